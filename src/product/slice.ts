/*
 * Reduces the actions of the product page and of the search screen into one `main`. `product`
 * passes an action first through `reduceSearch` and then through `productFields`; a part that does
 * not know the action returns `main` itself, so an action unknown to both leaves the state object
 * unchanged. Payloads are checked before they are stored, and one of the wrong shape falls back to
 * an empty value or is ignored.
 */
import { PRODUCT } from '../core/store/actions';
import { isRecord, isText, recordsOf } from '../net/guards';

import { initialSearchFields, reduceSearch } from './search';

import type { ProductMain, ProductState, StartOutcome } from './state';
import type { AppAction } from '../core/store/types';

export type { ProductMain, ProductState } from './state';

// The `product` slice: the product on show and what hangs on it (bookmark flag, similar products, the other
// parts of its series, its download links), and the search fields of the search screen.

export const initialProduct: ProductState = {
  main: {
    product: {},
    isFavourite: false,
    similarProducts: [],
    serials: [],
    downloadsLink: [],
    error: {},
    isLoadingLink: false,
    isLoadingDownload: false,
    startOutcome: null,
    ...initialSearchFields,
  },
};

const isStartOutcome = (value: unknown): value is StartOutcome =>
  value === 'copied' || value === 'started' || value === 'failed' || (isRecord(value) && isText(value.refusal));

/**
 * Keeps only `status` and `message` of a refusal. An answer without a `statusLink` record, such as
 * `{ status: 500 }`, gives an empty error.
 */
function refusalOf(answer: unknown): ProductMain['error'] {
  const statusLink = isRecord(answer) ? answer.statusLink : undefined;
  return isRecord(statusLink) ? { status: statusLink.status, message: statusLink.message } : {};
}

function productFields(main: ProductMain, action: AppAction): ProductMain {
  switch (action.type) {
    case PRODUCT.GET_PRODUCT_REQUEST:
      // Also resets the search fields, which are part of the initial `main`.
      return { ...initialProduct.main };
    case PRODUCT.GET_PRODUCT_SUCCESS:
      return { ...main, product: isRecord(action.payload) ? action.payload : {} };
    case PRODUCT.GET_PRODUCT_FAILED:
      return { ...main, product: {} };
    case PRODUCT.GET_SIMILAR_PRODUCT_SUCCESS:
      return { ...main, similarProducts: recordsOf(action.payload) };
    case PRODUCT.GET_SERIAL_REQUEST:
    case PRODUCT.GET_SERIAL_FAILED:
      return { ...main, serials: [] };
    case PRODUCT.GET_SERIAL_SUCCESS:
      return { ...main, serials: recordsOf(action.payload) };
    case PRODUCT.GET_ABR_LINK_REQUEST:
    case PRODUCT.GET_ABR_LINK_FREE_REQUEST:
      return { ...main, isLoadingLink: true };
    case PRODUCT.GET_ABR_LINK_SUCCESS:
    case PRODUCT.GET_ABR_LINK_FAILED:
    case PRODUCT.GET_ABR_LINK_FREE_SUCCESS:
    case PRODUCT.GET_ABR_LINK_FREE_FAILED:
      return { ...main, isLoadingLink: false };
    case PRODUCT.GET_DOWNLOAD_LINK_REQUEST:
      return { ...main, error: {}, downloadsLink: [], isLoadingDownload: true };
    case PRODUCT.GET_DOWNLOAD_LINK_SUCCESS:
      // Holds a record once links have arrived and an empty array otherwise, so readers must tell
      // the two apart.
      return { ...main, downloadsLink: isRecord(action.payload) ? action.payload : [], isLoadingDownload: false };
    case PRODUCT.GET_DOWNLOAD_LINK_FAILED:
      return { ...main, downloadsLink: [], isLoadingDownload: false, error: refusalOf(action.payload) };
    case PRODUCT.DOWNLOAD_START_ENDED:
      // The wrapper object is new each time, so the same outcome twice in a row still shows as a
      // change.
      return isStartOutcome(action.payload) ? { ...main, startOutcome: { outcome: action.payload } } : main;
    case PRODUCT.GET_FAVOURITE_PRODUCT_SUCCESS:
      return { ...main, isFavourite: action.payload === true };
    case PRODUCT.GET_FAVOURITE_PRODUCT_FAILED:
      return { ...main, isFavourite: false };
    case PRODUCT.CLEAR_DATA:
      // The bookmark flag, error, loading flags, start outcome and search fields stay; the next
      // `GET_PRODUCT_REQUEST` resets them.
      return { ...main, product: {}, similarProducts: [], serials: [], downloadsLink: [] };
    default:
      return main;
  }
}

export function product(state: ProductState = initialProduct, action: AppAction): ProductState {
  const main = productFields(reduceSearch(state.main, action), action);
  // Comparing by reference works only while both reducers return `main` itself for actions they do
  // not handle.
  return main === state.main ? state : { ...state, main };
}
