// SubRip and WebVTT text read into cues the way forgiving players read them: a timing line starts a new cue
// whatever came before it (a missing blank line, a missing cue number), a cue whose times cannot be read is
// skipped and the rest kept, and the markup of either format leaves its text behind.

export interface Cue {
  /** Milliseconds. */
  start: number;
  /** Milliseconds. */
  end: number;
  /** The cue's text without its markup; lines joined by "\n". */
  text: string;
}

// Hours of any length and optional (WebVTT leaves them out under an hour); "," or "." before the fraction.
const TIME = String.raw`(?:(\d+):)?(\d{1,2}):(\d{1,2})(?:[,.](\d+))?`;
// Cue settings (WebVTT) or positions (SubRip's "X1:… Y1:…") may follow the end.
const TIMING = new RegExp(String.raw`^\s*${TIME}\s*-->\s*${TIME}(?:\s|$)`);

function milliseconds(hours: string | undefined, minutes: string, seconds: string, fraction = '0'): number {
  const ms = Math.round(Number(`0.${fraction}`) * 1000);
  return ((Number(hours ?? 0) * 60 + Number(minutes)) * 60 + Number(seconds)) * 1000 + ms;
}

/** The span of a timing line; null when its times cannot be read or it ends before it starts. */
function readTiming(line: string): { start: number; end: number } | null {
  const m = TIMING.exec(line);
  if (!m) return null;
  const start = milliseconds(m[1], m[2], m[3], m[4]);
  const end = milliseconds(m[5], m[6], m[7], m[8]);
  return end > start ? { start, end } : null;
}

const REFERENCES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  lrm: '\u200e',
  rlm: '\u200f',
};

function character(reference: string, name: string): string {
  if (name[0] !== '#') return REFERENCES[name.toLowerCase()] ?? reference;
  const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
  const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  return valid ? String.fromCodePoint(code) : reference;
}

// What is left of a line with nothing to see.
const BLANK = /^[\s\u200e\u200f\u202a-\u202e\u2066-\u2069]*$/;

/**
 * A cue's text without markup: HTML-like tags (`<i>`, `<font …>`, WebVTT's `<c.class>`, `<v name>` and
 * `<00:01.000>`), `{i}`-style tags and ASS overrides (`{\an8}`) go and their text stays; character
 * references become their characters; lines are trimmed and empty ones dropped.
 */
export function cueText(lines: readonly string[]): string {
  const plain = lines
    .join('\n')
    .replace(/<\/?[a-z][^<>]*>|<[\d:.]+>|\{\\[^{}]*\}|\{\/?[ibus]\}/gi, '')
    .replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, character);
  return plain
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => !BLANK.test(line))
    .join('\n');
}

const CUE_NUMBER = /^\s*\d+\s*$/;

interface Open {
  start: number;
  end: number;
  lines: string[];
  /** Whether the last text line began a block (came after a blank line). */
  lastBeganBlock: boolean;
}

/** Adds the cue to `cues` when it has text left; before a timing line, its last line may be the next cue's number. */
function finish(open: Open | null, cues: Cue[], beforeTiming: boolean): null {
  if (!open) return null;
  const last = open.lines[open.lines.length - 1];
  // A cue number (or an identifier opening a block) right before a timing line belongs to the next cue.
  if (beforeTiming && last !== undefined && (CUE_NUMBER.test(last) || open.lastBeganBlock)) open.lines.pop();
  const text = cueText(open.lines);
  if (text !== '') cues.push({ start: open.start, end: open.end, text });
  return null;
}

/** The cues of a SubRip or WebVTT text in start order (cues that start together in the file's order). */
export function parseCues(text: string): Cue[] {
  const lines = text.split(/\r\n|\r|\n/);
  if (lines[0]?.charCodeAt(0) === 0xfeff) lines[0] = lines[0].slice(1);
  // WebVTT ends a cue at a blank line, and its blocks without a timing line (the header, NOTE, STYLE and
  // REGION) are no cues; a SubRip cue runs on to the next timing line, as players read those files.
  const webVtt = /^WEBVTT(?:[ \t]|$)/.test(lines[0] ?? '');
  const cues: Cue[] = [];
  let open: Open | null = null;
  let afterBlank = false;
  for (let i = webVtt ? 1 : 0; i < lines.length; i += 1) {
    const line = lines[i];
    if (line.includes('-->')) {
      open = finish(open, cues, true);
      // A cue whose times cannot be read stays closed: its text is skipped up to the next cue.
      const span = readTiming(line);
      if (span) open = { ...span, lines: [], lastBeganBlock: false };
      afterBlank = false;
    } else if (line.trim() === '') {
      afterBlank = true;
      if (webVtt) open = finish(open, cues, false);
    } else if (open) {
      open.lines.push(line);
      open.lastBeganBlock = afterBlank;
      afterBlank = false;
    }
  }
  finish(open, cues, false);
  // Stable: cues that start together keep the file's order.
  return cues.sort((a, b) => a.start - b.start);
}
