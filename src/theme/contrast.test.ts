/*
 * Computes the contrast ratio of pairs of colour roles from the theme's real values and holds each
 * pair to 4.5:1. A colour string is parsed, laid over what is beneath it, turned into a luminance
 * and compared. A new pairing of text and ground on a screen needs its own row in the table.
 */
import { colors, type ColorRole } from './colors';

// Text in every colour role reads on the backgrounds it is drawn on at WCAG's AA contrast: 4.5:1, or 3:1 for
// large text (24 px, or bold from 18.7 px).

type Rgba = [number, number, number, number];

/**
 * Reads six-digit hex and rgb()/rgba() with whole-number channels; another form, such as the short
 * '#000', throws instead of giving a wrong ratio.
 */
function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  const fn = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(colour);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  throw new Error(`not a colour: ${colour}`);
}

/** A translucent colour as it shows over an opaque one. */
function over(top: Rgba, below: Rgba): Rgba {
  // Black at 0.7 over white leaves 255 × 0.3 = 76.5 in each channel; the result is opaque.
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const channel = (v: number) => {
    const c = v / 255;
    // Undoes the sRGB curve, since the weights below apply to linear light.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(text: ColorRole, background: ColorRole): number {
  const page = parse(colors.background);
  // The ground is flattened onto the page first, then the text onto that ground, so that both are
  // opaque when measured.
  const back = over(parse(colors[background]), page);
  const front = over(parse(colors[text]), back);
  // The lighter one goes on top whichever role it has, so the ratio is never below 1.
  const [light, dark] = [luminance(front), luminance(back)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test.each([
  ['onAccent', 'accent', 'buttons, the header bar'],
  ['onAccent', 'danger', 'failure toasts'],
  ['onAccent', 'success', 'success toasts, the plans’ price tags'],
  ['onOverlay', 'overlay', 'the player’s bars and the dimmed dialogs'],
  ['accent', 'background', 'the active tab, the loading text, links'],
  ['accent', 'surfaceMuted', 'links and teasers on the product page'],
  ['danger', 'background', 'error messages'],
  ['success', 'background', 'success messages'],
  ['faint', 'background', 'inactive tabs and placeholders'],
  ['muted', 'background', 'download titles'],
  ['text', 'background', 'body text'],
  ['text', 'surfaceMuted', 'section headers'],
  ['text', 'panel', 'neutral panels'],
] as [ColorRole, ColorRole, string][])('%s text on %s (%s) reads at 4.5:1', (text, background) => {
  expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
});

test('the colour maths: black on white is 21:1, a colour on itself 1:1, and translucency counts', () => {
  expect(contrast('text', 'text')).toBeCloseTo(1);
  expect(luminance(parse('#FFFFFF'))).toBeCloseTo(1);
  expect(luminance(parse('rgb(0,0,0)'))).toBe(0);
  // Black at 0.1 over white is still a light gray, about 1.25:1 against white; with the alpha
  // ignored it would be 21:1.
  expect(contrast('onOverlay', 'overlayLight')).toBeLessThan(1.3);
});
