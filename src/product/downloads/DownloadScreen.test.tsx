/*
 * Renders the download screen on a real store with an engine double in place of the device's
 * download engine. Most tests put a list into the store through show, press something by its
 * visible text, and then look at three records: the calls the double received, the actions the
 * store was sent, and the toasts on the bus. The double is one object shared by the whole file, so
 * its records and preset answers are reset before each test. The texts are matched in Persian as
 * the user sees them, so a changed translation breaks these tests too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { emit, on } from '../../core/bus';
import { NAV, type NavigateAction, type PushAction } from '../../core/navigation/actions';
import { listenToBackKey } from '../../core/navigation/backKey';
import { DOWNLOADS } from '../../core/store/actions';
import { storage, storageKeys } from '../../net/storage';
import { downloadEngine } from '../../platform/downloadEngine';
import { entry, type EngineDouble } from '../../platform/downloadEngine/testing/engineDouble';
import { pressBackKey } from '../../testing/backKey';
import { renderScreen, routeOf } from '../../testing/screen';

import { DownloadScreen } from './DownloadScreen';
import { getStatusFailed, getStatusSuccess } from './slice';

import type { DownloadEntry } from '../../platform/downloadEngine';
import type { UnknownAction } from 'redux';

// Jest lifts this call above the imports, so the factory cannot use names imported here and loads
// the double itself. The screen and the tests then import the same object.
jest.mock('../../platform/downloadEngine', () => {
  const { engineDouble } = jest.requireActual('../../platform/downloadEngine/testing/engineDouble');
  return { downloadEngine: engineDouble() };
});

const engine = downloadEngine as EngineDouble;
/**
 * The expiry is a number here, while the engine must receive it as the text "1800000000"; the
 * retry tests check that form.
 */
const session = { current_user: { uid: '7', name: '00989121111111' }, expireSubscriber: 1800000000 };
/**
 * An async act with nothing in it lets waiting promise callbacks run and applies the state updates
 * they cause.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  engine.calls = [];
  // 200 is the answer for which a retry shows no message, so a test that wants one sets another
  // code.
  engine.retryCode = 200;
  engine.storedAnswer = undefined;
});
afterEach(() => {
  // Undoes the spies on Linking and Alert, so that a later test does not inherit a faked method or
  // its recorded calls.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Draws the screen for a logged-in user and puts the result of a status question straight into the
 * store, so a test need not wait for a poll. Null stands for a failed question.
 */
function show(entries: DownloadEntry[] | null) {
  const view = renderScreen(<DownloadScreen route={routeOf('Download')} />, { isLogin: true, loginData: session });
  // Comes after the render because the store is made by it; the screen is therefore first drawn
  // with the initial list and then updated.
  view.dispatch(entries === null ? getStatusFailed() : getStatusSuccess(entries));
  // A function and not a number, so each call counts the requests sent up to that moment.
  const polls = () => view.sent.filter((action) => action.type === DOWNLOADS.GET_STATUS_REQUEST).length;
  return { ...view, polls };
}

/**
 * Limits a search to one card, since the same button texts appear on several cards.
 */
const card = (id: number) => within(screen.getByTestId(`download-${id}`));

