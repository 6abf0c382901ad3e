import { PRODUCT } from '../core/store/actions';

import type { RequestAction } from '../core/store/types';
import type { FavouriteStatusWord } from '../net/catalogue/product';
import type { UnknownAction } from 'redux';

// The request actions of the product feature, as the page, the serial page, the bookmarks screen and the
// flows send them.

export interface ProductQuery {
  /** The product's path without its leading "/". */
  alias: string;
  isFromMother?: boolean;
}

export interface SerialQuery {
  name: string;
  /** The title of the product on show, which the series list leaves out. */
  title: string;
}

export interface FavouriteQuery {
  nid: string | number;
  status: Exclude<FavouriteStatusWord, 'status'>;
}

export interface DownloadLinkQuery {
  uid: string | number;
  nid: string | number;
  arvan_id: string;
  duration: unknown;
}

type Request<Q> = RequestAction<Q> & UnknownAction;

export const productRequest = (query: ProductQuery): Request<ProductQuery> => ({
  type: PRODUCT.GET_PRODUCT_REQUEST,
  payload: { query },
});

/** A bare node number asks the bookmark state; a record with a status word changes it. */
export const favouriteRequest = (payload: string | number | FavouriteQuery): UnknownAction => ({
  type: PRODUCT.GET_FAVOURITE_PRODUCT_REQUEST,
  payload,
});

export const similarRequest = (alias: string): Request<{ alias: string }> => ({
  type: PRODUCT.GET_SIMILAR_PRODUCT_REQUEST,
  payload: { query: { alias } },
});

export const serialRequest = (query: SerialQuery): Request<SerialQuery> => ({
  type: PRODUCT.GET_SERIAL_REQUEST,
  payload: { query },
});

export const favouriteListRequest = (): UnknownAction => ({ type: PRODUCT.GET_FAVOURITE_PRODUCT_LIST_REQUEST });

export const removeFavouriteRequest = (items: readonly object[]): UnknownAction => ({
  type: PRODUCT.REMOVE_FAVOURITE_REQUEST,
  payload: items,
});

export const downloadLinkRequest = (query: DownloadLinkQuery): Request<DownloadLinkQuery> => ({
  type: PRODUCT.GET_DOWNLOAD_LINK_REQUEST,
  payload: { query },
});
