import { startStoreOver } from '../store/store';

import { notifyRestart } from './shellState';

import type { RestartClient } from './types';

/**
 * Starts the client again from the splash screen: a new store (every slice and flow from the start, the
 * navigator on its single `Splash` route) and the whole root view laid out anew, so every screen, timer and
 * subscription under it begins again.
 */
export const restartClient: RestartClient = () => {
  startStoreOver();
  notifyRestart();
};
