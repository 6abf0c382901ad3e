/*
 * Turns account request actions into service calls and puts their outcome back as success or
 * failure actions. The flows chain through the store and not by calling each other: an accepted
 * verification puts a login request, and a login or profile change puts a refresh. The refresh is
 * the place where the user record is checked, given its end of subscription, stored and handed to
 * the slice. An outcome that carries an explanation gets its own failure action; where none can be
 * read, some flows fall back on the uniform failure, and throwing from a flow ends there as well.
 */
import { call, put, select } from 'redux-saga/effects';

import { navigate, reset } from '../core/navigation/actions';
import { ACCOUNT, FORGET_PASSWORD, LOGIN, LOGOUT, REGISTER, SUPPORT, VERIFY } from '../core/store/actions';
import { action } from '../core/store/creator';
import { flow, uniformFailure, type Flow } from '../core/store/flowRunner';
import { authentication, support } from '../net/catalogue';
import { isRecord, type JsonRecord } from '../net/guards';
import { answerOf, problemAnswer, unhandled } from '../net/reply';
import { storage, storageKeys } from '../net/storage';

import { loginRequest, refreshSession, type SessionSource } from './actions';
import { loginEvent } from './loginEvent';
import { loginNameOf } from './mobile';
import { readStoredUser } from './storedSession';

import type { RequestAction } from '../core/store/types';
import type { CodeAnswer, LoginAnswer, ProfileAnswer, UserRecord, VerifyAnswer } from '../net/catalogue';
import type { CodeRequestQuery, VerifyQuery } from '../net/catalogue/authentication';
import type { ContactUsAnswer } from '../net/catalogue/support';
import type { Problem, Reply } from '../net/reply';
import type { SagaIterator } from 'redux-saga';

