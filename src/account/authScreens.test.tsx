/*
 * Draws the login, register and verify screens, types and presses as a user would, then checks two
 * records: the actions sent to the store and the toasts shown. Server answers are played by
 * dispatching their actions by hand. The toast record is emptied before each test, but the drawing
 * counter runs on through the file, so a test must compare it with a reading of its own. The
 * countdown tests run on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LOGIN, VERIFY } from '../core/store/actions';
import { action } from '../core/store/creator';
import { looseAction } from '../testing/looseAction';
import { renderScreen, routeOf } from '../testing/screen';
import { resetToasts, shows } from '../testing/toastDouble';

import { LoginScreen } from './Login';
import { RegisterScreen } from './Register';
import { VerifyScreen } from './Verify';

// Jest lifts `jest.mock` calls above the imports, so the screens imported above already get the
// double. For the same reason the factory can't use an imported name and loads the double itself
// through `requireActual`.
jest.mock('../theme/Toast', () => ({ Toast: jest.requireActual('../testing/toastDouble').ToastDouble }));
// Each screen reads the account slice once per drawing: the count of those reads is the count of its drawings.
let mockScreenDrawings = 0;
// A lifted factory may refer to outside variables only if their names begin with `mock`, hence the
// counter's name. The factory runs while the imports load, before the counter has its 0; that
// works because the counter is touched only when a screen is drawn.
jest.mock('./hooks', () => {
  const hooks = jest.requireActual('./hooks');
  return {
    ...hooks,
    // Only this hook is wrapped, and it still returns the real slice; the spread above keeps the
    // other hooks as they are.
    useAuth: () => {
      mockScreenDrawings += 1;
      return hooks.useAuth();
    },
  };
});

const RED = '#E5192D';
/**
 * Drops types that begin with '@@', the prefix Redux gives its own actions. Navigation actions
 * stay in, which the test of the two lower buttons relies on.
 */
const requests = (sent: { type: string }[]) => sent.filter((a) => !a.type.startsWith('@@'));

// `shows` is shared by the whole file, and the tests compare it as a complete list, so leftovers
// from an earlier test would fail the next.
beforeEach(resetToasts);

/**
 * `flatten` merges a style given as a list into one object, with later entries winning, so the
 * colour read is the one in effect.
 */
const borderOfNumber = () => StyleSheet.flatten(screen.getByTestId('mobileNumber').props.style).borderColor;

