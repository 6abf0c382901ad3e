import type { TextDecoder as LibraryDecoder } from '@exodus/bytes/encoding-lite.js';

// The devices' TextDecoder knows UTF-8 only: the others come from a library, evaluated the first time a
// file needs one (the device's bundle holds it either way).

let loaded: typeof LibraryDecoder | undefined;

export async function loadLibraryDecoder(): Promise<typeof LibraryDecoder> {
  if (loaded) return loaded;
  // When it is evaluated, the library takes an engine's own TextDecoder to know UTF-16 and builds UTF-16
  // decoders from it at once, which throws where it knows UTF-8 only (Hermes's): it is shown none, so that
  // it decodes everything itself. The evaluation is synchronous, so nothing else sees the global missing.
  const own = Object.getOwnPropertyDescriptor(globalThis, 'TextDecoder');
  if (own) delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
  try {
    loaded = (require('@exodus/bytes/encoding-lite.js') as typeof import('@exodus/bytes/encoding-lite.js')).TextDecoder;
  } finally {
    if (own) Object.defineProperty(globalThis, 'TextDecoder', own);
  }
  return loaded;
}
