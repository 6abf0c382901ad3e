import type { PlayerScreenMode } from './types';

// A browser lets a page go full screen only right after the user's press (the press that opened the player
// or one on the player). Where it refuses, the player fills the window; closing leaves full screen.
export const playerScreenMode: PlayerScreenMode = {
  enter() {
    if (typeof document === 'undefined' || document.fullscreenElement) return;
    document.documentElement
      .requestFullscreen?.()
      .then(() => (screen.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock?.('landscape'))
      .catch(() => undefined);
  },
  leave() {
    if (typeof document === 'undefined' || !document.fullscreenElement) return;
    document.exitFullscreen?.().catch(() => undefined);
  },
} satisfies PlayerScreenMode;
