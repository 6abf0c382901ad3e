import { call, put } from 'redux-saga/effects';

import { refreshSession, readStoredUser } from '../account';
import { emit } from '../core/bus';
import { reset } from '../core/navigation/actions';
import { PLANS, SUBSCRIPTION, TRANSACTION } from '../core/store/actions';
import { action } from '../core/store/creator';
import { flow, uniformFailure, type Flow } from '../core/store/flowRunner';
import { profile, vigil } from '../net/catalogue';
import { isRecord, member } from '../net/guards';
import { answerOf, nonEmptyAnswer, problemAnswer } from '../net/reply';
import { browser } from '../platform/browser';
import { t } from '../texts';
import { colors } from '../theme/colors';

import { confirmPlanFlows } from './confirmFlows';
import { gatewayAddress, userIdOf } from './gateway';
import { paymentResultFlows } from './paymentFlows';

import type { LoginData } from '../account';
import type { RequestAction } from '../core/store/types';
import type { DiscountAnswer, GiftAnswer, InvoiceAnswer, MarketVerifyAnswer } from '../net/catalogue';
import type { Json, Problem, Reply } from '../net/reply';
import type { SagaIterator } from 'redux-saga';

/**
 * A request that did not get through: no answer at all, an error status of 400 or more, or an answer that
 * writes such a status into itself.
 */
const failedRequest = (problem: Problem): boolean => {
  const status = member(problemAnswer(problem), 'status');
  return typeof status === 'number' && status >= 400;
};

/** Asks for the session to be loaded again from the stored copy, so new days show; nothing stored, nothing asked. */
function* refreshStoredSession(): SagaIterator {
  const stored: LoginData | undefined = yield call(readStoredUser);
  if (stored) yield put(refreshSession(stored));
}

function* plans(): SagaIterator {
  const reply: Reply<Json[]> = yield call(profile.getPlans);
  const list = nonEmptyAnswer(reply);
  if (list) yield put(action(PLANS.PLANS_SUCCESS, list));
  else if (!reply.ok && failedRequest(reply.problem)) yield call(uniformFailure);
}

function* gift(request: RequestAction<typeof SUBSCRIPTION.GIFT_REQUEST>): SagaIterator {
  const reply: Reply<GiftAnswer> = yield call(profile.giftCart, request.payload.query);
  if (reply.ok) {
    yield call(refreshStoredSession);
    yield put(action(SUBSCRIPTION.GIFT_SUCCESS, reply.answer));
  } else {
    yield put(action(SUBSCRIPTION.GIFT_FAILED, problemAnswer(reply.problem)));
  }
}

function* discountCode(request: RequestAction<typeof SUBSCRIPTION.DISCOUNT_CODE_REQUEST>): SagaIterator {
  const reply: Reply<DiscountAnswer> = yield call(profile.discountCode, request.payload.query);
  if (reply.ok) {
    // 201: the code paid for the whole plan, so the days have changed.
    if (reply.answer.status === 201) yield call(refreshStoredSession);
    yield put(action(SUBSCRIPTION.DISCOUNT_CODE_SUCCESS, reply.answer));
  } else {
    yield put(action(SUBSCRIPTION.DISCOUNT_CODE_FALIED, problemAnswer(reply.problem)));
  }
}

function* invoiceFailed(answer: Json): SagaIterator {
  emit('showToast', { message: t('serverInternal'), color: colors.danger });
  yield put(action(SUBSCRIPTION.DEFAULT_PAYMENT_FAILED, answer));
}

function* defaultPayment(request: RequestAction<typeof SUBSCRIPTION.DEFAULT_PAYMENT_REQUEST>): SagaIterator {
  const query = request.payload.query;
  const reply: Reply<InvoiceAnswer> = yield call(profile.defaultPayment, query);
  if (!reply.ok) {
    yield call(invoiceFailed, problemAnswer(reply.problem));
    return;
  }
  const answer = reply.answer;
  const stored: LoginData | undefined = yield call(readStoredUser);
  const userId = userIdOf(stored);
  if (userId === undefined) {
    // An invoice without a user to pay it: the bank page could not be opened for anyone.
    yield call(invoiceFailed, answer);
    return;
  }
  yield put(action(SUBSCRIPTION.DEFAULT_PAYMENT_SUCCESS, answer));
  yield call([browser, browser.openURL], gatewayAddress(query.gateway_name, answer.invoice_hash, userId));
}

function* marketSave(request: RequestAction<typeof SUBSCRIPTION.MARKET_SAVE_REQUEST>): SagaIterator {
  const reply: Reply<MarketVerifyAnswer> = yield call(profile.cafeBazzarVerify, request.payload.query);
  // The result screen shows what the server said, whichever way it went.
  const answer = answerOf(reply);
  const status = member(answer, 'status');
  yield put(action(reply.ok ? SUBSCRIPTION.MARKET_SAVE_SUCCESS : SUBSCRIPTION.MARKET_SAVE_FAILED, answer));
  yield put(
    reset('Payment', {
      status,
      transactionId: member(answer, 'transaction_id'),
      message: member(answer, 'message'),
    }),
  );
}

function* transactions(): SagaIterator {
  const reply: Reply<Json[]> = yield call(profile.getTransaction);
  // A request that did not get through is not "no transactions": the loading stays and the failure shows.
  if (!reply.ok && failedRequest(reply.problem)) {
    yield call(uniformFailure);
    return;
  }
  const list = nonEmptyAnswer(reply);
  yield put(
    list ? action(TRANSACTION.TRANSACTION_SUCCESS, list.filter(isRecord)) : action(TRANSACTION.TRANSACTION_FAILED),
  );
}

function* errorReport(request: RequestAction<typeof SUBSCRIPTION.SEND_ERROR_TO_VIGIL>): SagaIterator {
  // What the crash service answers changes nothing here.
  yield call(vigil.sendErrorVigil, request.payload.query);
}

/** The long-lived flows of plans, codes, payments and transactions, and of the confirmation and result pages. */
export const subscriptionFlows: readonly Flow[] = [
  flow(PLANS.PLANS_REQUEST, plans),
  flow(SUBSCRIPTION.GIFT_REQUEST, gift),
  flow(SUBSCRIPTION.DISCOUNT_CODE_REQUEST, discountCode),
  flow(SUBSCRIPTION.DEFAULT_PAYMENT_REQUEST, defaultPayment),
  flow(SUBSCRIPTION.MARKET_SAVE_REQUEST, marketSave),
  flow(TRANSACTION.TRANSACTION_REQUEST, transactions),
  flow(SUBSCRIPTION.SEND_ERROR_TO_VIGIL, errorReport),
  ...confirmPlanFlows,
  ...paymentResultFlows,
];
