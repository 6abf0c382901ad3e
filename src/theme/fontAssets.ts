import type { FontFile } from '../platform/fonts';

/** The family every text style names; the free Vazirmatn face is loaded under this name. */
export const fontFamily = 'IRANSans';

/** The font files for expo-font's useFonts, keyed by the family name the styles use. */
export const fontAssets: Record<string, FontFile> = {
  [fontFamily]: require('../../assets/fonts/Vazirmatn-Regular.ttf') as number,
};
