import { PRODUCT } from '../core/store/actions';

import type { SearchFields } from './state';
import type { ProductSummary } from '../catalogue';
import type { AppAction } from '../core/store/types';

export type { SearchFields } from './state';

// The search fields of the `product` slice, served by the search screen's flows: the slice spreads
// `initialSearchFields` into its initial `main` and passes `main` through `reduceSearch`.

export const initialSearchFields: SearchFields = {
  search: null,
  isLoadingSearch: false,
  searchPage: 1,
  isEndLoadMoreSearch: false,
};

const list = (payload: unknown): ProductSummary[] => (Array.isArray(payload) ? payload : []);

/** The search transitions over any `main` that holds the search fields; other actions give `main` back unchanged. */
export function reduceSearch<M extends SearchFields>(main: M, action: AppAction): M {
  switch (action.type) {
    case PRODUCT.SEARCH_PRODUCT_REQUEST:
      return { ...main, search: [], searchPage: 1, isEndLoadMoreSearch: false, isLoadingSearch: true };
    case PRODUCT.SEARCH_PRODUCT_SUCCESS:
      return { ...main, search: list(action.payload), isLoadingSearch: false, isEndLoadMoreSearch: false };
    case PRODUCT.SEARCH_PRODUCT_FAILED:
      return { ...main, search: [], isLoadingSearch: false, isEndLoadMoreSearch: false };
    // The counter moves on when a page is asked for, whether or not it then comes back.
    case PRODUCT.SEARCH_CONTINUE_PRODUCT_REQUEST:
      return { ...main, searchPage: main.searchPage + 1, isEndLoadMoreSearch: false };
    case PRODUCT.SEARCH_CONTINUE_PRODUCT_SUCCESS:
      return { ...main, search: [...(main.search ?? []), ...list(action.payload)], isEndLoadMoreSearch: false };
    case PRODUCT.SEARCH_CONTINUE_PRODUCT_FAILED:
      return { ...main, isEndLoadMoreSearch: true };
    case PRODUCT.SEARCH_CLEAR_DATA:
      return { ...main, search: null, searchPage: 1, isEndLoadMoreSearch: false };
    default:
      return main;
  }
}
