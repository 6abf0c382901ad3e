import { call, put } from 'redux-saga/effects';

import { refreshSession } from '../account/actions';
import { readStoredUser } from '../account/storedSession';
import { emit } from '../core/bus';
import { reset } from '../core/navigation/actions';
import { PLANS, SUBSCRIPTION, TRANSACTION, type ActionType } from '../core/store/actions';
import { flow, uniformFailure, type Flow } from '../core/store/flowRunner';
import { profile, vigil } from '../net/catalogue';
import { isRecord, isText, member, nonEmptyList } from '../net/guards';
import { browser } from '../platform/browser';
import { t } from '../texts';
import { colors } from '../theme/colors';

import { gatewayAddress, userIdOf } from './gateway';

import type { GiftQuery, MarketVerifyQuery, PaymentQuery, VigilReport } from './actions';
import type { LoginData } from '../account/auth';
import type { AppAction, RequestAction } from '../core/store/types';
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
  if (list) yield put({ type: PLANS.PLANS_SUCCESS, payload: list });
  else if (failedRequest(answer)) yield call(uniformFailure);
}

function* gift(action: RequestAction<GiftQuery>): SagaIterator {
  const answer: Answer = yield call(profile.giftCart, action.payload.query);
  if (statusOf(answer) === 200) {
    yield call(refreshStoredSession);
    yield put({ type: SUBSCRIPTION.GIFT_SUCCESS, payload: answer });
  } else {
    yield put({ type: SUBSCRIPTION.GIFT_FAILED, payload: answer });
  }
}

function* discountCode(action: RequestAction<PaymentQuery>): SagaIterator {
  const answer: Answer = yield call(profile.discountCode, action.payload.query);
  const status = statusOf(answer);
  if (status === 200 || status === 201) {
    // 201: the code paid for the whole plan, so the days have changed.
    if (status === 201) yield call(refreshStoredSession);
    yield put({ type: SUBSCRIPTION.DISCOUNT_CODE_SUCCESS, payload: answer });
  } else {
    yield put({ type: SUBSCRIPTION.DISCOUNT_CODE_FALIED, payload: answer });
  }
}

function* invoiceFailed(answer: Answer): SagaIterator {
  emit('showToast', { message: t('serverInternal'), color: colors.danger });
  yield put({ type: SUBSCRIPTION.DEFAULT_PAYMENT_FAILED, payload: answer });
}

function* defaultPayment(action: RequestAction<PaymentQuery>): SagaIterator {
  const query = action.payload.query;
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
  yield put({ type: SUBSCRIPTION.DEFAULT_PAYMENT_SUCCESS, payload: answer });
  yield call([browser, browser.openURL], gatewayAddress(query.gateway_name, hash, userId));
}

function* marketSave(action: RequestAction<MarketVerifyQuery>): SagaIterator {
  const answer: Answer = yield call(profile.cafeBazzarVerify, action.payload.query);
  const status = statusOf(answer);
  yield put({
    type: status === 200 ? SUBSCRIPTION.MARKET_SAVE_SUCCESS : SUBSCRIPTION.MARKET_SAVE_FAILED,
    payload: answer,
  });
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
    list
      ? { type: TRANSACTION.TRANSACTION_SUCCESS, payload: list.filter(isRecord) }
      : { type: TRANSACTION.TRANSACTION_FAILED },
  );
}

function* errorReport(action: RequestAction<VigilReport>): SagaIterator {
  // What the crash service answers changes nothing here.
  yield call(vigil.sendErrorVigil, action.payload.query);
}

type Serve = (action: AppAction & RequestAction) => SagaIterator;

const serves: [ActionType, Serve][] = [
  [PLANS.PLANS_REQUEST, plans as Serve],
  [SUBSCRIPTION.GIFT_REQUEST, gift as Serve],
  [SUBSCRIPTION.DISCOUNT_CODE_REQUEST, discountCode as Serve],
  [SUBSCRIPTION.DEFAULT_PAYMENT_REQUEST, defaultPayment as Serve],
  [SUBSCRIPTION.MARKET_SAVE_REQUEST, marketSave as Serve],
  [TRANSACTION.TRANSACTION_REQUEST, transactions as Serve],
  [SUBSCRIPTION.SEND_ERROR_TO_VIGIL, errorReport as Serve],
];

/** The long-lived flows of plans, codes, payments and transactions. */
export const subscriptionFlows: readonly Flow[] = serves.map(([type, serve]) => flow(type, serve));
