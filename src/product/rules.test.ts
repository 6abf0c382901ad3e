/*
 * Pins down the product rules: what the main bar and the download button show for a product and a
 * viewer, how loosely typed server values are read, which product page the navigation state stands
 * for, and how server text becomes names. Products are built as partial records by small helpers,
 * and the rules are called directly, without rendering. The navigation cases run real actions
 * through the real reducer, so a change there can fail these tests too.
 */
import { navigate, push, reset } from '../core/navigation/actions';
import { initialNavState, nav, type NavState } from '../core/navigation/reducer';

import { startRecord } from './downloads';
import {
  downloadButton,
  mainBar,
  minutesOf,
  plainName,
  productKeyFor,
  shareMessage,
  statusOf,
  webAddress,
  type MainBar,
} from './rules';

import type { JsonRecord } from '../net/guards';
import type { UnknownAction } from 'redux';

/**
 * Without an argument the product_status field is left out altogether, which is a different case
 * from the empty list tested below. The tid may be a number or a string, as both must read alike.
 */
const status = (tid?: string | number) => (tid === undefined ? {} : { product_status: [{ tid, name: 'x' }] });
/**
 * The given fields are spread last, so a case can override any default; without an override the
 * film is watchable, has no status and no download link.
 */
const film = (fields: JsonRecord): JsonRecord => ({ nid: '1', alias: '/film/1', is_watchable: '1', ...fields });

const OUT = { isLogin: false, days: 0 };
/**
 * Logged in with 0 days differs from logged out: for a film with no status the first is led to the
 * plans, the second to the login.
 */
const NO_DAYS = { isLogin: true, days: 0 };
const SUBSCRIBER = { isLogin: true, days: 30 };

type Label = Extract<MainBar, { kind: 'label' }>['label'];
type Button = Extract<MainBar, { kind: 'button' }>;
const label = (key: Label): MainBar => ({ kind: 'label', label: key });
/**
 * A button given no press carries `press: undefined`. toEqual treats that like a missing key, so
 * these cases only demand that the button has no action.
 */
const button = (key: Button['label'], press?: Button['press']): MainBar => ({ kind: 'button', label: key, press });

