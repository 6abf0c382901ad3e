import { useEffect, useRef } from 'react';

import type { DesktopInput, PlayerKeyActions } from './types';

// A desktop's player: a moving pointer brings the controls back, and the keys of well-known web players work
// from the moment the player shows, wherever the focus is, except in a text field.

const SEEK_SECONDS = 10;
const VOLUME_STEP = 0.1;

function typingIn(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable;
}

/** The action of a key, by `KeyboardEvent.code` so that a Persian keyboard layout works as well. */
const byCode: Record<string, (actions: PlayerKeyActions) => void> = {
  Space: (a) => a.togglePlay(),
  KeyK: (a) => a.togglePlay(),
  ArrowRight: (a) => a.seekBy(SEEK_SECONDS),
  ArrowLeft: (a) => a.seekBy(-SEEK_SECONDS),
  ArrowUp: (a) => a.volumeBy(VOLUME_STEP),
  ArrowDown: (a) => a.volumeBy(-VOLUME_STEP),
  KeyM: (a) => a.toggleMute(),
  KeyF: (a) => a.toggleFullscreen(),
  KeyC: (a) => a.toggleSubtitles(),
  Escape: (a) => a.escape(),
};

// Shift with "." and "," gives ">" and "<" on the common layouts: the speed keys of well-known web players.
const withShift: Record<string, (actions: PlayerKeyActions) => void> = {
  Period: (a) => a.speedBy(1),
  Comma: (a) => a.speedBy(-1),
};

function usePlayerKeys(actions: PlayerKeyActions) {
  const current = useRef(actions);
  useEffect(() => {
    current.current = actions;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || typingIn(event.target)) return;
      const action = (event.shiftKey ? withShift[event.code] : undefined) ?? byCode[event.code];
      if (!action) return;
      // Taken before the page sees it: Space neither scrolls nor presses the focused button as well.
      event.preventDefault();
      event.stopPropagation();
      action(current.current);
      current.current.answered();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
}

export const desktopInput: DesktopInput = { pointer: true, usePlayerKeys } satisfies DesktopInput;
