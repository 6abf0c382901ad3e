import { ACCOUNT, FORGET_PASSWORD, LOGIN, LOGOUT, REGISTER, SUPPORT, VERIFY } from '../core/store/actions';
import { isRecord, type JsonRecord } from '../net/guards';
import { t } from '../texts';

import type { UnknownAction } from 'redux';

/** A server field as the user record carries it: a list of one `{ value }`. */
export type ValueList<V = unknown> = { value: V }[];

/** The login answer merged with the user's record, plus the computed subscription end. */
export interface LoginData {
  current_user?: { uid?: string | number; name?: string; [field: string]: unknown };
  uid?: ValueList;
  field_user_days_number?: ValueList;
  field_display_name?: ValueList;
  /** Unix seconds at which the subscription runs out, computed at the last refresh. */
  expireSubscriber?: number;
  [field: string]: unknown;
}

export interface PhoneNumber {
  base_number: string;
  country_code: string;
}

/** The answer of the last code request, with the number the code went to. */
export interface RegisterData {
  verification_token?: string;
  userPhone?: PhoneNumber;
  [field: string]: unknown;
}

export interface AuthError {
  message?: string;
}

export interface AuthMain {
  isLogin: boolean;
  isLoading: boolean;
  isLoadingVerify: boolean;
  isLoadingContactUs: boolean;
  isLoadingStorage: boolean;
  loginData: LoginData;
  /** Absent after a login. */
  registerData?: RegisterData;
  /** A new record for every failure, so the same text twice still shows twice. Absent after a login. */
  error?: AuthError;
  message?: string;
}

export interface AuthState {
  main: AuthMain;
}

export const initialAuth: AuthState = {
  main: {
    isLogin: false,
    isLoading: false,
    isLoadingVerify: false,
    isLoadingContactUs: false,
    isLoadingStorage: false,
    loginData: {},
    registerData: {},
    error: {},
    message: undefined,
  },
};

function answerOf(action: UnknownAction): JsonRecord {
  return isRecord(action.payload) ? action.payload : {};
}

/** A server text as the screens can show it: texts and numbers pass, anything else is no text. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

const failure = (message: unknown): AuthError => ({ message: textOf(message) });

export function auth(state: AuthState = initialAuth, action: UnknownAction): AuthState {
  const main = state.main;
  const set = (changes: Partial<AuthMain>): AuthState => ({ ...state, main: { ...main, ...changes } });
  const answer = (): JsonRecord => answerOf(action);

  switch (action.type) {
    case LOGIN.LOGIN_REQUEST:
      return set({ isLoading: true });
    case LOGIN.LOGIN_SUCCESS:
      return {
        ...state,
        main: {
          isLogin: true,
          isLoading: false,
          isLoadingVerify: false,
          isLoadingContactUs: false,
          isLoadingStorage: false,
          loginData: answer(),
          registerData: undefined,
          error: undefined,
          message: t('loginSuccessful'),
        },
      };
    case LOGIN.LOGIN_FAILED: {
      const refused = answer();
      const message = refused.status === 400 ? t('yourUserNameOrPasswordIncorrect') : refused.message;
      return set({ isLoading: false, isLogin: false, error: failure(message) });
    }
    case LOGIN.SET_LOGIN_BY_STORAGE_REQUEST:
      return set({ isLogin: true, isLoadingStorage: true });
    case LOGIN.SET_LOGIN_BY_STORAGE_SUCCESS:
      return set({ isLoadingStorage: false, loginData: answer() });
    case LOGIN.SET_LOGIN_BY_STORAGE_FAILED:
      return set({ isLoading: false, isLogin: false, loginData: {}, error: failure(answer().message) });
    case LOGIN.SET_LOGIN_BY_STORAGE_LOCAL: {
      const query = answer().query;
      return set({ isLogin: true, isLoadingStorage: false, loginData: isRecord(query) ? query : {} });
    }

    case REGISTER.REGISTER_REQUEST:
    case VERIFY.SEND_CODE_AGAIN_REGISTER_REQUEST:
    case VERIFY.SEND_CODE_AGAIN_FORGET_REQUEST:
      return set({ isLoading: true });
    case FORGET_PASSWORD.RESET_PASSWORD_REQUEST:
      return set({ isLoading: true, isLogin: false });
    case REGISTER.REGISTER_SUCCESS:
    case VERIFY.SEND_CODE_AGAIN_REGISTER_SUCCESS:
    case VERIFY.SEND_CODE_AGAIN_FORGET_SUCCESS:
      return set({ isLogin: false, isLoading: false, registerData: answer() });
    case FORGET_PASSWORD.RESET_PASSWORD_SUCCESS:
      return set({ isLoading: false, registerData: answer() });
    case REGISTER.REGISTER_FAILED:
    case FORGET_PASSWORD.RESET_PASSWORD_FAILED:
    case VERIFY.SEND_CODE_AGAIN_REGISTER_FAILED:
    case VERIFY.SEND_CODE_AGAIN_FORGET_FAILED:
      return set({ isLoading: false, error: failure(answer().message) });

    case VERIFY.VERIFY_REQUEST:
    case FORGET_PASSWORD.RESET_PASSWORD_VERIFY_REQUEST:
      return set({ isLoadingVerify: true, isLoading: true });
    case VERIFY.VERIFY_SUCCESS:
    case FORGET_PASSWORD.RESET_PASSWORD_VERIFY_SUCCESS:
      // The login with the chosen password is already under way.
      return set({ isLoadingVerify: false, isLoading: true });
    case VERIFY.VERIFY_FAILED:
    case FORGET_PASSWORD.RESET_PASSWORD_VERIFY_FAILED:
      return set({ isLoadingVerify: false, isLoading: false, error: failure(answer().message) });

    case ACCOUNT.CHANGE_PROFILE_REQUEST:
      return set({ message: undefined, isLoading: true });
    case ACCOUNT.CHANGE_PROFILE_SUCCESS:
      return set({ isLoading: false, message: textOf(answer().message) });
    case ACCOUNT.CHANGE_PROFILE_FAILED:
      return set({ isLoading: false, message: undefined, error: failure(answer().error_message) });

    case SUPPORT.CONTACT_US_REQUEST:
      return set({ isLoadingContactUs: true });
    case SUPPORT.CONTACT_US_SUCCESS:
      return set({ isLoadingContactUs: false, message: textOf(answer().message) });
    case SUPPORT.CONTACT_US_FAILED:
      return set({ isLoadingContactUs: false, message: undefined, error: failure(answer().message) });

    case LOGOUT.LOGOUT_REQUEST:
      return set({ isLogin: false, isLoading: true });
    case LOGOUT.LOGOUT_SUCCESS:
      return { ...state, main: { ...initialAuth.main } };

    default:
      return state;
  }
}
