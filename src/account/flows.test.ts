/*
 * Drives the account flows from outside: a test dispatches a request action into a recording
 * store, waits until an expected action or state appears, then checks the auth slice, the stored
 * keys, and what the services received. Answers normally come from local services started once for
 * the file; for failures that are hard to provoke, a test scripts the answer of one path
 * beforehand. Because the flows run asynchronously, nearly every check follows an `until`, and the
 * order of recorded actions is itself part of what is tested.
 */
import { on } from '../core/bus';
import { NAV } from '../core/navigation/actions';
import { ACCOUNT, FETCH, FORGET_PASSWORD, LOGIN, LOGOUT, REGISTER, SUPPORT, VERIFY } from '../core/store/actions';
import { setServiceOrigin } from '../net/services';
import { storage, storageKeys } from '../net/storage';
import { analytics } from '../platform/analytics';
import { clearCookies } from '../testing/cookies';
import { devEndpoints } from '../testing/devEndpoints';
import { startLocalServices, type LocalServices } from '../testing/localServices';
import { recordingStore } from '../testing/recordingStore';
import { DEMO, DEMO_PASSWORD, registeredUser } from '../testing/registeredUser';
import { until } from '../testing/until';

import {
  changeProfileRequest,
  codeRequest,
  contactUsRequest,
  loginRequest,
  logoutRequest,
  refreshSession,
  verifyRequest,
} from './actions';
import { initialAuth, type LoginData } from './auth';
import { accountFlows } from './flows';

import type { UnknownAction } from 'redux';

// The account flows in a real store against the local services. Each test starts from a device without
// cookies or stored keys.

jest.setTimeout(60_000);

const SUBSCRIBED = DEMO.subscribed.name; // 30 days
const UNSUBSCRIBED = DEMO.unsubscribed.name; // no days

/**
 * Filled in by beforeAll and shared by all tests, while `logged` is replaced before each one.
 */
let services: LocalServices;
let logged: string[];

beforeAll(async () => {
  services = await startLocalServices();
  // Has to follow the start, since the origin is known only then, and precede the first dispatch,
  // since the flows send their requests there.
  setServiceOrigin(services.origin);
  analytics.events.initialize('test-key');
});
afterAll(() => services?.stop());

beforeEach(async () => {
  clearCookies();
  await storage.clear();
  logged = [];
  // Console output is captured instead of printed, so a test can assert that a password or code
  // was never logged. Objects are turned into JSON first: a secret nested in a logged action would
  // otherwise hide behind "[object Object]".
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
    });
  }
});
afterEach(async () => {
  jest.restoreAllMocks();
  // A scripted answer lives in the services, not in the test, so without this it would go on
  // answering the same path in the next test.
  await dev.clearAnswers();
});

/**
 * Takes a function because `services` is still undefined when this line runs; the origin is read
 * at the time of a call.
 */
const dev = devEndpoints(() => services.origin);
/**
 * A new store each time, so neither state nor recorded actions carry over.
 */
const setup = () => recordingStore({ flows: accountFlows });

const typesOf = (seen: UnknownAction[]) => seen.map((a) => a.type);
/**
 * Rounds down to seconds just as the refresh does, so the two can be compared without a fraction
 * getting in the way.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Returns only after the refresh that follows a login has succeeded. The refresh writes the stored
 * copy before it sends that success, so callers may read storage at once.
 */
async function logIn(name: string, pass = DEMO_PASSWORD) {
  const run = setup();
  run.store.dispatch(loginRequest({ name, pass }));
  await until(
    () =>
      !run.store.getState().auth.main.isLoadingStorage &&
      typesOf(run.seen).includes(LOGIN.SET_LOGIN_BY_STORAGE_SUCCESS),
    'the refresh',
  );
  return run;
}

