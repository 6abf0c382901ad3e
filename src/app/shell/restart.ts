import type { Action, Dispatch } from 'redux';

import { reset } from '../navigation/actions';
import { store } from '../store/store';
import { notifyRestart } from './shellState';

/**
 * Starts the client again from the splash screen: the navigator goes back to its single `Splash` route and the
 * whole root view is laid out anew, so every screen, timer and subscription under it begins again.
 */
export function restartClient(): void {
  (store.dispatch as Dispatch<Action>)(reset('Splash'));
  notifyRestart();
}
