import { parse } from 'subsrt-ts';

// Subtitle files (WebVTT, and SRT as downloads carry them) read into cues, and the cue of a moment.

export interface Cue {
  /** Milliseconds. */
  start: number;
  /** Milliseconds. */
  end: number;
  /** The cue's text without its markup; lines joined by "\n". */
  text: string;
}

/** The cues of a subtitle file in start order; a file that is not one gives none. */
export function parseCues(content: string): Cue[] {
  let captions: ReturnType<typeof parse>;
  try {
    captions = parse(content.replace(/^\uFEFF/, ''));
  } catch {
    return [];
  }
  return captions
    .flatMap((caption) =>
      caption.type === 'caption' && Number.isFinite(caption.start) && caption.end > caption.start
        ? [{ start: caption.start, end: caption.end, text: caption.text.trim() }]
        : [],
    )
    .filter((cue) => cue.text !== '')
    .sort((a, b) => a.start - b.start);
}

/**
 * The text to draw at `ms`: every cue whose span holds the moment (start included, end not), in start
 * order, one under the other; the empty text between cues.
 */
export function cueTextAt(cues: readonly Cue[], ms: number): string {
  const showing: string[] = [];
  for (const cue of cues) {
    if (cue.start > ms) break;
    if (ms < cue.end) showing.push(cue.text);
  }
  return showing.join('\n');
}

/** The languages written right to left. */
export const isRightToLeft = (language: string): boolean => /^(fa|ar)\b/i.test(language);

/** The cues of the file at `address`; a file that cannot be fetched or read gives none. */
export async function fetchCues(address: string, signal?: AbortSignal): Promise<Cue[]> {
  try {
    const response = await fetch(address, { signal });
    if (!response.ok) return [];
    return parseCues(await response.text());
  } catch {
    return [];
  }
}
