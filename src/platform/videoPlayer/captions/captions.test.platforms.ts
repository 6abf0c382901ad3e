import { Platform } from 'react-native';

import { encodeFile, longSubRip, SUBTITLE_FIXTURES } from '../testing/subtitleFiles';

import { cueTextAt, cueTrack, isolateLines, MAX_SUBTITLE_BYTES, readSubtitleFile, type Cue } from '.';

// Every shape of subtitle file through the reader the player uses, on each platform, with the decoders
// each platform's engine has.

// What the test environment gives: on the devices' projects Expo's UTF-8-only TextDecoder, the one a device
// has (Hermes's, or Expo's where Hermes has none); on the web's, one that knows every encoding, as browsers'.
const EnvironmentDecoder = globalThis.TextDecoder;
const { TextDecoder: FullDecoder } = jest.requireActual<typeof import('node:util')>('node:util');

const engines: [string, typeof TextDecoder | undefined][] =
  Platform.OS === 'web'
    ? [["the browser's TextDecoder", EnvironmentDecoder]]
    : [
        ["the device's TextDecoder, which knows UTF-8 only", EnvironmentDecoder],
        ['no TextDecoder at all', undefined],
        ['a TextDecoder that knows every encoding', FullDecoder as typeof TextDecoder],
      ];

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  globalThis.TextDecoder = EnvironmentDecoder;
  jest.restoreAllMocks();
});

if (Platform.OS !== 'web') {
  test("the device's TextDecoder refuses the other encodings, so the table reads them through the library", () => {
    expect(() => new EnvironmentDecoder('windows-1256')).toThrow(RangeError);
    expect(() => new EnvironmentDecoder('utf-16le')).toThrow(RangeError);
  });
}

describe.each(engines)('with %s', (_, Decoder) => {
  beforeEach(() => {
    (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder = Decoder;
  });

  test.each(SUBTITLE_FIXTURES.map((fixture) => [fixture.name, fixture] as const))('%s', async (_name, fixture) => {
    expect(await readSubtitleFile(encodeFile(fixture.text, fixture.encoding ?? 'utf-8'))).toEqual(fixture.cues);
  });

  test.each([
    ['an empty file', new Uint8Array(0)],
    ['a picture', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48])],
    // A file over the limit is refused before it is decoded, whatever it holds.
    [
      'a file over 5 MB',
      (() => {
        const cue = encodeFile('1\n00:00:01,000 --> 00:00:02,000\nسلام\n\n', 'utf-8');
        const bytes = new Uint8Array(MAX_SUBTITLE_BYTES + 1).fill(0x20);
        bytes.set(cue);
        return bytes;
      })(),
    ],
  ])('%s gives no subtitles, with a line in the debug log', async (_name, bytes) => {
    expect(await readSubtitleFile(bytes)).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^no subtitles: /));
  });
});

test('a long file is read in parts, the player drawing between them, and no cue is lost at a part’s edge', async () => {
  // About 390,000 characters: two parts.
  const COUNT = 4500;
  const bytes = encodeFile(longSubRip(COUNT), 'utf-8');
  const order: string[] = [];
  setTimeout(() => order.push('a turn of the player'), 0);
  const cues = await readSubtitleFile(bytes);
  order.push('read');
  expect(order).toEqual(['a turn of the player', 'read']);
  expect(cues).toEqual(
    Array.from({ length: COUNT }, (_, i) => ({
      start: i * 2000 + 500,
      end: i * 2000 + 2300,
      text: `این سطر ${i + 1} از زیرنویس است،\nو این هم سطر دوم & پایان.`,
    })),
  );
}, 20_000);

describe('the cue of a moment', () => {
  const track = cueTrack([
    { start: 500, end: 3500, text: 'به ویسترل خوش آمدید' },
    { start: 3500, end: 6000, text: 'دومی' },
    { start: 5000, end: 7250, text: 'هم‌زمان\nبا دو سطر' },
  ]);
  test.each([
    [0, ''],
    [499, ''],
    [500, 'به ویسترل خوش آمدید'],
    [3499, 'به ویسترل خوش آمدید'],
    // A cue ends where the next one starts: only the next one shows.
    [3500, 'دومی'],
    // Overlapping cues show together, the earlier one on top.
    [5500, 'دومی\nهم‌زمان\nبا دو سطر'],
    [6000, 'هم‌زمان\nبا دو سطر'],
    [7250, ''],
    [99999, ''],
  ])('at %i ms: %j', (ms, text) => {
    expect(cueTextAt(track, ms)).toBe(text);
  });

  test('a long cue under many short ones shows with each of them, as a walk over every cue finds', () => {
    // A seeded sequence, so a failure can be repeated.
    let seed = 7;
    const next = (n: number) => (seed = (seed * 16807) % 2147483647) % n;
    const cues: Cue[] = [{ start: 0, end: 50_000, text: 'long' }];
    for (let i = 0; i < 400; i += 1) {
      const start = next(60_000);
      cues.push({ start, end: start + 1 + next(3000), text: `c${i}` });
    }
    cues.sort((a, b) => a.start - b.start);
    const many = cueTrack(cues);
    for (let ms = -10; ms < 64_000; ms += 37) {
      const walked = cues.filter((c) => c.start <= ms && ms < c.end).map((c) => c.text);
      expect(cueTextAt(many, ms)).toBe(walked.join('\n'));
    }
  });
});

describe('the lines of a cue', () => {
  const RLI = '\u2067';
  const LRI = '\u2066';
  const PDI = '\u2069';
  test.each([
    [
      'a Persian line ending in Latin, digits and punctuation',
      'سلام Mr. Smith 2!',
      true,
      `${RLI}سلام Mr. Smith 2!${PDI}`,
    ],
    ['a Persian line starting with Latin', 'OK، باشه.', false, `${RLI}OK، باشه.${PDI}`],
    ['a Latin line in a Persian track', 'Hello, world!', true, `${LRI}Hello, world!${PDI}`],
    ['digits and punctuation only take the track direction', '۱۲۳...', true, `${RLI}۱۲۳...${PDI}`],
    ['... left to right in an English track', '123...', false, `${LRI}123...${PDI}`],
    ['each line on its own', 'Hello\nسلام', true, `${LRI}Hello${PDI}\n${RLI}سلام${PDI}`],
  ])('%s', (_, text, trackRtl, laidOut) => {
    expect(isolateLines(text, trackRtl)).toBe(laidOut);
  });
});
