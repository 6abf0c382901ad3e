import { TAG } from '../../core/store/actions';

import type { AppAction } from '../../core/store/types';
import type { TagFields } from '../state';
import type { ProductSummary } from '../types';

export type { TagFields } from '../state';

// The tag listing's fields of the `home` slice. The home reducer holds them in its `main` and passes `main`
// through `reduceTag`; `isLoading` is shared with the home rows' further pages.

export const initialTagFields: Omit<TagFields, 'isLoading'> = { tag: [], tagPage: 1, isEndLoadMoreTag: false };

const list = (payload: unknown): ProductSummary[] => (Array.isArray(payload) ? payload : []);

/** The tag listing's transitions over any `main` that holds its fields; other actions give `main` back. */
export function reduceTag<M extends TagFields>(main: M, action: AppAction): M {
  switch (action.type) {
    case TAG.TAG_DATA_REQUEST:
      return { ...main, tag: [], tagPage: 1, isEndLoadMoreTag: false, isLoading: true };
    case TAG.TAG_DATA_SUCCESS:
      return { ...main, tag: list(action.payload), isLoading: false, isEndLoadMoreTag: false };
    case TAG.TAG_DATA_FAILED:
      return { ...main, tag: [], isLoading: false, isEndLoadMoreTag: true };
    case TAG.TAG_CONUTINE_REQUEST:
      return { ...main, isEndLoadMoreTag: false };
    case TAG.TAG_CONUTINE_SUCCESS:
      return {
        ...main,
        tag: [...main.tag, ...list(action.payload)],
        tagPage: main.tagPage + 1,
        isLoading: false,
        isEndLoadMoreTag: false,
      };
    case TAG.TAG_CONUTINE_FAILED:
      return { ...main, isEndLoadMoreTag: true, isLoading: false };
    case TAG.TAG_CLEAR_DATA:
      return { ...main, tag: [], tagPage: 1 };
    default:
      return main;
  }
}
