import { navigate, type NavigateAction } from '../../core/navigation/actions';
import { PRODUCT, type ActionType } from '../../core/store/actions';

import type { PlayerParams } from '../../core/navigation/routeMap';
import type { RequestAction as StoreRequestAction } from '../../core/store/types';
import type { UnknownAction } from 'redux';

// The watch-link requests the product page sends, and the way into the player.

type RequestAction<Q, T extends ActionType> = StoreRequestAction<Q, T> & UnknownAction;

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

export const getAbrLinkRequest = (
  query: WatchLinkQuery,
): RequestAction<WatchLinkQuery, typeof PRODUCT.GET_ABR_LINK_REQUEST> => ({
  type: PRODUCT.GET_ABR_LINK_REQUEST,
  payload: { query },
});

export const getAbrLinkFreeRequest = (
  query: FreeWatchLinkQuery,
): RequestAction<FreeWatchLinkQuery, typeof PRODUCT.GET_ABR_LINK_FREE_REQUEST> => ({
  type: PRODUCT.GET_ABR_LINK_FREE_REQUEST,
  payload: { query },
});

export const openPlayer = (params: PlayerParams): NavigateAction => navigate('Player', { ...params });
