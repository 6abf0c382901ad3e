import { api, methodType } from '../api';
import { services } from '../services';

import { fraction, q } from './encode';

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

const get = (path: string) => api.call(`${services.API_URL}${path}`, null, methodType.GET);

export const product = {
  getProduct: ({ alias }: { alias: string }) => get(`/api/single/product?alias=${q(alias)}`),
  getSerials: ({ name }: { name: string }) => get(`/api/serial/parts?_format=json&serials_title=${q(name)}&page=0`),
  getSimilarProduct: ({ alias }: { alias: string }) => get(`/related/product_id?&alias=${q(alias)}`),
  searchProduct: ({ keys }: { keys: string }) => get(`/api/search?_format=json&keys=${q(keys)}&page=0`),
  searchContinueProduct: ({ keys, searchPage }: { keys: string; searchPage: number }) =>
    get(`/api/search?_format=json&keys=${q(keys)}&page=${q(searchPage)}`),
  watchMovie: ({ video_id }: { video_id: string | number }) =>
    api.call(`${services.API_URL}/api/watch_online_link`, { video_id }, methodType.POST),
  watchMovieFree: ({ nid }: { nid: string | number }) => get(`/_api/v1/Products/WatchLinks/${nid}`),
  /** The player configuration address of a watch answer, asked as it is. */
  getSubtitleCloud: (address: string) => api.call(address, null, methodType.GET),
  downloadLink: ({ uid, nid, arvan_id, duration }: DownloadLinkQuery) =>
    api.call(
      `${services.TAMBO_URL}/api/v4/dl?uid=${q(uid)}&nid=${q(nid)}&arvan_id=${q(arvan_id)}` +
        `&cd=${q(7950 * Number(duration))}&km=${fraction()}`,
      null,
      methodType.GET,
    ),
  getFavouriteStatus: ({ nid, status }: { nid: string | number; status: FavouriteStatusWord }) =>
    get(`/_api/v1/Products/Favorite/${nid}/${status}`),
  /** `url` is the bookmark's own path, which begins with "/". */
  removeFavourite: ({ url }: { url: string }) => get(`/_api/v1/Products/Favorite${url}/deletion`),
  getFavouriteList: () => get('/_api/v1/Products/Favorite/all'),
  /** The position the services keep for the session's user: `seconds` and `at`, both null when none. */
  getPlayPosition: ({ nid }: { nid: string | number }) => get(`/api/playback/positions/${q(nid)}`),
  /** The services keep the newest of each film by `at`; answers `saved` on success. */
  sendPlayPositions: ({ positions }: { positions: PlayPosition[] }) =>
    api.call(`${services.API_URL}/api/playback/positions`, { positions }, methodType.POST),
};
