import { call, put } from 'redux-saga/effects';

import { isRecord } from '../net/guards';
import { storage, storageKeys } from '../net/storage';

import { logoutRequest, refreshSession } from './actions';

import type { LoginData } from './auth';
import type { Action } from 'redux';
import type { SagaIterator } from 'redux-saga';

// The session kept in the key-value store between runs, and what the screens do with it.

/** The key of the stored session: the login answer merged with the user's record. */

type Dispatch = (action: Action<string>) => unknown;

/** The stored session; anything else under its key counts as none. */
export async function readStoredUser(): Promise<LoginData | undefined> {
  const stored = await storage.getItem(storageKeys.user);
  return isRecord(stored) ? stored : undefined;
}

/** The part of the store the restore reads; a store without the account slice holds no session. */
export type SessionState = { auth?: { main?: { loginData?: { current_user?: unknown } } } };

/**
 * Restores the stored session when the store holds no logged-in user. A key-value store that cannot be read
 * leaves the client logged out.
 */
export async function restoreSession(getState: () => SessionState, dispatch: Dispatch): Promise<void> {
  try {
    const user = await readStoredUser();
    if (user !== undefined && !getState().auth?.main?.loginData?.current_user) dispatch(refreshSession(user));
  } catch (error) {
    console.debug('no stored session', error);
  }
}

/** Asks for a session refresh from the stored copy; with nothing stored there is nothing to refresh. */
export async function refreshFromStorage(dispatch: Dispatch): Promise<void> {
  try {
    const stored = await readStoredUser();
    if (stored) dispatch(refreshSession(stored));
  } catch (error) {
    console.warn('the stored session could not be read:', error instanceof Error ? error.message : error);
  }
}

/** The same refresh inside a flow: a stored copy that cannot be read changes nothing and ends no flow. */
export function* refreshFromStoredCopy(): SagaIterator {
  try {
    const stored: LoginData | undefined = yield call(readStoredUser);
    if (stored) yield put(refreshSession(stored));
  } catch (error) {
    console.warn('the stored session could not be read:', error instanceof Error ? error.message : error);
  }
}

/** Logging out clears the whole key-value store first; when that fails, the user stays logged in. */
export async function logOut(dispatch: Dispatch): Promise<void> {
  try {
    await storage.clear();
  } catch (error) {
    console.warn('the key-value store could not be cleared:', error instanceof Error ? error.message : error);
    return;
  }
  dispatch(logoutRequest());
}
