import { call, put } from 'redux-saga/effects';

import { refreshFromStoredCopy } from '../account';
import { reset } from '../core/navigation/actions';
import { SUBSCRIPTION } from '../core/store/actions';
import { each, flow, type Flow } from '../core/store/flowRunner';
import { profile } from '../net/catalogue/profile';
import { isRecord } from '../net/guards';
import { analytics } from '../platform/analytics';
import { AppMarket } from '../theme/constants';

import { paymentChecked, type paymentResultLeft, type paymentResultShown } from './actions';

import type { SagaIterator } from 'redux-saga';

// The payment result page's flows: whether the services hold the payment a return link says was made, and
// the way home, which reports the result and, after a payment, refreshes the session so the new days show.

/** Whether the user's transactions on the services hold a successful payment with this tracking code. */
async function confirmedByServices(tracking: string | undefined): Promise<boolean> {
  if (!tracking) return false;
  const reply = await profile.getTransaction();
  return (
    reply.ok &&
    reply.answer.some((r) => isRecord(r) && r.status === 'successful' && String(r.transaction_id) === tracking)
  );
}

function* check({ payload: { tracking } }: ReturnType<typeof paymentResultShown>): SagaIterator {
  let paid = false;
  try {
    paid = yield call(confirmedByServices, tracking);
  } catch {
    // Services that cannot be asked have not confirmed it.
  }
  yield put(paymentChecked({ tracking, paid }));
}

function* home({ payload }: ReturnType<typeof paymentResultLeft>): SagaIterator {
  if (AppMarket === 'vistrel') {
    analytics.events.newEvent('cbzbl', {
      transactionId: String(payload.transactionId ?? ''),
      status: String(payload.status ?? ''),
      message: String(payload.message ?? ''),
    });
  }
  if (payload.paid) yield call(refreshFromStoredCopy);
  yield put(reset('App', { isShowTransactions: true }));
}

export const paymentResultFlows: readonly Flow[] = [
  // Each result page's check runs on its own, so that none waits for another's answer.
  flow(SUBSCRIPTION.PAYMENT_RESULT_SHOWN, each(check)),
  flow(SUBSCRIPTION.PAYMENT_RESULT_LEFT, home),
];