describe('login and session refresh', () => {
  test('a login on a clean device: success, refresh, the event, the reset to App; the copy holds every field and no password', async () => {
    const before = nowSeconds();
    const { store, seen } = await logIn(SUBSCRIBED);
    const after = nowSeconds();

    // Navigation is filtered out because its place is not fixed: the login flow and the refresh
    // run side by side, and the reset can land before or after the refresh's success.
    expect(typesOf(seen).filter((type) => !type.startsWith('Navigation/'))).toEqual([
      LOGIN.LOGIN_REQUEST,
      LOGIN.LOGIN_SUCCESS,
      LOGIN.SET_LOGIN_BY_STORAGE_REQUEST,
      LOGIN.SET_LOGIN_BY_STORAGE_SUCCESS,
    ]);
    // The reset is sent only after the login event call has returned, so it may still be
    // outstanding when logIn is done.
    await until(() => seen.some((a) => a.type === NAV.RESET), 'the reset');
    expect(seen.find((a) => a.type === NAV.RESET)).toMatchObject({
      routeName: 'App',
      params: { isShowTransactions: true },
    });

    const main = store.getState().auth.main;
    expect(main).toMatchObject({
      isLogin: true,
      isLoading: false,
      isLoadingStorage: false,
      message: 'ورود شما موفقیت آمیز بود',
    });
    const loginData = main.loginData;
    expect(loginData.current_user).toMatchObject({ name: SUBSCRIBED, roles: ['authenticated'] });
    expect(loginData.field_display_name).toEqual([{ value: 'سارا محمدی' }]);
    const days = Number(loginData.field_user_days_number![0].value);
    expect(days).toBeGreaterThanOrEqual(29);
    // The flow adds 86400 seconds per day to the clock at some moment between `before` and
    // `after`, so the end must lie between the two sums. With 29 days the added part is 2505600
    // seconds.
    expect(loginData.expireSubscriber).toBeGreaterThanOrEqual(before + days * 86400);
    expect(loginData.expireSubscriber).toBeLessThanOrEqual(after + days * 86400);

    // Clean device: the login answer and the user record together, exactly what the slice holds.
    expect(await storage.getItem(storageKeys.user)).toEqual(loginData);
    // The login query held the password, but the copy is built from the server's answers only.
    expect(JSON.stringify(await storage.getItem(storageKeys.user))).not.toContain(DEMO_PASSWORD);

    const events = await dev.events<{ name?: string; attributes?: Record<string, string> }>();
    const jalpb = events.find((e) => e.service === 'analytics' && e.body.name === 'jalpb');
    // toEqual fails on an extra attribute too, so this pins down the full set of what is sent
    // about the device and user.
    expect(jalpb?.body.attributes).toEqual({
      phoneNumber: SUBSCRIBED,
      carrier: expect.any(String),
      brand: expect.any(String),
      version: expect.any(String),
      os: expect.stringMatching(/^(android|ios|web)$/),
      market: 'vistrel',
      resolution: expect.stringMatching(/^\d+\*\d+$/),
    });
    expect(logged.join('\n')).not.toContain(DEMO_PASSWORD);
  });

  test('a refresh when a copy exists rewrites it from current_user and the user record; "version" stays', async () => {
    const { store } = await logIn(UNSUBSCRIBED);
    // A neighbouring key with a known value, to show that the refresh rewrites the user key alone.
    await storage.setItem(storageKeys.version, 2.9);
    const old = (await storage.getItem<LoginData>(storageKeys.user))!;
    // Two different leftovers, one in the stored copy and one in the source, make it visible which
    // of them ends up where.
    await storage.setItem(storageKeys.user, { ...old, leftover: 'from an older copy' });

    const before = nowSeconds();
    store.dispatch(refreshSession({ ...old, leftover: 'from the source' }));
    // The reducer runs within the dispatch, so the loading mark is already on here, and the wait
    // below cannot pass on the state from before the refresh.
    expect(store.getState().auth.main).toMatchObject({ isLogin: true, isLoadingStorage: true });
    await until(() => !store.getState().auth.main.isLoadingStorage, 'the refresh');

    const copy = (await storage.getItem<LoginData>(storageKeys.user))!;
    // Since a copy existed, only current_user is taken over from the source; the other five keys
    // come from the fresh record and the computed end. Neither leftover is among them.
    expect(Object.keys(copy).sort()).toEqual([
      'current_user',
      'expireSubscriber',
      'field_display_name',
      'field_user_days_number',
      'name',
      'uid',
    ]);
    expect(copy.current_user).toEqual(old.current_user);
    // No days: the subscription ends at the current second.
    expect(copy.field_user_days_number).toEqual([{ value: 0 }]);
    // Zero days add nothing, so the difference is just the time the refresh took: 0, or 1 when a
    // second boundary was crossed.
    expect(copy.expireSubscriber! - before).toBeGreaterThanOrEqual(0);
    expect(copy.expireSubscriber! - before).toBeLessThanOrEqual(1);
    expect(await storage.getItem(storageKeys.version)).toBe(2.9);
    // The slice gets the source merged with the record, the source's own fields included.
    expect(store.getState().auth.main.loginData).toMatchObject({
      leftover: 'from the source',
      expireSubscriber: copy.expireSubscriber,
    });
  });

  test('days given as decimal text count whole days', async () => {
    const { store } = await logIn(UNSUBSCRIBED);
    const uid = String(store.getState().auth.main.loginData.current_user!.uid);
    // The text '30.0' is read as the number 30, which gives 30 * 86400 = 2592000 seconds. The uid
    // in the path has to be that of the logged-in user, or the scripted answer is not the one the
    // refresh meets.
    await dev.answer(`/8YXXY8/${uid}`, {
      status: 200,
      body: { uid: [{ value: uid }], field_user_days_number: [{ value: '30.0' }] },
    });
    const before = nowSeconds();
    store.dispatch(refreshSession(store.getState().auth.main.loginData));
    await until(() => !store.getState().auth.main.isLoadingStorage, 'the refresh');
    const expire = store.getState().auth.main.loginData.expireSubscriber!;
    expect(expire - (before + 30 * 86400)).toBeGreaterThanOrEqual(0);
    expect(expire - (before + 30 * 86400)).toBeLessThanOrEqual(1);
  });

  test('a refresh the server refuses with a message logs out and leaves the stored copy as it was', async () => {
    const { store } = await logIn(SUBSCRIBED);
    const copy = await storage.getItem(storageKeys.user);
    // Without its cookie the request is no longer recognised, and the service answers with a
    // message. That message is what makes the refresh end as a refusal and not as the uniform
    // failure.
    clearCookies(); // the session has ended

    store.dispatch(refreshSession(copy as LoginData));
    await until(() => !store.getState().auth.main.isLogin, 'the refusal');
    expect(store.getState().auth.main).toMatchObject({
      isLogin: false,
      loginData: {},
      error: { message: 'برای این کار ابتدا وارد حساب کاربری خود شوید' },
    });
    // Storage is written only on the branch of a good answer, so a refusal clears the slice but
    // not the copy.
    expect(await storage.getItem(storageKeys.user)).toEqual(copy);
  });

  // In the first row 'many' becomes NaN and daysOf throws. The second row has neither days to read
  // nor a message to show, so it cannot count as a session or as an explained refusal.
  test.each([
    ['a user record without readable days', { uid: [{ value: '1' }], field_user_days_number: [{ value: 'many' }] }],
    ['an answer with neither uid nor message', { something: 'else' }],
  ])('%s takes the uniform failure and stores nothing', async (_name, body) => {
    const toasts: unknown[] = [];
    // The bus is shared by the module, so the listener is taken off again before the assertions,
    // where a failure would skip it.
    const off = on('showToast', (payload) => toasts.push(payload));
    await dev.answer('/8YXXY8/1', { status: 200, body });
    const { store, seen } = setup();
    // No login comes first: a refresh request by itself marks the slice as logged in, which is why
    // isLogin is expected to be true below.
    store.dispatch(refreshSession({ current_user: { uid: '1' } }));
    await until(() => typesOf(seen).includes(FETCH.FETCH_FAILURE), 'the failure');
    off();
    expect(toasts).toEqual([{ message: 'خطا در برقراری ارتباط با سرور', color: '#E5192D' }]);
    expect(store.getState().auth.main).toMatchObject({ isLogin: true, isLoadingStorage: true });
    // daysOf runs before the write to storage, so an unreadable record leaves no partial copy.
    expect(await storage.getItem(storageKeys.user)).toBeUndefined();
  });

  // Status 0 scripts a request that gets no answer. The rows differ in what is known: silence says
  // nothing about the session, while a 500 with a message is treated as a refusal.
  test.each([
    ['no answer at all (no network)', LOGIN.SET_LOGIN_BY_STORAGE_LOCAL, true, { status: 0 }],
    [
      'an answer of 500 saying why',
      LOGIN.SET_LOGIN_BY_STORAGE_FAILED,
      false,
      { status: 500, body: { message: 'خطا در برقراری ارتباط با سرور' } },
    ],
  ])('a refresh that meets %s ends with %s; the stored session stands: %s', async (_name, type, stands, answer) => {
    await dev.answer('/8YXXY8/1', answer);
    const stored = { current_user: { uid: '1' }, expireSubscriber: nowSeconds() + 86400 };
    const { store, seen } = setup();
    store.dispatch(refreshSession(stored));
    await until(() => typesOf(seen).includes(type), 'the answer');
    // For the offline row the slice must hold exactly the source that was passed in, with its end
    // of subscription still a day ahead.
    expect(store.getState().auth.main).toMatchObject(
      stands ? { isLogin: true, isLoadingStorage: false, loginData: stored } : { isLogin: false, loginData: {} },
    );
    // Both endings are handled inside the flow, so the general failure must not be reported on top
    // of them.
    expect(typesOf(seen)).not.toContain(FETCH.FETCH_FAILURE);
  });

  test('a user id that is not a number never reaches the request path', async () => {
    const { store, seen } = setup();
    // Placed in a path unchecked, this id would climb out of the user record's address and reach
    // the contact form. uidOf lets only digits through and throws before a request is made, and
    // the throw comes out as FETCH_FAILURE.
    store.dispatch(refreshSession({ current_user: { uid: '../../api/contact_us?' } }));
    await until(() => typesOf(seen).includes(FETCH.FETCH_FAILURE), 'the failure');
    const events = await dev.events();
    expect(events.some((e) => e.path.includes('contact_us'))).toBe(false);
  });

  // A 400 is shown with the client's own text in place of the server's, while a 403 shows the text
  // the server gave.
  test.each([
    [400, { message: 'server text' }, 'نام کاربری یا رمزعبور اشتباه است'],
    [403, { message: 'حساب مسدود است' }, 'حساب مسدود است'],
  ])(
    'a login refused with %i shows its text, and the same refusal twice gives two records',
    async (status, body, text) => {
      await dev.answer('/8YXXY8/login', { status, body });
      const { store } = setup();
      store.dispatch(loginRequest({ name: SUBSCRIBED, pass: 'wrong' }));
      await until(() => store.getState().auth.main.error?.message !== undefined, 'the refusal');
      const first = store.getState().auth.main.error;
      store.dispatch(loginRequest({ name: SUBSCRIBED, pass: 'wrong' }));
      // The second refusal has the same text as the first, so only the identity of the error
      // object can tell that a new one arrived.
      await until(() => store.getState().auth.main.error !== first, 'the second refusal');
      expect(store.getState().auth.main).toMatchObject({ isLogin: false, isLoading: false, error: { message: text } });
    },
  );

  test('a logout whose request goes unanswered still returns the slice to its initial values', async () => {
    const { store, seen } = await logIn(SUBSCRIBED);
    await dev.answer('/8YXXY8/logout', { status: 0 });
    store.dispatch(logoutRequest());
    // The slice is logged out as soon as the request is dispatched; isLoading stays on until the
    // flow reports the end.
    expect(store.getState().auth.main).toMatchObject({ isLogin: false, isLoading: true });
    await until(() => typesOf(seen).includes(LOGOUT.LOGOUT_SUCCESS), 'the logout');
    // Compares with toEqual against the initial slice, so a field left over from the session would
    // fail the test.
    expect(store.getState().auth.main).toEqual(initialAuth.main);
  });

  test('a refresh still waiting for its answer when the user logs out neither stores the copy again nor logs back in', async () => {
    const { store, seen } = await logIn(SUBSCRIBED);
    const source = store.getState().auth.main.loginData as LoginData;
    // The delay of 800 ms keeps the refresh waiting while the storage is cleared and the logout
    // completes.
    await dev.answer(`/8YXXY8/${source.current_user?.uid}`, { delayMs: 800 });
    store.dispatch(refreshSession(source));
    // As the profile tab does: the key-value store is cleared, then the logout is sent.
    await storage.clear();
    store.dispatch(logoutRequest());
    await until(() => typesOf(seen).includes(LOGOUT.LOGOUT_SUCCESS), 'the logout');
    // 1500 ms is longer than the 800 ms delay, so the late answer has had time to arrive. Without
    // the wait the checks below would pass simply because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Cuts the record at the logout, because the first login left a refresh success of its own
    // earlier in the list.
    const afterLogout = typesOf(seen).slice(typesOf(seen).lastIndexOf(LOGOUT.LOGOUT_SUCCESS));
    expect(afterLogout).not.toContain(LOGIN.SET_LOGIN_BY_STORAGE_SUCCESS);
    expect(await storage.getItem(storageKeys.user)).toBeUndefined();
    expect(store.getState().auth.main).toEqual(initialAuth.main);
  });
});

