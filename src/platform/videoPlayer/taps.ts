import { useEffect, useRef } from 'react';

// Taps on a phone's picture: a double tap on the right or left third seeks forward or back, a single tap
// shows or hides the controls. The bar runs left to right as every seek bar does, so the right is forward in
// the right-to-left app too. A single tap on a side third waits for the double-tap window to pass; one in
// the middle, where no double tap means anything, answers at once.

export const DOUBLE_TAP_MS = 300;
export const TAP_SEEK_SECONDS = 10;

export interface TapActions {
  toggleControls(): void;
  seekBy(seconds: number): void;
}

type Side = 'left' | 'middle' | 'right';

const sideOf = (x: number, width: number): Side => (x < width / 3 ? 'left' : x > (width * 2) / 3 ? 'right' : 'middle');

/** Gives the handler of a tap at `x` of a picture `width` wide. */
export function useTaps(actions: TapActions): (x: number, width: number) => void {
  const current = useRef(actions);
  useEffect(() => {
    current.current = actions;
  });
  // The side tapped last while its tap is within the window; a seek opens the window again.
  const last = useRef<{ side: Side; at: number } | null>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  return (x, width) => {
    const side = width > 0 ? sideOf(x, width) : 'middle';
    const now = Date.now();
    const previous = last.current;
    const waiting = pending.current !== null;
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    if (side !== 'middle' && previous?.side === side && now - previous.at <= DOUBLE_TAP_MS) {
      current.current.seekBy(side === 'right' ? TAP_SEEK_SECONDS : -TAP_SEEK_SECONDS);
      last.current = { side, at: now };
      return;
    }
    // A tap elsewhere ends the wait of the one before: that one was a single tap.
    if (waiting) current.current.toggleControls();
    if (side === 'middle') {
      last.current = null;
      current.current.toggleControls();
      return;
    }
    last.current = { side, at: now };
    pending.current = setTimeout(() => {
      pending.current = null;
      last.current = null;
      current.current.toggleControls();
    }, DOUBLE_TAP_MS);
  };
}
