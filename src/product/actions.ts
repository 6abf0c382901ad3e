import { PRODUCT, type ActionType } from '../core/store/actions';

import type { DownloadChoice } from './page/DownloadDialog';
import type { StartOutcome } from './page/downloadStart';
import type { AppAction, RequestAction } from '../core/store/types';
import type { FavouriteStatusWord } from '../net/catalogue/product';
import type { UnknownAction } from 'redux';

// The request actions of the product feature, as the page, the serial page, the bookmarks screen and the
// flows send them, and what the product page tells its flows.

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
/** What a screen tells its flows, with what they need to know. */
export type Intent<T extends ActionType, P> = AppAction<T> & { payload: P } & UnknownAction;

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

/** The product page came on show, or left the stack; the page then on show gets its product again. */
export const productPageShown = (
  isFromMother: boolean,
): Intent<typeof PRODUCT.PRODUCT_PAGE_SHOWN, { isFromMother: boolean }> => ({
  type: PRODUCT.PRODUCT_PAGE_SHOWN,
  payload: { isFromMother },
});

export const productPageLeft = (
  isFromMother: boolean,
): Intent<typeof PRODUCT.PRODUCT_PAGE_LEFT, { isFromMother: boolean }> => ({
  type: PRODUCT.PRODUCT_PAGE_LEFT,
  payload: { isFromMother },
});

export interface ChosenDownload {
  choice: DownloadChoice;
  /** The `title` of the page's route `data`, which the file's name is made of. */
  routeTitle: string;
}

/** A quality or a subtitle chosen in the download dialog, to download (or, on iOS, to copy). */
export const downloadChosen = (chosen: ChosenDownload): Intent<typeof PRODUCT.DOWNLOAD_CHOSEN, ChosenDownload> => ({
  type: PRODUCT.DOWNLOAD_CHOSEN,
  payload: chosen,
});

export const downloadStartEnded = (
  outcome: StartOutcome,
): Intent<typeof PRODUCT.DOWNLOAD_START_ENDED, StartOutcome> => ({
  type: PRODUCT.DOWNLOAD_START_ENDED,
  payload: outcome,
});

export interface SharedProduct {
  title: string;
  alias: string;
}

export const shareProduct = (product: SharedProduct): Intent<typeof PRODUCT.SHARE_PRODUCT, SharedProduct> => ({
  type: PRODUCT.SHARE_PRODUCT,
  payload: product,
});
