import type { NavState } from '../../core/navigation/reducer';
import type { Dispatch, UnknownAction } from 'redux';

/** In a browser the back key is the browser's back: going back in the history leaves as its button does. */
export function leavePlayer(_getNav: () => NavState, _dispatch: Dispatch<UnknownAction>): void {
  window.history.back();
}
