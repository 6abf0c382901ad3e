/*
 * Renders the whole product page with its flows and drives it from both ends: store actions stand
 * in for server answers, and presses stand in for the user. The checks read the screen and `sent`,
 * the list of dispatched actions. The download engine and the clipboard are replaced by doubles
 * that record their calls, and the clock is fixed so that expiry times can be compared exactly.
 * The engine's call list is emptied before each test, and spies and replaced properties are
 * restored after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { NAV } from '../../core/navigation/actions';
import { listenToBackKey } from '../../core/navigation/backKey';
import { LOGIN, PRODUCT } from '../../core/store/actions';
import { action } from '../../core/store/creator';
import { storage, storageKeys } from '../../net/storage';
import { clipboard } from '../../platform/clipboard';
import { downloadEngine } from '../../platform/downloadEngine';
import { pressBackKey } from '../../testing/backKey';
import { renderScreen, routeOf } from '../../testing/screen';

import { productPageFlows } from './flows';
import { ProductScreen } from './ProductScreen';

import type { JsonRecord } from '../../net/guards';
import type { EngineDouble } from '../../platform/downloadEngine/testing/engineDouble';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// load the double itself with `requireActual`.
jest.mock('../../platform/downloadEngine', () => {
  const { engineDouble } = jest.requireActual('../../platform/downloadEngine/testing/engineDouble');
  return { downloadEngine: engineDouble() };
});

// The clipboard is native: a stand-in that keeps what was copied.
jest.mock('../../platform/clipboard', () => {
  // The array is exposed on the mocked object as well as filled by `copy`, which is how the tests
  // get to read it.
  const copied: string[] = [];
  return { clipboard: { copied, copy: async (text: string) => void copied.push(text) } };
});

/**
 * The import already yields the double because of the mock above; the cast only tells TypeScript
 * so.
 */
const engine = downloadEngine as EngineDouble;
const copied = (clipboard as unknown as { copied: string[] }).copied;
/**
 * In seconds, as the expiry fields are. `Date.now` is mocked below with this value times 1000,
 * since it answers in milliseconds.
 */
const NOW = 1_800_000_000;
/**
 * A login with 30 days left whose subscription ends one day (86400 seconds) after the fixed clock,
 * so the session does not count as expired.
 */
const subscriber = {
  isLogin: true,
  loginData: { current_user: { uid: '7' }, field_user_days_number: [{ value: '30' }], expireSubscriber: NOW + 86400 },
};
/**
 * A watchable, downloadable product. `fields` is spread last, so a test can overwrite a default,
 * even with null, as well as add to it.
 */
const film = (fields: JsonRecord = {}): JsonRecord => ({
  nid: '5011',
  alias: '/documentary/5011-takht',
  title: 'تخت جمشید',
  is_watchable: '1',
  has_download_link: '1',
  abr_link: 'v11',
  duration: 30,
  ...fields,
});
/**
 * Lets pending promises finish inside `act`, so that state changes made after an await are on the
 * screen before the next check.
 */
const settle = () => act(async () => {});

/**
 * Renders the page with a route title that differs from the product's own title, which lets a test
 * tell which of the two was used. Passing undefined as the product leaves the page in its loading
 * state.
 */
function show(product: JsonRecord | undefined, auth = {}) {
  const view = renderScreen(
    <ProductScreen route={routeOf('Product', { data: { title: 'تخت جمشید در غبار' } })} />,
    auth,
    { flows: productPageFlows },
  );
  if (product) view.dispatch(action(PRODUCT.GET_PRODUCT_SUCCESS, product));
  return view;
}

