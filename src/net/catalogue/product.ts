import { api, methodType } from '../api';
import { anyAnswer, isList, isObject, isRecord } from '../guards';
import { services } from '../services';

import { fraction, q } from './encode';
import { getOnApi as get, postToApi as post } from './send';

import type { Guard, Json, JsonObject } from '../reply';

/** Where the user left a film, stamped with the client's own time (ms) when it was left there. */
export interface PlayPosition {
  nid: string;
  seconds: number;
  at: number;
}

export type FavouriteStatusWord = 'addition' | 'deletion' | 'status';

export interface DownloadLinkQuery {
  uid: string | number;
  nid: string | number;
  arvan_id: string;
  /** Minutes. */
  duration: number | string;
}

/** A product record; the page reads the rest of its members as it shows them. */
export type ProductRecord = JsonObject & { alias: Json };

/** The bookmark state in `status`, or, for a change of it, the server's word on it in `message`. */
export type FavouriteAnswer = JsonObject & ({ status: Json } | { message: Json });

export type SimilarProducts = JsonObject & { related_products: Json };

/** A subscriber's watch links. */
export type WatchAnswer = JsonObject & { watch_link: Json };

/** A free product's watch links, under `links`. */
export type FreeWatchAnswer = JsonObject & { links: JsonObject };

/** The download link service's verdict in `statusLink` and the links by quality. */
export type DownloadLinks = JsonObject & { statusLink: JsonObject; links: Json[] };

/** The position the services keep for the session's user; both null when they keep none. */
export type KeptPosition = JsonObject & { seconds: number | null; at: number | null };

export type SavedPositions = JsonObject & { saved: number };

const has = (answer: Json, key: string) => isRecord(answer) && key in answer;

const isProductRecord: Guard<ProductRecord> = (answer): answer is ProductRecord => has(answer, 'alias');

const isFavouriteAnswer: Guard<FavouriteAnswer> = (answer): answer is FavouriteAnswer =>
  has(answer, 'status') || has(answer, 'message');

const isSimilarProducts: Guard<SimilarProducts> = (answer): answer is SimilarProducts =>
  isRecord(answer) && answer.related_products != null;

const isWatchAnswer: Guard<WatchAnswer> = (answer): answer is WatchAnswer => has(answer, 'watch_link');

const isFreeWatchAnswer: Guard<FreeWatchAnswer> = (answer): answer is FreeWatchAnswer =>
  isRecord(answer) && isRecord(answer.links);

const isDownloadLinks: Guard<DownloadLinks> = (answer): answer is DownloadLinks =>
  isRecord(answer) && isRecord(answer.statusLink) && Array.isArray(answer.links);

const numberOrNull = (value: Json | undefined) => value === null || typeof value === 'number';

const isKeptPosition: Guard<KeptPosition> = (answer): answer is KeptPosition =>
  isRecord(answer) && numberOrNull(answer.seconds) && numberOrNull(answer.at);

const isSavedPositions: Guard<SavedPositions> = (answer): answer is SavedPositions =>
  isRecord(answer) && typeof answer.saved === 'number';

export const product = {
  getProduct: ({ alias }: { alias: string }) => get(`/api/single/product?alias=${q(alias)}`, isProductRecord),
  getSerials: ({ name }: { name: string }) =>
    get(`/api/serial/parts?_format=json&serials_title=${q(name)}&page=0`, isList),
  getSimilarProduct: ({ alias }: { alias: string }) => get(`/related/product_id?&alias=${q(alias)}`, isSimilarProducts),
  searchProduct: ({ keys }: { keys: string }) => get(`/api/search?_format=json&keys=${q(keys)}&page=0`, isList),
  searchContinueProduct: ({ keys, searchPage }: { keys: string; searchPage: number }) =>
    get(`/api/search?_format=json&keys=${q(keys)}&page=${q(searchPage)}`, isList),
  watchMovie: ({ video_id }: { video_id: string | number }) =>
    post('/api/watch_online_link', { video_id }, isWatchAnswer),
  watchMovieFree: ({ nid }: { nid: string | number }) => get(`/_api/v1/Products/WatchLinks/${nid}`, isFreeWatchAnswer),
  /** The player configuration address of a watch answer, asked as it is. */
  getSubtitleCloud: (address: string) => api.request(address, isObject),
  downloadLink: ({ uid, nid, arvan_id, duration }: DownloadLinkQuery) =>
    api.request(
      `${services.TAMBO_URL}/api/v4/dl?uid=${q(uid)}&nid=${q(nid)}&arvan_id=${q(arvan_id)}` +
        `&cd=${q(7950 * Number(duration))}&km=${fraction()}`,
      isDownloadLinks,
      { method: methodType.GET },
    ),
  getFavouriteStatus: ({ nid, status }: { nid: string | number; status: FavouriteStatusWord }) =>
    get(`/_api/v1/Products/Favorite/${nid}/${status}`, isFavouriteAnswer),
  /** `url` is the bookmark's own path, which begins with "/". Nobody reads the answer. */
  removeFavourite: ({ url }: { url: string }) => get(`/_api/v1/Products/Favorite${url}/deletion`, anyAnswer),
  getFavouriteList: () => get('/_api/v1/Products/Favorite/all', isList),
  getPlayPosition: ({ nid }: { nid: string | number }) => get(`/api/playback/positions/${q(nid)}`, isKeptPosition),
  /** The services keep the newest of each film by `at`; answers `saved` on success. */
  sendPlayPositions: ({ positions }: { positions: PlayPosition[] }) =>
    post('/api/playback/positions', { positions }, isSavedPositions),
};
