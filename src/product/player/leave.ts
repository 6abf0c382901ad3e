import { handleBackKey } from '../../core/navigation/backKey';

import type { NavState } from '../../core/navigation/reducer';
import type { Dispatch, UnknownAction } from 'redux';

/** The store as leaving the player needs it: the navigation read when the key is handled, and dispatch. */
export interface LeavingStore {
  getState(): { nav: NavState };
  dispatch: Dispatch<UnknownAction>;
}

/** Leaves the player as a press of the system back key does; a dialog it closes first may move the navigation. */
export function leavePlayer(store: LeavingStore): void {
  handleBackKey(() => store.getState().nav, store.dispatch);
}
