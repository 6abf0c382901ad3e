/*
 * Runs the catalogue's rule functions on literal inputs and compares the results with exact
 * values, mostly as tables whose first column names the case. The functions are called directly,
 * without a store or a rendered screen, so a failing row points at one rule. Rows for the see-all
 * cases are built by spreading a shared base record. The last test alone changes state outside
 * itself: it sets the service origin that picture addresses start with.
 */
import { setServiceOrigin } from '../net/services';

import {
  adDescription,
  countdownText,
  eventProduct,
  eventTarget,
  homeSeeAll,
  isTag,
  pictureUrl,
  remainingSeconds,
  seeAllTarget,
  showsWatch,
  spiltText,
  splitCountdown,
  subHomeRid,
  subHomeSeeAll,
  tagContinueQuery,
  tagQuery,
  withPage,
} from './rules';

import type { StructureRow } from './types';

/**
 * The letter is a single UTF-16 unit, so `chars(n).length` is exactly n and the numbers in the
 * case names are the lengths the code compares.
 */
const chars = (n: number) => 'ب'.repeat(n);

// Both forms share the threshold of 35; only the cut differs. That is why 50 characters in the
// long form lose nothing and still get "...". The emoji takes two units, so 18 of them measure 36,
// and the cut at 35 leaves 17 whole ones plus the first half of a pair.
test.each([
  ['nothing', undefined, 'short', undefined],
  ['35 characters whole', chars(35), 'short', chars(35)],
  ['36 characters cut to 35', chars(36), 'short', `${chars(35)}...`],
  ['50 characters in the long form kept whole with "..."', chars(50), 'long', `${chars(50)}...`],
  ['200 characters in the long form cut to 110', chars(200), 'long', `${chars(110)}...`],
  ['counted in UTF-16 units', '😀'.repeat(18), 'short', `${'😀'.repeat(17)}\ud83d...`],
] as const)('spiltText: %s', (_name, text, form, expected) => {
  expect(spiltText(text, form)).toBe(expected);
});

/**
 * The link fields are null here, so a case turns only on those it sets. Its own fields must come
 * after the spread, or these nulls would win.
 */
const base: StructureRow = {
  RowMainTitle: 'عنوان',
  RowAlias: null,
  RowInternalUrl: null,
  RowUrl: null,
  RowAutoRestUrl: null,
};
// The first non-null field wins in the order alias, internal address, web address and, for
// automatic rows only, rest address. The upper-case type shows that kinds are compared in lower
// case, and the row without `base` shows that undefined is skipped just like null.
test.each<[string, StructureRow, string | undefined]>([
  [
    'custom row by alias first',
    { ...base, RowType: 'normal_custom', RowAlias: '/popular', RowInternalUrl: '12' },
    '/popular',
  ],
  ['custom row by term', { ...base, RowType: 'normal_custom', RowInternalUrl: '123' }, '123'],
  ['custom row ignores the rest address', { ...base, RowType: 'normal_custom', RowAutoRestUrl: '/pro/x' }, undefined],
  [
    'auto row falls back to the rest address',
    { ...base, RowType: 'NORMAL_AUTO', RowAutoRestUrl: '/pro/x?page=0' },
    '/pro/x?page=0',
  ],
  [
    'auto row by link before rest',
    { ...base, RowType: 'normal_auto', RowUrl: 'http://a/site/pages/films', RowAutoRestUrl: '/x' },
    'http://a/site/pages/films',
  ],
  ['other kinds have none', { ...base, RowType: 'special', RowAlias: '/popular' }, undefined],
  ['missing fields count as null', { RowType: 'normal_custom' }, undefined],
])('see-all target: %s', (_name, row, expected) => {
  expect(seeAllTarget(row)).toBe(expected);
});

// The cut is at the first "s/" anywhere in the text. In the first two addresses that is the end of
// "pages/", leaving "/films" and "/x"; the third has no "s/" and comes back whole.
test.each([
  ['http://127.0.0.1:8080/site/pages/films', '/films'],
  ['https://vistrel.ir/sub/pages/x', '/x'],
  ['http://host/p/film/1', 'http://host/p/film/1'],
])('rid of %s', (target, rid) => {
  expect(subHomeRid(target)).toBe(rid);
});

