import type { FontSource } from 'expo-font';

/** A font file as the build bundles it (the module number a `require` of the file gives on a device). */
export type FontFile = FontSource;

/** Loads the files under their family names; answers whether they are loaded, and why not when they failed. */
export type UseFonts = (files: Record<string, FontFile>) => [loaded: boolean, error: Error | null];
