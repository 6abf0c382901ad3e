import { call, put, select, take } from 'redux-saga/effects';

import { DOWNLOADS, FETCH } from '../../core/store/actions';
import { action } from '../../core/store/creator';
import { isRecord, nonEmptyList } from '../../net/guards';
import { downloadEngine, type DownloadEntry } from '../../platform/downloadEngine';

import { getStatusFailed, getStatusSuccess } from './slice';

import type { LoginData } from '../../account';
import type { Flow } from '../../core/store/flowRunner';
import type { RootState } from '../../core/store/state';
import type { SagaIterator } from 'redux-saga';

/** The subscription end and user number of the session record as decimal texts; "0" without a user. */
export function sessionOf(loginData: LoginData): { expireTime: string; uid: string } {
  const user = loginData.current_user;
  if (!user) return { expireTime: '0', uid: '0' };
  const end = Math.trunc(Number(loginData.expireSubscriber ?? 0));
  const uid = Math.trunc(Number(user.uid ?? 0));
  return { expireTime: String(Number.isFinite(end) ? end : 0), uid: String(Number.isFinite(uid) ? uid : 0) };
}

const isEntry = (value: unknown): value is DownloadEntry =>
  isRecord(value) && typeof value.id === 'number' && typeof value.status === 'string';

const readEntries = (text: string): DownloadEntry[] | undefined => {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const list = nonEmptyList(value);
  return list?.every(isEntry) ? list : undefined;
};

/**
 * The status flow. It reads the session before it waits, so each question carries the session as it was
 * when the previous one was answered; polls that arrive while the engine answers are not served.
 */
function* statusFlow(): SagaIterator {
  while (true) {
    const loginData: LoginData = yield select((state: RootState) => state.auth.main.loginData);
    yield take(DOWNLOADS.GET_STATUS_REQUEST);
    try {
      const answer: string | null = yield call(downloadEngine.getStatus, JSON.stringify(sessionOf(loginData)));
      const entries = answer === null ? undefined : readEntries(answer);
      yield put(entries ? getStatusSuccess(entries) : getStatusFailed());
    } catch (error) {
      console.warn('the download status failed:', error instanceof Error ? error.message : error);
      yield put(action(FETCH.FETCH_FAILURE));
    }
  }
}

export const downloadFlows: readonly Flow[] = [{ type: DOWNLOADS.GET_STATUS_REQUEST, run: statusFlow }];
