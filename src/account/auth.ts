/*
 * Computes the next account state from the current one and an action, without changing either. A
 * payload is first narrowed to a record, its text then reduced to something showable, and the
 * result merged over a copy of `main`. Requests raise busy marks, and the matching answers lower
 * them and store data or a failure. A successful login and a finished logout replace `main` as a
 * whole instead of merging. Actions that match no case return the same state object, so comparison
 * by reference sees no change.
 */
import { ACCOUNT, FORGET_PASSWORD, LOGIN, LOGOUT, REGISTER, SUPPORT, VERIFY } from '../core/store/actions';
import { isRecord, type JsonRecord } from '../net/guards';
import { t } from '../texts';

import type { AuthError, AuthMain, AuthState } from './state';
import type { AppAction } from '../core/store/types';

export type { AuthError, AuthMain, AuthState, LoginData, PhoneNumber, RegisterData, ValueList } from './state';

/**
 * Serves both as the state before any action and, copied, as the state after logout. The empty
 * `error` has no message, so there is nothing to show at the start.
 */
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

// A failure's answer may be anything the server sent; only a record has fields to read.
function answerOf(payload: unknown): JsonRecord {
  // The empty record lets callers read any field without a check: `answerOf(null).message` is
  // undefined instead of a thrown error.
  return isRecord(payload) ? payload : {};
}

/** A server text as the screens can show it: texts and numbers pass, anything else is no text. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  // Booleans are turned into text as well: 403 becomes '403' and false becomes 'false'. Objects,
  // arrays and null fall through to undefined.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * Builds a new object on each call, even for an unchanged text. The screens tell a repeated
 * failure from an old one by that identity, so caching or reusing the record would hide the second
 * one.
 */
const failure = (message: unknown): AuthError => ({ message: textOf(message) });

export function auth(state: AuthState = initialAuth, action: AppAction): AuthState {
  const main = state.main;
  // Later keys win, so a field passed as undefined is cleared, while a field left out keeps its
  // value.
  const set = (changes: Partial<AuthMain>): AuthState => ({ ...state, main: { ...main, ...changes } });

  switch (action.type) {
    case LOGIN.LOGIN_REQUEST:
      return set({ isLoading: true });
    case LOGIN.LOGIN_SUCCESS:
      // Written out in full rather than through `set`, so nothing of the previous `main` survives,
      // such as the token of a finished code request. Readers of `registerData` must accept
      // undefined here and an empty record after logout.
      return {
        ...state,
        main: {
          isLogin: true,
          isLoading: false,
          isLoadingVerify: false,
          isLoadingContactUs: false,
          isLoadingStorage: false,
          loginData: answerOf(action.payload),
          registerData: undefined,
          error: undefined,
          message: t('loginSuccessful'),
        },
      };
    case LOGIN.LOGIN_FAILED: {
      const refused = answerOf(action.payload);
      // Only the number 400 selects the local text, and it does so even when the server sent its
      // own. With 403 and 'x' the failure's message is 'x'.
      const message = refused.status === 400 ? t('yourUserNameOrPasswordIncorrect') : refused.message;
      return set({ isLoading: false, isLogin: false, error: failure(message) });
    }
    case LOGIN.SET_LOGIN_BY_STORAGE_REQUEST:
      // The session counts as logged in before the answer arrives; a refusal below takes that back
      // and empties `loginData`.
      return set({ isLogin: true, isLoadingStorage: true });
    case LOGIN.SET_LOGIN_BY_STORAGE_SUCCESS:
      return set({ isLoadingStorage: false, loginData: answerOf(action.payload) });
    case LOGIN.SET_LOGIN_BY_STORAGE_FAILED:
      return set({ isLoading: false, isLogin: false, loginData: {}, error: failure(answerOf(action.payload).message) });
    case LOGIN.SET_LOGIN_BY_STORAGE_LOCAL: {
      // This action carries its data under `query`, as a request does, not as a server answer. If
      // that is not a record, `loginData` becomes empty but the login mark is still set.
      const query = answerOf(action.payload).query;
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
      // The answer replaces the earlier record instead of merging into it, so after a resend the
      // next verification uses the newest token.
      return set({ isLogin: false, isLoading: false, registerData: answerOf(action.payload) });
    case FORGET_PASSWORD.RESET_PASSWORD_SUCCESS:
      // The login mark is left alone, since the reset request above has already cleared it.
      return set({ isLoading: false, registerData: answerOf(action.payload) });
    case REGISTER.REGISTER_FAILED:
    case FORGET_PASSWORD.RESET_PASSWORD_FAILED:
    case VERIFY.SEND_CODE_AGAIN_REGISTER_FAILED:
    case VERIFY.SEND_CODE_AGAIN_FORGET_FAILED:
      return set({ isLoading: false, error: failure(answerOf(action.payload).message) });

    case VERIFY.VERIFY_REQUEST:
    case FORGET_PASSWORD.RESET_PASSWORD_VERIFY_REQUEST:
      return set({ isLoadingVerify: true, isLoading: true });
    // `isLoading` stays on past this point; the login's own success or failure lowers it.
    case VERIFY.VERIFY_SUCCESS:
    case FORGET_PASSWORD.RESET_PASSWORD_VERIFY_SUCCESS:
      // The login with the chosen password is already under way.
      return set({ isLoadingVerify: false, isLoading: true });
    case VERIFY.VERIFY_FAILED:
    case FORGET_PASSWORD.RESET_PASSWORD_VERIFY_FAILED:
      return set({ isLoadingVerify: false, isLoading: false, error: failure(answerOf(action.payload).message) });

    case ACCOUNT.CHANGE_PROFILE_REQUEST:
      // Clearing the text first makes a repeated success visible: 'done' goes to undefined and
      // back to 'done'.
      return set({ message: undefined, isLoading: true });
    case ACCOUNT.CHANGE_PROFILE_SUCCESS:
      return set({ isLoading: false, message: textOf(answerOf(action.payload).message) });
    case ACCOUNT.CHANGE_PROFILE_FAILED:
      // The text comes from `error_message` here; a `message` in the same answer is ignored.
      return set({ isLoading: false, message: undefined, error: failure(answerOf(action.payload).error_message) });

    case SUPPORT.CONTACT_US_REQUEST:
      return set({ isLoadingContactUs: true });
    case SUPPORT.CONTACT_US_SUCCESS:
      return set({ isLoadingContactUs: false, message: textOf(answerOf(action.payload).message) });
    case SUPPORT.CONTACT_US_FAILED:
      return set({ isLoadingContactUs: false, message: undefined, error: failure(answerOf(action.payload).message) });

    case LOGOUT.LOGOUT_REQUEST:
      return set({ isLogin: false, isLoading: true });
    case LOGOUT.LOGOUT_SUCCESS:
      // A copy, so the new `main` is never the shared `initialAuth.main` object itself.
      return { ...state, main: { ...initialAuth.main } };

    default:
      return state;
  }
}
