import { anyAnswer, isRecord } from '../guards';

import { getOnApi, postToApi as post } from './send';

import type { Guard, Json, JsonObject } from '../reply';

export interface LoginQuery {
  name: string;
  pass: string;
}
export interface CodeRequestQuery {
  verfy_code_request: { base_number: string; country_code: string };
}
export interface VerifyQuery {
  register_verify_code: {
    country_code: string;
    base_number: string;
    verification_code: string;
    verification_token: string;
    seccodid: string;
    UserAgent?: { market: string; browser: string; version: string };
  };
}
/** An untouched field of the account dialogs travels as null. */
export type EditProfileQuery = { new_name: string | null } | { current_pass: string; new_pass: string | null };
export interface SessionSource {
  current_user: { uid: string | number };
}

/** The session's user as the login gives it; `uid` addresses the user's own record. */
export type SessionUser = JsonObject & { uid?: string | number; name?: string };

/** The login: the session's user in `current_user`, merged later with the user's own record. */
export type LoginAnswer = JsonObject & { current_user: SessionUser };

/** A code sent (`verification_token`), or the server's refusal of it in `message`. */
export type CodeAnswer = JsonObject & ({ verification_token: Json } | { message: Json });

/** A code accepted: the server's own `status` is true (a status of 400 or more is a refusal). */
export type VerifyAnswer = JsonObject & { status: Json };

/** The user's own record. */
export type UserRecord = JsonObject & { uid: Json };

/** A change made (`flag`). */
export type ProfileAnswer = JsonObject & { flag: Json };

const has = (answer: Json, key: string) => isRecord(answer) && key in answer;

const isSessionUser = (user: Json): user is SessionUser =>
  isRecord(user) &&
  (user.uid === undefined || typeof user.uid === 'string' || typeof user.uid === 'number') &&
  (user.name === undefined || typeof user.name === 'string');

const isLoginAnswer: Guard<LoginAnswer> = (answer): answer is LoginAnswer =>
  isRecord(answer) && isSessionUser(answer.current_user);

const isCodeAnswer: Guard<CodeAnswer> = (answer): answer is CodeAnswer =>
  has(answer, 'verification_token') || has(answer, 'message');

const isVerifyAnswer: Guard<VerifyAnswer> = (answer): answer is VerifyAnswer => {
  const status = isRecord(answer) ? answer.status : undefined;
  return !(typeof status === 'number' && status >= 400) && Boolean(status);
};

const isUserRecord: Guard<UserRecord> = (answer): answer is UserRecord => has(answer, 'uid');

const isProfileAnswer: Guard<ProfileAnswer> = (answer): answer is ProfileAnswer => has(answer, 'flag');

export const authentication = {
  login: (query: LoginQuery) => post('/8YXXY8/login?_format=json', query, isLoginAnswer),
  register: (query: CodeRequestQuery) => post('/get_code/verify_code_request.json', query, isCodeAnswer),
  forgetPassword: (query: CodeRequestQuery) => post('/get_code/request_lost_password.json', query, isCodeAnswer),
  verfiy: (query: VerifyQuery) => post('/get_code/register_verify_code.json', query, isVerifyAnswer),
  verfiyForgetPassword: (query: VerifyQuery) => post('/get_code/verify_lost_password.json', query, isVerifyAnswer),
  getUserInfo: (source: SessionSource) => getOnApi(`/8YXXY8/${source.current_user.uid}?_format=json`, isUserRecord),
  editProfile: (query: EditProfileQuery) => post('/api/user/edit_profile?_format=json', query, isProfileAnswer),
  /** The client is logged out whatever the server answers. */
  logOut: () => post('/8YXXY8/logout', null, anyAnswer),
};
