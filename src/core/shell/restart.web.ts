import type { RestartClient } from './types';

/** Starts the client again from the splash screen: a fresh load of the page begins everything anew. */
export const restartClient: RestartClient = () => {
  window.location.reload();
};