test('see-all routes: web address to the sub-home page, anything else to the tag listing', () => {
  const custom = { ...base, RowType: 'normal_custom' };
  expect(homeSeeAll({ ...custom, RowInternalUrl: '123' })).toEqual({
    routeName: 'Tag',
    params: { title: 'عنوان', type: 'normal_custom', tid: '123' },
  });
  expect(homeSeeAll({ ...custom, RowUrl: 'http://h/site/pages/films' })).toEqual({
    routeName: 'SubHome',
    params: { title: 'عنوان', pageType: 'normal_custom', rid: '/films' },
  });
  // On a sub-home page a custom row's web address opens the browser, an automatic row's opens the listing.
  expect(subHomeSeeAll({ ...custom, RowUrl: 'http://h/x' })).toEqual({ browser: 'http://h/x' });
  // The same address as in the case before, with only the row kind changed, so the kind alone
  // decides between browser and listing.
  expect(subHomeSeeAll({ ...base, RowType: 'normal_auto', RowUrl: 'http://h/x' })).toEqual({
    routeName: 'Tag',
    params: { title: 'عنوان', type: 'normal_auto', tid: 'http://h/x' },
  });
});

// The number is read with `parseInt`, so "  -7abc" gives -7 and counts as a term, while "abc12"
// gives NaN and counts as a structure selection. The "_format" test comes first, but for automatic
// rows only; a kind outside the two gets undefined even for a plain number.
test.each<[string, string, string | undefined, boolean | null | undefined]>([
  ['custom structure path', 'normal_custom', '/popular', true],
  ['custom term number', 'normal_custom', '123', false],
  ['leading blanks and a sign still read as a number', 'normal_custom', '  -7abc', false],
  ['a word', 'normal_auto', 'abc12', true],
  ['auto server path', 'normal_auto', '/pro/in_queue?_format=json&page=0', null],
  ['"_format" marks only automatic rows', 'normal_custom', '/x?_format=json', true],
  ['other kinds carry no mark', 'horizontal', '1701', undefined],
])('isTag: %s', (_name, type, tid, expected) => {
  expect(isTag(type, tid)).toBe(expected);
});

// A null mark is what makes `tagContinueQuery` rewrite the path: "page=0" becomes "page=1".
// Without that mark the tid passes through and only `tagPage` tells the pages apart.
test('continuation of an automatic row puts the page into its path; other listings keep their tid', () => {
  const auto = tagQuery('صف', 'normal_auto', '/pro/in_queue?_format=json&tid=x&page=0');
  expect(auto.isTag).toBeNull();
  expect(tagContinueQuery(auto, 1)).toEqual({ ...auto, tid: '/pro/in_queue?_format=json&tid=x&page=1', tagPage: 1 });
  expect(tagContinueQuery(tagQuery('t', 'horizontal', 'حیات وحش'), 3)).toEqual({
    title: 't',
    type: 'horizontal',
    tid: 'حیات وحش',
    tagPage: 3,
  });
  expect(tagQuery('اسلاید', 'slider', undefined)).toEqual({ title: 'اسلاید', type: 'slider', tid: '' });
  // Everything from the first "page" is replaced, so a parameter behind it, here "x=1", is lost. A
  // path without "page" gets it appended, joined with "&" because a "?" is already there.
  expect(withPage('/all/terms/1?_format=json&page=0&x=1', 4)).toBe('/all/terms/1?_format=json&page=4');
  expect(withPage('/pro/list?_format=json', 2)).toBe('/pro/list?_format=json&page=2');
});

test.each([
  ['the path after "/p"', '/p/film/5030-rain', '/film/5030-rain'],
  ['up to the next "/p"', 'http://h/site/p/film/1-a/p/extra', '/film/1-a'],
  ['no "/p": the link whole', '/film/1-a', '/film/1-a'],
  ['no link', null, ''],
])('event product url: %s', (_name, RowUrl, url) => {
  expect(eventProduct({ RowUrl, RowMainTitle: 'ر', RowBackground: 'media/e.svg' })).toEqual({
    url,
    title: 'ر',
    poster: 'media/e.svg',
  });
});

