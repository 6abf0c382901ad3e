// The product's slices and the records their actions carry, as types only: the store's state and action maps
// read them, so this file imports nothing of the store.

import type { ProductSummary } from '../catalogue/state';
import type { FavouriteStatusWord } from '../net/catalogue/product';
import type { JsonRecord } from '../net/guards';
import type { DownloadEntry } from '../platform/downloadEngine/types';

export interface SearchFields {
  /** The products found so far; null while no search has been made on the screen. */
  search: ProductSummary[] | null;
  isLoadingSearch: boolean;
  searchPage: number;
  isEndLoadMoreSearch: boolean;
}

export interface BookmarkFields {
  /** The bookmark items last loaded. */
  favourites: JsonRecord[];
  /** True while the list or a removal is under way. */
  isLoadingFavouite: boolean;
  /** Items marked for removal. */
  rmFavourites: JsonRecord[];
}

export interface DownloadMain {
  /** Empty before the first answer; null after a failed status question. */
  downloadsList: DownloadEntry[] | null;
}

export interface DownloadState {
  main: DownloadMain;
}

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

export interface WatchLinkQuery {
  /** The product's `abr_link`. */
  video_id: string;
  nid: string | number;
  title: string;
  /** Minutes. */
  duration: string | number;
}

export interface FreeWatchLinkQuery {
  nid: string | number;
  duration: string | number;
  title: string;
}

export interface ProductMain extends SearchFields {
  /** The product record; empty while none is loaded. Every field is read through the guards. */
  product: JsonRecord;
  isFavourite: boolean;
  similarProducts: JsonRecord[];
  serials: JsonRecord[];
  /** The whole download-link answer after a successful request, an empty list otherwise. */
  downloadsLink: JsonRecord | [];
  /** `status` and `message` of a refused download-link request. */
  error: { status?: unknown; message?: unknown };
  isLoadingLink: boolean;
  isLoadingDownload: boolean;
  /** How the latest download chosen on the page began; a new record each time, so the same outcome twice shows twice. */
  startOutcome: { outcome: StartOutcome } | null;
}

export interface ProductState {
  main: ProductMain;
}

export type StartOutcome = 'copied' | 'started' | 'failed' | { refusal: string };

export interface DownloadChoice {
  address: string;
  label: string;
  kind: 'movie' | 'subtitle';
  /** A subtitle's language as the product names it. */
  language?: string;
}

/** A quality or a subtitle chosen in the download dialog, to download (or, on iOS, to copy). */
export interface ChosenDownload {
  choice: DownloadChoice;
  /** The `title` of the page's route `data`, which the file's name is made of. */
  routeTitle: string;
}

export interface SharedProduct {
  title: string;
  alias: string;
}
