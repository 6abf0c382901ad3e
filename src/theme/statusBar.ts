import { colors } from './colors';

// The system status bar stands on the theme's status-bar colour on every screen (the shell paints the band
// behind it), so its clock and icons take whichever of dark or light reads better on that colour. Plain data,
// so that the check of the native projects can compare it with what the build writes.

/** The theme's status-bar colour. */
export const statusBarColor = colors.statusBar;

type Rgb = [number, number, number];

function rgbOf(colour: string): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [hex[1], hex[2], hex[3]].map((part) => parseInt(part, 16)) as Rgb;
  const rgb = /^rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)$/.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`not an opaque colour: ${colour}`);
}

/** The relative luminance of a colour, as the contrast ratio of text against its background counts it. */
function luminance(colour: string): number {
  const [r, g, b] = rgbOf(colour).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio between two colours, from 1 (none) to 21 (black on white). */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export type BarStyle = 'dark-content' | 'light-content';

/** The status bar's content style that reads better on the background: black or white text and icons. */
export function legibleBarStyle(background: string): BarStyle {
  return contrast('#000000', background) >= contrast('#FFFFFF', background) ? 'dark-content' : 'light-content';
}

/** The style of the status bar over the theme's status-bar colour. */
export const statusBarStyle: BarStyle = legibleBarStyle(statusBarColor);