describe('Login', () => {
  const login = () => renderScreen(<LoginScreen route={routeOf('Login')} />);
  // Fills the form and also presses the login button. A list of numbers is typed one text after
  // another into the same field. An undefined password leaves its field untouched, whereas ''
  // fires a change to the empty text, so the two cases are tested apart.
  const type = (number: string | string[], password?: string) => {
    for (const text of [number].flat()) fireEvent.changeText(screen.getByTestId('mobileNumber'), text);
    if (password !== undefined) fireEvent.changeText(screen.getByPlaceholderText('رمز عبور'), password);
    fireEvent.press(screen.getByText('ورود'));
  };

  // Columns: name, text or texts typed as the number, password, expected toast, expected border of
  // the number field. The number is checked first: '0912' without a password gives only the
  // number's message. When just the password is missing, the border keeps its ordinary grey.
  test.each([
    ['a number cut short', '0912', undefined, 'لطفا شماره تلفن خود را به طور صحیح وارد کنید', RED],
    // The last valid number stays in `value`, but the field now holds an invalid text.
    [
      'a whole number with its last digit deleted',
      ['09121234567', '0912123456'],
      'secret',
      'لطفا شماره تلفن خود را به طور صحیح وارد کنید',
      RED,
    ],
    [
      'a number that does not begin with 09',
      '08121234567',
      'secret',
      'لطفا شماره تلفن خود را به طور صحیح وارد کنید',
      RED,
    ],
    ['no password', '09121234567', undefined, 'لطفا رمز عبور خود را وارد کنید', '#CBCDD2'],
    ['an emptied password', '09121234567', '', 'لطفا رمز عبور خود را وارد کنید', '#CBCDD2'],
  ])('%s is refused in red, nothing is sent', (_name, number, password, text, border) => {
    const { sent } = login();
    type(number, password);
    expect(borderOfNumber()).toBe(border);
    // Comparing the whole list also proves that one press shows exactly one toast.
    expect(shows).toEqual([{ message: text, color: RED, toast: 0 }]);
    expect(requests(sent)).toEqual([]);
  });

  // The leading 0 gives way to 0098: 09121234567 becomes 00989121234567. The spaces around and
  // inside the password must survive, as trimming would change what the user typed.
  test('a whole number and a password send the login name and the password as typed', () => {
    const { sent } = login();
    type('09121234567', ' pass word ');
    expect(requests(sent)).toEqual([
      action(LOGIN.LOGIN_REQUEST, { query: { name: '00989121234567', pass: ' pass word ' } }),
    ]);
    expect(shows).toEqual([]);
  });

  // The state starts with a failure already in it. 'earlier' is missing from the expected list, so
  // the screen must react to a change of the record and not to its mere presence. The two
  // identical refusals count as two because the reducer builds a new record for each.
  test('each new failure record shows, the same text twice included; the record present on arrival does not', () => {
    const { dispatch } = renderScreen(<LoginScreen route={routeOf('Login')} />, { error: { message: 'earlier' } });
    dispatch(action(LOGIN.LOGIN_FAILED, { status: 400 }));
    dispatch(action(LOGIN.LOGIN_FAILED, { status: 400 }));
    expect(shows.map((s) => s.message)).toEqual([
      'نام کاربری یا رمزعبور اشتباه است',
      'نام کاربری یا رمزعبور اشتباه است',
    ]);
  });

  test('the two lower buttons open Register in its two forms', () => {
    const { sent } = login();
    fireEvent.press(screen.getByText('رمز خود را فراموش کرده ام'));
    fireEvent.press(screen.getByText('عضو ویسترل نیستم'));
    // The cast is needed because the helper's type promises only `type`. Just the parameters are
    // compared, in the order of the presses.
    expect(requests(sent).map((a) => (a as { params?: unknown }).params)).toEqual([
      { pageType: 'forgetPassword' },
      { pageType: 'register' },
    ]);
  });
});

describe('Register', () => {
  test.each<['register' | 'forgetPassword', string, string]>([
    ['register', 'ارسال کد ثبت نام', 'REGISTER_REQUEST'],
    ['forgetPassword', 'بازیابی رمز عبور', 'RESET_PASSWORD_REQUEST'],
  ])('page type %s: checks the number, then sends its code request', (pageType, button, type) => {
    // Both presses happen on one screen. The single request expected at the end therefore also
    // proves that the press with '0912' sent nothing. Here the number travels in two parts, 0098
    // and 9121234567, not joined as in the login name.
    const { sent } = renderScreen(<RegisterScreen route={routeOf('Register', { pageType })} />);
    fireEvent.changeText(screen.getByTestId('mobileNumber'), '0912');
    fireEvent.press(screen.getByText(button));
    expect(shows).toEqual([{ message: 'لطفا شماره تلفن خود را به طور صحیح وارد کنید', color: RED, toast: 0 }]);
    fireEvent.changeText(screen.getByTestId('mobileNumber'), '09121234567');
    fireEvent.press(screen.getByText(button));
    expect(requests(sent)).toEqual([
      { type, payload: { query: { verfy_code_request: { base_number: '9121234567', country_code: '0098' } } } },
    ]);
  });
});

