import { channel, END, type SagaIterator } from 'redux-saga';
import { call, fork, put, takeMaybe } from 'redux-saga/effects';

import { SUBSCRIPTION } from '../core/store/actions';
import { each, flow, type Flow } from '../core/store/flowRunner';
import { services } from '../net/services';
import { RNCustomBilling } from '../platform/billing';
import { browser } from '../platform/browser';
import { device } from '../platform/device';
import { t } from '../texts';
import { colors } from '../theme/colors';
import { AppMarket } from '../theme/constants';

import { marketPurchaseBusy, planNotice, type gatewayOpen, type marketPurchase } from './actions';
import { gatewayAddress } from './gateway';
import { buyThroughMarket } from './marketPurchase';

import type { UnknownAction } from 'redux';

// The plan confirmation's flows: the purchase through the build's market, and the bank's or the web site's
// page opened outside the client. What goes wrong shows in the confirmation's toast.

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function* buy({ payload: { market, sku, userId } }: ReturnType<typeof marketPurchase>): SagaIterator {
  const billing = RNCustomBilling;
  // The screen offers no market payment without the billing module.
  if (!billing) return;
  // The purchase tells what happens through its callbacks; each is put into the store in its order.
  const told = channel<UnknownAction>();
  yield fork(function* (): SagaIterator {
    try {
      yield call(buyThroughMarket, {
        billing,
        browser,
        market,
        appMarket: AppMarket,
        sku,
        userId,
        appVersion: device.applicationVersion(),
        osName: device.systemName(),
        systemVersion: device.systemVersion(),
        send: (action) => told.put(action),
        setLoading: (busy) => told.put(marketPurchaseBusy(busy)),
        toast: (message, color) => told.put(planNotice({ message, color })),
        wait,
      });
    } finally {
      told.close();
    }
  });
  for (;;) {
    const action: UnknownAction | typeof END = yield takeMaybe(told);
    if (action === END) return;
    yield put(action);
  }
}

function* openOutside(url: string, failure: string): SagaIterator {
  try {
    yield call([browser, browser.openURL], url);
  } catch {
    yield put(planNotice({ message: failure, color: colors.danger }));
  }
}

function* gateway({ payload: { gatewayName, invoiceHash, userId } }: ReturnType<typeof gatewayOpen>): SagaIterator {
  yield call(openOutside, gatewayAddress(gatewayName, invoiceHash, userId), t('serverInternal'));
}

function* webPlans(): SagaIterator {
  yield call(openOutside, services.WEB_PLANS_URL, `${t('webVersionUnavailable')} ${services.WEB_PLANS_URL}`);
}

// Every press starts its own work, as the buttons do not wait for an earlier press.
export const confirmPlanFlows: readonly Flow[] = [
  flow(SUBSCRIPTION.MARKET_PURCHASE, each(buy)),
  flow(SUBSCRIPTION.GATEWAY_OPEN, each(gateway)),
  flow(SUBSCRIPTION.WEB_PLANS_OPEN, each(webPlans)),
];
