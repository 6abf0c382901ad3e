/*
 * Tests the profile, account and support screens through what they draw and which actions they
 * send. Each test renders a screen with a starting account state, presses or types by visible
 * text, then compares the recorded actions and toasts with the expected ones. Server results are
 * played by dispatching the success or failure actions by hand. Storage and the toast record are
 * shared between tests, so both are emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { listenToBackKey } from '../core/navigation/backKey';
import { ACCOUNT, LOGIN, LOGOUT, SUPPORT } from '../core/store/actions';
import { action } from '../core/store/creator';
import { storage, storageKeys } from '../net/storage';
import { device } from '../platform/device';
import { pressBackKey } from '../testing/backKey';
import { looseAction } from '../testing/looseAction';
import { renderScreen, routeOf } from '../testing/screen';
import { resetToasts, shows } from '../testing/toastDouble';

import { AccountScreen } from './Account';
import { ProfileScreen } from './Profile';
import { SupportScreen } from './Support';

// The factory requires the double itself because Jest lifts this call above the imports.
jest.mock('../theme/Toast', () => ({ Toast: jest.requireActual('../testing/toastDouble').ToastDouble }));

/**
 * The colours are written out here instead of being read from the theme, so a change to the
 * theme's danger or success colour fails these tests.
 */
const RED = '#E5192D';
const GREEN = '#2b852d';
/**
 * Leaves out actions whose type starts with '@@', such as those Redux sends itself, so the tests
 * can compare complete lists.
 */
const requests = (sent: { type: string }[]) => sent.filter((a) => !a.type.startsWith('@@'));
/**
 * An empty async act gives pending promises, such as storage reads started by a press, time to
 * finish and redraw.
 */
const settle = () => act(async () => {});

beforeEach(async () => {
  resetToasts();
  await storage.clear();
});
// Real timers come back even if the test that installed fake ones fails halfway.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Builds a login record in the server's nested shape. An undefined argument leaves its field out
 * altogether, which isn't the same as a field holding 0 or an empty text. `days` is unknown so
 * that a test can pass it as text too.
 */
const session = (days?: unknown, displayName?: string) => ({
  current_user: { uid: '5', name: '00989121234567' },
  uid: [{ value: 5 }],
  ...(days === undefined ? {} : { field_user_days_number: [{ value: days }] }),
  ...(displayName === undefined ? {} : { field_display_name: [{ value: displayName }] }),
});

