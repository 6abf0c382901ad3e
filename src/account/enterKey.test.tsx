/*
 * Runs one set of tests over a table of five forms: login, registration, code verification,
 * password reset and password change. Each row says how to render its form, which fields it has,
 * one set of values that must be refused and one that must go out. The tests render the form with
 * a prepared state, type by placeholder, submit from the last field, then look at two records: the
 * toasts collected by the toast double and the actions sent to the store. The toast record is
 * shared between tests, so it is emptied before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNT, LOGIN, REGISTER, VERIFY } from '../core/store/actions';
import { renderScreen, routeOf } from '../testing/screen';
import { resetToasts, shows } from '../testing/toastDouble';

import { AccountScreen } from './Account';
import { LoginScreen } from './Login';
import { RegisterScreen } from './Register';
import { VerifyScreen } from './Verify';

import type { ReactElement } from 'react';

// The key of a form's last field (Enter on a desktop) sends the form through the same checks as its button;
// every field before it hands on with the keyboard's next key.

jest.mock('../theme/Toast', () => ({ Toast: jest.requireActual('../testing/toastDouble').ToastDouble }));

const RED = '#E5192D';
/**
 * Redux names its internal actions with a leading @@, such as its init action, so they are left
 * out and an empty result means the form asked for nothing.
 */
const requests = (sent: { type: string }[]) => sent.filter((a) => !a.type.startsWith('@@'));
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * Types in the order the values are written. A field missing from the values is never touched,
 * which is different from one typed and then emptied.
 */
const type = (values: Record<string, string>) => {
  for (const [placeholder, text] of Object.entries(values)) fireEvent.changeText(field(placeholder), text);
};
/**
 * Has the shape a successful code request leaves in the state: the token together with the number
 * it was sent to.
 */
const registerData = { verification_token: 'tok', userPhone: { base_number: '9121234567', country_code: '0098' } };

beforeEach(resetToasts);

interface Form {
  /**
   * A function, so the element and its route are made inside the running test and not once for the
   * whole table.
   */
  screen: () => ReactElement;
  /** The fields in order, the last one the field whose key sends. */
  fields: string[];
  /** Opens the form where it is a dialog. */
  open?: () => void;
  /**
   * The values typed and the one toast text they must give. The password reset row leaves the code
   * out: in verifyCheck its equal passwords 'a' and 'a' pass the first rule, and the undefined
   * code fails the second.
   */
  refused: [Record<string, string>, string];
  /**
   * The values typed and the type of the single action they must send.
   */
  accepted: [Record<string, string>, string];
}

const forms: Record<string, Form> = {
  login: {
    screen: () => <LoginScreen route={routeOf('Login')} />,
    fields: ['09121234567', 'رمز عبور'],
    refused: [{ '09121234567': '09121234567' }, 'لطفا رمز عبور خود را وارد کنید'],
    accepted: [{ '09121234567': '09121234567', 'رمز عبور': 'secret' }, LOGIN.LOGIN_REQUEST],
  },
  register: {
    screen: () => <RegisterScreen route={routeOf('Register', { pageType: 'register' })} />,
    fields: ['09121234567'],
    refused: [{ '09121234567': '0912' }, 'لطفا شماره تلفن خود را به طور صحیح وارد کنید'],
    accepted: [{ '09121234567': '09121234567' }, REGISTER.REGISTER_REQUEST],
  },
  verify: {
    screen: () => <VerifyScreen route={routeOf('Verify', { pageType: 'register' })} />,
    fields: ['کد فعال سازی', 'رمز عبور', 'تکرار رمز عبور'],
    refused: [{ 'کد فعال سازی': '1', 'رمز عبور': 'a', 'تکرار رمز عبور': 'b' }, 'رمز عبور و تکرار آن یکسان نیستند'],
    accepted: [{ 'کد فعال سازی': '1', 'رمز عبور': 'a', 'تکرار رمز عبور': 'a' }, VERIFY.VERIFY_REQUEST],
  },
  'password reset': {
    screen: () => <VerifyScreen route={routeOf('Verify', { pageType: 'forgetPassword' })} />,
    fields: ['کد فعال سازی', 'رمز عبور جدید', 'تکرار رمز عبور جدید'],
    refused: [{ 'رمز عبور جدید': 'a', 'تکرار رمز عبور جدید': 'a' }, 'رمز عبور یا کد ارسالی را وارد کنید'],
    accepted: [
      { 'کد فعال سازی': '1', 'رمز عبور جدید': 'a', 'تکرار رمز عبور جدید': 'a' },
      'RESET_PASSWORD_VERIFY_REQUEST',
    ],
  },
  'password change': {
    screen: () => <AccountScreen route={routeOf('Account')} />,
    open: () => fireEvent.press(screen.getByText('تغییر رمز عبور')),
    fields: ['رمز فعلی', 'رمز جدید', 'تکرار رمز جدید'],
    refused: [{ 'رمز فعلی': 'old', 'رمز جدید': 'new' }, 'رمز عبور و تکرار آن یکسان نیستند'],
    accepted: [{ 'رمز فعلی': 'old', 'رمز جدید': 'new', 'تکرار رمز جدید': 'new' }, ACCOUNT.CHANGE_PROFILE_REQUEST],
  },
};

describe.each(Object.entries(forms))('the %s form', (_, form) => {
  const show = () => {
    const view = renderScreen(form.screen(), { isLogin: true, registerData });
    // The dialog's fields exist only once it is open, so this has to come before a test looks up a
    // placeholder.
    form.open?.();
    return view;
  };

  test('each field but the last offers "next"; the last one sends', () => {
    show();
    const keys = form.fields.map((placeholder) => field(placeholder).props.returnKeyType);
    expect(keys.slice(0, -1).every((key) => key === 'next')).toBe(true);
    expect(['go', 'send']).toContain(keys.at(-1));
  });

  test("Enter in the last field is refused by the button's checks, then sends", () => {
    const { sent } = show();
    const last = field(form.fields.at(-1)!);
    type(form.refused[0]);
    fireEvent(last, 'submitEditing');
    // Comparing the whole list also proves that one Enter gives one toast, not one per broken
    // rule.
    expect(shows.map((s) => [s.message, s.color])).toEqual([[form.refused[1], RED]]);
    expect(requests(sent)).toEqual([]);

    // Typed into the same mounted form, over the refused values, so this also shows that a refusal
    // does not block a later attempt.
    type(form.accepted[0]);
    fireEvent(last, 'submitEditing');
    expect(requests(sent).map((a) => a.type)).toEqual([form.accepted[1]]);
  });

  test('Enter while the request is under way sends nothing more', () => {
    // Both busy marks are on, so the same state serves a form whichever of the two it heeds.
    const busy = { isLogin: true, registerData, isLoading: true, isLoadingVerify: true };
    const { sent } = renderScreen(form.screen(), busy);
    form.open?.();
    // The values are ones that pass the checks, so only the busy state can be what holds the
    // request back.
    type(form.accepted[0]);
    fireEvent(field(form.fields.at(-1)!), 'submitEditing');
    expect(requests(sent)).toEqual([]);
  });
});