describe('Verify', () => {
  // Plays the stored answer of an earlier code request. The verify screen takes the number and
  // token from it, so neither is typed in these tests.
  const registerData = { verification_token: 'tok-1', userPhone: { base_number: '9121234567', country_code: '0098' } };
  const verify = (pageType: 'register' | 'forgetPassword') =>
    renderScreen(<VerifyScreen route={routeOf('Verify', { pageType })} />, { registerData });
  // Placeholders are matched as whole texts, so the password field is not confused with its
  // repetition, whose placeholder contains the same words. They differ between the two page types:
  // the reset form's password fields have placeholders of their own.
  const fill = (values: Partial<Record<string, string>>) => {
    for (const [placeholder, text] of Object.entries(values))
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), text!);
  };

  // The passwords are compared before anything is checked for being missing. 'secret' against
  // 'secrets' without a code therefore reports the mismatch, not the missing code. With nothing
  // typed, the two empty texts match and the second check refuses.
  test.each([
    ['nothing typed (the two empty passwords match)', {}, 'رمز عبور یا کد ارسالی را وارد کنید'],
    [
      'the password typed and its repetition not',
      { 'کد فعال سازی': '12345', 'رمز عبور': 'secret' },
      'رمز عبور و تکرار آن یکسان نیستند',
    ],
    [
      'two different passwords',
      { 'رمز عبور': 'secret', 'تکرار رمز عبور': 'secrets' },
      'رمز عبور و تکرار آن یکسان نیستند',
    ],
    [
      'matching passwords without a code',
      { 'رمز عبور': 'secret', 'تکرار رمز عبور': 'secret' },
      'رمز عبور یا کد ارسالی را وارد کنید',
    ],
  ])('%s is refused in red', (_name, values, text) => {
    const { sent } = verify('register');
    fill(values);
    fireEvent.press(screen.getByText('ثبت نام'));
    expect(shows).toEqual([{ message: text, color: RED, toast: 0 }]);
    expect(requests(sent)).toEqual([]);
  });

  test('register: the code, the password and the user agent go out with the number and token of the code request', () => {
    const { sent } = verify('register');
    expect(screen.getByText('9121234567')).toBeTruthy();
    fill({ 'کد فعال سازی': '12345', 'رمز عبور': 'secret', 'تکرار رمز عبور': 'secret' });
    fireEvent.press(screen.getByText('ثبت نام'));
    // The browser and version depend on where the test runs, so they are matched by pattern and by
    // type, while the other fields are exact. The typed password is expected under `seccodid`, and
    // its repetition is not sent.
    expect(requests(sent)).toEqual([
      action(VERIFY.VERIFY_REQUEST, {
        query: {
          register_verify_code: {
            country_code: '0098',
            base_number: '9121234567',
            verification_code: '12345',
            verification_token: 'tok-1',
            seccodid: 'secret',
            UserAgent: {
              market: 'vistrel',
              browser: expect.stringMatching(/^(android|ios|web)$/),
              version: expect.any(String),
            },
          },
        },
      }),
    ]);
  });

  test('password reset: the new password fields, no user agent; an emptied code is sent as the empty text', () => {
    const { sent } = verify('forgetPassword');
    fill({ 'کد فعال سازی': '1', 'رمز عبور جدید': 'fresh1', 'تکرار رمز عبور جدید': 'fresh1' });
    fill({ 'کد فعال سازی': '' });
    fireEvent.press(screen.getByText('تغییر رمز عبور'));
    // `toEqual` ignores undefined fields, so a `UserAgent` that is present but undefined would
    // pass here too.
    expect(requests(sent)).toEqual([
      action('RESET_PASSWORD_VERIFY_REQUEST', {
        query: {
          register_verify_code: {
            country_code: '0098',
            base_number: '9121234567',
            verification_code: '',
            verification_token: 'tok-1',
            seccodid: 'fresh1',
          },
        },
      }),
    ]);
  });

  // Follows the busy mark across two requests. The verification turns it on and hides the button's
  // text, and its success leaves it on for the login. The refused login then turns it off and
  // brings a new failure record, which gives one toast and the button back.
  test('a login refused after the verification shows on Verify and the button is back', () => {
    const { dispatch } = verify('register');
    dispatch(looseAction(VERIFY.VERIFY_REQUEST, { query: {} }));
    expect(screen.queryByText('ثبت نام')).toBeNull();
    dispatch(looseAction(LOGIN.LOGIN_REQUEST, { query: {} }));
    dispatch(action(VERIFY.VERIFY_SUCCESS, { status: true }));
    dispatch(action(LOGIN.LOGIN_FAILED, { status: 400 }));
    expect(shows).toEqual([{ message: 'نام کاربری یا رمزعبور اشتباه است', color: RED, toast: 0 }]);
    expect(screen.getByText('ثبت نام')).toBeTruthy();
  });

  describe('countdown', () => {
    // Fake timers let two minutes pass at once. The real ones are restored after each test so that
    // nothing outside this group runs on a stopped clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // `act` applies the state updates caused by the ticks before the next check. `void` makes the
    // callback return undefined, so `act` treats it as synchronous.
    const seconds = (n: number) => act(() => void jest.advanceTimersByTime(n * 1000));

    test('120 seconds, one tick at a time; a resend starts the next 120 seconds', () => {
      const { sent } = verify('register');
      expect(screen.getByText('120 ثانیه تا ارسال مجدد کد')).toBeTruthy();
      seconds(1);
      expect(screen.getByText('119 ثانیه تا ارسال مجدد کد')).toBeTruthy();
      // 1 + 118 seconds have passed, leaving 1. The resend button must still be absent at this
      // last value and appear only at 0.
      seconds(118);
      expect(screen.getByText('1 ثانیه تا ارسال مجدد کد')).toBeTruthy();
      expect(screen.queryByText('ارسال مجدد کد')).toBeNull();
      seconds(1);
      // The pattern matches the countdown line whatever its number, so a line stuck at 0 would
      // fail too.
      expect(screen.queryByText(/ثانیه تا ارسال مجدد کد/)).toBeNull();
      seconds(30); // stopped at 0: the button stays

      fireEvent.press(screen.getByText('ارسال مجدد کد'));
      expect(requests(sent)).toEqual([
        action(VERIFY.SEND_CODE_AGAIN_REGISTER_REQUEST, { query: { verfy_code_request: registerData.userPhone } }),
      ]);
      // Checked straight after the press, with no answer dispatched: the new countdown starts with
      // the request, not with its success.
      expect(screen.getByText('120 ثانیه تا ارسال مجدد کد')).toBeTruthy();
      seconds(1);
      expect(screen.getByText('119 ثانیه تا ارسال مجدد کد')).toBeTruthy();
      seconds(119);
      expect(screen.getByText('ارسال مجدد کد')).toBeTruthy();
    });

    test('the ticks redraw the countdown line alone, not the form', () => {
      verify('register');
      // The counter includes drawings from earlier tests, so only its growth from this reading
      // means anything.
      const drawn = mockScreenDrawings;
      // One second at a time, so that every tick is drawn on its own.
      const tick = (n: number) => {
        for (let i = 0; i < n; i += 1) seconds(1);
      };
      tick(10);
      expect(screen.getByText('110 ثانیه تا ارسال مجدد کد')).toBeTruthy();
      expect(mockScreenDrawings).toBe(drawn);
      // 10 + 110 ticks bring the countdown to 0, which makes the resend button available.
      tick(110);
      fireEvent.press(screen.getByText('ارسال مجدد کد'));
      // The resend itself redraws the form once, for the next countdown.
      expect(mockScreenDrawings).toBe(drawn + 1);
      tick(10);
      // The second countdown has to be as cheap as the first: ten more ticks add nothing to the
      // one drawing caused by the resend.
      expect(mockScreenDrawings).toBe(drawn + 1);
    });

    test('the password-reset form resends its own request', () => {
      const { sent } = verify('forgetPassword');
      seconds(120);
      fireEvent.press(screen.getByText('ارسال مجدد کد'));
      // Only the type is compared, since it is what sets this form's resend apart from the
      // register form's.
      expect(requests(sent).map((a) => a.type)).toEqual([VERIFY.SEND_CODE_AGAIN_FORGET_REQUEST]);
    });
  });
});
