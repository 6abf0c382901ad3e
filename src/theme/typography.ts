import type { TextStyle } from 'react-native';

/** The family every text style names; the free Vazirmatn face is loaded under this name. */
export const fontFamily = 'IRANSans';

/** The font files for expo-font's useFonts, keyed by the family name the styles use. */
export const fontAssets: Record<typeof fontFamily, number> = {
  [fontFamily]: require('../assets/fonts/Vazirmatn-Regular.ttf') as number,
};

function style(fontSize: number): TextStyle {
  return { fontFamily, fontSize, textAlign: 'right' };
}

export const typography = {
  supreTitle: style(22),
  title: style(20),
  body: style(16),
  desc: style(14),
  small: style(12),
} satisfies Record<string, TextStyle>;
