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

function milliseconds(hours: string | undefined, minutes: string, seconds: string, fraction?: string): number {
  // The fraction is decimal: ",5" is half a second, ",5004" rounds to 500 ms.
  const ms = fraction === undefined ? 0 : Math.round(+fraction * 10 ** (3 - fraction.length));
  return ((+(hours ?? 0) * 60 + +minutes) * 60 + +seconds) * 1000 + ms;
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
// Markup (never across the NUL that parts the cues, which no text file holds).
const MARKUP = /<\/?[a-z][^<>\0]*>|<[\d:.]+>|\{\\[^{}\0]*\}|\{\/?[ibus]\}/gi;
const REFERENCE = /&(#x[\da-f]+|#\d+|[a-z]+);/gi;

/**
 * The texts of cues (each one's lines joined by "\n") without markup: HTML-like tags (`<i>`, `<font …>`,
 * WebVTT's `<c.class>`, `<v name>` and `<00:01.000>`), `{i}`-style tags and ASS overrides (`{\an8}`) go and
 * their text stays; character references become their characters; lines are trimmed and empty ones
 * dropped. All cues go through each expression at once, which is several times faster than cue by cue.
 */
function cueTexts(bodies: readonly string[]): string[] {
  const plain = bodies.join('\0').replace(MARKUP, '').replace(REFERENCE, character);
  return plain.split('\0').map((body) =>
    body
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => !BLANK.test(line))
      .join('\n'),
  );
}

const CUE_NUMBER = /^\s*\d+\s*$/;
const isBlank = (line: string) => line.trim() === '';
// Every line with "-->": a cue's timing line, or a broken one, which ends the cue before it all the same.
const TIMING_LINE = /^[^\n]*-->[^\n]*$/gm;

/**
 * The text lines of a cue: what follows its timing line up to the next one. WebVTT ends a cue at a blank
 * line (what follows is a comment, a style, or the next cue's identifier); a SubRip cue runs on to the next
 * timing line, less its blank lines, as players read those files. Before a timing line, a cue number (or
 * a line that opens a block) belongs to the next cue.
 */
function bodyOf(between: string, webVtt: boolean, beforeTiming: boolean): string {
  // The first piece is the rest of the timing line.
  let lines = between.split('\n').slice(1);
  if (webVtt) {
    const blank = lines.findIndex(isBlank);
    if (blank !== -1) lines = lines.slice(0, blank);
  }
  let last = lines.length - 1;
  while (last >= 0 && isBlank(lines[last])) last -= 1;
  if (beforeTiming && last >= 0 && (CUE_NUMBER.test(lines[last]) || (last > 0 && isBlank(lines[last - 1])))) {
    last -= 1;
  }
  return lines
    .slice(0, last + 1)
    .filter((line) => !isBlank(line))
    .join('\n');
}

// A long file is read in parts of about this many characters, the player drawing between them. Each part
// but the first starts at a timing line, so no cue is parted.
const PART_CHARS = 256 * 1024;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Where the part that starts at `from` ends: at the first timing line after its length, or at the end. */
function partEnd(text: string, from: number): number {
  if (from + PART_CHARS >= text.length) return text.length;
  TIMING_LINE.lastIndex = from + PART_CHARS;
  return TIMING_LINE.exec(text)?.index ?? text.length;
}

/** Adds the cues of `text` from `from` to `to` to `cues`. */
function readPart(text: string, from: number, to: number, webVtt: boolean, cues: Cue[]): void {
  const spans: ({ start: number; end: number } | null)[] = [];
  const bodies: string[] = [];
  let after = -1;
  TIMING_LINE.lastIndex = from;
  for (let found = TIMING_LINE.exec(text); found && found.index < to; found = TIMING_LINE.exec(text)) {
    if (after !== -1) bodies.push(bodyOf(text.slice(after, found.index), webVtt, true));
    // A cue whose times cannot be read is skipped up to the next cue.
    spans.push(readTiming(found[0]));
    after = found.index;
  }
  if (after !== -1) bodies.push(bodyOf(text.slice(after, to), webVtt, to < text.length));
  const texts = cueTexts(bodies);
  spans.forEach((span, i) => {
    if (span && texts[i] !== '') cues.push({ start: span.start, end: span.end, text: texts[i] });
  });
}

/** The cues of a SubRip or WebVTT text in start order (cues that start together in the file's order). */
export async function parseCues(text: string): Promise<Cue[]> {
  let body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (body.includes('\r')) body = body.replace(/\r\n?/g, '\n');
  // The cues' texts are parted by NUL below; a text file holds none.
  if (body.includes('\0')) body = body.replaceAll('\0', '');
  // The header, and every block before the first cue, is no cue.
  const webVtt = /^WEBVTT(?:[ \t\n]|$)/.test(body);
  const cues: Cue[] = [];
  for (let from = 0; from < body.length;) {
    if (from > 0) await nextTurn();
    const to = partEnd(body, from);
    readPart(body, from, to, webVtt, cues);
    from = to;
  }
  // Stable: cues that start together keep the file's order.
  return cues.sort((a, b) => a.start - b.start);
}
