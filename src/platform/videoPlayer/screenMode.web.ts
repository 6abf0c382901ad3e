import type { FullscreenSwitch, PlayerScreenMode } from './types';

const lockLandscape = () =>
  (screen.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock?.('landscape');

function goFullscreen() {
  document.documentElement
    .requestFullscreen?.()
    .then(lockLandscape)
    .catch(() => undefined);
}

function leaveFullscreen() {
  if (document.fullscreenElement) document.exitFullscreen?.().catch(() => undefined);
}

const fullscreen: FullscreenSwitch = {
  isOn: () => typeof document !== 'undefined' && document.fullscreenElement !== null,
  toggle: () => (fullscreen.isOn() ? leaveFullscreen() : goFullscreen()),
  off: leaveFullscreen,
  watch(listener) {
    document.addEventListener('fullscreenchange', listener);
    return () => document.removeEventListener('fullscreenchange', listener);
  },
};

// A browser lets a page go full screen only right after the user's press (the press that opened the player
// or one on the player). Where it refuses, the player fills the window; closing leaves full screen.
export const playerScreenMode: PlayerScreenMode = {
  enter() {
    if (typeof document === 'undefined' || document.fullscreenElement) return;
    goFullscreen();
  },
  leave() {
    if (typeof document !== 'undefined') leaveFullscreen();
  },
  fullscreen,
} satisfies PlayerScreenMode;
