import { handleBackKey } from '../../core/navigation/backKey';

import type { NavState } from '../../core/navigation/reducer';
import type { Dispatch, UnknownAction } from 'redux';

/** Leaves the player as a press of the system back key does. */
export function leavePlayer(getNav: () => NavState, dispatch: Dispatch<UnknownAction>): void {
  handleBackKey(getNav, dispatch);
}
