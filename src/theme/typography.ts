import { fontFamily } from './fontAssets';

import type { TextStyle } from 'react-native';

export { fontAssets, fontFamily } from './fontAssets';

/**
 * The type scale: every size the client sets text in. The five text styles below take theirs from it; the
 * player draws its times (`caption`), its menus and notices (`label`) and its largest subtitles (`display`) in
 * the sizes between and beyond.
 */
export const fontSizes = {
  small: 12,
  caption: 13,
  desc: 14,
  label: 15,
  body: 16,
  title: 20,
  supreTitle: 22,
  display: 26,
} as const;

/** The line heights of the scale, each for the size of the same name, where a text sets its own lines. */
export const lineHeights = {
  small: 18,
  body: 26,
  title: 32,
  display: 40,
} as const;

function style(fontSize: number): TextStyle {
  return { fontFamily, fontSize, textAlign: 'right' };
}

export const typography = {
  supreTitle: style(fontSizes.supreTitle),
  title: style(fontSizes.title),
  body: style(fontSizes.body),
  desc: style(fontSizes.desc),
  small: style(fontSizes.small),
} satisfies Record<string, TextStyle>;
