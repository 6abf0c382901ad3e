import { PRODUCT } from '../../app/store/actions';

import type { ProductSummary } from '../types';
import type { UnknownAction } from 'redux';

// The search fields of the `product` slice. The product feature owns the rest of that slice: its reducer
// spreads `initialSearchFields` into its own initial `main` and passes `main` through `reduceSearch`.

export interface SearchFields {
  /** The products found so far; null while no search has been made on the screen. */
  search: ProductSummary[] | null;
  isLoadingSearch: boolean;
  searchPage: number;
  isEndLoadMoreSearch: boolean;
}

export const initialSearchFields: SearchFields = {
  search: null,
  isLoadingSearch: false,
  searchPage: 1,
  isEndLoadMoreSearch: false,
};

const list = (payload: unknown): ProductSummary[] => (Array.isArray(payload) ? (payload as ProductSummary[]) : []);

/** The search transitions over any `main` that holds the search fields; other actions give `main` back unchanged. */
export function reduceSearch<M extends SearchFields>(main: M, action: UnknownAction): M {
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
    // Opening a product starts the slice over, so the search screen shows its opening text again.
    case PRODUCT.GET_PRODUCT_REQUEST:
      return { ...main, ...initialSearchFields };
    default:
      return main;
  }
}

export interface ProductState {
  main: SearchFields;
}

export const initialProduct: ProductState = { main: initialSearchFields };

/** The `product` slice while it holds only the search fields. */
export function product(state: ProductState = initialProduct, action: UnknownAction): ProductState {
  const main = reduceSearch(state.main, action);
  return main === state.main ? state : { ...state, main };
}
