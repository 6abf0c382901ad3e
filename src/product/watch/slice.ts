import { PRODUCT } from '../../app/store/actions';

import type { UnknownAction } from 'redux';

// The watch-link field of the `product` slice. The product feature's reducer spreads
// `initialWatchLinkFields` into its `main` and passes `main` through `reduceWatchLink`.

export interface WatchLinkFields {
  /** True while a watch-link request is under way. */
  isLoadingLink: boolean;
}

export const initialWatchLinkFields: WatchLinkFields = { isLoadingLink: false };

export function reduceWatchLink<M extends WatchLinkFields>(main: M, action: UnknownAction): M {
  switch (action.type) {
    case PRODUCT.GET_ABR_LINK_REQUEST:
    case PRODUCT.GET_ABR_LINK_FREE_REQUEST:
      return { ...main, isLoadingLink: true };
    case PRODUCT.GET_ABR_LINK_SUCCESS:
    case PRODUCT.GET_ABR_LINK_FAILED:
    case PRODUCT.GET_ABR_LINK_FREE_SUCCESS:
    case PRODUCT.GET_ABR_LINK_FREE_FAILED:
      return { ...main, isLoadingLink: false };
    default:
      return main;
  }
}