// The cases show which condition wins. An unwatchable film gets a label or an empty bar, never a
// button. For a watchable one, loading replaces the button with a spinner, even over status 164.
// Statuses 164 and 165 give a button without an action to a subscriber too, and a viewer who is
// logged out is sent to the login. Otherwise the status and the remaining days choose both the
// text and the action.
describe('main bar and download button', () => {
  // (product, viewer, watch link loading) → (bar, download button shown, enabled)
  test.each<[string, JsonRecord, typeof OUT, boolean, MainBar, boolean, boolean]>([
    [
      'not watchable, unavailable',
      film({ is_watchable: '0', ...status('164'), has_download_link: '1' }),
      SUBSCRIBER,
      false,
      label('unavailable'),
      true,
      false,
    ],
    [
      'not watchable, coming soon',
      film({ is_watchable: '0', ...status('165') }),
      SUBSCRIBER,
      false,
      label('comingSoon'),
      false,
      false,
    ],
    [
      'not watchable, free, logged in',
      film({ is_watchable: '0', ...status(166) }),
      NO_DAYS,
      false,
      label('free'),
      false,
      false,
    ],
    [
      'not watchable, free, logged out',
      film({ is_watchable: '0', ...status('166') }),
      OUT,
      false,
      label('login'),
      false,
      false,
    ],
    [
      'not watchable, no status',
      film({ is_watchable: '0', has_download_link: '1' }),
      SUBSCRIBER,
      false,
      { kind: 'empty' },
      true,
      true,
    ],
    [
      'not watchable, unknown status',
      film({ is_watchable: '', ...status('999') }),
      SUBSCRIBER,
      false,
      { kind: 'empty' },
      false,
      false,
    ],
    ['watch link loading', film({}), SUBSCRIBER, true, { kind: 'spinner' }, false, false],
    ['loading wins over a blocked status', film(status('164')), SUBSCRIBER, true, { kind: 'spinner' }, false, false],
    [
      'blocked, downloadable, subscriber',
      film({ ...status('164'), has_download_link: '1' }),
      SUBSCRIBER,
      false,
      button('unavailable'),
      true,
      false,
    ],
    [
      'coming soon, downloadable',
      film({ ...status('165'), has_download_link: '1' }),
      SUBSCRIBER,
      false,
      button('comingSoon'),
      true,
      false,
    ],
    [
      'logged out, with a status',
      film({ ...status('166'), has_download_link: '1' }),
      OUT,
      false,
      button('login', 'login'),
      false,
      false,
    ],
    ['logged out, no status', film({ has_download_link: '1' }), OUT, false, button('byPlan', 'login'), false, false],
    [
      'free, subscriber',
      film({ ...status('166'), has_download_link: '1' }),
      SUBSCRIBER,
      false,
      button('watch', 'watchFree'),
      true,
      true,
    ],
    [
      'free, no days',
      film({ ...status('166'), has_download_link: '1' }),
      NO_DAYS,
      false,
      button('watchFree', 'watchFree'),
      false,
      false,
    ],
    ['unknown status, subscriber: no action', film(status('200')), SUBSCRIBER, false, button('watch'), false, false],
    ['unknown status, no days: no action', film(status('200')), NO_DAYS, false, button('watchFree'), false, false],
    [
      'no status, subscriber',
      film({ has_download_link: '1' }),
      SUBSCRIBER,
      false,
      button('watch', 'watch'),
      true,
      true,
    ],
    [
      'no status, subscriber, not downloadable',
      film({ has_download_link: '0' }),
      SUBSCRIBER,
      false,
      button('watch', 'watch'),
      false,
      false,
    ],
    ['no status, no days', film({ has_download_link: '1' }), NO_DAYS, false, button('byPlan', 'plans'), false, false],
    [
      'empty status list, no days',
      film({ product_status: [] }),
      NO_DAYS,
      false,
      button('byPlan', 'plans'),
      false,
      false,
    ],
    [
      'a status record without tid counts as none',
      film({ product_status: [{ name: 'x' }] }),
      SUBSCRIBER,
      false,
      button('watch', 'watch'),
      false,
      false,
    ],
    [
      'a status that is no list counts as none',
      film({ product_status: '164' }),
      SUBSCRIBER,
      false,
      button('watch', 'watch'),
      false,
      false,
    ],
  ])('%s', (_name, product, viewer, loading, bar, shown, enabled) => {
    expect(mainBar(product, viewer, loading)).toEqual(bar);
    // The download button takes no loading flag and does not simply follow the bar: an unwatchable
    // film with a link and no status has an empty bar, yet its download is shown and enabled.
    // Status 164 with a link keeps it shown but disabled, while a viewer without days does not see
    // it even when there is a link.
    expect(downloadButton(product, viewer)).toEqual({ shown, enabled });
  });
});

// A duration that gives no number counts as 0 minutes, so callers never have to deal with NaN.
describe('readings of server values', () => {
  test.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['نامعلوم', 0],
    ['45', 45],
    [30, 30],
    [Number.NaN, 0],
    [{}, 0],
  ])('duration %p is %p minutes', (duration, minutes) => expect(minutesOf(duration)).toBe(minutes));

  test('status codes', () => {
    // The numeric tid 164 comes out as the string '164', so one comparison serves both forms.
    expect(statusOf(film(status(164)))).toBe('164');
    expect(statusOf(film({}))).toBeUndefined();
  });

  // Of these values only the absolute http and https addresses pass, unchanged; other schemes, a
  // relative path and a non-string give undefined.
  test.each([
    ['https://cdn.example/t.mp4', 'https://cdn.example/t.mp4'],
    ['http://127.0.0.1/a.svg', 'http://127.0.0.1/a.svg'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>', undefined],
    ['/relative', undefined],
    [42, undefined],
  ])('web address %p', (value, address) => expect(webAddress(value)).toBe(address));
});

