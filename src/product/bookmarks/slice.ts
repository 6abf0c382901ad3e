import { PRODUCT } from '../../core/store/actions';
import { recordsOf } from '../../net/guards';

import type { AppAction } from '../../core/store/types';
import type { BookmarkFields } from '../state';

export type { BookmarkFields } from '../state';

// The bookmark fields of the `profile` slice, whose `main` they share with the subscription's fields: the
// slice spreads `initialBookmarkFields` into its initial `main` and passes `main` through `reduceBookmarks`.

export const initialBookmarkFields: BookmarkFields = { favourites: [], isLoadingFavouite: false, rmFavourites: [] };

export function reduceBookmarks<M extends BookmarkFields>(main: M, action: AppAction): M {
  switch (action.type) {
    case PRODUCT.GET_FAVOURITE_PRODUCT_LIST_REQUEST:
    case PRODUCT.REMOVE_FAVOURITE_REQUEST:
      return { ...main, isLoadingFavouite: true };
    case PRODUCT.GET_FAVOURITE_PRODUCT_LIST_SUCCESS:
      return { ...main, favourites: recordsOf(action.payload), isLoadingFavouite: false };
    case PRODUCT.GET_FAVOURITE_PRODUCT_LIST_FAILED:
      return { ...main, favourites: [], isLoadingFavouite: false };
    case PRODUCT.REMOVE_FAVOURITE_FAILED:
      return { ...main, isLoadingFavouite: false };
    // Marks are the very item records of `favourites`, so a mark is found by identity.
    case PRODUCT.PUSH_ON_REMOVE_FAVORITE_LIST:
      return main.rmFavourites.includes(action.payload)
        ? main
        : { ...main, rmFavourites: [...main.rmFavourites, action.payload] };
    case PRODUCT.POP_ON_REMOVE_FAVORITE_LIST:
      return main.rmFavourites.includes(action.payload)
        ? { ...main, rmFavourites: main.rmFavourites.filter((item) => item !== action.payload) }
        : main;
    default:
      return main;
  }
}
