import type { FontSource } from 'expo-font';

/** The family every text style names; the free Vazirmatn face is loaded under this name. */
export const fontFamily = 'IRANSans';

/**
 * The font by its fixed address in the export (copied there from `public/`), the address the page's
 * `<link rel="preload">` fetches while the JavaScript is still on its way.
 */
export const fontAssets: Record<typeof fontFamily, FontSource> = {
  [fontFamily]: '/fonts/Vazirmatn-Regular.ttf',
};
