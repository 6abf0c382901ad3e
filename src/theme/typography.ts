import { fontFamily } from './fontAssets';

import type { TextStyle } from 'react-native';

export { fontAssets, fontFamily } from './fontAssets';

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
