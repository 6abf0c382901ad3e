import { navigate } from '../core/navigation/actions';
import { ACCOUNT, FORGET_PASSWORD, LOGIN, LOGOUT, REGISTER, SUPPORT, VERIFY } from '../core/store/actions';
import { action } from '../core/store/creator';
import { services } from '../net/services';

import type { LoginData } from './state';
import type { CodeRequestQuery, EditProfileQuery, LoginQuery, VerifyQuery } from '../net/catalogue/authentication';
import type { ContactUsQuery } from '../net/catalogue/support';

// The request actions of the account, as screens and other features send them; each goes to any dispatch.

export type SessionSource = LoginData;

export const loginRequest = (query: LoginQuery) => action(LOGIN.LOGIN_REQUEST, { query });

/** Loads the user's record for a login answer or the stored copy (key "user") and keeps the session. */
export const refreshSession = (source: SessionSource) => action(LOGIN.SET_LOGIN_BY_STORAGE_REQUEST, { query: source });

type CodeRequestType =
  | typeof REGISTER.REGISTER_REQUEST
  | typeof FORGET_PASSWORD.RESET_PASSWORD_REQUEST
  | typeof VERIFY.SEND_CODE_AGAIN_REGISTER_REQUEST
  | typeof VERIFY.SEND_CODE_AGAIN_FORGET_REQUEST;

export const codeRequest = (type: CodeRequestType, query: CodeRequestQuery) => action(type, { query });

type VerifyType = typeof VERIFY.VERIFY_REQUEST | typeof FORGET_PASSWORD.RESET_PASSWORD_VERIFY_REQUEST;

export const verifyRequest = (type: VerifyType, query: VerifyQuery) => action(type, { query });

export const logoutRequest = () => action(LOGOUT.LOGOUT_REQUEST);

export type ChangeProfileQuery = EditProfileQuery;

export const changeProfileRequest = (query: ChangeProfileQuery) => action(ACCOUNT.CHANGE_PROFILE_REQUEST, { query });

export const contactUsRequest = (query: ContactUsQuery) => action(SUPPORT.CONTACT_US_REQUEST, { query });

/** Opens a page of the web site ("faq", "freenet") inside the client, under its title. */
export const openSitePage = (page: 'faq' | 'freenet') =>
  navigate('WebView', { title: page, url: `${services.SITE_URL}/${page}` });
