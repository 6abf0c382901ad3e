import { handleBackKey } from '../../core/navigation/backKey';

import type { LeavingStore } from './leavingStore';

/** Leaves the player as a press of the system back key does; a dialog it closes first may move the navigation. */
export function leavePlayer(store: LeavingStore): void {
  handleBackKey(() => store.getState().nav, store.dispatch);
}
