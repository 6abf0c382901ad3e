import type { ImageSourcePropType } from 'react-native';

/** The pictures of the splash screen; the web page's launch screen shows the same files before any script. */
export const launchImages: Record<'logo' | 'background', ImageSourcePropType> = {
  logo: require('../../public/launch/logo.png'),
  background: require('../../public/launch/background-minimal.png'),
};
