import type { TextDecoder as LibraryDecoder } from '@exodus/bytes/encoding-lite.js';

// Browsers decode every encoding a subtitle comes in, so the library is a bundle of its own, fetched only by a
// browser whose TextDecoder lacks one.

export const loadLibraryDecoder = async (): Promise<typeof LibraryDecoder> =>
  (await import('@exodus/bytes/encoding-lite.js')).TextDecoder;