describe('the list', () => {
  test('a failed question shows the empty text; before the first answer a spinner', () => {
    show(null);
    expect(screen.getByText('هیچ فیلمی در صف دانلود نیست')).toBeTruthy();
    // The first screen is taken down so that its empty text and its timer do not mix with the
    // second one, which is drawn without any answer in the store.
    screen.unmount();
    renderScreen(<DownloadScreen route={routeOf('Download')} />);
    expect(screen.getByTestId('downloads-loading')).toBeTruthy();
  });

  test('a card shows its lines, and a tap opens the product page', () => {
    // With total and progress both -1, the card must still show "0%" and "0/ 0" and not the raw
    // -1.
    const { sent } = show([entry({ total: -1, progress: -1, downloaded: 0, status: 'QUEUED' })]);
    const one = card(1);
    for (const text of ['مدت اعتبار', '12 ساعت', 'صف', 'سفر به... - 360', '0%', '0/ 0 مگابایت', 'سرعت دانلود : 0kb/s'])
      expect(one.getByText(text)).toBeTruthy();
    expect(one.getByLabelText('حذف')).toBeTruthy();
    fireEvent.press(one.getByText('سفر به... - 360'));
    // Checked as a member of the list because sent also holds the status action from show.
    expect(sent).toContainEqual({
      type: NAV.PUSH,
      routeName: 'Product',
      params: { data: { title: 'سفر به...', alias: '/safar' }, isFromMother: false },
    });
  });

  test('the action button pauses a running entry and resumes a paused one', () => {
    show([entry({ id: 1 }), entry({ id: 2, status: 'PAUSED' })]);
    fireEvent.press(card(1).getByText('توقف'));
    fireEvent.press(card(2).getByText('ادامه'));
    // The ids arrive as texts although the entries carry numbers, and the order proves that each
    // press reached its own card.
    expect(engine.calls).toEqual([
      ['onPause', '1'],
      ['onPlay', '2'],
    ]);
  });

  test.each([
    [200, undefined],
    [401, 'اعتبار حساب شما به پایان رسیده است'],
    [404, 'فایل شما در حافظه یافت نشد'],
    [507, 'گوشی شما برای این فیلم فضا کافی ندارد'],
  ])('a retry answered %s shows its message in red', async (code, message) => {
    engine.retryCode = code;
    const toasts: { message: string; color?: string }[] = [];
    // Listening starts before the press and ends before the checks, so a failing check does not
    // leave the listener on the shared bus.
    const off = on('showToast', (toast) => toasts.push(toast));
    show([entry({ status: 'FAILED' })]);
    fireEvent.press(card(1).getByText('تلاش مجدد'));
    await settle();
    off();
    expect(engine.calls).toEqual([['onRetry', '1', '1800000000']]);
    // For 200 the expected message is undefined, which turns into an empty list: a successful
    // retry must stay silent.
    expect(toasts).toEqual(message ? [{ message, color: '#E5192D' }] : []);
  });

  // The last column is the text expected in the alert line. A refusal's own words are shown when
  // there are some; without them the fixed text for a lapsed link stands in.
  test.each([
    [
      'the host refused the link, in its words',
      { reason: 'refused', refusal: 'لینک دانلود منقضی شده است' },
      'لینک دانلود منقضی شده است',
    ],
    ['the host refused it without a reason', { reason: 'refused' }, 'لینک دانلود منقضی شده است'],
    [
      'a lapsed subscription',
      { reason: 'refused', refusal: 'اشتراک شما به پایان رسیده است، برای دانلود اشتراک تهیه کنید' },
      'اشتراک شما به پایان رسیده است، برای دانلود اشتراک تهیه کنید',
    ],
    ["the link's time is past", { reason: 'expired' }, 'لینک دانلود منقضی شده است'],
    ['a dropped connection', { reason: 'network' }, undefined],
  ] as const)('a failed card says why when %s, and still offers a retry', async (_label, failure, message) => {
    show([entry({ status: 'FAILED', ...failure })]);
    // A query is used because the "network" row has no alert line. It then gives null, the
    // optional chain turns that into undefined, and this equals the expected message.
    const alert = card(1).queryByRole('alert');
    expect(alert?.props.children).toBe(message);
    fireEvent.press(card(1).getByText('تلاش مجدد'));
    await settle();
    expect(engine.calls).toEqual([['onRetry', '1', '1800000000']]);
  });

  test("the card button opens that subtitle's own file, and the questions page for a failure", () => {
    // The faked answer keeps the test from opening a real page.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Entries 2 and 4 are finished subtitles that differ in id and file name, so the check on "2"
    // proves that the button works on its own entry and not on the first match by title.
    show([
      entry({ id: 2, status: 'COMPLETED', downloadType: 'subtitle', quality: '' }),
      entry({ id: 3, status: 'FAILED' }),
      entry({ id: 4, status: 'COMPLETED', downloadType: 'subtitle', quality: '', fileName: 'b.srt' }),
    ]);
    expect(card(2).getByText('سفر به... - زیرنویس')).toBeTruthy();
    fireEvent.press(card(2).getByText('نمایش فایل'));
    fireEvent.press(card(3).getByText('پرسش های متداول'));
    expect(engine.calls).toEqual([['openDir', '2']]);
    // Only the end of the address is matched, so the test does not depend on which site the
    // services are set to.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/faq$/));
  });

  test('a locked card offers only a plan', () => {
    const { sent } = show([entry({ isLock: true })]);
    expect(card(1).getByText('اشتراک شما به پایان رسیده است جهت ادامه دانلود اشتراک خود را تمدید کنید')).toBeTruthy();
    // These three presses would each do something on an unlocked card: pause, open the product
    // page and ask about deletion. Both records must stay free of them.
    fireEvent.press(card(1).getByText('توقف'));
    fireEvent.press(card(1).getByText('سفر به... - 360'));
    fireEvent.press(card(1).getByLabelText('حذف'));
    expect(engine.calls).toEqual([]);
    expect(sent.some((action) => action.type === NAV.PUSH)).toBe(false);
    // The disabled card must not take its lock's button with it.
    expect(card(1).getByRole('button', { name: 'خرید اشتراک' })).toBeEnabled();
    fireEvent.press(card(1).getByText('خرید اشتراک'));
    expect(sent).toContainEqual({ type: NAV.NAVIGATE, routeName: 'Plans', params: undefined, action: undefined });
  });
});