describe('Profile tab', () => {
  test('logged out: the invitation, and the button opens Login', () => {
    const { sent } = renderScreen(<ProfileScreen route={routeOf('Profile')} />);
    expect(screen.getByText('به حساب کاربری خود وارد شوید')).toBeTruthy();
    fireEvent.press(screen.getByText('ورود / ثبت نام'));
    expect(requests(sent)).toMatchObject([{ type: 'Navigation/NAVIGATE', routeName: 'Login' }]);
  });

  // The last column lists which of the two subscription lines should appear. Days given as the
  // text '12' must read the same as the number.
  test.each<[string, unknown, string[]]>([
    ['no days field', undefined, []],
    ['12 days', 12, ['اشتراک باقی مانده 12 روز']],
    ['days as text', '12', ['اشتراک باقی مانده 12 روز']],
    ['0 days', 0, ['خرید اشتراک']],
  ])('header with %s', (_name, days, lines) => {
    renderScreen(<ProfileScreen route={routeOf('Profile')} />, { isLogin: true, loginData: session(days) });
    expect(screen.getByText('00989121234567')).toBeTruthy();
    // Goes through both lines and not just the expected one, so a line that wrongly appears fails
    // too. For 12 days the first must be there and the buy button must not.
    for (const line of ['اشتراک باقی مانده 12 روز', 'خرید اشتراک']) {
      expect(screen.queryByText(line) !== null).toBe(lines.includes(line));
    }
  });

  test('a login record of odd shapes draws the logged-in view without its missing parts', () => {
    // The cast gets these wrong shapes past the type checker. A days field that is present but
    // holds null is expected to give the buy button, whereas a record without the field shows
    // neither line.
    const loginData = {
      current_user: 'not a record',
      field_user_days_number: [null],
      field_display_name: 'x',
    } as never;
    renderScreen(<ProfileScreen route={routeOf('Profile')} />, { isLogin: true, loginData });
    expect(screen.getByText('اطلاعات کاربری')).toBeTruthy();
    expect(screen.getByText('خرید اشتراک')).toBeTruthy();
  });

  test('the menu: the version after the setting title, and each entry opens its route', () => {
    // A session with 0 days is used because the buy button pressed at the end is drawn just when
    // no days are left.
    const { sent } = renderScreen(<ProfileScreen route={routeOf('Profile')} />, {
      isLogin: true,
      loginData: session(0),
    });
    expect(screen.getByText(`ویسترل (نسخه ${device.applicationVersion()})`)).toBeTruthy();
    for (const title of [
      'اطلاعات کاربری',
      'خرید و تمدید اشتراک',
      'تراکنش ها',
      'نشان شده ها',
      'پرسش های متداول',
      'قوانین ترافیک رایگان',
    ]) {
      // getByText matches a whole string, so the menu entry for buying and the header's shorter
      // button text don't collide.
      fireEvent.press(screen.getByText(title));
    }
    fireEvent.press(screen.getByText('خرید اشتراک'));
    // Seven presses give seven navigations in the same order: four screens, two site pages opened
    // in WebView with a title and address, and Plans again from the header button.
    expect(
      requests(sent).map((a) => [
        (a as { routeName?: string }).routeName,
        (a as { params?: { title?: string; url?: string } }).params,
      ]),
    ).toEqual([
      ['Account', undefined],
      ['Plans', undefined],
      ['Transaction', undefined],
      ['Favourite', undefined],
      ['WebView', { title: 'faq', url: expect.stringMatching(/\/faq$/) }],
      ['WebView', { title: 'freenet', url: expect.stringMatching(/\/freenet$/) }],
      ['Plans', undefined],
    ]);
  });

  test('the update button refreshes from the stored copy, does nothing without one, and shows the busy mark', async () => {
    const { sent, dispatch } = renderScreen(<ProfileScreen route={routeOf('Profile')} />, {
      isLogin: true,
      loginData: session(3),
    });
    fireEvent.press(screen.getByText('بروزرسانی پروفایل'));
    await settle();
    // Storage is still empty at this point, so the press must send nothing. This has to be checked
    // before the stored copy is written below.
    expect(requests(sent)).toEqual([]);

    await storage.setItem(storageKeys.user, session(3));
    fireEvent.press(screen.getByText('بروزرسانی پروفایل'));
    await settle();
    // The list holds a single request, made by the second press and carrying the stored record as
    // its query.
    expect(requests(sent)).toEqual([action(LOGIN.SET_LOGIN_BY_STORAGE_REQUEST, { query: session(3) })]);
    expect(screen.queryByText('بروزرسانی پروفایل')).toBeNull();
    expect(screen.getByTestId('updating')).toBeTruthy();
    // The success is dispatched by hand, which is why the busy mark can be seen first. It then
    // gives way to the button.
    dispatch(action(LOGIN.SET_LOGIN_BY_STORAGE_SUCCESS, session(3)));
    expect(screen.getByText('بروزرسانی پروفایل')).toBeTruthy();
  });

  test('logout clears every key, then sends LOGOUT_REQUEST; the tab turns to the logged-out view', async () => {
    await storage.setItem(storageKeys.user, session(3));
    // A second key, unrelated to the session, shows that logout empties the storage as a whole and
    // not just the user record.
    await storage.setItem(storageKeys.version, 2.9);
    const { sent } = renderScreen(<ProfileScreen route={routeOf('Profile')} />, {
      isLogin: true,
      loginData: session(3),
    });
    fireEvent.press(screen.getByText('خروج از حساب کاربری'));
    // Clearing is asynchronous and the action follows it, so neither can be checked straight after
    // the press.
    await settle();
    expect(await storage.getItem(storageKeys.user)).toBeUndefined();
    expect(await storage.getItem(storageKeys.version)).toBeUndefined();
    expect(requests(sent).map((a) => a.type)).toEqual([LOGOUT.LOGOUT_REQUEST]);
    expect(screen.getByText('به حساب کاربری خود وارد شوید')).toBeTruthy();
  });

  test('when the store cannot be cleared, the logout does not go on', async () => {
    // The clear in beforeEach has already run, so the single rejection falls on the one that
    // logout makes.
    jest.spyOn(storage, 'clear').mockRejectedValueOnce(new Error('disk'));
    // Keeps a warning about the failed clearing out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { sent } = renderScreen(<ProfileScreen route={routeOf('Profile')} />, {
      isLogin: true,
      loginData: session(3),
    });
    fireEvent.press(screen.getByText('خروج از حساب کاربری'));
    await settle();
    // An action sent here would mean the app had logged out while the stored session was still
    // there to be read again.
    expect(requests(sent)).toEqual([]);
  });
});

