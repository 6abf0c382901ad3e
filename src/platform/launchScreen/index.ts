/*
 * Drives expo-splash-screen without waiting for it: callers get nothing back, and a rejected call
 * is dropped instead of surfacing as unhandled.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

export const launchScreen: LaunchScreen = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies LaunchScreen;
