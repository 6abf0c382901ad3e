import { useEffect, useRef } from 'react';

import { closeOnBackKey } from './backKey';

/**
 * While `shown`, the back key (the browser's back button on the web) runs `close` before it moves the navigator:
 * the hook form of `closeOnBackKey` for a dialog, sheet or viewer that stays mounted while hidden. It runs the
 * latest `close` the component was drawn with.
 */
export function useClosesOnBack(shown: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (shown ? closeOnBackKey(() => latest.current()) : undefined), [shown]);
}