describe('registration and recovery by SMS code', () => {
  // The services refuse a new code inside the client's resend countdown; their clock moves past it.
  afterEach(() => dev.clock(0));

  test('register, verify with the SMS code and land logged in with the chosen password', async () => {
    const base = '9123334455';
    const password = 'chosen-secret';
    const { store, seen } = setup();
    const phone = { base_number: base, country_code: '0098' };

    store.dispatch(codeRequest(REGISTER.REGISTER_REQUEST, { verfy_code_request: phone }));
    await until(() => typesOf(seen).includes(REGISTER.REGISTER_SUCCESS), 'the code');
    // The token is from the answer and userPhone from the query, joined by the flow, so the Verify
    // step has both at hand.
    expect(store.getState().auth.main.registerData).toMatchObject({
      verification_token: expect.any(String),
      userPhone: phone,
    });
    // The target is nested: the outer route is Authentication, and its inner action selects Verify
    // with the page type.
    expect(seen.find((a) => a.type === NAV.NAVIGATE)).toMatchObject({
      routeName: 'Authentication',
      action: { routeName: 'Verify', params: { pageType: 'register' } },
    });

    // A resend once the countdown has run replaces the token; the first code no longer counts.
    const firstToken = store.getState().auth.main.registerData!.verification_token;
    await dev.clock(121);
    store.dispatch(codeRequest(VERIFY.SEND_CODE_AGAIN_REGISTER_REQUEST, { verfy_code_request: phone }));
    // Waits for the token to change and not just to exist, since the first one is already in the
    // slice.
    await until(() => store.getState().auth.main.registerData!.verification_token !== firstToken, 'the new code');
    // A resend has no page type in its flow, so the single navigation is still that of the first
    // request.
    expect(seen.filter((a) => a.type === NAV.NAVIGATE)).toHaveLength(1);

    // Token and code are both read after the resend: they belong together, and a pair from two
    // different requests would not match.
    const token = store.getState().auth.main.registerData!.verification_token!;
    const code = await dev.latestCode(base);
    // The password travels as `seccodid`, and the flow reuses that field for the login that
    // follows.
    store.dispatch(
      verifyRequest(VERIFY.VERIFY_REQUEST, {
        register_verify_code: {
          ...phone,
          verification_code: code,
          verification_token: token,
          seccodid: password,
          UserAgent: { market: 'vistrel', browser: 'android', version: '2.9.0' },
        },
      }),
    );
    await until(() => typesOf(seen).includes(LOGIN.SET_LOGIN_BY_STORAGE_SUCCESS), 'the login');
    const order = typesOf(seen);
    // The login request must be recorded before the end of the verification; the flow puts them in
    // that order on purpose.
    expect(order.indexOf(LOGIN.LOGIN_REQUEST)).toBeLessThan(order.indexOf(VERIFY.VERIFY_SUCCESS));
    // The login name is the country prefix followed by the base number, here 00989123334455.
    expect(seen.find((a) => a.type === LOGIN.LOGIN_REQUEST)).toMatchObject({
      payload: { query: { name: `0098${base}`, pass: password } },
    });
    expect(store.getState().auth.main.loginData.current_user).toMatchObject({ name: `0098${base}` });
    expect(logged.join('\n')).not.toContain(password);
    expect(logged.join('\n')).not.toContain(code);
  });

  test('a verification refused with a false status: VERIFY_FAILED, no login, both busy marks off', async () => {
    const phone = { base_number: '9124445566', country_code: '0098' };
    const { store, seen } = setup();
    store.dispatch(codeRequest(REGISTER.REGISTER_REQUEST, { verfy_code_request: phone }));
    await until(() => typesOf(seen).includes(REGISTER.REGISTER_SUCCESS), 'the code');
    const token = store.getState().auth.main.registerData!.verification_token!;
    // A real token with a wrong code, so the refusal can only be about the code.
    store.dispatch(
      verifyRequest(VERIFY.VERIFY_REQUEST, {
        register_verify_code: { ...phone, verification_code: '00000', verification_token: token, seccodid: 'secret-1' },
      }),
    );
    await until(() => typesOf(seen).includes(VERIFY.VERIFY_FAILED), 'the refusal');
    // The login is requested only on the branch of a good answer, so a refusal must leave no trace
    // of one.
    expect(typesOf(seen)).not.toContain(LOGIN.LOGIN_REQUEST);
    expect(store.getState().auth.main).toMatchObject({
      isLoadingVerify: false,
      isLoading: false,
      error: { message: 'کد فعال سازی صحیح نیست' },
    });
  });

  test('a verification answered with an HTTP failure is a refusal, not an acceptance', async () => {
    // Scripts the recovery endpoint, so the code and token sent below need not be real.
    await dev.answer('/get_code/verify_lost_password.json', { status: 500, body: { message: 'خرابی' } });
    const { store, seen } = setup();
    store.dispatch(
      verifyRequest(FORGET_PASSWORD.RESET_PASSWORD_VERIFY_REQUEST, {
        register_verify_code: {
          base_number: '9121111111',
          country_code: '0098',
          verification_code: '1',
          verification_token: 't',
          seccodid: 'x',
        },
      }),
    );
    await until(() => typesOf(seen).includes(FORGET_PASSWORD.RESET_PASSWORD_VERIFY_FAILED), 'the refusal');
    expect(typesOf(seen)).not.toContain(LOGIN.LOGIN_REQUEST);
    expect(store.getState().auth.main.error).toEqual({ message: 'خرابی' });
  });

  // In the first row the message makes it an explained refusal. In the second the status is 200,
  // yet without a token or a message there is nothing to act on or show, so it ends as the uniform
  // failure.
  test.each([
    [
      'refused with a message',
      { status: 400, body: { message: 'کاربری با این شماره موبایل یافت نشد' } },
      FORGET_PASSWORD.RESET_PASSWORD_FAILED,
    ],
    ['answered with neither token nor message', { status: 200, body: { odd: true } }, FETCH.FETCH_FAILURE],
  ])('a password-recovery code request %s', async (_name, answer, expected) => {
    await dev.answer('/get_code/request_lost_password.json', { ...answer });
    const { store, seen } = setup();
    store.dispatch(
      codeRequest(FORGET_PASSWORD.RESET_PASSWORD_REQUEST, {
        verfy_code_request: { base_number: '9129999999', country_code: '0098' },
      }),
    );
    await until(() => typesOf(seen).includes(expected), expected);
    // The way to Verify opens only with a token, whatever the status of the answer was.
    expect(typesOf(seen)).not.toContain(NAV.NAVIGATE);
  });
});

