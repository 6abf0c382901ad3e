import type { Cue } from './parse';

// The cues of a subtitle file ready to be asked, many times a second, which of them show at a moment, and the
// lines of a cue laid out for the overlay.

export interface CueTrack {
  /** In start order. */
  readonly cues: readonly Cue[];
  /** `reach[i]`: the latest end among the cues up to `i`; it never falls, so it can be searched. */
  readonly reach: readonly number[];
}

export function cueTrack(cues: readonly Cue[]): CueTrack {
  const reach: number[] = [];
  let latest = -Infinity;
  for (const cue of cues) {
    latest = Math.max(latest, cue.end);
    reach.push(latest);
  }
  return { cues, reach };
}

export const emptyTrack: CueTrack = cueTrack([]);

/** The first index in [0, length) whose value is above `ms`; `length` when there is none. */
function firstAbove(length: number, valueAt: (i: number) => number, ms: number): number {
  let low = 0;
  let high = length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (valueAt(middle) > ms) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The text to draw at `ms`: every cue whose span holds the moment (start included, end not), in start
 * order, one under the other; the empty text between cues. Two binary searches bound the cues that can
 * show: none before the first whose reach passes the moment, none from the first that starts after it.
 */
export function cueTextAt(track: CueTrack, ms: number): string {
  const { cues, reach } = track;
  const from = firstAbove(cues.length, (i) => reach[i], ms);
  const to = firstAbove(cues.length, (i) => cues[i].start, ms);
  const showing: string[] = [];
  for (let i = from; i < to; i += 1) if (ms < cues[i].end) showing.push(cues[i].text);
  return showing.join('\n');
}

/** The languages written right to left. */
export const isRightToLeft = (language: string): boolean => /^(fa|ar)\b/i.test(language);

// Letters of the scripts written right to left (Hebrew to N'Ko, and the Arabic presentation forms), and
// of the common ones written left to right.
const RTL_LETTER = /[\u0590-\u07ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const LTR_LETTER = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff]/;
const RLI = '\u2067';
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * The cue's lines for the overlay, each isolated in its own direction so that Latin words, numbers and
 * punctuation at its ends stay where its reader expects them: right to left for a line with a Persian or
 * Arabic letter, left to right for one with Latin letters only, and the track's direction for a line
 * without letters.
 */
export function isolateLines(text: string, trackRtl: boolean): string {
  return text
    .split('\n')
    .map((line) => {
      const rtl = RTL_LETTER.test(line) || (!LTR_LETTER.test(line) && trackRtl);
      return `${rtl ? RLI : LRI}${line}${PDI}`;
    })
    .join('\n');
}
