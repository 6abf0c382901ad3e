import { call, put } from 'redux-saga/effects';

import { refreshSession } from '../account/actions';
import { readStoredUser } from '../account/storedSession';
import { emit } from '../core/bus';
import { reset } from '../core/navigation/actions';
import { PLANS, SUBSCRIPTION, TRANSACTION } from '../core/store/actions';
import { action } from '../core/store/creator';
import { flow, uniformFailure, type Flow } from '../core/store/flowRunner';
import { profile, vigil } from '../net/catalogue';
import { isRecord, isText, member, nonEmptyList } from '../net/guards';
import { browser } from '../platform/browser';
import { t } from '../texts';
import { colors } from '../theme/colors';

import { gatewayAddress, userIdOf } from './gateway';

import type { LoginData } from '../account/auth';
import type { RequestAction } from '../core/store/types';
import type { Answer } from '../net/api';
import type { SagaIterator } from 'redux-saga';

const statusOf = (answer: Answer): unknown => member(answer, 'status');

/** An answer the HTTP client marked as a failed request (an error status, or no answer at all). */
const failedRequest = (answer: Answer): boolean => {
  const status = statusOf(answer);
  return typeof status === 'number' && status >= 400;
};

/** Asks for the session to be loaded again from the stored copy, so new days show; nothing stored, nothing asked. */
function* refreshStoredSession(): SagaIterator {
  const stored: LoginData | undefined = yield call(readStoredUser);
  if (stored) yield put(refreshSession(stored));
}

function* plans(): SagaIterator {
  const answer: Answer = yield call(profile.getPlans);
  const list = nonEmptyList(answer);
  if (list) yield put(action(PLANS.PLANS_SUCCESS, list));
  else if (failedRequest(answer)) yield call(uniformFailure);
}

function* gift(request: RequestAction<typeof SUBSCRIPTION.GIFT_REQUEST>): SagaIterator {
  const answer: Answer = yield call(profile.giftCart, request.payload.query);
  if (statusOf(answer) === 200) {
    yield call(refreshStoredSession);
    yield put(action(SUBSCRIPTION.GIFT_SUCCESS, answer));
  } else {
    yield put(action(SUBSCRIPTION.GIFT_FAILED, answer));
  }
}

function* discountCode(request: RequestAction<typeof SUBSCRIPTION.DISCOUNT_CODE_REQUEST>): SagaIterator {
  const answer: Answer = yield call(profile.discountCode, request.payload.query);
  const status = statusOf(answer);
  if (status === 200 || status === 201) {
    // 201: the code paid for the whole plan, so the days have changed.
    if (status === 201) yield call(refreshStoredSession);
    yield put(action(SUBSCRIPTION.DISCOUNT_CODE_SUCCESS, answer));
  } else {
    yield put(action(SUBSCRIPTION.DISCOUNT_CODE_FALIED, answer));
  }
}

function* invoiceFailed(answer: Answer): SagaIterator {
  emit('showToast', { message: t('serverInternal'), color: colors.danger });
  yield put(action(SUBSCRIPTION.DEFAULT_PAYMENT_FAILED, answer));
}

function* defaultPayment(request: RequestAction<typeof SUBSCRIPTION.DEFAULT_PAYMENT_REQUEST>): SagaIterator {
  const query = request.payload.query;
  const answer: Answer = yield call(profile.defaultPayment, query);
  const hash = member(answer, 'invoice_hash');
  if (statusOf(answer) !== 200 || !isText(hash) || hash === '') {
    yield call(invoiceFailed, answer);
    return;
  }
  const stored: LoginData | undefined = yield call(readStoredUser);
  const userId = userIdOf(stored);
  if (userId === undefined) {
    // An invoice without a user to pay it: the bank page could not be opened for anyone.
    yield call(invoiceFailed, answer);
    return;
  }
  yield put(action(SUBSCRIPTION.DEFAULT_PAYMENT_SUCCESS, answer));
  yield call([browser, browser.openURL], gatewayAddress(query.gateway_name, hash, userId));
}

function* marketSave(request: RequestAction<typeof SUBSCRIPTION.MARKET_SAVE_REQUEST>): SagaIterator {
  const answer: Answer = yield call(profile.cafeBazzarVerify, request.payload.query);
  const status = statusOf(answer);
  yield put(action(status === 200 ? SUBSCRIPTION.MARKET_SAVE_SUCCESS : SUBSCRIPTION.MARKET_SAVE_FAILED, answer));
  yield put(
    reset('Payment', {
      status,
      transactionId: member(answer, 'transaction_id'),
      message: member(answer, 'message'),
    }),
  );
}

function* transactions(): SagaIterator {
  const answer: Answer = yield call(profile.getTransaction);
  // A request that did not get through is not "no transactions": the loading stays and the failure shows.
  if (!Array.isArray(answer) && failedRequest(answer)) {
    yield call(uniformFailure);
    return;
  }
  const list = nonEmptyList(answer);
  yield put(
    list ? action(TRANSACTION.TRANSACTION_SUCCESS, list.filter(isRecord)) : action(TRANSACTION.TRANSACTION_FAILED),
  );
}

function* errorReport(request: RequestAction<typeof SUBSCRIPTION.SEND_ERROR_TO_VIGIL>): SagaIterator {
  // What the crash service answers changes nothing here.
  yield call(vigil.sendErrorVigil, request.payload.query);
}

/** The long-lived flows of plans, codes, payments and transactions. */
export const subscriptionFlows: readonly Flow[] = [
  flow(PLANS.PLANS_REQUEST, plans),
  flow(SUBSCRIPTION.GIFT_REQUEST, gift),
  flow(SUBSCRIPTION.DISCOUNT_CODE_REQUEST, discountCode),
  flow(SUBSCRIPTION.DEFAULT_PAYMENT_REQUEST, defaultPayment),
  flow(SUBSCRIPTION.MARKET_SAVE_REQUEST, marketSave),
  flow(TRANSACTION.TRANSACTION_REQUEST, transactions),
  flow(SUBSCRIPTION.SEND_ERROR_TO_VIGIL, errorReport),
];
