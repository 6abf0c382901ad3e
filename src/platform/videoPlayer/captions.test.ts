import { cueTextAt, isRightToLeft, parseCues } from './captions';

// A small file in each format: cues back to back, two that overlap, markup, a BOM and SRT's decimal commas.
const VTT = `\uFEFFWEBVTT

1
00:00:00.500 --> 00:00:03.500 align:center line:90%
<b>به ویسترل</b> خوش آمدید

2
00:00:03.500 --> 00:00:06.000
دومی

00:00:05.000 --> 00:00:07.250
هم‌زمان
با دو سطر
`;

const SRT = `1
00:00:01,250 --> 00:00:02,750
Hello, world

2
00:01:02,000 --> 00:01:04,500
Second
`;

describe('subtitle files', () => {
  test('WebVTT: times in milliseconds, markup and cue settings gone, lines kept', () => {
    expect(parseCues(VTT)).toEqual([
      { start: 500, end: 3500, text: 'به ویسترل خوش آمدید' },
      { start: 3500, end: 6000, text: 'دومی' },
      { start: 5000, end: 7250, text: 'هم‌زمان\nبا دو سطر' },
    ]);
  });

  test('SRT with decimal commas', () => {
    expect(parseCues(SRT)).toEqual([
      { start: 1250, end: 2750, text: 'Hello, world' },
      { start: 62000, end: 64500, text: 'Second' },
    ]);
  });

  test.each([
    ['an HTML page', '<!doctype html><html><body>404</body></html>'],
    ['a JSON error answer', '{"message":"فایل یافت نشد"}'],
    ['an empty file', ''],
    ['a header without cues', 'WEBVTT\n\nno cue here'],
  ])('%s gives no cues', (_, content) => {
    expect(parseCues(content)).toEqual([]);
  });
});

describe('the cue of a moment', () => {
  const cues = parseCues(VTT);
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
    expect(cueTextAt(cues, ms)).toBe(text);
  });

  test.each([
    ['fa', true],
    ['ar', true],
    ['fa-IR', true],
    ['en', false],
    ['', false],
  ])('%s is right to left: %s', (language, rtl) => {
    expect(isRightToLeft(language)).toBe(rtl);
  });
});
