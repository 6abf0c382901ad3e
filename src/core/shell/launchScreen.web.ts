import type { HideLaunchScreen } from './types';

const FADE_MS = 150;

/**
 * Takes the page's launch screen (drawn by index.html before any script) away once the client's own splash is
 * drawn beneath it: it fades out, then leaves the page.
 */
export const hideLaunchScreen: HideLaunchScreen = () => {
  const launch = typeof document === 'undefined' ? null : document.getElementById('launch');
  if (!launch) return;
  launch.style.opacity = '0';
  setTimeout(() => launch.remove(), FADE_MS);
};
