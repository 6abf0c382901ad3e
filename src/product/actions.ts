import { PRODUCT } from '../core/store/actions';
import { action } from '../core/store/creator';

import type {
  ChosenDownload,
  DownloadLinkQuery,
  FavouriteQuery,
  ProductQuery,
  SerialQuery,
  SharedProduct,
  StartOutcome,
} from './state';

// The request actions of the product feature, as the page, the serial page, the bookmarks screen and the
// flows send them, and what the product page tells its flows.

export const productRequest = (query: ProductQuery) => action(PRODUCT.GET_PRODUCT_REQUEST, { query });

/** A bare node number asks the bookmark state; a record with a status word changes it. */
export const favouriteRequest = (payload: string | number | FavouriteQuery) =>
  action(PRODUCT.GET_FAVOURITE_PRODUCT_REQUEST, payload);

export const similarRequest = (alias: string) => action(PRODUCT.GET_SIMILAR_PRODUCT_REQUEST, { query: { alias } });

export const serialRequest = (query: SerialQuery) => action(PRODUCT.GET_SERIAL_REQUEST, { query });

export const favouriteListRequest = () => action(PRODUCT.GET_FAVOURITE_PRODUCT_LIST_REQUEST);

export const removeFavouriteRequest = (items: readonly object[]) => action(PRODUCT.REMOVE_FAVOURITE_REQUEST, items);

export const downloadLinkRequest = (query: DownloadLinkQuery) => action(PRODUCT.GET_DOWNLOAD_LINK_REQUEST, { query });

/** The product page came on show, or left the stack; the page then on show gets its product again. */
export const productPageShown = (isFromMother: boolean) => action(PRODUCT.PRODUCT_PAGE_SHOWN, { isFromMother });

export const productPageLeft = (isFromMother: boolean) => action(PRODUCT.PRODUCT_PAGE_LEFT, { isFromMother });

/** A quality or a subtitle chosen in the download dialog, to download (or, on iOS, to copy). */
export const downloadChosen = (chosen: ChosenDownload) => action(PRODUCT.DOWNLOAD_CHOSEN, chosen);

export const downloadStartEnded = (outcome: StartOutcome) => action(PRODUCT.DOWNLOAD_START_ENDED, outcome);

export const shareProduct = (product: SharedProduct) => action(PRODUCT.SHARE_PRODUCT, product);
