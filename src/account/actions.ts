import { navigate } from '../core/navigation/actions';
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
import { services } from '../net/services';

import type { LoginData } from './auth';
import type { RequestAction as StoreRequestAction } from '../core/store/types';
import type { CodeRequestQuery, EditProfileQuery, LoginQuery, VerifyQuery } from '../net/catalogue/authentication';
import type { ContactUsQuery } from '../net/catalogue/support';
import type { UnknownAction } from 'redux';

// The request actions of the account, as screens and other features send them; each goes to any dispatch.
type RequestAction<Q, T extends ActionType> = StoreRequestAction<Q, T> & UnknownAction;

export type SessionSource = LoginData;

export const loginRequest = (query: LoginQuery): RequestAction<LoginQuery, typeof LOGIN.LOGIN_REQUEST> => ({
  type: LOGIN.LOGIN_REQUEST,
  payload: { query },
});

/** Loads the user's record for a login answer or the stored copy (key "user") and keeps the session. */
export const refreshSession = (
  source: SessionSource,
): RequestAction<SessionSource, typeof LOGIN.SET_LOGIN_BY_STORAGE_REQUEST> => ({
  type: LOGIN.SET_LOGIN_BY_STORAGE_REQUEST,
  payload: { query: source },
});

type CodeRequestType =
  | typeof REGISTER.REGISTER_REQUEST
  | typeof FORGET_PASSWORD.RESET_PASSWORD_REQUEST
  | typeof VERIFY.SEND_CODE_AGAIN_REGISTER_REQUEST
  | typeof VERIFY.SEND_CODE_AGAIN_FORGET_REQUEST;

export const codeRequest = (
  type: CodeRequestType,
  query: CodeRequestQuery,
): RequestAction<CodeRequestQuery, CodeRequestType> => ({
  type,
  payload: { query },
});

type VerifyType = typeof VERIFY.VERIFY_REQUEST | typeof FORGET_PASSWORD.RESET_PASSWORD_VERIFY_REQUEST;

export const verifyRequest = (type: VerifyType, query: VerifyQuery): RequestAction<VerifyQuery, VerifyType> => ({
  type,
  payload: { query },
});

export const logoutRequest = (): UnknownAction => ({ type: LOGOUT.LOGOUT_REQUEST });

export type ChangeProfileQuery = EditProfileQuery;

export const changeProfileRequest = (
  query: ChangeProfileQuery,
): RequestAction<ChangeProfileQuery, typeof ACCOUNT.CHANGE_PROFILE_REQUEST> => ({
  type: ACCOUNT.CHANGE_PROFILE_REQUEST,
  payload: { query },
});

export const contactUsRequest = (
  query: ContactUsQuery,
): RequestAction<ContactUsQuery, typeof SUPPORT.CONTACT_US_REQUEST> => ({
  type: SUPPORT.CONTACT_US_REQUEST,
  payload: { query },
});

/** Opens a page of the web site ("faq", "freenet") inside the client, under its title. */
export const openSitePage = (page: 'faq' | 'freenet') =>
  navigate('WebView', { title: page, url: `${services.SITE_URL}/${page}` });
