import * as SplashScreen from 'expo-splash-screen';

/** Takes the system's launch screen away once the client's own splash is drawn. */
export const hideLaunchScreen: () => void = () => {
  SplashScreen.hideAsync().catch(() => undefined);
};
