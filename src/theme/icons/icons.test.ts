import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import glyphs from './glyphs.json';

// The icon fonts the web serves hold only the glyphs that glyphs.json lists; the type check keeps the code to
// those names. These tests hold the committed fonts and maps to that list and to the families' whole fonts.

const HERE = __dirname;
const SRC = join(HERE, '..', '..');
/**
 * Resolved through the package's own package.json, so it is found wherever the package is
 * installed.
 */
const VENDOR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const families = Object.keys(glyphs) as (keyof typeof glyphs)[];

/** The few tables of a TrueType font needed to find a character's outline. */
function readFont(bytes: Buffer) {
  const tables = new Map<string, Buffer>();
  for (let i = 0, count = bytes.readUInt16BE(4); i < count; i += 1) {
    // The table directory follows a 12-byte header, 16 bytes a record: the tag first, the offset
    // at 8 and the length at 12.
    const at = 12 + i * 16;
    const offset = bytes.readUInt32BE(at + 8);
    tables.set(bytes.toString('latin1', at, at + 4), bytes.subarray(offset, offset + bytes.readUInt32BE(at + 12)));
  }
  const table = (tag: string) => {
    const found = tables.get(tag);
    if (!found) throw new Error(`the font has no ${tag} table`);
    return found;
  };
  const glyphCount = table('maxp').readUInt16BE(4);
  const longOffsets = table('head').readInt16BE(50) === 1;
  const loca = table('loca');
  // The short form of loca stores half the offset, hence the doubling.
  const offsetOf = (glyph: number) => (longOffsets ? loca.readUInt32BE(glyph * 4) : loca.readUInt16BE(glyph * 2) * 2);

  // The Unicode subtable in format 12 (every icon font here has one), else format 4.
  const cmap = table('cmap');
  const subtables = Array.from({ length: cmap.readUInt16BE(2) }, (_, i) => cmap.subarray(cmap.readUInt32BE(8 + i * 8)));
  const format12 = subtables.find((sub) => sub.readUInt16BE(0) === 12);
  const format4 = subtables.find((sub) => sub.readUInt16BE(0) === 4);
  function glyphOf(code: number): number {
    if (format12) {
      for (let i = 0, groups = format12.readUInt32BE(12); i < groups; i += 1) {
        const [start, end, first] = [0, 4, 8].map((field) => format12.readUInt32BE(16 + i * 12 + field));
        // Codes in a group map to consecutive glyphs: with start 100 and first 7, code 102 gives
        // glyph 9.
        if (code >= start && code <= end) return first + code - start;
      }
      return 0;
    }
    if (!format4) throw new Error('the font has no Unicode character map');
    // The field holds twice the number of segments. Four parallel arrays follow: ends, starts
    // (after two bytes of padding), deltas and range offsets.
    const segments = format4.readUInt16BE(6) / 2;
    for (let i = 0; i < segments; i += 1) {
      const end = format4.readUInt16BE(14 + i * 2);
      const start = format4.readUInt16BE(16 + segments * 2 + i * 2);
      if (code > end || code < start) continue;
      const delta = format4.readInt16BE(16 + segments * 4 + i * 2);
      const rangeAt = 16 + segments * 6 + i * 2;
      const range = format4.readUInt16BE(rangeAt);
      // Without a range offset the glyph is the code plus the delta, modulo 65536: code 65 with
      // delta -29 gives 36.
      if (range === 0) return (code + delta) & 0xffff;
      // The range offset counts in bytes from the position of its own entry, not from the start of
      // the table.
      const glyph = format4.readUInt16BE(rangeAt + range + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  }

  /** The glyph's contours as drawn: end points, flags' on-curve bits and coordinates, without the hinting. */
  function outlineOf(glyph: number) {
    // loca has one entry more than there are glyphs, so the last glyph has an end too; equal
    // offsets mean an empty glyph, such as a space.
    const data = table('glyf').subarray(offsetOf(glyph), offsetOf(glyph + 1));
    if (data.length === 0) return { contours: [], points: [] };
    const contours = data.readInt16BE(0);
    if (contours < 0) throw new Error(`glyph ${glyph} is a composite, which this reader does not follow`);
    const ends = Array.from({ length: contours }, (_, i) => data.readUInt16BE(10 + i * 2));
    // Each end is the index of a contour's last point, so the last end plus one is the number of
    // points.
    const pointCount = contours === 0 ? 0 : ends[contours - 1] + 1;
    let at = 10 + contours * 2;
    // Steps over the hinting instructions: their two-byte length, then that many bytes.
    at += 2 + data.readUInt16BE(at);
    const flags: number[] = [];
    while (flags.length < pointCount) {
      const flag = data[at++];
      flags.push(flag);
      // Bit 8 says that the next byte counts further copies of this flag.
      if (flag & 8) for (let repeat = data[at++]; repeat > 0; repeat -= 1) flags.push(flag);
    }
    // Coordinates are stored as differences, summed here. With the `short` bit a difference is one
    // byte and `same` gives its sign, set for plus; without it, `same` means no change, and
    // otherwise a signed 16-bit difference follows.
    const coordinates = (short: number, same: number) => {
      let value = 0;
      return flags.map((flag) => {
        if (flag & short) {
          value += flag & same ? data[at] : -data[at];
          at += 1;
        } else if (!(flag & same)) {
          value += data.readInt16BE(at);
          at += 2;
        }
        return value;
      });
    };
    // The x values must be read before the y values: both calls move the shared position `at`, and
    // the y data starts where the x data ends.
    const xs = coordinates(2, 16);
    const ys = coordinates(4, 32);
    return { contours: ends, points: flags.map((flag, i) => [flag & 1, xs[i], ys[i]]) };
  }

  return { glyphCount, glyphOf, outlineOf };
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // Leaves out the icons folder itself, so that a name written there does not count as a use.
    if (entry.isDirectory()) return path === HERE ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

describe.each(families)('%s', (family) => {
  const names = glyphs[family];
  const whole = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'));
  const map: Record<string, number> = JSON.parse(readFileSync(join(HERE, `${family}.json`), 'utf8'));
  const subset = readFont(readFileSync(join(HERE, `${family}.ttf`)));
  const original = readFont(readFileSync(join(VENDOR, 'Fonts', `${family}.ttf`)));

  it('maps exactly the listed glyphs, to the code points of the whole family', () => {
    expect(Object.keys(map).sort()).toEqual([...names].sort());
    // The name goes into both sides so that a failure tells which glyph is wrong; the checks below
    // do the same.
    for (const name of names) expect([name, map[name]]).toEqual([name, whole[name]]);
  });

  it('draws every listed glyph exactly as the whole font does, and little else', () => {
    for (const name of names) {
      const glyph = subset.glyphOf(map[name]);
      expect([name, glyph === 0 ? 'missing' : 'present']).toEqual([name, 'present']);
      // Each font is asked for its own glyph number, since the cut-down font may number the same
      // shape differently.
      expect([name, subset.outlineOf(glyph)]).toEqual([name, original.outlineOf(original.glyphOf(map[name]))]);
    }
    // The listed glyphs and the font's empty one.
    expect(subset.glyphCount).toBeLessThanOrEqual(names.length + 1);
  });

  it('lists only glyphs that the code draws', () => {
    const code = sourceFiles(SRC).map((file) => readFileSync(file, 'utf8'));
    // The quotes keep a name from matching inside a longer one. A name must stand whole in the
    // code: one pieced together at run time would be reported as unused.
    const unused = names.filter(
      (name) => !code.some((text) => text.includes(`'${name}'`) || text.includes(`"${name}"`)),
    );
    expect({ family, unused }).toEqual({ family, unused: [] });
  });
});