describe('deleting', () => {
  test('a failed entry goes at once, without a dialog', () => {
    // A failed entry is cancelled by the trash button itself; the missing cancel text proves that
    // no dialog was opened.
    show([entry({ status: 'FAILED' })]);
    fireEvent.press(card(1).getByLabelText('حذف'));
    expect(engine.calls).toEqual([['onCancel', '1']]);
    expect(screen.queryByText('انصراف')).toBeNull();
  });

  // Columns are the status, the button pressed and the engine calls expected. "Yes" on a completed
  // entry removes list entry and file, so the file name goes along; "no" only cancels it by id.
  // Cancelling for a paused entry calls nothing.
  test.each([
    ['COMPLETED', 'بلی', [['removeFromListAndMemory', '1', 'سفر به360p.mp4']]],
    ['COMPLETED', 'خیر', [['onCancel', '1']]],
    ['DOWNLOADING', 'توقف و حذف', [['removeFromListAndMemory', '1', 'سفر به360p.mp4']]],
    ['QUEUED', 'توقف و حذف', [['removeFromListAndMemory', '1', 'سفر به360p.mp4']]],
    ['PAUSED', 'انصراف', []],
  ] as const)('the dialog of a %s entry: %s', (status, button, calls) => {
    show([entry({ status })]);
    fireEvent.press(card(1).getByLabelText('حذف'));
    expect(screen.getByText('حذف (سفر به... - 360)')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    expect(engine.calls).toEqual(calls);
    // Each button must also close the dialog, the one that does nothing else included.
    expect(screen.queryByText('حذف (سفر به... - 360)')).toBeNull();
  });

  test('the back key closes the dialog without action, before it moves the navigator', () => {
    const { store, sent } = show([entry({ status: 'COMPLETED' })]);
    // The navigator's own listener, as it listens while shown.
    const stop = listenToBackKey(() => store.getState().nav, store.dispatch);
    // The dialog opens after the navigator has begun to listen, so the key could be taken by
    // either of them when it is pressed.
    fireEvent.press(card(1).getByLabelText('حذف'));
    expect(pressBackKey()).toBe('kept');
    expect(screen.queryByText('حذف (سفر به... - 360)')).toBeNull();
    expect(engine.calls).toEqual([]);
    // No navigation action at all may be sent; otherwise one press would close the dialog and also
    // leave the screen.
    expect(sent.filter((action) => action.type.startsWith('Navigation/'))).toEqual([]);
    stop();
  });

  test('texts of the dialog by status', () => {
    // The cancelled entry is here for the case of a dialog with neither of the two extra texts.
    show([
      entry({ id: 1, status: 'COMPLETED' }),
      entry({ id: 2, status: 'PAUSED' }),
      entry({ id: 3, status: 'CANCELLED' }),
    ]);
    fireEvent.press(card(1).getByLabelText('حذف'));
    expect(screen.getByText('آیا می خواهید فایل از حافظه شما هم پاک شود ؟')).toBeTruthy();
    // The screen has a single dialog for all cards, so each one is closed before the next trash
    // button is pressed.
    fireEvent.press(screen.getByText('خیر'));
    fireEvent.press(card(2).getByLabelText('حذف'));
    expect(screen.getByText('دانلود این فیلم متوقف خواهد شد')).toBeTruthy();
    fireEvent.press(screen.getByText('انصراف'));
    fireEvent.press(card(3).getByLabelText('حذف'));
    expect(screen.queryByText('دانلود این فیلم متوقف خواهد شد')).toBeNull();
    expect(screen.queryByText('آیا می خواهید فایل از حافظه شما هم پاک شود ؟')).toBeNull();
  });
});

// Last in the file: a screen drawn after fake timers were in use here does not settle.
describe('polling', () => {
  test('starts on creation, once however many visible events arrive, and stops when the tab is left', () => {
    // Must come before show: the screen starts its interval while mounting, and a real interval
    // would not follow the advanced clock.
    jest.useFakeTimers();
    const { polls, unmount } = show([entry()]);
    act(() => jest.advanceTimersByTime(500));
    expect(polls()).toBe(1);
    // A second "visible" event while the timer runs must not start another timer.
    act(() => emit('setInterval', { leaveDownload: false }));
    act(() => jest.advanceTimersByTime(1000));
    // 1000 ms at one poll per 500 ms adds two to the first one. A second timer would have added
    // two more and made it 5.
    expect(polls()).toBe(3);
    act(() => emit('setInterval', { leaveDownload: true }));
    act(() => jest.advanceTimersByTime(2000));
    expect(polls()).toBe(3);
    act(() => emit('setInterval', { leaveDownload: false }));
    act(() => jest.advanceTimersByTime(500));
    // Coming back starts a new interval, so the next poll comes a full 500 ms later and not at
    // once.
    expect(polls()).toBe(4);
    unmount();
    act(() => jest.advanceTimersByTime(2000));
    // Unmounting must stop the timer by itself, without a "leave" event.
    expect(polls()).toBe(4);
  });
});

describe('a completed film', () => {
  // The film and the two finished subtitles share a product. The other two subtitles must be left
  // out, one because it is still downloading and one because its alias is "/other".
  const film = entry({ id: 1, status: 'COMPLETED' });
  const persian = entry({ id: 2, status: 'COMPLETED', downloadType: 'subtitle', quality: '', fileName: 'fa.srt' });
  const english = entry({ id: 3, status: 'COMPLETED', downloadType: 'subtitle', quality: '', fileName: 'en.srt' });
  const unfinished = entry({ id: 4, status: 'DOWNLOADING', downloadType: 'subtitle', quality: '', fileName: 'ar.srt' });
  const otherFilm = entry({ id: 5, status: 'COMPLETED', downloadType: 'subtitle', alias: '/other', fileName: 'o.srt' });

  beforeEach(async () => {
    await storage.clear();
    // Details kept for downloaded products, keyed by the alias of the entry; the subtitles inside
    // are keyed by file name, which is how "fa.srt" finds its label and language.
    await storage.setItem(storageKeys.downloadedProducts, {
      '/safar': {
        title: 'سفر به کویر',
        nid: 5011,
        duration: 95,
        poster: 'data:image/png;base64,AAAA',
        subtitles: { 'fa.srt': { label: 'فارسی', srclang: 'fa' }, 'en.srt': { label: 'English', srclang: 'en' } },
      },
    });
  });

  // Gives undefined when the player was not opened, which the test of missing and damaged files
  // relies on.
  const playerOpened = (sent: UnknownAction[]) =>
    sent.find((action) => action.type === NAV.NAVIGATE && (action as NavigateAction).routeName === 'Player') as
      NavigateAction | undefined;

  test('plays in the client player from the stored file, with the stored subtitles of that product, Persian first', async () => {
    // English stands before Persian in this list, so the expected order shows sorting and not just
    // the order of the entries.
    const { sent } = show([film, english, persian, unfinished, otherFilm]);
    fireEvent.press(card(1).getByText('پخش فیلم'));
    await settle();
    const params = playerOpened(sent)?.params;
    expect(params).toMatchObject({ nid: 5011, duration: 95, type: 'stream' });
    // The config travels as JSON text inside the route params, so it is parsed before it is
    // compared.
    expect(JSON.parse(String(params?.config))).toEqual({
      src: 'blob:stored/سفر به360p.mp4',
      subtitles: [
        { src: 'blob:stored/fa.srt', label: 'فارسی', srclang: 'fa' },
        { src: 'blob:stored/en.srt', label: 'English', srclang: 'en' },
      ],
      poster: 'data:image/png;base64,AAAA',
      title: 'سفر به کویر',
      type: 'stream',
    });
    expect(engine.calls.some(([name]) => name === 'playMovie')).toBe(false);
  });

  test('a subtitle file that is gone leaves the film playing without it', async () => {
    // Only the Persian file is reported missing; the film and the English file still get an
    // address.
    engine.storedAnswer = (fileName) =>
      fileName === 'fa.srt' ? { problem: 'missing' } : { address: `blob:stored/${fileName}` };
    const { sent } = show([film, persian, english]);
    fireEvent.press(card(1).getByText('پخش فیلم'));
    await settle();
    const config = JSON.parse(String(playerOpened(sent)?.params?.config));
    expect(config.subtitles.map((subtitle: { srclang: string }) => subtitle.srclang)).toEqual(['en']);
  });

  // The last column serves only the test's title. A 404 must open the product page without a
  // toast, a 401 must show a toast without the page, and a 200 must do neither.
  test.each([
    ['missing', 'فایل این فیلم روی دستگاه پیدا نشد', 200, 'nothing more'],
    ['damaged', 'فایل این فیلم آسیب دیده است و پخش نمی شود', 404, 'the product page'],
    ['damaged', 'فایل این فیلم آسیب دیده است و پخش نمی شود', 401, 'the subscription message'],
  ] as const)(
    'a %s file says "%s"; "دانلود دوباره" retries, and a retry answering %s leads to %s',
    async (problem, message, code, _outcome) => {
      engine.storedAnswer = () => ({ problem });
      engine.retryCode = code;
      const alerted = jest.spyOn(Alert, 'alert');
      const toasts: string[] = [];
      const off = on('showToast', ({ message: text }) => toasts.push(text));
      const { sent } = show([film]);
      fireEvent.press(card(1).getByText('پخش فیلم'));
      await settle();
      expect(playerOpened(sent)).toBeUndefined();
      // Alert.alert takes title, message and buttons; the message in the middle is skipped.
      const [title, , buttons] = alerted.mock.calls[0];
      expect(title).toBe(message);
      expect(buttons?.map((button) => button.text)).toEqual(['انصراف', 'دانلود دوباره']);
      // The native alert draws nothing in the test tree, so the handler of the second button is
      // called directly.
      act(() => buttons?.[1].onPress?.());
      await settle();
      off();
      expect(engine.calls).toContainEqual(['onRetry', '1', '1800000000']);
      const product = sent.some((action) => action.type === NAV.PUSH && (action as PushAction).routeName === 'Product');
      expect(product).toBe(code === 404);
      expect(toasts).toEqual(code === 401 ? ['اعتبار حساب شما به پایان رسیده است'] : []);
    },
  );
});
