import * as SplashScreen from 'expo-splash-screen';

import type { HideLaunchScreen } from './types';

/** Takes the system's launch screen away once the client's own splash is drawn. */
export const hideLaunchScreen: HideLaunchScreen = () => {
  SplashScreen.hideAsync().catch(() => undefined);
};
