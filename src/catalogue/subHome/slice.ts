import { SUB_HOME } from '../../core/store/actions';
import { isRecord } from '../../net/guards';

import type { AppAction } from '../../core/store/types';
import type { SubHomeMain, SubHomePage, SubHomeState } from '../state';

export type { SubHomeMain, SubHomePage, SubHomeState } from '../state';

export const initialSubHome: SubHomeState = {
  main: { data: {}, isLoading: false, page: 1, isEndLoadMoreSubHome: false },
};

const pageIn = (payload: unknown): SubHomePage => (isRecord(payload) ? payload : {});

function reduce(main: SubHomeMain, action: AppAction): SubHomeMain {
  switch (action.type) {
    case SUB_HOME.GET_STRUCTURE_SUB_HOME_REQUEST:
      return { ...main, isLoading: true };
    // The rows show as soon as they are filled; the bottom list, when it comes, is stored with them.
    case SUB_HOME.GET_STRUCTURE_SUB_HOME_SUCCESS:
      return { ...main, isLoading: false, data: main.data.PageRows === undefined ? pageIn(action.payload) : main.data };
    // An unreadable page: the loading element gives way to the try-again view.
    case SUB_HOME.GET_STRUCTURE_SUB_HOME_FAILED:
      return { ...main, isLoading: false };
    case SUB_HOME.GET_DATA_SUB_HOME_REQUEST:
      return { ...main, isLoading: true };
    case SUB_HOME.GET_DATA_SUB_HOME_SUCCESS:
      return { ...main, isLoading: false, data: pageIn(action.payload) };
    // No bottom list: the page shows what it has, without a grid and without paging.
    case SUB_HOME.GET_DATA_SUB_HOME_FAILED:
      return { ...main, isLoading: false, isEndLoadMoreSubHome: true, data: pageIn(action.payload) };
    case SUB_HOME.GET_CONTINUE_SUB_HOME_REQUEST:
      return { ...main, isEndLoadMoreSubHome: false };
    case SUB_HOME.GET_CONTINUE_SUB_HOME_SUCCESS:
      return { ...main, data: pageIn(action.payload), page: main.page + 1, isEndLoadMoreSubHome: false };
    case SUB_HOME.GET_CONTINUE_SUB_HOME_FAILED:
      return { ...main, isLoading: false, isEndLoadMoreSubHome: true };
    case SUB_HOME.CLEAR:
      return initialSubHome.main;
    default:
      return main;
  }
}

export function subHome(state: SubHomeState = initialSubHome, action: AppAction): SubHomeState {
  const main = reduce(state.main, action);
  return main === state.main ? state : { ...state, main };
}
