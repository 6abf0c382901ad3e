/*
 * Checks how a film's subtitle configuration becomes the player's subtitle list, and how the
 * player configuration is written as text. `subtitleBase` gives the folder of the configuration,
 * `subtitleRecords` moves each entry's address under that folder, and `persianFirst` then settles
 * the order.
 */
import { PlayerConfig } from './PlayerConfig';
import { persianFirst, subtitleBase, subtitleRecords } from './subtitles';

const BASE = 'https://cdn.example/media/stream/abc';
const CONFIG = `${BASE}/origin_config.json?secure=true`;

/**
 * The default address lies on another host than `BASE`, so an address that was not rebuilt would
 * show. The label is the upper-cased language, which lets the order tests compare short lists.
 */
const entry = (srclang: string, src = `https://elsewhere.example/x/${srclang}/subtitle.vtt`) => ({
  src,
  label: srclang.toUpperCase(),
  srclang,
});

describe('subtitle records of a film', () => {
  // Persian changes places with the first entry and does not push the others down: Arabic,
  // English, Persian gives Persian, English, Arabic. With two Persian entries the later one ends
  // first and the earlier one takes its old place.
  test.each([
    ['English, Persian, Arabic: Persian comes first', [entry('en'), entry('fa'), entry('ar')], ['FA', 'EN', 'AR']],
    ['Persian already first stays first', [entry('fa'), entry('en'), entry('ar')], ['FA', 'EN', 'AR']],
    [
      'Arabic, English, Persian: the first and the last change places',
      [entry('ar'), entry('en'), entry('fa')],
      ['FA', 'EN', 'AR'],
    ],
    ['no Persian entry keeps the order', [entry('en'), entry('ar')], ['EN', 'AR']],
    ['one entry', [entry('en')], ['EN']],
    [
      'two Persian entries at positions 2 and 3: the one at position 3 ends first',
      [entry('en'), { ...entry('fa'), label: 'fa-2' }, { ...entry('fa'), label: 'fa-3' }],
      ['fa-3', 'EN', 'fa-2'],
    ],
  ])('%s', (_, list, expected) => {
    const records = persianFirst(subtitleRecords({ subtitle: list }, BASE));
    expect(records.map((r) => r.label)).toEqual(expected);
  });

  // The part from the language folder onwards is kept and joined to the base, so `/en/fa/s.vtt`
  // cut at "/fa" gives `BASE` and `/fa/s.vtt`.
  test.each([
    ['"/fa" is cut at', `https://x.example/p/fa/subtitle.vtt`, `${BASE}/fa/subtitle.vtt`],
    ['"/fa" wins over an earlier "/en"', `https://x.example/en/fa/s.vtt`, `${BASE}/fa/s.vtt`],
    ['"/en" when there is no "/fa"', `https://x.example/en/s.vtt`, `${BASE}/en/s.vtt`],
    ['"/ar" when there is neither', `https://x.example/q/ar/s.vtt`, `${BASE}/ar/s.vtt`],
    ['the first "/fa" of several', `https://x.example/fa/fa/s.vtt`, `${BASE}/fa/fa/s.vtt`],
  ])('the address: %s', (_, src, expected) => {
    expect(subtitleRecords({ subtitle: [{ src, label: 'L', srclang: 'x' }] }, BASE)).toEqual([
      { src: expected, label: 'L', srclang: 'x' },
    ]);
  });

  // Unusable input shortens the list and never throws; one bad entry does not cost the good ones
  // beside it.
  test.each([
    [
      'an address without a language folder is left out',
      { subtitle: [entry('de', 'https://x.example/de/s.vtt'), entry('en')] },
      1,
    ],
    ['no subtitle list', { message: 'خطا', status: 500 }, 0],
    ['a subtitle member that is no list', { subtitle: 'fa' }, 0],
    ['elements that are no records', { subtitle: [null, 3, 'x', entry('fa')] }, 1],
    ['a text answer', '<html>not json</html>', 0],
  ])('%s', (_, configuration, count) => {
    expect(subtitleRecords(configuration, BASE)).toHaveLength(count);
  });

  test.each([
    ['up to the configuration file', CONFIG, BASE],
    ['the whole address without it', `${BASE}/other.json`, `${BASE}/other.json`],
  ])('the base address: %s', (_, address, expected) => {
    expect(subtitleBase(address)).toBe(expected);
  });
});

describe('PlayerConfig', () => {
  test('writes the five keys in order, subtitle records with src, label, srclang', () => {
    // The record's keys are given in reverse, yet the text has `src` first, because
    // `setPlayerConfig` rebuilds each record. Comparing the raw text is what makes the order
    // count.
    const text = new PlayerConfig()
      .setPlayerConfig('m.mpd', [{ srclang: 'fa', label: 'فارسی', src: 's.vtt' } as never], 'p.jpg', 'فیلم', 'stream')
      .getString();
    expect(text).toBe(
      '{"src":"m.mpd","subtitles":[{"src":"s.vtt","label":"فارسی","srclang":"fa"}],"poster":"p.jpg","title":"فیلم","type":"stream"}',
    );
  });

  test('values left out take the initial ones, also after an earlier configuration', () => {
    const config = new PlayerConfig().setPlayerConfig(
      'a',
      [{ src: 's', label: 'l', srclang: 'fa' }],
      'p',
      't',
      'stream',
    );
    // The second call names only the source, and nothing of the first film's subtitles, poster,
    // title or type may remain.
    expect(JSON.parse(config.setPlayerConfig('b').getString())).toEqual({
      src: 'b',
      subtitles: [],
      poster: '',
      title: '',
      type: '',
    });
  });
});
