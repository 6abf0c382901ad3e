import { DOWNLOADS } from '../../core/store/actions';

import type { DownloadEntry } from '../../platform/downloadEngine';
import type { UnknownAction } from 'redux';

// The `download` slice: the engine's last answer about every download.

export interface DownloadMain {
  /** Empty before the first answer; null after a failed status question. */
  downloadsList: DownloadEntry[] | null;
}

export interface DownloadState {
  main: DownloadMain;
}

export const initialDownload: DownloadState = { main: { downloadsList: [] } };

export const getStatusRequest = () => ({ type: DOWNLOADS.GET_STATUS_REQUEST });
export const getStatusSuccess = (payload: DownloadEntry[]) => ({ type: DOWNLOADS.GET_STATUS_SUCCESS, payload });
export const getStatusFailed = () => ({ type: DOWNLOADS.GET_STATUS_FAILED });

export function download(state: DownloadState = initialDownload, action: UnknownAction): DownloadState {
  switch (action.type) {
    case DOWNLOADS.GET_STATUS_SUCCESS:
      return { ...state, main: { ...state.main, downloadsList: action.payload as DownloadEntry[] } };
    case DOWNLOADS.GET_STATUS_FAILED:
      return { ...state, main: { ...state.main, downloadsList: null } };
    default:
      return state;
  }
}
