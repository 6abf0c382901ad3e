import type { FontSource } from 'expo-font';

/** The family every text style names; the free Vazirmatn face is loaded under this name. */
export const fontFamily = 'IRANSans';

/** The font files for expo-font's useFonts, keyed by the family name the styles use. */
export const fontAssets: Record<string, FontSource> = {
  [fontFamily]: require('../../assets/fonts/Vazirmatn-Regular.ttf') as number,
};
