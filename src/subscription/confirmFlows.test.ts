/*
 * Each test puts a failing platform piece in place, dispatches one action and reads the recorded
 * action types or the profile state after a tick. The flows run unchanged, so the expected results
 * cover the path from the action through the saga to the reducer.
 */
import { SUBSCRIPTION } from '../core/store/actions';
import * as billing from '../platform/billing';
import { browser } from '../platform/browser';
import { recordingStore } from '../testing/recordingStore';
import { tick } from '../testing/until';

import { gatewayOpen, marketPurchase } from './actions';
import { confirmPlanFlows } from './confirmFlows';

import type { Billing } from '../platform/billing';

// The confirmation's flows in a real store: what the market purchase reports reaches the store in its order,
// and an address that will not open says so in the confirmation's toast.

const RED = '#E5192D';
/**
 * Only the confirmation's flows run, so no other flow can add to the recorded types.
 */
const OPTIONS = { steps: [], flows: confirmPlanFlows };

afterEach(() => jest.restoreAllMocks());

test('a market purchase that cannot load the owned items: busy, then not, then the failure', async () => {
  // Opening succeeds and loading the owned items rejects, so the purchase stops before its later
  // steps.
  const failing: Billing = {
    open: async () => undefined,
    loadOwnedItems: async () => Promise.reject(new Error('no service')),
    consume: async () => undefined,
    purchase: async () => '',
    close: async () => undefined,
  };
  jest.replaceProperty(billing, 'RNCustomBilling', failing);
  const { store, types } = recordingStore(OPTIONS);
  store.dispatch(marketPurchase({ market: 'myket', sku: '1', userId: '7' }));
  // Read before any tick: the busy mark has to be set within the dispatch itself, or a second
  // press could slip in.
  expect(store.getState().profile.main.isBuying).toBe(true);
  await tick(0);
  // The two busy actions are true and then false. The order matters: the notice comes after the
  // buttons are free again.
  expect(types()).toEqual([
    SUBSCRIPTION.MARKET_PURCHASE,
    SUBSCRIPTION.MARKET_PURCHASE_BUSY,
    SUBSCRIPTION.MARKET_PURCHASE_BUSY,
    SUBSCRIPTION.PLAN_NOTICE,
  ]);
  expect(store.getState().profile.main).toMatchObject({
    isBuying: false,
    planNotice: { message: 'ارتباط با پرداخت درون برنامه ای برقرار نشد، لطفا دوباره تلاش کنید', color: RED },
  });
});

test('a bank page that will not open tells so, each time anew', async () => {
  jest.spyOn(browser, 'openURL').mockRejectedValue(new Error('no browser'));
  const { store } = recordingStore(OPTIONS);
  const notices = [];
  for (let press = 0; press < 2; press += 1) {
    store.dispatch(gatewayOpen({ gatewayName: 'mellat', invoiceHash: 'abc', userId: '7' }));
    await tick(0);
    notices.push(store.getState().profile.main.planNotice);
  }
  expect(notices).toEqual([
    { message: 'خطا در برقراری ارتباط با سرور', color: RED },
    { message: 'خطا در برقراری ارتباط با سرور', color: RED },
  ]);
  // Equal contents are not enough here. A new object per failure is what lets a repeated notice
  // count as a change.
  expect(notices[0]).not.toBe(notices[1]);
});
