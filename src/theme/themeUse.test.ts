/*
 * Scans source text line by line with regular expressions rather than parsing it. Files found by
 * walking the tree lose their comments first, then each remaining line is matched against the
 * patterns and yields line and kind pairs. The sample table fixes what those patterns catch and
 * what they let pass, and the last test runs the same matching over the real tree.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { colors } from './colors';

// Every style takes its colours, text sizes and spaces from the theme. This reads the client's source and
// names each place that writes one of them out instead: a hex, rgb or hsl colour, a colour word, a font size
// or line height, a margin, padding or gap given as a number. The theme's own tables, tests and test doubles
// are not styles.

const SRC = join(__dirname, '..');
/**
 * Relative to SRC with forward slashes, the form the last test gives its paths before it compares
 * them.
 */
const TABLES = ['theme/colors.ts', 'theme/spacing.ts', 'theme/typography.ts', 'theme/statusBar.ts'];

type Breach = 'colour' | 'type' | 'space';

/**
 * The character before the # must be one that can open a value, so the fragment in `help#add`
 * passes although `add` is valid hex.
 */
const COLOUR_LITERAL = /(?:^|[\s'"`:(,])(#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|(?:rgba?|hsla?)\()/i;
const COLOUR_WORD = /\b\w*colou?r\w*\s*[:=]\s*\{?\s*['"]([^'"]+)['"]/i;
/**
 * A digit must follow the colon or equals sign directly, so `fontSize: fontSizes.label` passes.
 */
const TYPE_NUMBER = /\b(?:fontSize|lineHeight)\s*[:=]\s*\{?\s*-?\d/;
/**
 * The g flag is required by matchAll. The group leaves out the sign, so -32 is captured as 32.
 */
const SPACE_NUMBER =
  /\b(?:(?:margin|padding)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)\s*:\s*-?(\d*\.?\d+)/g;

/** The code of a source file without its comments, line for line. */
function withoutComments(source: string): string[] {
  // Newlines survive the blanking, so later lines keep their numbers in the report.
  const blocks = source.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  return blocks.split('\n').map((line) => line.replace(/(^|[^:'"\\])\/\/.*$/, '$1'));
}

/** The breaches of one source file, as line number and kind. */
function breachesOf(source: string): [number, Breach][] {
  const found: [number, Breach][] = [];
  withoutComments(source).forEach((line, i) => {
    const word = COLOUR_WORD.exec(line)?.[1];
    // A word that is a key of colors, such as 'success', names a role and passes; 'white' is
    // reported.
    const namedColour = word !== undefined && word !== 'transparent' && !(word in colors);
    // A line gives at most one entry of each kind, pushed in the order colour, type, space that
    // the samples expect.
    if (COLOUR_LITERAL.test(line) || namedColour) found.push([i + 1, 'colour']);
    if (TYPE_NUMBER.test(line)) found.push([i + 1, 'type']);
    // Zero needs no step of the scale, so `padding: 0` passes, but another nonzero space on the
    // same line still counts.
    if ([...line.matchAll(SPACE_NUMBER)].some((match) => Number(match[1]) !== 0)) found.push([i + 1, 'space']);
  });
  return found;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // A folder named testing is skipped at any depth, with everything below it.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.|\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('the check', () => {
  it.each<[string, string, Breach[]]>([
    ['a hex colour in a style', "title: { color: '#E5192D' },", ['colour']],
    ['a short hex colour on an icon', '<Icon name="send" color="#fff" />', ['colour']],
    ['an rgba colour inline', "style={{ backgroundColor: 'rgba(0,0,0,0.5)' }}", ['colour']],
    ['a colour in CSS text', 'const css = `a:focus { outline: 2px solid #b74300; }`;', ['colour']],
    ['a colour word', "header: { borderColor: 'white' },", ['colour']],
    ['a font size', 'label: { fontSize: 15, color: colors.text, marginTop: space[1] },', ['type']],
    ['a line height', 'lineHeight: 18,', ['type']],
    ['a margin', 'bar: { marginTop: 7, color: colors.text },', ['space']],
    ['a negative margin', 'head: { marginStart: -32 },', ['space']],
    ['a gap', "row: { flexDirection: 'row', gap: 6 },", ['space']],
    ['everything at once', "x: { fontSize: 12, padding: 4, color: '#000' },", ['colour', 'type', 'space']],
    [
      'the theme in use',
      'x: { ...typography.body, fontSize: fontSizes.label, color: colors.muted, gap: space[2] },',
      [],
    ],
    ['no space and automatic margins', "x: { padding: 0, marginTop: 'auto', marginBottom: 'auto' },", []],
    ['a named room', 'body: { paddingTop: HEADER_ROOM, marginHorizontal: screenWidth * 0.02 },', []],
    ['a clear ground', "x: { backgroundColor: 'transparent' },", []],
    ['a role by its name', "DONE: { icon: 'check', color: 'success' },", []],
    ['a colour that the server sends', 'const color = ok ? `#${row.RowColor}` : colors.onOverlay;', []],
    ['an address with a fragment', "const faq = 'https://vistrel.ir/help#add';", []],
    [
      'a colour named in a comment',
      '// the red of #E5192D, at padding: 4\ncolor: colors.danger, /* fontSize: 12 */',
      [],
    ],
    ['sizes that are not spacing', 'x: { width: 105, height: 35, borderRadius: 4, top: 56, zIndex: 2 },', []],
  ])('%s', (_, source, kinds) => {
    expect(breachesOf(source).map(([, kind]) => kind)).toEqual(kinds);
  });
});

it('finds no colour, text size or space in the source that is not the theme’s', () => {
  const breaches = sourceFiles(SRC)
    .map((path) => relative(SRC, path).split('\\').join('/'))
    .filter((path) => !TABLES.includes(path))
    .flatMap((path) =>
      breachesOf(readFileSync(join(SRC, path), 'utf8')).map(([line, kind]) => `${path}:${line} ${kind}`),
    );
  // Comparing with an empty list, not a count, makes a failure print each breach's path, line and
  // kind.
  expect(breaches).toEqual([]);
});
