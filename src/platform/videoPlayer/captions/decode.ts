import { loadLibraryDecoder } from './library';

// The bytes of a subtitle file as text. A byte order mark names the encoding; without one the bytes are
// UTF-8 when they are valid UTF-8 and otherwise Windows-1256, the code page most older Persian subtitles
// are in. Every decoding goes through a TextDecoder: the platform's where it knows the encoding (Hermes
// knows UTF-8 only), otherwise the library's.

export type SubtitleEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1256';

interface Decoder {
  readonly encoding: string;
  readonly fatal: boolean;
  decode(input: Uint8Array): string;
}
type DecoderClass = new (label: string, options?: { fatal?: boolean }) => Decoder;

/** The platform's decoder for the encoding, when it has one that decodes it as asked. */
function platformDecoder(encoding: SubtitleEncoding, fatal: boolean): Decoder | undefined {
  const Platform = (globalThis as { TextDecoder?: DecoderClass }).TextDecoder;
  if (typeof Platform !== 'function') return undefined;
  try {
    const decoder = new Platform(encoding, { fatal });
    // An engine that takes a label it cannot decode, or ignores `fatal`, would decode it wrongly.
    return decoder.encoding === encoding && decoder.fatal === fatal ? decoder : undefined;
  } catch {
    return undefined;
  }
}

async function decoderFor(encoding: SubtitleEncoding, fatal: boolean): Promise<Decoder> {
  return platformDecoder(encoding, fatal) ?? new ((await loadLibraryDecoder()) as DecoderClass)(encoding, { fatal });
}

/** The encoding a byte order mark names. */
function markedEncoding(bytes: Uint8Array): SubtitleEncoding | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return undefined;
}

/** The encoding the bytes are in, and their text (without the byte order mark). */
export async function decodeSubtitle(bytes: Uint8Array): Promise<{ encoding: SubtitleEncoding; text: string }> {
  const marked = markedEncoding(bytes);
  if (marked) return { encoding: marked, text: (await decoderFor(marked, false)).decode(bytes) };
  try {
    return { encoding: 'utf-8', text: (await decoderFor('utf-8', true)).decode(bytes) };
  } catch {
    return { encoding: 'windows-1256', text: (await decoderFor('windows-1256', false)).decode(bytes) };
  }
}
