import { call, put, select } from 'redux-saga/effects';

import { navigate, reset } from '../core/navigation/actions';
import {
  ACCOUNT,
  FORGET_PASSWORD,
  LOGIN,
  LOGOUT,
  REGISTER,
  SUPPORT,
  VERIFY,
  type ActionType,
} from '../core/store/actions';
import { flow, uniformFailure, type Flow } from '../core/store/flowRunner';
import { authentication, support } from '../net/catalogue';
import { isRecord, type JsonRecord } from '../net/guards';
import { answerOf, problemAnswer, unhandled } from '../net/reply';
import { storage, storageKeys } from '../net/storage';

import { loginRequest, refreshSession, type ChangeProfileQuery, type SessionSource } from './actions';
import { loginEvent } from './loginEvent';
import { loginNameOf } from './mobile';
import { readStoredUser } from './storedSession';

import type { AppAction, RequestAction } from '../core/store/types';
import type { CodeAnswer, LoginAnswer, ProfileAnswer, UserRecord, VerifyAnswer } from '../net/catalogue';
import type { CodeRequestQuery, LoginQuery, VerifyQuery } from '../net/catalogue/authentication';
import type { ContactUsAnswer, ContactUsQuery } from '../net/catalogue/support';
import type { Problem, Reply } from '../net/reply';
import type { SagaIterator } from 'redux-saga';

/** Whether a problem's answer still says why, in `member`: an error answer or a success of the wrong shape. */
function explains(problem: Problem, member: string): boolean {
  switch (problem.kind) {
    case 'network':
    case 'timeout':
      return false;
    case 'server':
    case 'rejected':
    case 'malformed':
      return isRecord(problem.answer) && member in problem.answer;
    default:
      return unhandled(problem);
  }
}

function* login(action: RequestAction<LoginQuery>): SagaIterator {
  const reply: Reply<LoginAnswer> = yield call(authentication.login, action.payload.query);
  if (!reply.ok) {
    yield put({ type: LOGIN.LOGIN_FAILED, payload: problemAnswer(reply.problem) });
    return;
  }
  const answer = reply.answer;
  yield put({ type: LOGIN.LOGIN_SUCCESS, payload: answer });
  yield put(refreshSession(answer));
  yield call(loginEvent, answer);
  yield put(reset('App', { isShowTransactions: true }));
}

interface CodeRequestKind {
  request: (query: CodeRequestQuery) => Promise<Reply<CodeAnswer>>;
  success: ActionType;
  failure: ActionType;
  /** The Verify screen's page type; none for a resend, which stays on Verify. */
  pageType?: 'register' | 'forgetPassword';
}

function codeRequest({ request, success, failure, pageType }: CodeRequestKind) {
  return function* serve(action: RequestAction<CodeRequestQuery>): SagaIterator {
    const query = action.payload.query;
    const reply: Reply<CodeAnswer> = yield call(request, query);
    if (reply.ok && 'verification_token' in reply.answer) {
      yield put({ type: success, payload: { ...reply.answer, userPhone: query.verfy_code_request } });
      if (pageType) yield put(navigate('Authentication', undefined, navigate('Verify', { pageType })));
    } else if (reply.ok || refusedWithMessage(reply.problem)) {
      // The no-answer record carries its own message for the screen to show.
      yield put({ type: failure, payload: answerOf(reply) });
    } else {
      yield call(uniformFailure);
    }
  };
}

const refusedWithMessage = (problem: Problem): boolean =>
  problem.kind === 'network' || problem.kind === 'timeout' || explains(problem, 'message');

function verification(
  request: (query: VerifyQuery) => Promise<Reply<VerifyAnswer>>,
  success: ActionType,
  failure: ActionType,
) {
  return function* serve(action: RequestAction<VerifyQuery>): SagaIterator {
    const query = action.payload.query.register_verify_code;
    const reply: Reply<VerifyAnswer> = yield call(request, action.payload.query);
    if (reply.ok) {
      // The login goes out first, so it is on its way before the screen sees the verification end.
      yield put(loginRequest({ name: loginNameOf(query.base_number), pass: query.seccodid }));
      yield put({ type: success, payload: reply.answer });
    } else {
      yield put({ type: failure, payload: problemAnswer(reply.problem) });
    }
  };
}

function* logout(): SagaIterator {
  try {
    yield call(authentication.logOut);
  } catch {
    // The server's answer changes nothing: the client is logged out whatever it says.
  }
  yield put({ type: LOGOUT.LOGOUT_SUCCESS });
}

function* changeProfile(action: RequestAction<ChangeProfileQuery>): SagaIterator {
  const reply: Reply<ProfileAnswer> = yield call(authentication.editProfile, action.payload.query);
  if (reply.ok) {
    const stored: SessionSource | undefined = yield call(readStoredUser);
    yield put({ type: ACCOUNT.CHANGE_PROFILE_SUCCESS, payload: reply.answer });
    yield put(refreshSession(stored ?? {}));
  } else if (explains(reply.problem, 'error_message')) {
    yield put({ type: ACCOUNT.CHANGE_PROFILE_FAILED, payload: problemAnswer(reply.problem) });
  } else {
    yield call(uniformFailure);
  }
}

