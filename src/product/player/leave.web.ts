import type { LeavingStore } from './leavingStore';

/** In a browser the back key is the browser's back: going back in the history leaves as its button does. */
export function leavePlayer(_store: LeavingStore): void {
  window.history.back();
}
