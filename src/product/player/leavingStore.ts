import type { NavState } from '../../core/navigation/reducer';
import type { Dispatch, UnknownAction } from 'redux';

/** The store as leaving the player needs it: the navigation read when the key is handled, and dispatch. */
export interface LeavingStore {
  getState(): { nav: NavState };
  dispatch: Dispatch<UnknownAction>;
}
