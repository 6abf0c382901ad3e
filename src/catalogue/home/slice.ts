import { FETCH, HOME } from '../../core/store/actions';
import { initialTagFields, reduceTag } from '../tag/slice';

import type { AppAction } from '../../core/store/types';
import type { HomeMain, HomeState } from '../state';
import type { StructureRow } from '../types';

export type { HomeMain, HomeState } from '../state';

export const initialHome: HomeState = {
  main: {
    data: [],
    page: 1,
    isRefreshed: false,
    isLoading: false,
    isEndLoadMore: false,
    isAhead: false,
    ...initialTagFields,
  },
};

const list = (payload: unknown): StructureRow[] => (Array.isArray(payload) ? payload : []);

/**
 * A continuation that lands after the list started over (a refresh, or a failure that emptied it) belongs to
 * a list that is no longer shown: its rows would end up after the wrong page, so it is dropped.
 */
function continuesShownList(main: HomeMain, answeredPage: number | undefined): boolean {
  return Array.isArray(main.data) && main.data.length > 0 && answeredPage === main.page;
}

const hasRows = (main: HomeMain) => Array.isArray(main.data) && main.data.length > 0;

function reduce(main: HomeMain, action: AppAction): HomeMain {
  switch (action.type) {
    // The stored copy stands in only while no rows are shown; it never covers an answer.
    case HOME.GET_STRUCTURE_STORED:
      return hasRows(main) ? { ...main } : { ...main, data: list(action.payload), isAhead: true };
    // The page asked for during the splash replaces the stored copy, never rows the home loaded itself.
    case HOME.GET_STRUCTURE_EARLY_SUCCESS:
      return hasRows(main) && !main.isAhead ? { ...main } : { ...main, data: list(action.payload), isAhead: true };
    case HOME.GET_STRUCTURE_REQUEST:
      if (main.isAhead) return { ...main, page: 1, isEndLoadMore: false, isRefreshed: true, isAhead: false };
      return { ...main, data: [], page: 1, isEndLoadMore: false, isRefreshed: true };
    // Rows shown ahead may have been paged on; the fresh first page starts the paging again.
    case HOME.GET_STRUCTURE_SUCCESS:
      return { ...main, data: list(action.payload), page: 1, isEndLoadMore: false, isRefreshed: false, isAhead: false };
    // A first page without rows: nothing to wait for, so the screen offers to try again.
    case HOME.GET_STRUCTURE_FAILED:
      return { ...main, data: undefined, isRefreshed: false, isAhead: false };
    case HOME.GET_CONUTINE_STRUCTURE_REQUEST:
      return { ...main, isLoading: true, isEndLoadMore: false };
    case HOME.GET_CONUTINE_STRUCTURE_SUCCESS:
      if (!continuesShownList(main, action.meta?.page)) return { ...main, isLoading: false };
      return {
        ...main,
        data: [...(main.data ?? []), ...list(action.payload)],
        page: main.page + 1,
        isLoading: false,
        isEndLoadMore: false,
      };
    case HOME.GET_CONUTINE_STRUCTURE_FAILED:
      if (!continuesShownList(main, action.meta?.page)) return { ...main, isLoading: false };
      return { ...main, isLoading: false, isEndLoadMore: true };
    case FETCH.FETCH_FAILURE:
      return { ...main, data: undefined, isRefreshed: false, isAhead: false };
    default:
      return reduceTag(main, action);
  }
}

export function home(state: HomeState = initialHome, action: AppAction): HomeState {
  const main = reduce(state.main, action);
  return main === state.main ? state : { ...state, main };
}
