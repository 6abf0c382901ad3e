// A value placed after "=" in a query travels percent-encoded as one value; path pieces and addresses handed
// over by the server are placed as they are.
// Typed text may hold a lone surrogate, which cannot be encoded; it travels as U+FFFD instead of failing.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export const q = (value: string | number): string => encodeURIComponent(String(value).replace(loneSurrogate, '\uFFFD'));

/**
 * A random fraction, written as a decimal fraction (never in exponent form); requests draw one anew each time
 * so that no cache along the way answers them.
 */
export const fraction = (): string => Math.random().toFixed(16);
