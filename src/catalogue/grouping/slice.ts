/*
 * Holds what the grouping tab shows: the terms of one kind, the products of one term and how far
 * their paging has come. Asking for a kind clears terms and products and records the kind, against
 * which later term answers are checked. Asking for a term's products restarts the paging, and each
 * further page is added to the end of `data`.
 */
import { GROUPING } from '../../core/store/actions';

import type { AppAction } from '../../core/store/types';
import type { GroupingMain, GroupingState, TermKind } from '../state';
import type { ProductSummary } from '../types';

export type { GroupingMain, GroupingState, TermKind } from '../state';

/**
 * `groupingPage` is the next page to ask for, hence 1 before any paging: the first request brings
 * page 0. While `termKind` is null no term answer is accepted.
 */
export const initialGrouping: GroupingState = {
  main: {
    headerGrouping: [],
    termKind: null,
    isLoadingHeader: false,
    data: [],
    isLoading: false,
    groupingPage: 1,
    isEndLoadMoreGrouping: false,
  },
};

/**
 * Anything but an array becomes an empty list, so the screen can read lengths and items without a
 * check. The items themselves are not examined.
 */
const list = <T>(payload: unknown): T[] => (Array.isArray(payload) ? payload : []);

// A term list that arrives after the tab has asked for the other kind is not the tab's any more.
const answers = (main: GroupingMain, kind: TermKind) => main.termKind === kind;

/**
 * A case that changes nothing must return `main` itself, since `grouping` compares by identity.
 */
function reduce(main: GroupingMain, action: AppAction): GroupingMain {
  switch (action.type) {
    case GROUPING.GET_ALL_GROUPING_REQUEST:
      return { ...main, isLoading: true };
    case GROUPING.GET_ALL_GROUPING_SUCCESS:
      return { ...main, isLoading: false, data: list(action.payload) };
    case GROUPING.GET_ALL_CAT_REQUEST:
      return {
        ...main,
        data: [],
        isLoading: true,
        groupingPage: 1,
        isLoadingHeader: true,
        headerGrouping: [],
        termKind: 'category',
      };
    case GROUPING.GET_ALL_CAT_SUCCESS:
      if (!answers(main, 'category')) return main;
      return { ...main, isLoadingHeader: false, isLoading: false, headerGrouping: list(action.payload) };
    // No usable terms: the tab stops waiting and offers to try again.
    case GROUPING.GET_ALL_CAT_FAILED:
      if (!answers(main, 'category')) return main;
      return { ...main, isLoadingHeader: false, isLoading: false, headerGrouping: [] };
    case GROUPING.GET_ALL_GENRE_FAILED:
      if (!answers(main, 'genre')) return main;
      return { ...main, isLoadingHeader: false, isLoading: false, headerGrouping: [] };
    case GROUPING.GET_ALL_GENRE_REQUEST:
      return {
        ...main,
        groupingPage: 1,
        isEndLoadMoreGrouping: false,
        data: [],
        isLoadingHeader: true,
        headerGrouping: [],
        termKind: 'genre',
      };
    case GROUPING.GET_ALL_GENRE_SUCCESS:
      if (!answers(main, 'genre')) return main;
      return { ...main, isLoadingHeader: false, headerGrouping: list(action.payload) };
    case GROUPING.GET_PRODUCT_CAT_REQUEST:
      // The old products stay in `data` for now; the screen draws its spinner in their place while
      // `isLoading` is set.
      return { ...main, isLoadingHeader: false, groupingPage: 1, isEndLoadMoreGrouping: false, isLoading: true };
    case GROUPING.GET_PRODUCT_CAT_SUCCESS:
      return {
        ...main,
        isLoading: false,
        isLoadingHeader: false,
        isEndLoadMoreGrouping: false,
        data: list(action.payload),
      };
    case GROUPING.GET_PRODUCT_GENRE_REQUEST:
      return { ...main, groupingPage: 1, isEndLoadMoreGrouping: false, isLoading: true };
    case GROUPING.GET_PRODUCT_GENRE_SUCCESS:
      return { ...main, isLoading: false, isEndLoadMoreGrouping: false, data: list(action.payload) };
    case GROUPING.GET_CONTINUE_PRODUCT_CAT_REQUEST:
    case GROUPING.GET_CONTINUE_PRODUCT_GANRE_REQUEST:
      return { ...main, isEndLoadMoreGrouping: false };
    case GROUPING.GET_CONTINUE_PRODUCT_CAT_SUCCESS:
    case GROUPING.GET_CONTINUE_PRODUCT_GANRE_SUCCESS:
      // With `groupingPage` at 1, page 1 is asked for, its products are appended and the counter
      // becomes 2.
      return {
        ...main,
        data: [...main.data, ...list<ProductSummary>(action.payload)],
        groupingPage: main.groupingPage + 1,
        isEndLoadMoreGrouping: false,
      };
    case GROUPING.GET_CONTINUE_PRODUCT_CAT_FAILED:
    case GROUPING.GET_CONTINUE_PRODUCT_GANRE_FAILED:
      // The counter stays where it is, as no page was added.
      return { ...main, isEndLoadMoreGrouping: true };
    default:
      return main;
  }
}

/**
 * Handing back the same state object for foreign actions and late answers spares the subscribed
 * components a redraw.
 */
export function grouping(state: GroupingState = initialGrouping, action: AppAction): GroupingState {
  const main = reduce(state.main, action);
  return main === state.main ? state : { ...state, main };
}
