import { PRODUCT } from '../core/store/actions';
import { action } from '../core/store/creator';

import type { DownloadLinkQuery, FavouriteQuery, ProductQuery, SerialQuery } from './state';

export type { DownloadLinkQuery, FavouriteQuery, ProductQuery, SerialQuery } from './state';

// The request actions of the product feature, as the page, the serial page, the bookmarks screen and the
// flows send them.

export const productRequest = (query: ProductQuery) => action(PRODUCT.GET_PRODUCT_REQUEST, { query });

/** A bare node number asks the bookmark state; a record with a status word changes it. */
export const favouriteRequest = (payload: string | number | FavouriteQuery) =>
  action(PRODUCT.GET_FAVOURITE_PRODUCT_REQUEST, payload);

export const similarRequest = (alias: string) => action(PRODUCT.GET_SIMILAR_PRODUCT_REQUEST, { query: { alias } });

export const serialRequest = (query: SerialQuery) => action(PRODUCT.GET_SERIAL_REQUEST, { query });

export const favouriteListRequest = () => action(PRODUCT.GET_FAVOURITE_PRODUCT_LIST_REQUEST);

export const removeFavouriteRequest = (items: readonly object[]) => action(PRODUCT.REMOVE_FAVOURITE_REQUEST, items);

export const downloadLinkRequest = (query: DownloadLinkQuery) => action(PRODUCT.GET_DOWNLOAD_LINK_REQUEST, { query });