/** Whether a problem's answer still says why, in `member`: an error answer or a success of the wrong shape. */
function explains(problem: Problem, member: string): boolean {
  // A network problem or timeout has no server answer to look into. For the other kinds the member
  // only has to be present, so an answer whose message is empty still counts as explained.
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

/**
 * The password is only in the request's query. What is passed on to the slice, the refresh and the
 * event is the server's answer.
 */
function* login(request: RequestAction<typeof LOGIN.LOGIN_REQUEST>): SagaIterator {
  const reply: Reply<LoginAnswer> = yield call(authentication.login, request.payload.query);
  if (!reply.ok) {
    yield put(action(LOGIN.LOGIN_FAILED, problemAnswer(reply.problem)));
    return;
  }
  const answer = reply.answer;
  yield put(action(LOGIN.LOGIN_SUCCESS, answer));
  // Starts the refresh with the login answer as its source. It must follow LOGIN_SUCCESS, because
  // the refresh drops its result if the slice is not logged in when the record arrives.
  yield put(refreshSession(answer));
  yield call(loginEvent, answer);
  // Comes last, so the screen changes only once the login event call has returned.
  yield put(reset('App', { isShowTransactions: true }));
}

type CodeRequestType =
  | typeof REGISTER.REGISTER_REQUEST
  | typeof FORGET_PASSWORD.RESET_PASSWORD_REQUEST
  | typeof VERIFY.SEND_CODE_AGAIN_REGISTER_REQUEST
  | typeof VERIFY.SEND_CODE_AGAIN_FORGET_REQUEST;

/**
 * What sets the four code requests apart. `success` and `failure` have to belong to the same
 * request, which the types do not enforce.
 */
interface CodeRequestKind {
  request: (query: CodeRequestQuery) => Promise<Reply<CodeAnswer>>;
  success:
    | typeof REGISTER.REGISTER_SUCCESS
    | typeof FORGET_PASSWORD.RESET_PASSWORD_SUCCESS
    | typeof VERIFY.SEND_CODE_AGAIN_REGISTER_SUCCESS
    | typeof VERIFY.SEND_CODE_AGAIN_FORGET_SUCCESS;
  failure:
    | typeof REGISTER.REGISTER_FAILED
    | typeof FORGET_PASSWORD.RESET_PASSWORD_FAILED
    | typeof VERIFY.SEND_CODE_AGAIN_REGISTER_FAILED
    | typeof VERIFY.SEND_CODE_AGAIN_FORGET_FAILED;
  /** The Verify screen's page type; none for a resend, which stays on Verify. */
  pageType?: 'register' | 'forgetPassword';
}

/**
 * Builds one flow per kind. First requests and resends use the same service call and differ in the
 * actions they put and in whether they navigate.
 */
function codeRequest({ request, success, failure, pageType }: CodeRequestKind) {
  return function* serve(asked: RequestAction<CodeRequestType>): SagaIterator {
    const query = asked.payload.query;
    const reply: Reply<CodeAnswer> = yield call(request, query);
    // A good reply alone is not enough, since its answer may be a message without a token. Such an
    // answer goes to the failure action below, as the Verify step could not work without the
    // token.
    if (reply.ok && 'verification_token' in reply.answer) {
      yield put(action(success, { ...reply.answer, userPhone: query.verfy_code_request }));
      if (pageType) yield put(navigate('Authentication', undefined, navigate('Verify', { pageType })));
    } else if (reply.ok || refusedWithMessage(reply.problem)) {
      // The no-answer record carries its own message for the screen to show.
      yield put(action(failure, answerOf(reply)));
    } else {
      yield call(uniformFailure);
    }
  };
}

/**
 * Network problems and timeouts are let in beside explained answers, because answerOf gives them a
 * text of the client's own. Only a problem with nothing to show is left for the uniform failure.
 */
const refusedWithMessage = (problem: Problem): boolean =>
  problem.kind === 'network' || problem.kind === 'timeout' || explains(problem, 'message');

type VerifyType = typeof VERIFY.VERIFY_REQUEST | typeof FORGET_PASSWORD.RESET_PASSWORD_VERIFY_REQUEST;

/**
 * Serves both registration and password recovery: once the code is accepted, each ends in a login
 * with the password just chosen, which the query carries as `seccodid`.
 */
function verification(
  request: (query: VerifyQuery) => Promise<Reply<VerifyAnswer>>,
  success: typeof VERIFY.VERIFY_SUCCESS | typeof FORGET_PASSWORD.RESET_PASSWORD_VERIFY_SUCCESS,
  failure: typeof VERIFY.VERIFY_FAILED | typeof FORGET_PASSWORD.RESET_PASSWORD_VERIFY_FAILED,
) {
  return function* serve(asked: RequestAction<VerifyType>): SagaIterator {
    const query = asked.payload.query.register_verify_code;
    const reply: Reply<VerifyAnswer> = yield call(request, asked.payload.query);
    if (reply.ok) {
      // The login goes out first, so it is on its way before the screen sees the verification end.
      yield put(loginRequest({ name: loginNameOf(query.base_number), pass: query.seccodid }));
      yield put(action(success, reply.answer));
    } else {
      yield put(action(failure, problemAnswer(reply.problem)));
    }
  };
}

/**
 * The reply is neither kept nor looked at, so LOGOUT_SUCCESS is the only ending there is, for a
 * refusal and a lost connection alike.
 */
function* logout(): SagaIterator {
  try {
    yield call(authentication.logOut);
  } catch {
    // The server's answer changes nothing: the client is logged out whatever it says.
  }
  yield put(action(LOGOUT.LOGOUT_SUCCESS));
}

function* changeProfile(request: RequestAction<typeof ACCOUNT.CHANGE_PROFILE_REQUEST>): SagaIterator {
  const reply: Reply<ProfileAnswer> = yield call(authentication.editProfile, request.payload.query);
  if (reply.ok) {
    // The profile answer is not used as a session source. The stored user supplies the id, and the
    // refresh then fetches the record anew, which is how a changed name reaches the slice and the
    // copy.
    const stored: SessionSource | undefined = yield call(readStoredUser);
    yield put(action(ACCOUNT.CHANGE_PROFILE_SUCCESS, reply.answer));
    yield put(refreshSession(stored ?? {}));
  } else if (explains(reply.problem, 'error_message')) {
    // This service gives its reason in `error_message`, not in `message`, so the check has to look
    // for that member.
    yield put(action(ACCOUNT.CHANGE_PROFILE_FAILED, problemAnswer(reply.problem)));
  } else {
    yield call(uniformFailure);
  }
}

/** Whole days of subscription from the user record; a record without readable days is not a session. */
function daysOf(record: UserRecord): number {
  // The field comes as a list with one record, as in [{ value: 30 }]; any other shape leaves the
  // value undefined and ends in the error below.
  const list = record.field_user_days_number;
  const value = Array.isArray(list) && isRecord(list[0]) ? list[0].value : undefined;
  // Text and numbers are both accepted and cut to whole days: '30.0' gives 30 and 12.9 gives 12,
  // while 'many' gives NaN.
  const days = typeof value === 'number' || typeof value === 'string' ? Math.trunc(Number(value)) : NaN;
  // The empty text needs its own test because Number('') is 0, which would pass for a real answer
  // of no days left.
  if (value === '' || !Number.isFinite(days)) throw new Error('the user record carries no subscription days');
  return days;
}

/** The user id that addresses the user's record; it becomes part of a request path, so only digits pass. */
function uidOf(source: SessionSource): string {
  const uid = isRecord(source) && isRecord(source.current_user) ? source.current_user.uid : undefined;
  const text = typeof uid === 'number' || typeof uid === 'string' ? String(uid) : '';
  // The pattern covers the whole text, so 12 and '12' pass, while '-1', '1.5', '1/2' and a missing
  // id throw.
  if (!/^\d+$/.test(text)) throw new Error('the session source carries no usable user id');
  return text;
}

function* refresh(request: RequestAction<typeof LOGIN.SET_LOGIN_BY_STORAGE_REQUEST>): SagaIterator {
  const source = request.payload.query;
  // Runs before the request, so a source without a usable id throws without anything being sent.
  const uid = uidOf(source);
  const reply: Reply<UserRecord> = yield call(authentication.getUserInfo, { current_user: { uid } });
  // A logout while the answer was on its way has ended the session: its record must not bring it back.
  const stillLoggedIn: boolean = yield select(
    (state: { auth: { main: { isLogin: boolean } } }) => state.auth.main.isLogin,
  );
  // Stands before all the branches, so after a logout a failed answer is dropped as quietly as a
  // good one and puts no late error on the screen.
  if (!stillLoggedIn) return;
  if (reply.ok) {
    const record = reply.answer;
    const days = daysOf(record);
    // The end is an absolute time in seconds, so it can be compared with the clock later without
    // the server. 30 days add 2592000 seconds; 0 days make it the current second.
    const user: JsonRecord = { ...record, expireSubscriber: Math.floor(Date.now() / 1000) + 86400 * days };
    const stored: unknown = yield call([storage, storage.getItem], storageKeys.user);
    // With no copy stored, the whole source is kept along with the record. With one, only
    // current_user is taken from the source, so old extra fields do not pile up. The record is
    // spread last and wins where both have a field.
    const copy = stored === undefined ? { ...source, ...user } : { current_user: source.current_user, ...user };
    // Stored before the success is put, so whoever reacts to that action already finds the new
    // copy.
    yield call([storage, storage.setItem], storageKeys.user, copy);
    // The slice gets the full source merged with the record, even when the stored copy was cut
    // down to current_user.
    yield put(action(LOGIN.SET_LOGIN_BY_STORAGE_SUCCESS, { ...source, ...user }));
  } else if (reply.problem.kind === 'network' || reply.problem.kind === 'timeout') {
    // No network says nothing about the session: the stored one stands, so its downloads stay usable offline.
    yield put(action(LOGIN.SET_LOGIN_BY_STORAGE_LOCAL, { query: source }));
  } else if (explains(reply.problem, 'message')) {
    // The stored copy is not touched here; only the slice learns of the refusal.
    yield put(action(LOGIN.SET_LOGIN_BY_STORAGE_FAILED, problemAnswer(reply.problem)));
  } else {
    yield call(uniformFailure);
  }
}

function* contactUs(request: RequestAction<typeof SUPPORT.CONTACT_US_REQUEST>): SagaIterator {
  const reply: Reply<ContactUsAnswer> = yield call(support.contactUs, request.payload.query);
  // answerOf yields something to show for either outcome, including a client text when no answer
  // came, so this flow needs no uniform failure.
  yield put(action(reply.ok ? SUPPORT.CONTACT_US_SUCCESS : SUPPORT.CONTACT_US_FAILED, answerOf(reply)));
}

/** The long-lived flows of the session, the account and the contact form. */
export const accountFlows: readonly Flow[] = [
  flow(LOGIN.LOGIN_REQUEST, login),
  flow(
    REGISTER.REGISTER_REQUEST,
    codeRequest({
      request: authentication.register,
      success: REGISTER.REGISTER_SUCCESS,
      failure: REGISTER.REGISTER_FAILED,
      pageType: 'register',
    }),
  ),
  flow(
    FORGET_PASSWORD.RESET_PASSWORD_REQUEST,
    codeRequest({
      request: authentication.forgetPassword,
      success: FORGET_PASSWORD.RESET_PASSWORD_SUCCESS,
      failure: FORGET_PASSWORD.RESET_PASSWORD_FAILED,
      pageType: 'forgetPassword',
    }),
  ),
  flow(
    VERIFY.SEND_CODE_AGAIN_REGISTER_REQUEST,
    codeRequest({
      request: authentication.register,
      success: VERIFY.SEND_CODE_AGAIN_REGISTER_SUCCESS,
      failure: VERIFY.SEND_CODE_AGAIN_REGISTER_FAILED,
    }),
  ),
  flow(
    VERIFY.SEND_CODE_AGAIN_FORGET_REQUEST,
    codeRequest({
      request: authentication.forgetPassword,
      success: VERIFY.SEND_CODE_AGAIN_FORGET_SUCCESS,
      failure: VERIFY.SEND_CODE_AGAIN_FORGET_FAILED,
    }),
  ),
  flow(VERIFY.VERIFY_REQUEST, verification(authentication.verfiy, VERIFY.VERIFY_SUCCESS, VERIFY.VERIFY_FAILED)),
  flow(
    FORGET_PASSWORD.RESET_PASSWORD_VERIFY_REQUEST,
    verification(
      authentication.verfiyForgetPassword,
      FORGET_PASSWORD.RESET_PASSWORD_VERIFY_SUCCESS,
      FORGET_PASSWORD.RESET_PASSWORD_VERIFY_FAILED,
    ),
  ),
  flow(LOGOUT.LOGOUT_REQUEST, logout),
  flow(LOGIN.SET_LOGIN_BY_STORAGE_REQUEST, refresh),
  flow(ACCOUNT.CHANGE_PROFILE_REQUEST, changeProfile),
  flow(SUPPORT.CONTACT_US_REQUEST, contactUs),
];
