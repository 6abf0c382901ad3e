import { navigate, type NavigateAction } from '../../app/navigation/actions';
import { PRODUCT, type ActionType } from '../../app/store/actions';
import { t } from '../../texts';

import { PlayerConfig, type PlayerType } from './PlayerConfig';

import type { RequestAction as StoreRequestAction } from '../../app/store/types';
import type { UnknownAction } from 'redux';

// The watch-link requests the product page sends, and the way it opens a teaser.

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

/** The parameters of the `Player` route. */
export interface PlayerParams {
  config: string;
  /** The product's node number; 0 for a teaser. */
  nid: string | number;
  /** Minutes; 0 for a teaser. */
  duration: string | number;
  type: PlayerType;
}

export const openPlayer = (params: PlayerParams): NavigateAction => navigate('Player', { ...params });

/** A teaser button: the player with the teaser alone, titled "تیزر - " and the product's title; never reported. */
export function openTeaser(uri: string, productTitle: string): NavigateAction {
  const config = new PlayerConfig().setPlayerConfig(uri, [], '', `${t('teazer')} - ${productTitle}`, 'teazer');
  return openPlayer({ config: config.getString(), nid: 0, duration: 0, type: 'teazer' });
}
