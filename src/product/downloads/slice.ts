/*
 * Holds the download list for the store. The request action changes nothing here and only wakes
 * the status flow, which answers with the success or failure action; the reducer then replaces the
 * whole list.
 */
import { DOWNLOADS } from '../../core/store/actions';
import { action } from '../../core/store/creator';

import type { AppAction } from '../../core/store/types';
import type { DownloadEntry } from '../../platform/downloadEngine';
import type { DownloadState } from '../state';

export type { DownloadMain, DownloadState } from '../state';

// The `download` slice: the engine's last answer about every download.

export const initialDownload: DownloadState = { main: { downloadsList: [] } };

export const getStatusRequest = () => action(DOWNLOADS.GET_STATUS_REQUEST);
export const getStatusSuccess = (entries: DownloadEntry[]) => action(DOWNLOADS.GET_STATUS_SUCCESS, entries);
export const getStatusFailed = () => action(DOWNLOADS.GET_STATUS_FAILED);

export function download(state: DownloadState = initialDownload, action: AppAction): DownloadState {
  switch (action.type) {
    case DOWNLOADS.GET_STATUS_SUCCESS:
      return { ...state, main: { ...state.main, downloadsList: action.payload } };
    case DOWNLOADS.GET_STATUS_FAILED:
      // Null marks a failed question, unlike the empty list of the start, so readers must handle
      // both.
      return { ...state, main: { ...state.main, downloadsList: null } };
    default:
      return state;
  }
}
