/*
 * Runs the account reducer over a table of cases: a starting `main`, one action, and the fields
 * that action may change. The shared test body spreads those changes over the starting record and
 * compares the whole result, so a field touched without being listed fails the row. Two fixtures
 * serve as starting points, one with the marks on and one with them off. A login and repeated or
 * malformed refusals have tests of their own, because a list of changed fields can't express what
 * they check.
 */
import { FETCH } from '../core/store/actions';
import { action } from '../core/store/creator';
import { looseAction } from '../testing/looseAction';

import { auth, initialAuth, type AuthMain } from './auth';

import type { AppAction } from '../core/store/types';

// Every field set to a value no reducer row produces, so a row that touches a field it should not shows up.
const busy: AuthMain = {
  isLogin: true,
  isLoading: true,
  isLoadingVerify: true,
  isLoadingContactUs: true,
  isLoadingStorage: true,
  loginData: { current_user: { uid: '7', name: '00989121234567' } },
  registerData: { verification_token: 'old' },
  error: { message: 'old error' },
  message: 'old message',
};
/**
 * Request rows that switch a mark on mostly start here: from `busy`, `isLoading: true` would look
 * the same whether or not the reducer set it. Only the five marks differ; the old records and
 * texts stay, so losing them still shows.
 */
const idle: AuthMain = {
  ...busy,
  isLogin: false,
  isLoading: false,
  isLoadingVerify: false,
  isLoadingContactUs: false,
  isLoadingStorage: false,
};

/**
 * The status is deliberately not 400: a refused login with 400 gets a fixed text, while 403 lets
 * this server message through.
 */
const refused = { message: 'رد شد', status: 403 };
const codeAnswer = { verification_token: 'tok', userPhone: { base_number: '9121234567', country_code: '0098' } };
const loginAnswer = { current_user: { uid: '9', name: '00989121234567' } };

/**
 * Name, `main` before, action, expectation. A partial record lists only the changed fields;
 * 'initial' means the starting values are back, and 'same' means the reducer must return the very
 * object it was given.
 */
type Row = [string, AuthMain, AppAction, Partial<AuthMain> | 'initial' | 'same'];

/**
 * A field listed as undefined is a real expectation: for the profile change request, `message:
 * undefined` overwrites 'old message' in the expected record, so a reducer that kept the old text
 * would fail.
 */
