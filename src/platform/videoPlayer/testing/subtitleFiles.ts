/*
 * Pairs subtitle text with the cues expected from it, and turns such text into raw bytes so that
 * decoding can be exercised along with parsing. A fixture keeps its text as an ordinary string;
 * `encodeFile` makes the bytes, using `utf16` and the `CP1256` table for the forms `TextEncoder`
 * cannot write. Cue times are in milliseconds, while the texts write them as clock times. Many
 * fixtures expect the same two cues, so what varies between them is the shape of the text alone.
 * `longSubRip` stands apart: it generates input of a chosen length and states no expected cues.
 */
import type { Cue } from '../captions';

// Subtitle files made for the tests and the bench, in the shapes and encodings they come in, each with the
// cues a reader must give for it.

export type FileEncoding = 'utf-8' | 'utf-8 with BOM' | 'utf-16le' | 'utf-16be' | 'windows-1256';

// The Windows-1256 bytes of the Persian letters the fixtures use (code page 1256's own table).
const CP1256: Record<string, number> = {
  س: 0xd3,
  ل: 0xe1,
  ا: 0xc7,
  م: 0xe3,
  پ: 0x81,
  چ: 0x8d,
  ژ: 0x8e,
  گ: 0x90,
  ک: 0x98,
  ي: 0xed,
  ر: 0xd1,
  ن: 0xe4,
  د: 0xcf,
  ه: 0xe5,
  و: 0xe6,
  ت: 0xca,
  '،': 0xa1,
};

/**
 * Builds UTF-16 by hand because `TextEncoder` writes UTF-8 and nothing else. The size is two bytes
 * for the mark and two for each code unit, so a text of four units takes 2 + 4 * 2 = 10 bytes.
 */
function utf16(text: string, littleEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  // The mark is written in the same byte order as the text, which is how a reader can tell the
  // order: it comes out as FF FE for little-endian and FE FF for big-endian.
  view.setUint16(0, 0xfeff, littleEndian);
  // Unit 0 lands at offset 2, just behind the mark, unit 1 at offset 4, and so on. The loop goes
  // by code unit rather than by character, in step with `text.length` above, so a character made
  // of a surrogate pair is written as its two halves.
  for (let i = 0; i < text.length; i += 1) view.setUint16(2 + i * 2, text.charCodeAt(i), littleEndian);
  return bytes;
}

/** The file's bytes in `encoding`. */
export function encodeFile(text: string, encoding: FileEncoding): Uint8Array {
  // There is no default encoding: a fixture may leave its own out, and whoever encodes it must
  // then choose one. A new member of `FileEncoding` needs its own case here, since falling out of
  // the switch would return undefined.
  switch (encoding) {
    case 'utf-8':
      return new TextEncoder().encode(text);
    case 'utf-8 with BOM':
      // `TextEncoder` adds no mark by itself, so U+FEFF is put before the text and becomes the
      // bytes EF BB BF.
      return new TextEncoder().encode(`\uFEFF${text}`);
    case 'utf-16le':
      return utf16(text, true);
    case 'utf-16be':
      return utf16(text, false);
    case 'windows-1256':
      // Spreading the string walks it by whole characters, and each gives exactly one byte, as a
      // single-byte code page requires.
      return Uint8Array.from([...text], (c) => {
        // Below 0x80 the code page agrees with ASCII, so digits, line ends and the arrow keep
        // their codes: "1" stays 0x31. Anything else is looked up, as "س" gives 0xd3.
        const code = c.charCodeAt(0) < 0x80 ? c.charCodeAt(0) : CP1256[c];
        // The table's type promises a number for every key, but an absent letter gives undefined,
        // which a `Uint8Array` would silently store as 0. Throwing names the letter instead, so a
        // fixture that uses a new one needs its table entry first.
        if (code === undefined) throw new Error(`no Windows-1256 byte for ${c} in the fixtures' table`);
        return code;
      });
  }
}

/**
 * Both times are in milliseconds from the start of the film.
 */
const cue = (start: number, end: number, text: string): Cue => ({ start, end, text });

interface Fixture {
  name: string;
  text: string;
  /**
   * Set where the encoding itself is what the fixture is about.
   */
  encoding?: FileEncoding;
  /**
   * In start order, with markup removed and the lines of a cue joined by a line feed. An empty
   * array means that the text holds no cue at all.
   */
  cues: Cue[];
}

/**
 * 00:00:02,500 becomes 2 * 1000 + 500 = 2500. Several fixtures hold this very array, so a test
 * must not sort or change it in place, or the others would expect the altered cues.
 */
const TWO_CUES = [cue(1000, 2500, 'سلام'), cue(3000, 4000, 'خداحافظ')];

