/*
 * Hands expo-font's own hook through, held to the `UseFonts` signature.
 */
import { useFonts as useFontFiles } from 'expo-font';

import type { UseFonts } from './types';

export type { FontFile, UseFonts } from './types';

export const useFonts: UseFonts = useFontFiles satisfies UseFonts;