describe('Account screen', () => {
  // The double numbers the toasts; the account screen's own is 0 and the open dialog's is 1. The
  // tests use this to check where a message appears as well as what it says.
  const SCREEN = 0;
  const DIALOG = 1;
  const account = (displayName?: string) =>
    renderScreen(<AccountScreen route={routeOf('Account')} />, { isLogin: true, loginData: session(3, displayName) });
  const confirm = () => fireEvent.press(screen.getByText('تایید'));

  // An untouched field without a display name sends null, while the next test shows that a field
  // typed into and emptied is refused. The dialog has to keep these two apart although both look
  // empty.
  test('name dialog without a display name: starts empty and, untouched, sends null', () => {
    const { sent } = account();
    fireEvent.press(screen.getByText('تغییر نام'));
    expect(screen.getByPlaceholderText('تغییر نام').props.value).toBe('');
    confirm();
    expect(requests(sent)).toEqual([action(ACCOUNT.CHANGE_PROFILE_REQUEST, { query: { new_name: null } })]);
  });

  test('name dialog: a typed name cleared again is refused', () => {
    const { sent } = account();
    fireEvent.press(screen.getByText('تغییر نام'));
    // Typing before clearing is what marks the field as touched; the empty text alone is already
    // there when the dialog opens.
    fireEvent.changeText(screen.getByPlaceholderText('تغییر نام'), 'سارا');
    fireEvent.changeText(screen.getByPlaceholderText('تغییر نام'), '');
    confirm();
    expect(requests(sent)).toEqual([]);
    expect(shows).toEqual([{ message: 'لطفا اسم را وارد کنید', color: RED, toast: DIALOG }]);
  });

  // An untouched field that started from a name sends that name and not null.
  test('name dialog starts from the display name', () => {
    const { sent } = account('سارا محمدی');
    fireEvent.press(screen.getByText('تغییر نام'));
    expect(screen.getByPlaceholderText('تغییر نام').props.value).toBe('سارا محمدی');
    confirm();
    expect(requests(sent)).toEqual([action(ACCOUNT.CHANGE_PROFILE_REQUEST, { query: { new_name: 'سارا محمدی' } })]);
  });

  // Each row gives the texts to type by placeholder and then either a refusal or the query to be
  // sent. With just the current password typed, both new fields are untouched and so equal, and
  // new_pass goes out as null.
  test.each([
    ['nothing typed', {}, { refusal: 'رمز فعلی را وارد کنید' }],
    [
      'only the current password (the untouched new fields are equal)',
      { 'رمز فعلی': 'old' },
      { query: { current_pass: 'old', new_pass: null } },
    ],
    [
      'a new password without its repetition',
      { 'رمز فعلی': 'old', 'رمز جدید': 'fresh' },
      { refusal: 'رمز عبور و تکرار آن یکسان نیستند' },
    ],
    [
      'a matching new password',
      { 'رمز فعلی': 'old', 'رمز جدید': 'fresh', 'تکرار رمز جدید': 'fresh' },
      { query: { current_pass: 'old', new_pass: 'fresh' } },
    ],
  ])('password dialog, %s', (_name, values, outcome) => {
    const { sent } = account();
    fireEvent.press(screen.getByText('تغییر رمز عبور'));
    for (const [placeholder, text] of Object.entries(values))
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
    confirm();
    // Each branch checks the recorded actions, and a refusal must also leave that list empty, so a
    // message shown together with a request would fail.
    if ('refusal' in outcome) {
      expect(shows).toEqual([{ message: outcome.refusal, color: RED, toast: DIALOG }]);
      expect(requests(sent)).toEqual([]);
    } else {
      expect(requests(sent)).toEqual([action(ACCOUNT.CHANGE_PROFILE_REQUEST, { query: outcome.query })]);
    }
  });

  test('a refusal shows in red in the open dialog; a success closes it and shows in green 500 ms later', () => {
    // Set before rendering, so the delay of the success message runs on the fake clock.
    jest.useFakeTimers();
    const { dispatch } = account('سارا');
    fireEvent.press(screen.getByText('تغییر نام'));
    dispatch(action(ACCOUNT.CHANGE_PROFILE_REQUEST, { query: { new_name: 'x' } }));
    expect(screen.getByTestId('busy')).toBeTruthy();
    dispatch(action(ACCOUNT.CHANGE_PROFILE_FAILED, { error_message: 'نام بیش از حد طولانی است' }));
    // While the dialog is open the failure has to appear in its own toast, and the confirm button
    // below shows that it stayed open for another try.
    expect(shows).toEqual([{ message: 'نام بیش از حد طولانی است', color: RED, toast: DIALOG }]);
    expect(screen.getByText('تایید')).toBeTruthy();

    // The request empties the message: neither the dialog closes nor the old failure shows again.
    dispatch(action(ACCOUNT.CHANGE_PROFILE_REQUEST, { query: { new_name: 'y' } }));
    dispatch(action(ACCOUNT.CHANGE_PROFILE_SUCCESS, { flag: true, message: 'نام شما با موفقیت تغییر کرد' }));
    // The dialog closes at once, but the record still holds just the earlier failure, because the
    // success text is delayed.
    expect(screen.queryByText('تایید')).toBeNull();
    expect(shows).toHaveLength(1);
    // Checks both sides of the delay: nothing new at 499 ms, and the message at 500 ms. It then
    // appears in the screen's toast, as the dialog is already gone.
    act(() => void jest.advanceTimersByTime(499));
    expect(shows).toHaveLength(1);
    act(() => void jest.advanceTimersByTime(1));
    expect(shows[1]).toEqual({ message: 'نام شما با موفقیت تغییر کرد', color: GREEN, toast: SCREEN });
  });
});

