import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

const FADE_MS = 150;

export const launchScreen: LaunchScreen = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  /**
   * The page's launch screen (drawn by index.html before any script) fades out once the client's own splash is
   * drawn beneath it, then leaves the page.
   */
  hide() {
    const launch = typeof document === 'undefined' ? null : document.getElementById('launch');
    if (!launch) return;
    launch.style.opacity = '0';
    setTimeout(() => launch.remove(), FADE_MS);
  },
} satisfies LaunchScreen;