/** One file of each shape, each with the cues it must give. */
export const SUBTITLE_FIXTURES: Fixture[] = [
  {
    name: 'SubRip with cue numbers, CRLF',
    text: '1\r\n00:00:01,000 --> 00:00:02,500\r\nسلام\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nخداحافظ\r\n',
    cues: TWO_CUES,
  },
  {
    name: 'SubRip without cue numbers',
    text: '00:00:01,000 --> 00:00:02,500\nسلام\n\n00:00:03,000 --> 00:00:04,000\nخداحافظ\n',
    cues: TWO_CUES,
  },
  {
    name: 'SubRip with positions after the times, "." before the milliseconds',
    text: '1\n00:00:01.000 --> 00:00:02.500 X1:100 X2:600 Y1:50 Y2:80\nسلام\n\n2\n00:00:03.000 --> 00:00:04.000  X1:1 Y1:2\nخداحافظ\n',
    cues: TWO_CUES,
  },
  {
    name: 'SubRip hours of one and of three digits',
    text: '1\n0:00:01,000 --> 0:00:02,500\nسلام\n\n2\n100:00:00,000 --> 100:00:01,000\nپایان\n',
    cues: [cue(1000, 2500, 'سلام'), cue(360_000_000, 360_001_000, 'پایان')],
  },
  {
    name: 'SubRip without blank lines between cues: a timing line starts a cue, the number before it is its own',
    text: '1\n00:00:01,000 --> 00:00:02,500\nسلام\n2\n00:00:03,000 --> 00:00:04,000\nخداحافظ\n00:00:05,000 --> 00:00:06,000\nسوم\n',
    cues: [...TWO_CUES, cue(5000, 6000, 'سوم')],
  },
  {
    name: 'SubRip with extra blank lines, before, between and after cues',
    text: '\n\n1\n00:00:01,000 --> 00:00:02,500\nسلام\n\n\n\n\n2\n00:00:03,000 --> 00:00:04,000\nخداحافظ\n\n\n\n',
    cues: TWO_CUES,
  },
  {
    name: 'SubRip: a blank line inside a cue keeps the text after it in the cue',
    text: '1\n00:00:01,000 --> 00:00:02,500\nسطر اول\n\nسطر دوم\n\n2\n00:00:03,000 --> 00:00:04,000\nخداحافظ\n',
    cues: [cue(1000, 2500, 'سطر اول\nسطر دوم'), cue(3000, 4000, 'خداحافظ')],
  },
  {
    name: 'SubRip whose last cue has no line end',
    text: '1\n00:00:01,000 --> 00:00:02,500\nسلام\n\n2\n00:00:03,000 --> 00:00:04,000\nخداحافظ',
    cues: TWO_CUES,
  },
  {
    name: 'SubRip with CR line ends',
    text: '1\r00:00:01,000 --> 00:00:02,500\rسلام\r\r2\r00:00:03,000 --> 00:00:04,000\rخداحافظ\r',
    cues: TWO_CUES,
  },
  {
    name: 'SubRip with mixed line ends',
    text: '1\r\n00:00:01,000 --> 00:00:02,500\nسلام\r\r\n2\r00:00:03,000 --> 00:00:04,000\r\nخداحافظ',
    cues: TWO_CUES,
  },
  {
    name: 'SubRip, UTF-8 with a byte order mark',
    encoding: 'utf-8 with BOM',
    text: '1\n00:00:01,000 --> 00:00:02,500\nسلام\n\n2\n00:00:03,000 --> 00:00:04,000\nخداحافظ\n',
    cues: TWO_CUES,
  },
  {
    name: 'SubRip, UTF-16 LE with its byte order mark',
    encoding: 'utf-16le',
    text: '1\r\n00:00:01,000 --> 00:00:02,500\r\nسلام\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nخداحافظ\r\n',
    cues: TWO_CUES,
  },
  {
    name: 'SubRip, UTF-16 BE with its byte order mark',
    encoding: 'utf-16be',
    text: '1\n00:00:01,000 --> 00:00:02,500\nسلام\n\n2\n00:00:03,000 --> 00:00:04,000\nخداحافظ\n',
    cues: TWO_CUES,
  },
  {
    name: 'SubRip in Windows-1256, the Persian letters of the code page',
    encoding: 'windows-1256',
    text: '1\r\n00:00:01,000 --> 00:00:02,500\r\nسلام، پدر\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nچتر ژاله گرد کوه\r\n',
    cues: [cue(1000, 2500, 'سلام، پدر'), cue(3000, 4000, 'چتر ژاله گرد کوه')],
  },
  {
    name: 'WebVTT: header text, NOTE, STYLE and REGION blocks, identifiers, settings, times without hours',
    text: [
      'WEBVTT - فیلم آزمایشی',
      'Kind: captions',
      'Language: fa',
      '',
      'REGION',
      'id:bottom',
      'width:40%',
      '',
      'STYLE',
      '::cue { color: yellow }',
      '',
      'NOTE این یادداشت',
      'دو سطر دارد',
      '',
      'اول',
      '00:01.000 --> 00:02.500 align:start line:90% region:bottom',
      'سلام',
      '',
      'NOTE',
      'یادداشت میان نشانه‌ها',
      '',
      '2',
      '00:00:03.000 --> 00:00:04.000 position:10%,line-left',
      'خداحافظ',
      '',
    ].join('\n'),
    cues: TWO_CUES,
  },
  {
    name: 'WebVTT: "-->" ends the cue text; a blank line ends a cue, and a block without a timing line is no cue',
    text: 'WEBVTT\n\n00:01.000 --> 00:02.500\nسلام\na --> b\nنه این\n\nسرگردان\n\n00:03.000 --> 00:04.000\nخداحافظ\n',
    cues: TWO_CUES,
  },
  {
    name: 'markup goes, its text stays',
    text: [
      '1',
      '00:00:01,000 --> 00:00:02,000',
      '{\\an8}<i>کج</i> و <b>پررنگ</b> و <u>زیرخط</u>',
      '<font color="#ffff00" face="Tahoma">زرد</font>',
      '',
      '2',
      '00:00:03,000 --> 00:00:04,000',
      '<v Roger>رضا:</v> <c.yellow.bg_blue>بیا</c> <00:00:03.500>حالا',
      '<v.loud Esme>{\\pos(10,20)}{\\c&H00FFFF&}بلند',
      '',
      '3',
      '00:00:05,000 --> 00:00:06,000',
      '{i}قدیمی{/i} <i>دو',
      'سطری</i>',
      '',
    ].join('\n'),
    cues: [
      cue(1000, 2000, 'کج و پررنگ و زیرخط\nزرد'),
      cue(3000, 4000, 'رضا: بیا حالا\nبلند'),
      cue(5000, 6000, 'قدیمی دو\nسطری'),
    ],
  },
  {
    name: 'character references become their characters; a tag written with references stays text',
    text: '1\n00:00:01,000 --> 00:00:02,000\nتام &amp; جری &lt;i&gt; &#1587;&#x0644;&#x627;م&nbsp;!\n&rlm;۱۲۳&lrm; &quot;x&quot; &bogus; &#0;\n',
    cues: [cue(1000, 2000, 'تام & جری <i> سلام\u00a0!\n\u200f۱۲۳\u200e "x" &bogus; &#0;')],
  },
  {
    name: 'broken cues are skipped and the rest kept',
    text: [
      '1',
      '00:00:01,000 --> 00:00:02,500',
      'سلام',
      '',
      '2',
      '00:00:xx,000 --> 00:00:03,000',
      'زمان خوانا نیست',
      '',
      '3',
      '00:00:09,000 --> 00:00:08,000',
      'پیش از آغاز تمام می‌شود',
      '',
      '4',
      '00:00:05,000 --> 00:00:05,000',
      'بی‌درنگ',
      '',
      '5',
      '00:00:07,000 --> 00:00:08,000',
      '',
      '6',
      '00:00:03,000 --> 00:00:04,000',
      'خداحافظ',
    ].join('\n'),
    cues: TWO_CUES,
  },
  {
    name: 'cues out of order come back in start order',
    text: '2\n00:00:03,000 --> 00:00:04,000\nخداحافظ\n\n1\n00:00:01,000 --> 00:00:02,500\nسلام\n',
    cues: TWO_CUES,
  },
  { name: 'an HTML page', text: '<!doctype html><html><body>404</body></html>', cues: [] },
  { name: 'a JSON error answer', text: '{"message":"فایل یافت نشد"}', cues: [] },
  { name: 'a WebVTT header without cues', text: 'WEBVTT\n\nno cue here', cues: [] },
];

/** A SubRip file of `count` cues, two seconds apart, in Persian with some markup, as a film's file is. */
export function longSubRip(count: number): string {
  // Minutes and seconds wrap at 60 while hours run on: 3,661,500 ms gives 01:01:01,500.
  const time = (ms: number) => {
    // Padding lengthens short numbers and never cuts long ones, so an hour count of 100 would keep
    // its three digits.
    const pad = (n: number, size = 2) => String(n).padStart(size, '0');
    return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)},${pad(ms % 1000, 3)}`;
  };
  const cues: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // The first cue runs from 500 to 2300 and the second starts at 2500, so 200 ms stay free
    // between neighbours and no two cues overlap.
    const start = i * 2000 + 500;
    cues.push(
      `${i + 1}\r\n${time(start)} --> ${time(start + 1800)}\r\n<i>این سطر ${i + 1} از زیرنویس است،</i>\r\nو این هم سطر دوم &amp; پایان.\r\n`,
    );
  }
  // Each entry already ends with a line end, and the joining one after it makes the blank line
  // between cues. The last cue gets no blank line, and a count of 0 gives an empty string.
  return cues.join('\r\n');
}
