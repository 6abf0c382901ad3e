import { navigate, type NavigateAction } from '../../core/navigation/actions';
import { PRODUCT } from '../../core/store/actions';
import { action } from '../../core/store/creator';

import type { PlayerType } from './PlayerConfig';
import type { FreeWatchLinkQuery, WatchLinkQuery } from '../state';

export type { FreeWatchLinkQuery, WatchLinkQuery } from '../state';

// The watch-link requests the product page sends, and the way into the player.

export const getAbrLinkRequest = (query: WatchLinkQuery) => action(PRODUCT.GET_ABR_LINK_REQUEST, { query });

export const getAbrLinkFreeRequest = (query: FreeWatchLinkQuery) =>
  action(PRODUCT.GET_ABR_LINK_FREE_REQUEST, { query });

/** The parameters of the `Player` route. */
export interface PlayerParams {
  config: string;
  /** The product's node number; 0 for a teaser. */
  nid: string | number;
  /** Minutes; 0 for a teaser. */
  duration: string | number;
  type: PlayerType;
  /** Seconds into the film where its credits start, when the watch answer gives it. */
  creditsStart?: number;
  /** Set for a film played from the device: the download it is, to be fetched again if its file is damaged. */
  stored?: StoredFilm;
}

export interface StoredFilm {
  id: number;
  fileName: string;
}

export const openPlayer = (params: PlayerParams): NavigateAction => navigate('Player', { ...params });
