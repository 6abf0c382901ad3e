import type { fa } from './fa';

/** A key of the text table: the Persian table names every key, and every other table takes its keys from it. */
export type TextKey = keyof typeof fa;
