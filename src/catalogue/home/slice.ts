import { FETCH, HOME, TAG } from '../../app/store/actions';

import type { ProductSummary, StructureRow } from '../types';
import type { UnknownAction } from 'redux';

export interface HomeMain {
  /** The rows loaded so far; absent after a failure, when the home screen offers to try again. */
  data: StructureRow[] | undefined;
  page: number;
  isRefreshed: boolean;
  isLoading: boolean;
  isEndLoadMore: boolean;
  /** The products of the tag listing. */
  tag: ProductSummary[];
  tagPage: number;
  isEndLoadMoreTag: boolean;
}

export interface HomeState {
  main: HomeMain;
}

export const initialHome: HomeState = {
  main: {
    data: [],
    page: 1,
    isRefreshed: false,
    isLoading: false,
    isEndLoadMore: false,
    tag: [],
    tagPage: 1,
    isEndLoadMoreTag: false,
  },
};

const list = <T>(payload: unknown): T[] => (Array.isArray(payload) ? (payload as T[]) : []);

/** The page a continuation answered for, which the continuation flow puts beside its rows. */
const pageOf = (action: UnknownAction): unknown => (action.meta as { page?: number } | undefined)?.page;

/**
 * A continuation that lands after the list started over (a refresh, or a failure that emptied it) belongs to
 * a list that is no longer shown: its rows would end up after the wrong page, so it is dropped.
 */
function continuesShownList(main: HomeMain, action: UnknownAction): boolean {
  return Array.isArray(main.data) && main.data.length > 0 && pageOf(action) === main.page;
}

function reduce(main: HomeMain, action: UnknownAction): HomeMain {
  switch (action.type) {
    case HOME.GET_STRUCTURE_REQUEST:
      return { ...main, data: [], page: 1, isEndLoadMore: false, isRefreshed: true };
    case HOME.GET_STRUCTURE_SUCCESS:
      return { ...main, data: list(action.payload), isRefreshed: false };
    // A first page without rows: nothing to wait for, so the screen offers to try again.
    case HOME.GET_STRUCTURE_FAILED:
      return { ...main, data: undefined, isRefreshed: false };
    case HOME.GET_CONUTINE_STRUCTURE_REQUEST:
      return { ...main, isLoading: true, isEndLoadMore: false };
    case HOME.GET_CONUTINE_STRUCTURE_SUCCESS:
      if (!continuesShownList(main, action)) return { ...main, isLoading: false };
      return {
        ...main,
        data: [...(main.data ?? []), ...list<StructureRow>(action.payload)],
        page: main.page + 1,
        isLoading: false,
        isEndLoadMore: false,
      };
    case HOME.GET_CONUTINE_STRUCTURE_FAILED:
      if (!continuesShownList(main, action)) return { ...main, isLoading: false };
      return { ...main, isLoading: false, isEndLoadMore: true };
    case TAG.TAG_DATA_REQUEST:
      return { ...main, tag: [], tagPage: 1, isEndLoadMoreTag: false, isLoading: true };
    case TAG.TAG_DATA_SUCCESS:
      return { ...main, tag: list(action.payload), isLoading: false, isEndLoadMoreTag: false };
    case TAG.TAG_DATA_FAILED:
      return { ...main, tag: [], isLoading: false, isEndLoadMoreTag: true };
    case TAG.TAG_CONUTINE_REQUEST:
      return { ...main, isEndLoadMoreTag: false };
    case TAG.TAG_CONUTINE_SUCCESS:
      return {
        ...main,
        tag: [...main.tag, ...list<ProductSummary>(action.payload)],
        tagPage: main.tagPage + 1,
        isLoading: false,
        isEndLoadMoreTag: false,
      };
    case TAG.TAG_CONUTINE_FAILED:
      return { ...main, isEndLoadMoreTag: true, isLoading: false };
    case TAG.TAG_CLEAR_DATA:
      return { ...main, tag: [], tagPage: 1 };
    case FETCH.FETCH_FAILURE:
      return { ...main, data: undefined, isRefreshed: false };
    default:
      return main;
  }
}

export function home(state: HomeState = initialHome, action: UnknownAction): HomeState {
  const main = reduce(state.main, action);
  return main === state.main ? state : { ...state, main };
}
