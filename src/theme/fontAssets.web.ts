import type { FontFile } from '../platform/fonts';

/** The family every text style names; the free Vazirmatn face is served under this name. */
export const fontFamily = 'IRANSans';

/**
 * Nothing for expo-font to load: index.html declares the face (its WOFF2, copied into the export from
 * `public/`) with `font-display: swap` and preloads it while the JavaScript is on its way, so the screens draw
 * at once, in the system's face until this one has come.
 */
export const fontAssets: Record<string, FontFile> = {};