describe('the back key over the account dialogs', () => {
  // Runs for both dialogs, the name and the password one, since each has to take the back key
  // while open.
  test.each(['تغییر نام', 'تغییر رمز عبور'])('the %s dialog closes first; the next press goes back', (entry) => {
    const { store, sent } = renderScreen(<AccountScreen route={routeOf('Account')} />, { isLogin: true });
    // The navigator's own listener, as it listens while shown.
    const stop = listenToBackKey(() => store.getState().nav, store.dispatch);
    fireEvent.press(screen.getByText(entry));
    expect(screen.getByText('تایید')).toBeTruthy();
    // The first press is used up by the dialog, so no navigation action may follow it. The second
    // finds no dialog and must produce at least one.
    expect(pressBackKey()).toBe('kept');
    expect(screen.queryByText('تایید')).toBeNull();
    expect(sent.filter((a) => a.type.startsWith('Navigation/'))).toEqual([]);
    pressBackKey();
    expect(sent.filter((a) => a.type.startsWith('Navigation/')).length).toBeGreaterThan(0);
    // Removes the listener, so it can't answer the presses of the next run.
    stop();
  });
});

describe('Support tab', () => {
  // Placeholders and refusals are listed in the order of the form's checks, so the same index
  // means the same field in both.
  const placeholders = ['موضوع (اجباری)', 'توضیحات (اجباری)', 'شماره موبایل (اجباری)', 'پست الکترونیکی (اجباری)'];
  const refusals = [
    'لطفا موضوع پیام خود را وارد کنید',
    'لطفا توضیحات پیام خود را وارد کنید',
    'لطفا شماره تلفن خود را وارد کنید',
    'لطفا ایمیل خود را وارد کنید',
  ];
  const support = () => renderScreen(<SupportScreen route={routeOf('Support')} />);
  const send = () => fireEvent.press(screen.getByText('ارسال'));

  // Sends once with nothing typed and again after each field, five times in all. The first four
  // give the four refusals in order and the fifth gives the one request. The third field gets an
  // empty text, which must let the check move on to the fourth.
  test('the fields are checked in order; an emptied field counts as filled and is sent as the empty text', () => {
    const { sent } = support();
    send();
    placeholders.forEach((placeholder, i) => {
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), i === 2 ? '' : `value ${i}`);
      send();
    });
    expect(shows).toEqual(refusals.map((message) => ({ message, color: RED, toast: 0 })));
    expect(requests(sent)).toEqual([
      action(SUPPORT.CONTACT_US_REQUEST, {
        query: { subject: 'value 0', body: 'value 1', mobile_number: '', email: 'value 3' },
      }),
    ]);
    // The fields keep their text after sending.
    expect(screen.getByDisplayValue('value 0')).toBeTruthy();
  });

  test('results: a new success text in green once, a failure after it in red; the spinner while sending', () => {
    const { dispatch } = support();
    // looseAction allows a query without its fields; the request matters here just for turning the
    // sending state on.
    dispatch(looseAction(SUPPORT.CONTACT_US_REQUEST, { query: {} }));
    expect(screen.queryByText('ارسال')).toBeNull();
    expect(screen.getByTestId('sending')).toBeTruthy();
    dispatch(action(SUPPORT.CONTACT_US_SUCCESS, { status: 201, message: 'پیام شما با موفقیت ارسال شد' }));
    dispatch(looseAction(SUPPORT.CONTACT_US_REQUEST, { query: {} }));
    // The same success text comes a second time and is expected in the record once. The failure
    // after it still has to show.
    dispatch(action(SUPPORT.CONTACT_US_SUCCESS, { status: 201, message: 'پیام شما با موفقیت ارسال شد' }));
    dispatch(action(SUPPORT.CONTACT_US_FAILED, { status: 500, message: 'خطا در برقراری ارتباط با سرور' }));
    expect(shows).toEqual([
      { message: 'پیام شما با موفقیت ارسال شد', color: GREEN, toast: 0 },
      { message: 'خطا در برقراری ارتباط با سرور', color: RED, toast: 0 },
    ]);
    // The button is back after the failure, so the form can be sent again.
    expect(screen.getByText('ارسال')).toBeTruthy();
  });

  test('the FAQ row opens the site page in the client', () => {
    const { sent } = support();
    // The page opens in the app's own WebView route, not through a link handed to the device.
    fireEvent.press(screen.getByText('پرسش های متداول'));
    expect(requests(sent)).toMatchObject([
      { routeName: 'WebView', params: { title: 'faq', url: expect.stringMatching(/\/faq$/) } },
    ]);
  });
});