/** Whole days of subscription from the user record; a record without readable days is not a session. */
function daysOf(record: UserRecord): number {
  const list = record.field_user_days_number;
  const value = Array.isArray(list) && isRecord(list[0]) ? list[0].value : undefined;
  const days = typeof value === 'number' || typeof value === 'string' ? Math.trunc(Number(value)) : NaN;
  if (value === '' || !Number.isFinite(days)) throw new Error('the user record carries no subscription days');
  return days;
}

/** The user id that addresses the user's record; it becomes part of a request path, so only digits pass. */
function uidOf(source: SessionSource): string {
  const uid = isRecord(source) && isRecord(source.current_user) ? source.current_user.uid : undefined;
  const text = typeof uid === 'number' || typeof uid === 'string' ? String(uid) : '';
  if (!/^\d+$/.test(text)) throw new Error('the session source carries no usable user id');
  return text;
}

function* refresh(action: RequestAction<SessionSource>): SagaIterator {
  const source = action.payload.query;
  const uid = uidOf(source);
  const reply: Reply<UserRecord> = yield call(authentication.getUserInfo, { current_user: { uid } });
  // A logout while the answer was on its way has ended the session: its record must not bring it back.
  const stillLoggedIn: boolean = yield select(
    (state: { auth: { main: { isLogin: boolean } } }) => state.auth.main.isLogin,
  );
  if (!stillLoggedIn) return;
  if (reply.ok) {
    const record = reply.answer;
    const days = daysOf(record);
    const user: JsonRecord = { ...record, expireSubscriber: Math.floor(Date.now() / 1000) + 86400 * days };
    const stored: unknown = yield call([storage, storage.getItem], storageKeys.user);
    const copy = stored === undefined ? { ...source, ...user } : { current_user: source.current_user, ...user };
    yield call([storage, storage.setItem], storageKeys.user, copy);
    yield put({ type: LOGIN.SET_LOGIN_BY_STORAGE_SUCCESS, payload: { ...source, ...user } });
  } else if (reply.problem.kind === 'network' || reply.problem.kind === 'timeout') {
    // No network says nothing about the session: the stored one stands, so its downloads stay usable offline.
    yield put({ type: LOGIN.SET_LOGIN_BY_STORAGE_LOCAL, payload: { query: source } });
  } else if (explains(reply.problem, 'message')) {
    yield put({ type: LOGIN.SET_LOGIN_BY_STORAGE_FAILED, payload: problemAnswer(reply.problem) });
  } else {
    yield call(uniformFailure);
  }
}

function* contactUs(action: RequestAction<ContactUsQuery>): SagaIterator {
  const reply: Reply<ContactUsAnswer> = yield call(support.contactUs, action.payload.query);
  yield put({ type: reply.ok ? SUPPORT.CONTACT_US_SUCCESS : SUPPORT.CONTACT_US_FAILED, payload: answerOf(reply) });
}

type Serve = (action: AppAction & RequestAction) => SagaIterator;

const serves: [ActionType, Serve][] = [
  [LOGIN.LOGIN_REQUEST, login as Serve],
  [
    REGISTER.REGISTER_REQUEST,
    codeRequest({
      request: authentication.register,
      success: REGISTER.REGISTER_SUCCESS,
      failure: REGISTER.REGISTER_FAILED,
      pageType: 'register',
    }) as Serve,
  ],
  [
    FORGET_PASSWORD.RESET_PASSWORD_REQUEST,
    codeRequest({
      request: authentication.forgetPassword,
      success: FORGET_PASSWORD.RESET_PASSWORD_SUCCESS,
      failure: FORGET_PASSWORD.RESET_PASSWORD_FAILED,
      pageType: 'forgetPassword',
    }) as Serve,
  ],
  [
    VERIFY.SEND_CODE_AGAIN_REGISTER_REQUEST,
    codeRequest({
      request: authentication.register,
      success: VERIFY.SEND_CODE_AGAIN_REGISTER_SUCCESS,
      failure: VERIFY.SEND_CODE_AGAIN_REGISTER_FAILED,
    }) as Serve,
  ],
  [
    VERIFY.SEND_CODE_AGAIN_FORGET_REQUEST,
    codeRequest({
      request: authentication.forgetPassword,
      success: VERIFY.SEND_CODE_AGAIN_FORGET_SUCCESS,
      failure: VERIFY.SEND_CODE_AGAIN_FORGET_FAILED,
    }) as Serve,
  ],
  [VERIFY.VERIFY_REQUEST, verification(authentication.verfiy, VERIFY.VERIFY_SUCCESS, VERIFY.VERIFY_FAILED) as Serve],
  [
    FORGET_PASSWORD.RESET_PASSWORD_VERIFY_REQUEST,
    verification(
      authentication.verfiyForgetPassword,
      FORGET_PASSWORD.RESET_PASSWORD_VERIFY_SUCCESS,
      FORGET_PASSWORD.RESET_PASSWORD_VERIFY_FAILED,
    ) as Serve,
  ],
  [LOGOUT.LOGOUT_REQUEST, logout as Serve],
  [LOGIN.SET_LOGIN_BY_STORAGE_REQUEST, refresh as Serve],
  [ACCOUNT.CHANGE_PROFILE_REQUEST, changeProfile as Serve],
  [SUPPORT.CONTACT_US_REQUEST, contactUs as Serve],
];

/** The long-lived flows of the session, the account and the contact form. */
export const accountFlows: readonly Flow[] = serves.map(([type, serve]) => flow(type, serve));