describe('countdown', () => {
  // Length decides before content: ten characters that are not all digits give NaN and are never
  // tried as a date. `Date.UTC` counts months from zero, so 11 is December, and `toBe` accepts NaN
  // as equal to NaN.
  test.each([
    ['ten characters are Unix seconds', '1700000000', 1_700_000_000_000],
    ['other texts are dates', '2026-12-25T10:00:00Z', Date.UTC(2026, 11, 25, 10)],
    ['not a date', 'soon', Number.NaN],
    ['ten characters that are no number', 'abcdefghij', Number.NaN],
    ['not a text', 12, Number.NaN],
  ])('target: %s', (_name, timer, expected) => {
    expect(eventTarget(timer)).toBe(expected);
  });

  // Each instant is floored before subtracting: 10 - 9 is 1 whether the instants lie 1998 ms or a
  // single millisecond apart.
  test('remaining seconds drop the milliseconds of both instants', () => {
    expect(remainingSeconds(10_999, 9_001)).toBe(1);
    expect(remainingSeconds(10_000, 9_999)).toBe(1);
  });

  test.each([
    [
      'days, hours, minutes, seconds',
      2 * 86400 + 5 * 3600 + 3 * 60 + 9,
      { days: 2, hours: 5, minutes: 3, seconds: 9 },
      '2 : 5 : 3 : 9',
      false,
    ],
    ['no days begins with the blank', 3600 + 1, { days: 0, hours: 1, minutes: 0, seconds: 1 }, ' 1 : 0 : 1', false],
    [
      'whole years are taken off and not shown',
      31_557_600 + 86400 + 61,
      { days: 1, hours: 0, minutes: 1, seconds: 1 },
      '1 : 0 : 1 : 1',
      false,
    ],
    ['the last tick shows the watch text', 1, { days: 0, hours: 0, minutes: 0, seconds: 1 }, ' 0 : 0 : 1', true],
    ['two seconds still count down', 2, { days: 0, hours: 0, minutes: 0, seconds: 2 }, ' 0 : 0 : 2', false],
  ])('%s', (_name, remaining, split, text, watch) => {
    expect(splitCountdown(remaining)).toEqual(split);
    // Text and watch flag are worked out from the literal split in the table, not from the result
    // computed above.
    expect(countdownText(split)).toBe(text);
    expect(showsWatch(split)).toBe(watch);
  });
});

// Each tag turns into a blank and runs of blanks then shrink to one, so words around a tag neither
// stick together nor drift apart. Plain text skips that step, which is why its double blank
// survives.
test.each([
  [
    'the first paragraph as text',
    '<p>اشتراک با <strong>تخفیف</strong>&nbsp;ویژه</p><p>دوم</p>',
    'اشتراک با تخفیف ویژه',
  ],
  ['"&nbsp" without a paragraph is markup', 'دانلود،&nbsp;<b>بدون اینترنت</b>', 'دانلود، بدون اینترنت'],
  ['plain text as it comes', 'متن  ساده', 'متن  ساده'],
  ['an unclosed paragraph runs to the end', 'x<p>یک &amp; دو', 'یک & دو'],
  ['numeric entities', '<p>&#1575;&#x628;</p>', 'اب'],
  ['not a text', null, ''],
])('ad description: %s', (_name, body, expected) => {
  expect(adDescription(body)).toBe(expected);
});

test('picture addresses: directly after the API address, with "/" for tags and events, none for empty paths', () => {
  // Must come before the calls below, since `pictureUrl` reads the API address each time it runs.
  // The origin stays set afterwards.
  setServiceOrigin('http://127.0.0.1:9');
  expect(pictureUrl('/media/posters/1.svg')).toBe('http://127.0.0.1:9/media/posters/1.svg');
  expect(pictureUrl('media/tags/1.svg', true)).toBe('http://127.0.0.1:9/media/tags/1.svg');
  expect(pictureUrl('')).toBeUndefined();
  expect(pictureUrl(null)).toBeUndefined();
});