const rows: Row[] = [
  ['login request', idle, action('LOGIN_REQUEST', { query: { name: 'n', pass: 'p' } }), { isLoading: true }],
  [
    'refused login with 400',
    busy,
    action('LOGIN_FAILED', { status: 400, message: 'server text' }),
    { isLoading: false, isLogin: false, error: { message: 'نام کاربری یا رمزعبور اشتباه است' } },
  ],
  [
    'refused login with 403',
    busy,
    action('LOGIN_FAILED', refused),
    { isLoading: false, isLogin: false, error: { message: 'رد شد' } },
  ],
  [
    'refresh request',
    idle,
    action('SET_LOGIN_BY_STORAGE_REQUEST', { query: loginAnswer }),
    { isLogin: true, isLoadingStorage: true },
  ],
  [
    'refresh success',
    busy,
    action('SET_LOGIN_BY_STORAGE_SUCCESS', { ...loginAnswer, uid: [{ value: 9 }] }),
    { isLoadingStorage: false, loginData: { ...loginAnswer, uid: [{ value: 9 }] } },
  ],
  [
    'refresh refused',
    busy,
    action('SET_LOGIN_BY_STORAGE_FAILED', refused),
    { isLoading: false, isLogin: false, loginData: {}, error: { message: 'رد شد' } },
  ],
  [
    'local session',
    idle,
    action('SET_LOGIN_BY_STORAGE_LOCAL', { query: loginAnswer }),
    { isLogin: true, loginData: loginAnswer },
  ],
  ['register request', idle, looseAction('REGISTER_REQUEST'), { isLoading: true }],
  ['resend register request', idle, looseAction('SEND_CODE_AGAIN_REGISTER_REQUEST'), { isLoading: true }],
  ['resend forget request', idle, looseAction('SEND_CODE_AGAIN_FORGET_REQUEST'), { isLoading: true }],
  ['reset password request', busy, looseAction('RESET_PASSWORD_REQUEST'), { isLoading: true, isLogin: false }],
  [
    'register success',
    busy,
    action('REGISTER_SUCCESS', codeAnswer),
    { isLogin: false, isLoading: false, registerData: codeAnswer },
  ],
  [
    'resend register success',
    busy,
    action('SEND_CODE_AGAIN_REGISTER_SUCCESS', codeAnswer),
    { isLogin: false, isLoading: false, registerData: codeAnswer },
  ],
  [
    'resend forget success',
    busy,
    action('SEND_CODE_AGAIN_FORGET_SUCCESS', codeAnswer),
    { isLogin: false, isLoading: false, registerData: codeAnswer },
  ],
  [
    'reset password success keeps the login mark',
    busy,
    action('RESET_PASSWORD_SUCCESS', codeAnswer),
    { isLoading: false, registerData: codeAnswer },
  ],
  ...[
    'REGISTER_FAILED',
    'RESET_PASSWORD_FAILED',
    'SEND_CODE_AGAIN_REGISTER_FAILED',
    'SEND_CODE_AGAIN_FORGET_FAILED',
  ].map((type): Row => [type, busy, looseAction(type, refused), { isLoading: false, error: { message: 'رد شد' } }]),
  ['verify request', idle, looseAction('VERIFY_REQUEST'), { isLoadingVerify: true, isLoading: true }],
  [
    'reset verify request',
    idle,
    looseAction('RESET_PASSWORD_VERIFY_REQUEST'),
    { isLoadingVerify: true, isLoading: true },
  ],
  [
    'verify success leaves the login busy',
    idle,
    action('VERIFY_SUCCESS', { status: true }),
    { isLoadingVerify: false, isLoading: true },
  ],
  [
    'reset verify success',
    idle,
    action('RESET_PASSWORD_VERIFY_SUCCESS', { status: true }),
    { isLoadingVerify: false, isLoading: true },
  ],
  [
    'verify refused',
    busy,
    action('VERIFY_FAILED', { status: false, message: 'کد' }),
    { isLoadingVerify: false, isLoading: false, error: { message: 'کد' } },
  ],
  [
    'reset verify refused',
    busy,
    action('RESET_PASSWORD_VERIFY_FAILED', { status: false, message: 'کد' }),
    { isLoadingVerify: false, isLoading: false, error: { message: 'کد' } },
  ],
  [
    'profile change request',
    busy,
    action('CHANGE_PROFILE_REQUEST', { query: { new_name: 'x' } }),
    { message: undefined, isLoading: true },
  ],
  [
    'profile change success',
    busy,
    action('CHANGE_PROFILE_SUCCESS', { flag: true, message: 'done' }),
    { isLoading: false, message: 'done' },
  ],
  [
    'profile change refused',
    busy,
    action('CHANGE_PROFILE_FAILED', { error_message: 'bad', message: 'ignored' }),
    { isLoading: false, message: undefined, error: { message: 'bad' } },
  ],
  ['contact request', idle, looseAction('CONTACT_US_REQUEST'), { isLoadingContactUs: true }],
  [
    'contact success',
    busy,
    action('CONTACT_US_SUCCESS', { status: 201, message: 'sent' }),
    { isLoadingContactUs: false, message: 'sent' },
  ],
  [
    'contact refused',
    busy,
    action('CONTACT_US_FAILED', refused),
    { isLoadingContactUs: false, message: undefined, error: { message: 'رد شد' } },
  ],
  ['logout request', busy, action('LOGOUT_REQUEST'), { isLogin: false, isLoading: true }],
  ['logout success', busy, action('LOGOUT_SUCCESS'), 'initial'],
  ['fetch failure', busy, action(FETCH.FETCH_FAILURE), 'same'],
  ['another feature action', busy, looseAction('GET_PRODUCT_REQUEST', { query: {} }), 'same'],
];

// `%s` takes the first column as the test's name.
test.each(rows)('%s', (_name, before, action, expected) => {
  const state = { main: before };
  const after = auth(state, action);
  // `toBe` compares identity: an equal copy would fail here, since code that compares states by
  // reference would take a copy for a change. The return skips the checks below, which demand the
  // opposite.
  if (expected === 'same') return expect(after).toBe(state);
  expect(after).not.toBe(state);
  expect(after.main).not.toBe(before);
  // The row's changes are spread last and so win over `before`. With `idle` and `{ isLoading: true
  // }`, the expected record is `idle` with that one mark on and 'old error' and 'old message'
  // intact.
  expect(after.main).toEqual(expected === 'initial' ? initialAuth.main : { ...before, ...expected });
});

// Starting from `busy` proves the replacement, as each mark is on and each record filled
// beforehand. `toEqual` treats an undefined field and a missing one alike, so the reducer may do
// either for `registerData` and `error`.
test('a login replaces the whole part: busy marks off, registerData and error absent, the welcome text', () => {
  expect(auth({ main: busy }, action('LOGIN_SUCCESS', loginAnswer)).main).toEqual({
    isLogin: true,
    isLoading: false,
    isLoadingVerify: false,
    isLoadingContactUs: false,
    isLoadingStorage: false,
    loginData: loginAnswer,
    registerData: undefined,
    error: undefined,
    message: 'ورود شما موفقیت آمیز بود',
  });
});

// Equal content is not enough for the second refusal: the screens show a failure when its record
// is new, so reusing the first object would leave the repeated refusal unseen.
test('the same refusal twice gives two distinct error records; answers of odd shapes give no text', () => {
  const first = auth({ main: idle }, action('LOGIN_FAILED', refused));
  const second = auth(first, action('LOGIN_FAILED', refused));
  expect(second.main.error).toEqual(first.main.error);
  expect(second.main.error).not.toBe(first.main.error);

  // The first four payloads have no `message` to read. The last is a record, but its `message` is
  // an object and is dropped as not showable. In each case the 'old error' text from `idle` must
  // be gone.
  for (const payload of [undefined, null, 'text', [1], { message: { nested: true } }]) {
    expect(auth({ main: idle }, looseAction('REGISTER_FAILED', payload)).main.error).toEqual({ message: undefined });
  }
});
