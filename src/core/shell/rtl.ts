import { I18nManager } from 'react-native';

import type { ApplyRightToLeft } from './types';

/**
 * The layout runs right to left. The build's config asks for it from the first frame (the expo-localization
 * plugin's supportsRTL and forcesRTL); asking here as well keeps a build without that setting right to left
 * from its next start.
 */
export const applyRightToLeft: ApplyRightToLeft = () => {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
};