// The engine double is created once for the file, so its calls would otherwise pile up from test
// to test.
beforeEach(() => {
  engine.calls = [];
  jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// This also puts back `Platform.OS`, which some groups below swap with `replaceProperty`.
afterEach(() => jest.restoreAllMocks());

describe('what the page shows', () => {
  test('the loading element until the product has a node number', () => {
    const view = show(undefined);
    expect(screen.getByText('لطفا شکیبا باشید')).toBeTruthy();
    // A failed request brings no node number, so the page keeps showing the loading element and
    // does not turn into an empty product.
    view.dispatch(action(PRODUCT.GET_PRODUCT_FAILED, { status: 404 }));
    expect(screen.getByText('لطفا شکیبا باشید')).toBeTruthy();
    view.dispatch(action(PRODUCT.GET_PRODUCT_SUCCESS, film()));
    expect(screen.getByTestId('main-bar')).toBeTruthy();
    expect(screen.queryByText('لطفا شکیبا باشید')).toBeNull();
  });

  test.each([
    [1, ['تصویر 1'], null],
    [5, ['تصویر 1', 'تصویر 2'], '+5'],
  ])('a gallery of %i pictures', (count, thumbnails, overlay) => {
    // One picture gives one thumbnail and no overlay. Five give two thumbnails, and the second
    // carries the full count, "+5", not the three left over.
    const gallery = Array.from({ length: count }, (_, i) => ({ url: `/media/gallery/1/${i}.svg` }));
    show(film({ gallery }));
    for (const label of thumbnails) expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText(`تصویر ${thumbnails.length + 1}`)).toBeNull();
    if (overlay) expect(screen.getByText(overlay)).toBeTruthy();
    else expect(screen.queryByText(/^\+/)).toBeNull();
  });

  test('a description of 100 characters is whole; a longer one is cut and toggles', () => {
    // Sits exactly on the limit. The second render adds one letter, making 101, and so expects the
    // first 100 followed by three dots.
    const hundred = 'ا'.repeat(100);
    const view = show(film({ body: hundred }));
    expect(screen.getByText(hundred)).toBeTruthy();
    expect(screen.queryByText('مشاهده بیشتر')).toBeNull();
    view.unmount();
    show(film({ body: `${hundred}ب` }));
    expect(screen.getByText(`${hundred}...`)).toBeTruthy();
    fireEvent.press(screen.getByText('مشاهده بیشتر'));
    expect(screen.getByText(`${hundred}ب`)).toBeTruthy();
    expect(screen.getByText('مشاهده کمتر')).toBeTruthy();
  });

  test('film information needs a director or a Solar Hijri year; terms open their listing', () => {
    // Genre and producer are filled here but do not bring up the section by themselves.
    const genres = [{ tid: '1102', name: 'تاریخی' }];
    const view = show(film({ collection_genre: genres, producer: genres }));
    expect(screen.queryByText('اطلاعات فیلم')).toBeNull();
    view.unmount();
    // The first director has no `tid` and is dropped, yet the second is enough to show the
    // section. Its numeric `tid` 1203 must reach the route as the text "1203".
    const { sent } = show(
      film({
        collection_genre: genres,
        director: [{ name: 'بی شناسه' }, { tid: 1203, name: 'بهرام' }],
        duration: null,
      }),
    );
    expect(screen.getByText('اطلاعات فیلم')).toBeTruthy();
    expect(screen.queryByText('بی شناسه')).toBeNull();
    expect(screen.queryByText(/مدت زمان/)).toBeNull();
    fireEvent.press(screen.getByText('بهرام'));
    expect(sent).toContainEqual({
      type: NAV.NAVIGATE,
      routeName: 'Tag',
      params: { title: 'بهرام', tid: '1203', type: 'product' },
      action: undefined,
    });
  });

  test('bad records leave the page usable', () => {
    // Several fields have the wrong shape at once: text where a list belongs, a record instead of
    // a list, and a teaser whose address is not a web address. The sections built from them must
    // vanish without taking the main bar along.
    show(
      film({
        product_status: [{ tid: '777' }],
        duration: 'نامعلوم',
        gallery: 'none',
        poster: { url: '/x' },
        teasers: [{ uri: 'javascript:alert(1)' }],
        director: [{ name: 'x' }],
      }),
      subscriber,
    );
    expect(screen.getByTestId('main-bar')).toBeTruthy();
    expect(screen.queryByText('تیزر')).toBeNull();
    expect(screen.queryByText('تصاویر')).toBeNull();
  });
});

describe('bookmark button', () => {
  test('only for a logged-in user; it sends the change its flag asks for', () => {
    const out = show(film());
    expect(screen.queryByLabelText('نشان کردن')).toBeNull();
    out.unmount();
    // The flag starts out false, so the first press asks for an addition. The dispatched success
    // turns it true, which changes the button's label and makes the second press a deletion.
    const { sent, dispatch } = show(film(), subscriber);
    fireEvent.press(screen.getByLabelText('نشان کردن'));
    dispatch(action(PRODUCT.GET_FAVOURITE_PRODUCT_SUCCESS, true));
    fireEvent.press(screen.getByLabelText('حذف نشان'));
    expect(sent.filter((a) => a.type === PRODUCT.GET_FAVOURITE_PRODUCT_REQUEST).map((a) => a.payload)).toEqual([
      { nid: '5011', status: 'addition' },
      { nid: '5011', status: 'deletion' },
    ]);
  });
});

describe('session refresh on first showing', () => {
  // Pins the comparison as strict: an end at the current second is still valid, one second earlier
  // is expired, and 0 means there is no end to compare, not one long past.
  test.each([
    ['an end equal to the current second', NOW, false],
    ['an end one second before it', NOW - 1, true],
    ['no end', 0, false],
  ])('%s', async (_name, end, refreshed) => {
    const loginData = { current_user: { uid: '7' }, expireSubscriber: end };
    // The same record goes into storage and into the state, so the expected query holds whichever
    // of the two the flow reads.
    await storage.setItem(storageKeys.user, loginData);
    const { sent } = show(undefined, { isLogin: true, loginData });
    // Needed for the negative cases too: looking before the flow has finished would find no
    // request and prove nothing.
    await settle();
    expect(sent.filter((a) => a.type === LOGIN.SET_LOGIN_BY_STORAGE_REQUEST)).toEqual(
      refreshed ? [action(LOGIN.SET_LOGIN_BY_STORAGE_REQUEST, { query: loginData })] : [],
    );
  });
});

describe('download dialog', () => {
  // `expireTime` is in hours here; the download record checked further down turns it into a moment
  // in seconds.
  const links = {
    statusLink: { status: 200, message: 'ok', expireTime: 6 },
    links: [
      { address: 'http://127.0.0.1/files/360p.mp4', type: '360p' },
      { address: 'http://127.0.0.1/files/180p.mp4', type: '180p' },
    ],
  };
  // The first entry has no file and must not be offered, while the second must.
  const subtitles = [
    { file: null, lang: 'فارسی' },
    { file: '/media/subtitles/en.srt', lang: 'English' },
  ];

  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // `dialog` is a function so that the element is looked up afresh at each use; after the dialog
  // closes and the page redraws, a stored one could be stale. The subscriber login is what makes
  // the download button pressable.
  function openDialog() {
    const view = show(film({ subtitles }), subscriber);
    fireEvent.press(screen.getByText('دانلود'));
    return { ...view, dialog: () => within(screen.getByTestId('download-dialog')) };
  }

  test('pressing the button asks for the links and opens the dialog on its spinner', () => {
    const { sent } = openDialog();
    // Traces the query to its sources: `uid` comes from the login, and `arvan_id` is the product's
    // `abr_link`.
    expect(sent.find((a) => a.type === PRODUCT.GET_DOWNLOAD_LINK_REQUEST)).toEqual(
      action(PRODUCT.GET_DOWNLOAD_LINK_REQUEST, { query: { uid: '7', nid: '5011', arvan_id: 'v11', duration: 30 } }),
    );
    expect(screen.getByTestId('download-spinner')).toBeTruthy();
  });

  test.each([
    [
      'a refusal shows its status and message',
      { statusLink: { status: 403, message: 'اشتراک ندارید' } },
      '403 - اشتراک ندارید',
    ],
    ['a failure without them shows "یافت نشد"', { status: 500 }, 'یافت نشد'],
  ])('%s', (_name, payload, text) => {
    // The dialog is already open when the failure arrives, so the text has to replace the spinner
    // in place.
    const { dialog, dispatch } = openDialog();
    dispatch({ type: PRODUCT.GET_DOWNLOAD_LINK_FAILED, payload });
    expect(dialog().getByText(text)).toBeTruthy();
  });

  test('qualities and subtitles; a refusal for space keeps the dialog open, an accepted download opens the tab', async () => {
    // Three attempts in one open dialog, each with its own engine answer: refused without a
    // reason, refused as unreachable, then accepted. The dialog must survive the first two and
    // close on the third.
    const { dialog, dispatch, sent } = openDialog();
    dispatch(action(PRODUCT.GET_DOWNLOAD_LINK_SUCCESS, links));
    expect(dialog().getByText('کیفیت ها')).toBeTruthy();
    expect(dialog().getByText('زبان - English')).toBeTruthy();
    expect(dialog().queryByText('زبان - فارسی')).toBeNull();
    // The heading goes with the first subtitle, which has no file.
    expect(dialog().queryByText('زیرنویس')).toBeNull();

    // Answers with JSON text, not an object. With no `reason` given, the refusal is shown as a
    // lack of space.
    engine.startDownload = async (...args) => {
      engine.calls.push(['startDownload', ...args]);
      return JSON.stringify({ status: false });
    };
    fireEvent.press(dialog().getByText('360p'));
    await settle();
    expect(screen.getByText('گوشی شما برای این فیلم فضا کافی ندارد')).toBeTruthy();
    expect(screen.getByTestId('download-dialog')).toBeTruthy();

    // The same false status with a reason must lead to a different message, so the reason has to
    // be read as well.
    engine.startDownload = async (...args) => {
      engine.calls.push(['startDownload', ...args]);
      return JSON.stringify({ status: false, reason: 'unreachable' });
    };
    fireEvent.press(dialog().getByText('360p'));
    await settle();
    expect(
      screen.getByText('سرور دانلود در دسترس نیست، اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید'),
    ).toBeTruthy();
    expect(screen.getByTestId('download-dialog')).toBeTruthy();

    engine.startDownload = async (...args) => {
      engine.calls.push(['startDownload', ...args]);
      return JSON.stringify({ status: true });
    };
    fireEvent.press(dialog().getByText('زبان - English'));
    await settle();
    // Index 2 is the third attempt, as each replacement of `startDownload` records its call. The
    // skipped first element is the method's name.
    const [, address, record, fileName] = engine.calls[2];
    expect(address).toMatch(/\/media\/subtitles\/en\.srt$/);
    // Checks just the listed fields of the record. Six hours become 6 * 3600 = 21600 seconds after
    // the fixed clock, and a subtitle has an empty quality.
    expect(JSON.parse(record)).toMatchObject({
      quality: '',
      name: 'تخت جمشید ...',
      downloadType: 'subtitle',
      expireHour: 6,
      expireTime: NOW + 6 * 3600,
      uid: '7',
      fileName: 'تخت جمشید در غبارزیرنویس تخت جمشید در غبار.srt',
    });
    // Differs from the `fileName` inside the record: this one starts with the shorter title, the
    // record's with the full route title, and the rest is the same.
    expect(fileName).toBe('تخت جمشیدزیرنویس تخت جمشید در غبار.srt');
    expect(sent).toContainEqual(expect.objectContaining({ type: NAV.NAVIGATE, routeName: 'Download' }));
    expect(screen.queryByTestId('download-dialog')).toBeNull();
  });

  test('on iOS a choice only copies its address', async () => {
    // Replaces the "android" that the group's `beforeEach` has just set, and must come before the
    // press, when the platform matters.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { dialog, dispatch } = openDialog();
    dispatch(action(PRODUCT.GET_DOWNLOAD_LINK_SUCCESS, links));
    fireEvent.press(dialog().getByText('180p'));
    await settle();
    // An exact match on an array that is not emptied between tests, so a new test that copies
    // something earlier in the file would have to clear it.
    expect(copied).toEqual(['http://127.0.0.1/files/180p.mp4']);
    expect(engine.calls).toEqual([]);
    expect(screen.getByText('آدرس دانلود کپی شد')).toBeTruthy();
  });
});

describe('the back key over the page', () => {
  // Two pictures, because the viewer is opened below through the thumbnail labelled 2.
  const gallery = [{ url: '/media/gallery/1/0.svg' }, { url: '/media/gallery/1/1.svg' }];
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test.each([
    ['the picture viewer', () => fireEvent.press(screen.getAllByLabelText('تصویر 2')[0]), 'gallery-viewer'],
    ['the download dialog', () => fireEvent.press(screen.getByText('دانلود')), 'download-dialog'],
  ])('%s closes first, the page stays; the next press leaves it', (_, open, shown) => {
    // The subscriber login makes the download button available, which the second case presses.
    const { store, sent } = show(film({ gallery }), subscriber);
    // The navigator's own listener, as it listens while shown.
    const stop = listenToBackKey(() => store.getState().nav, store.dispatch);
    // The order matters: the navigator is already listening when the overlay opens, and the
    // overlay must still get the key first.
    open();
    expect(screen.getByTestId(shown)).toBeTruthy();
    // A function, so the list is filtered anew at each call. `CLEAR_DATA` is included to catch a
    // page that drops its product without a navigation action.
    const moves = () => sent.filter((a) => a.type.startsWith('Navigation/') || a.type === PRODUCT.CLEAR_DATA);

    // The first press has to be used up by the overlay: it closes, and nothing that moves or
    // clears the page is sent.
    expect(pressBackKey()).toBe('kept');
    expect(screen.queryByTestId(shown)).toBeNull();
    expect(moves()).toEqual([]);
    pressBackKey();
    expect(moves().map((a) => a.type)).toContain(NAV.BACK);
    // Takes the navigator's listener off again, so that it does not answer key presses in the next
    // case.
    stop();
  });
});
