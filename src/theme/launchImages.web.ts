import type { ImageSourcePropType } from 'react-native';

/**
 * The pictures of the splash screen by their fixed addresses in the export (copied there from `public/`): the
 * launch screen of index.html has fetched them already, so the splash drawn by the client finds them cached.
 * The logo is the one drawn for the splash's 100-pixel height.
 */
export const launchImages: Record<'logo' | 'background', ImageSourcePropType> = {
  logo: { uri: '/launch/logo-200.png' },
  background: { uri: '/launch/background-minimal.png' },
};