describe('the load step', () => {
  // Folds the actions from the initial state in the order given, so each case starts afresh and
  // shares no state with another.
  const run = (...actions: UnknownAction[]): NavState => actions.reduce(nav, initialNavState());
  const toTabs = reset('App');
  // The alias is stored with a leading slash, while the expected keys have none: '/film/1' is
  // looked up as 'film/1'.
  const open = (alias: string) =>
    navigate('Product', { data: { alias: `/${alias}`, title: alias }, isFromMother: false });

  // The topmost product page gives the key, and a Tag or Serial page above it leaves that key in
  // force. Opening film/1, then Serial, then pushing '/film/4' therefore gives 'film/4'. With
  // Login on top, or with no product page beneath, there is no key.
  test.each<[string, UnknownAction[], string | undefined]>([
    ['a product page opened from home', [toTabs, open('film/1')], 'film/1'],
    [
      'a card without alias is loaded by its url',
      [toTabs, navigate('Product', { data: { url: '/film/2', title: 'b' } })],
      'film/2',
    ],
    [
      'a product page above another',
      [toTabs, open('film/1'), push('Product', { data: { alias: '/film/3' }, isFromMother: true })],
      'film/3',
    ],
    [
      'a Tag opened from a product page stands for it',
      [toTabs, open('film/1'), navigate('Tag', { tid: '1' })],
      'film/1',
    ],
    [
      'a serial page stands for the product page beneath',
      [toTabs, open('film/1'), navigate('Serial', { data: { title: 'x', data: [] } })],
      'film/1',
    ],
    [
      'a part opened from the serial page',
      [toTabs, open('film/1'), navigate('Serial', { data: {} }), push('Product', { data: { url: '/film/4' } })],
      'film/4',
    ],
    ['the tabs alone', [toTabs], undefined],
    ['Authentication on top', [toTabs, open('film/1'), navigate('Login')], undefined],
    ['a Tag over the tabs', [toTabs, navigate('Tag', { tid: '1' })], undefined],
    ['a route without an inner stack', [toTabs, navigate('Search')], undefined],
  ])('%s', (_name, actions, key) => {
    expect(productKeyFor(run(...actions))).toBe(key);
  });
});

// Invisible direction marks and control characters are dropped, as they can make a name read
// differently from what it holds. U+200C is the exception, because Persian spelling needs it.
describe('names made from server text', () => {
  test.each([
    ['a right-to-left override that shows "exe" reversed', 'film\u202Eexe.mp4', 'filmexe.mp4'],
    ['isolates and directional marks', '\u2067فیلم\u2069\u200F\u200E\u061C', 'فیلم'],
    ['control characters and a line break', 'a\u0000b\nc\u007f\u0085', 'abc'],
    ['the non-joiner inside a Persian word, kept', 'می\u200Cروم', 'می\u200Cروم'],
  ])('%s', (_label, text, plain) => {
    expect(plainName(text)).toBe(plain);
  });

  test('the download file name and the shared message carry none of them', () => {
    // After U+202E text is displayed right to left, so "gpj.exe" would look like "exe.jpg".
    const title = 'فیلم\u202Egpj.exe';
    const record = startRecord({
      address: 'https://x/f.mp4',
      label: '360p',
      downloadType: 'movie',
      routeTitle: title,
      product: { title, alias: '/film/1', abr_link: 'a', nid: '1', duration: 90 },
      uid: '1',
      expireSubscriber: 0,
      statusLink: undefined,
    } as unknown as Parameters<typeof startRecord>[0]);
    // The file name is the cleaned title, then the label, then the extension: the override is gone
    // and the letters keep their stored order.
    expect(record.fileName).toBe('فیلمgpj.exe360p.mp4');
    // The alias ends in an override as well, so the check covers the address part of the message
    // and not just the title.
    expect(shareMessage(title, '/film/1\u202E', 'فیلم', 'را ببینید')).not.toMatch(/[\u202A-\u202E]/);
  });
});