describe('profile change and contact form', () => {
  // Each on a number of its own, so the demo accounts keep their names and passwords.
  test('a new display name is saved and reaches the session through the refresh', async () => {
    const user = await registeredUser(services.origin);
    const { store, seen } = await logIn(user.name, user.pass);
    store.dispatch(changeProfileRequest({ new_name: 'نام تازه' }));
    // The login already left one refresh success in the record, so the test has to count to two;
    // looking for the type alone would pass at once.
    await until(
      () => typesOf(seen).filter((type) => type === LOGIN.SET_LOGIN_BY_STORAGE_SUCCESS).length === 2,
      'the second refresh',
    );
    // The message is set by the profile change and must survive the refresh that comes after it.
    expect(store.getState().auth.main).toMatchObject({ message: 'نام شما با موفقیت تغییر کرد', isLoading: false });
    expect(store.getState().auth.main.loginData.field_display_name).toEqual([{ value: 'نام تازه' }]);
  });

  test('a refused password change carries error_message', async () => {
    const user = await registeredUser(services.origin);
    const { store, seen } = await logIn(user.name, user.pass);
    store.dispatch(changeProfileRequest({ current_pass: 'not-mine', new_pass: 'another-secret' }));
    await until(() => typesOf(seen).includes(ACCOUNT.CHANGE_PROFILE_FAILED), 'the refusal');
    // The server names its reason `error_message` here, and the slice still offers it as
    // error.message like other refusals. The earlier success text from the login must be gone.
    expect(store.getState().auth.main).toMatchObject({
      isLoading: false,
      message: undefined,
      error: { message: 'رمز عبور فعلی اشتباه است' },
    });
  });

  test('the contact form: 201 in the answer is a success; no answer at all is a failure with the client text', async () => {
    const { store, seen } = setup();
    const query = { subject: 'موضوع', body: 'متن', mobile_number: '09121234567', email: 'a@b.ir' };
    store.dispatch(contactUsRequest(query));
    await until(() => typesOf(seen).includes(SUPPORT.CONTACT_US_SUCCESS), 'the success');
    expect(store.getState().auth.main).toMatchObject({
      isLoadingContactUs: false,
      message: 'پیام شما با موفقیت ارسال شد',
    });

    await dev.answer('/api/contact_us', { status: 0 });
    // Sent through the same store as the success, so the check below also shows that the earlier
    // success message is cleared.
    store.dispatch(contactUsRequest(query));
    await until(() => typesOf(seen).includes(SUPPORT.CONTACT_US_FAILED), 'the failure');
    expect(store.getState().auth.main).toMatchObject({
      isLoadingContactUs: false,
      message: undefined,
      error: { message: 'خطا در برقراری ارتباط با سرور' },
    });
  });
});
