/*
 * Builds the two request actions that the watch flows answer, one by video id and one by node
 * number, and the navigation those flows dispatch once a link is found.
 */
import { navigate, type NavigateAction } from '../../core/navigation/actions';
import { PRODUCT } from '../../core/store/actions';
import { action } from '../../core/store/creator';

import type { PlayerParams } from '../../core/navigation/routeMap';
import type { FreeWatchLinkQuery, WatchLinkQuery } from '../state';

export type { FreeWatchLinkQuery, WatchLinkQuery } from '../state';

// The watch-link requests the product page sends, and the way into the player.

export const getAbrLinkRequest = (query: WatchLinkQuery) => action(PRODUCT.GET_ABR_LINK_REQUEST, { query });

export const getAbrLinkFreeRequest = (query: FreeWatchLinkQuery) =>
  action(PRODUCT.GET_ABR_LINK_FREE_REQUEST, { query });

/**
 * The spread hands `navigate` a copy, so the caller's params object is not shared.
 */
export const openPlayer = (params: PlayerParams): NavigateAction => navigate('Player', { ...params });
