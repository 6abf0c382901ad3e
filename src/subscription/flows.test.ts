/*
 * Runs the subscription flows from a dispatched request to the resulting state, with real HTTP
 * calls to services started on this machine. logIn builds a store whose middleware records each
 * action, and the tests then compare the recorded order, the profile state, the opened addresses
 * and the toasts. Where the services' usual answer does not fit a case, dev sets a fixed one for a
 * path, and afterEach takes it back. Since requests finish at their own time, tests note an index
 * into the record before dispatching and wait with until for what follows it.
 */
import { loginRequest, accountFlows } from '../account';
import { on } from '../core/bus';
import { NAV } from '../core/navigation/actions';
import { createAppStore, type AppStore } from '../core/store';
import { FETCH, LOGIN, PLANS, SUBSCRIPTION, TRANSACTION } from '../core/store/actions';
import { member } from '../net/guards';
import { setServiceOrigin } from '../net/services';
import { storage } from '../net/storage';
import { simulatedMarket } from '../platform/billing/simulated';
import { browser } from '../platform/browser';
import { startLocalServices, type LocalServices } from '../testing/localServices';

import {
  defaultPaymentRequest,
  discountCodeRequest,
  giftRequest,
  marketSaveRequest,
  plansRequest,
  sendErrorToVigil,
  transactionRequest,
} from './actions';
import { subscriptionFlows } from './flows';

import type { Middleware, UnknownAction } from 'redux';

// The subscription flows in a real store against the local services, logged in as a demo user. Only the
// system browser is stood in for: the flows hand it the bank page's address.

jest.setTimeout(60_000);

const DEMO_PASSWORD = process.env.VISTREL_DEMO_PASSWORD ?? 'vistrel-demo';
const SUBSCRIBED = '00989121111111';
const UNSUBSCRIBED = '00989122222222';
const RED = '#E5192D';

/**
 * The services run once for the whole file; the other three are filled anew before each test.
 */
let services: LocalServices;
let opened: string[];
let toasts: unknown[];
let offToasts: () => void;

beforeAll(async () => {
  services = await startLocalServices();
  // The origin is known only once the services have started, and it has to be set before the first
  // login sends a request.
  setServiceOrigin(services.origin);
});
afterAll(() => services?.stop());

beforeEach(async () => {
  (globalThis as unknown as { __clearCookies: () => void }).__clearCookies();
  await storage.clear();
  opened = [];
  jest.spyOn(browser, 'openURL').mockImplementation(async (url) => void opened.push(url));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  toasts = [];
  offToasts = on('showToast', (payload) => toasts.push(payload));
});
afterEach(async () => {
  offToasts();
  jest.restoreAllMocks();
  // splice(0) returns the noted paths and empties the list in one step, so the next test starts
  // with none. Clearing is needed because the services outlive the test and would go on giving the
  // fixed answer.
  for (const path of answered.splice(0)) await dev({ path, clear: true });
});

const answered: string[] = [];
/**
 * Gives a path a fixed answer and notes the path for the clean-up; a call with clear notes
 * nothing. The tests use status 0 for a request that gets no answer.
 */
async function dev(body: { path: string; clear?: boolean; status?: number; body?: unknown }) {
  if (!body.clear) answered.push(body.path);
  await fetch(`${services.origin}/_dev/answer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Checks before it waits, so a condition that already holds returns without a delay. The 20
 * seconds lie below the 60 of Jest's own limit, so a single stuck wait fails with the name of what
 * was missing.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * One logged-in user with a store and record of their own. seen keeps the actions in order of
 * arrival and goes on growing, so an index taken from its length marks a point in time.
 */
interface Run {
  store: AppStore;
  seen: UnknownAction[];
  /** Types seen from the given index on, navigation left out. */
  typesFrom(index: number): string[];
  uid: string;
}

async function logIn(name: string): Promise<Run> {
  const seen: UnknownAction[] = [];
  // Records the action before passing it on, so seen holds a request ahead of the actions that
  // flows dispatch in answer to it.
  const step: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const store = createAppStore({}, { flows: [...accountFlows, ...subscriptionFlows], steps: [step] });
  store.dispatch(loginRequest({ name, pass: DEMO_PASSWORD }));
  // The user's uid is read from loginData below, so the login has to be complete before this
  // function returns.
  await until(() => seen.some((a) => a.type === LOGIN.SET_LOGIN_BY_STORAGE_SUCCESS), 'the login');
  // Navigation actions are dropped so that the tests can state exact lists of types. A test that
  // is about navigation reads seen itself.
  const typesFrom = (index: number) =>
    seen
      .slice(index)
      .map((a) => a.type)
      .filter((type) => !type.startsWith('Navigation/'));
  return { store, seen, typesFrom, uid: String(store.getState().auth.main.loginData.current_user!.uid) };
}

const profileOf = (run: Run) => run.store.getState().profile.main;
/**
 * Converted to a number so that tests can subtract two readings and check the days added, whatever
 * the demo user started with.
 */
const daysOf = (run: Run) => Number(run.store.getState().auth.main.loginData.field_user_days_number![0].value);
/**
 * from has to be taken before the request is dispatched. Counting from 0 would find the success
 * that the login left in the record and return too early.
 */
const refreshed = (run: Run, from: number) =>
  until(() => run.typesFrom(from).includes(LOGIN.SET_LOGIN_BY_STORAGE_SUCCESS), 'the session refresh');

/**
 * Discount and invoice requests share this shape, and the tests set fixed answers for both on the
 * same path, /api/discount_code. An empty discount_code is the plain invoice.
 */
const payment = (gateway_name: string, discount_code = '', plan_id = '1') => ({
  gateway_name,
  discount_code,
  plan_id,
  os_name: 'android',
  app_version: '2.9',
});

describe('plans', () => {
  test('the plans arrive in the slice', async () => {
    const run = await logIn(UNSUBSCRIBED);
    run.store.dispatch(plansRequest());
    // Read right after the dispatch: the reducer sets the mark on the request, without waiting for
    // the network.
    expect(profileOf(run).isLoading).toBe(true);
    await until(() => profileOf(run).plans.length > 0, 'the plans');
    expect(profileOf(run).isLoading).toBe(false);
    expect(profileOf(run).plans[0]).toMatchObject({ nid: '1', days: 31, price: 150000 });
  });

  // Both cases leave the plans empty and isLoading true, so the screen goes on showing its loading
  // view. They differ in the toast: an empty list is silent, and a failed request shows the red
  // text.
  test.each([
    ['an empty list', 200, [], []],
    ['a failed request', 500, { message: 'down' }, [{ message: 'خطا در برقراری ارتباط با سرور', color: RED }]],
  ])('%s changes no plans and keeps the wait', async (_name, status, body, shown) => {
    const run = await logIn(UNSUBSCRIBED);
    await dev({ path: '/api/subscription_plans', status, body });
    const from = run.seen.length;
    run.store.dispatch(plansRequest());
    // A failure can be waited for by its action. For the empty list the test expects that nothing
    // more comes, so it gives the answer a fixed 300 ms to arrive.
    if (status >= 400) await until(() => run.typesFrom(from).includes(FETCH.FETCH_FAILURE), 'the failure');
    else await new Promise((resolve) => setTimeout(resolve, 300));
    expect(run.typesFrom(from)).not.toContain(PLANS.PLANS_SUCCESS);
    expect(profileOf(run)).toMatchObject({ plans: [], isLoading: true });
    expect(toasts).toEqual(shown);
  });
});

describe('gift codes', () => {
  test('accepted twice, then refused: refresh before each success, days added, message replaced then cleared', async () => {
    const run = await logIn(UNSUBSCRIBED);
    const daysBefore = daysOf(run);

    let from = run.seen.length;
    run.store.dispatch(giftRequest({ gift_cart: 'GIFT30' }));
    expect(profileOf(run).isLoadingGift).toBe(true);
    await refreshed(run, from);
    // The refresh is requested before GIFT_SUCCESS is put, while its own success may come later.
    // That is why the test waits for the refresh before it reads the days.
    expect(run.typesFrom(from).slice(0, 3)).toEqual([
      SUBSCRIPTION.GIFT_REQUEST,
      LOGIN.SET_LOGIN_BY_STORAGE_REQUEST,
      SUBSCRIPTION.GIFT_SUCCESS,
    ]);
    expect(profileOf(run)).toMatchObject({
      isLoadingGift: false,
      message: 'کد هدیه اعمال شد و 30 روز به اشتراک شما افزوده شد',
    });
    expect(daysOf(run) - daysBefore).toBe(30);

    // Moved forward so that the refresh after the first code cannot satisfy the wait for the
    // second.
    from = run.seen.length;
    run.store.dispatch(giftRequest({ gift_cart: 'GIFT7' }));
    await refreshed(run, from);
    expect(profileOf(run).message).toBe('کد هدیه اعمال شد و 7 روز به اشتراک شما افزوده شد');
    // Measured from the same start as before: 30 days of the first code and 7 of the second make
    // 37.
    expect(daysOf(run) - daysBefore).toBe(37);

    const errorBefore = profileOf(run).error;
    run.store.dispatch(giftRequest({ gift_cart: 'GIFTUSED' }));
    // The request raises isLoadingGift within the dispatch, so seeing it lowered means that the
    // answer was handled.
    await until(() => !profileOf(run).isLoadingGift, 'the refusal');
    expect(profileOf(run)).toMatchObject({
      message: undefined,
      error: { message: 'این کد هدیه قبلا استفاده شده است' },
    });

    // Nothing typed travels as null; the refusal is a new record even when its text repeats.
    run.store.dispatch(giftRequest({ gift_cart: null }));
    await until(() => profileOf(run).error.message === 'کد هدیه را وارد کنید', 'the second refusal');
    expect(profileOf(run).error).not.toBe(errorBefore);
  });
});

describe('discount codes', () => {
  test('200 holds the discount and its message; no refresh', async () => {
    const run = await logIn(UNSUBSCRIBED);
    const from = run.seen.length;
    run.store.dispatch(discountCodeRequest(payment('saman', 'OFF50')));
    await until(() => !profileOf(run).isLoadingDiscount, 'the answer');
    // The exact list of two types is what proves that no session refresh was requested.
    expect(run.typesFrom(from)).toEqual([SUBSCRIPTION.DISCOUNT_CODE_REQUEST, SUBSCRIPTION.DISCOUNT_CODE_SUCCESS]);
    // Half of the plan's 150000 is 75000. The invoice hash is made by the services, so only its
    // type can be checked.
    expect(profileOf(run).discount).toMatchObject({
      status: 200,
      final_price: 75000,
      invoice_hash: expect.any(String),
    });
    expect(profileOf(run).message).toBe('کد تخفیف 50 درصدی اعمال شد');
  });

  test('201 (the code paid it all) refreshes the session first, and the days arrive', async () => {
    const run = await logIn(UNSUBSCRIBED);
    const daysBefore = daysOf(run);
    const from = run.seen.length;
    run.store.dispatch(discountCodeRequest(payment('saman', 'FREE100')));
    await refreshed(run, from);
    expect(run.typesFrom(from).slice(0, 3)).toEqual([
      SUBSCRIPTION.DISCOUNT_CODE_REQUEST,
      LOGIN.SET_LOGIN_BY_STORAGE_REQUEST,
      SUBSCRIPTION.DISCOUNT_CODE_SUCCESS,
    ]);
    // The 201 is the status field of the answer's body, kept with the discount. A final price of 0
    // leaves nothing to pay, so the plan's 31 days are added without a bank page.
    expect(profileOf(run).discount).toMatchObject({ status: 201, final_price: 0 });
    expect(daysOf(run) - daysBefore).toBe(31);
  });

  test('201 without a message shows the client’s own success text', async () => {
    const run = await logIn(UNSUBSCRIBED);
    // The HTTP status stays 200 while the body says 201, which shows that the flow chooses by the
    // body. The message is left out to bring up the client's own text.
    await dev({ path: '/api/discount_code', status: 200, body: { status: 201, final_price: 0, invoice_hash: 'h' } });
    run.store.dispatch(discountCodeRequest(payment('saman', 'ANY')));
    await until(() => profileOf(run).discount.status === 201, 'the answer');
    expect(profileOf(run).message).toBe('اعمال کد تخفیف با موفقیت انجام شد');
  });

  test('a refused code empties the discount and clears the message', async () => {
    const run = await logIn(UNSUBSCRIBED);
    // An accepted code comes first so that the refusal has a discount and a message to clear; on a
    // fresh store both would be empty anyway.
    run.store.dispatch(discountCodeRequest(payment('saman', 'OFF50')));
    await until(() => profileOf(run).discount.final_price !== undefined, 'the first code');
    run.store.dispatch(discountCodeRequest(payment('saman', 'OFFUSED')));
    await until(() => profileOf(run).message === undefined, 'the refusal');
    expect(profileOf(run)).toMatchObject({
      discount: {},
      isLoadingDiscount: false,
      error: { message: 'مهلت استفاده از این کد تخفیف به پایان رسیده است' },
    });
  });
});

describe('bank invoices', () => {
  test.each([
    ['saman', 'saman'],
    ['mellat', 'mellat'],
  ])('"%s" opens its bank page with the invoice and the user, after the success', async (gateway, bank) => {
    const run = await logIn(UNSUBSCRIBED);
    const from = run.seen.length;
    run.store.dispatch(defaultPaymentRequest(payment(gateway)));
    expect(profileOf(run).isLoadingBill).toBe(true);
    await until(() => opened.length === 1, 'the bank page');
    // The hash is taken from the success action, as the services make a new one for the invoice.
    // The address has to carry that same value together with the uid of the logged-in user.
    const success = run.seen.find((a) => a.type === SUBSCRIPTION.DEFAULT_PAYMENT_SUCCESS);
    const hash = String(member(success?.payload, 'invoice_hash'));
    expect(opened).toEqual([`${services.origin}/api/payment_gateway_${bank}_for_app?i=${hash}&u=${run.uid}`]);
    expect(run.typesFrom(from)).toEqual([SUBSCRIPTION.DEFAULT_PAYMENT_REQUEST, SUBSCRIPTION.DEFAULT_PAYMENT_SUCCESS]);
    expect(profileOf(run).isLoadingBill).toBe(false);

    // The page the address opens is the bank's, for this invoice.
    const page = await (await fetch(opened[0])).text();
    expect(page).toContain('اشتراک یک ماهه');
  });

  // An invoice counts as made only with HTTP 200: a 201 fails even though it brings an
  // invoice_hash. A refusal's own message is not shown either, as the three cases end in the same
  // general toast.
  test.each([
    ['HTTP 201', 201, { invoice_hash: 'abc' }],
    ['a refusal', 400, { message: 'درگاه پرداخت نامعتبر است' }],
    ['no answer', 0, undefined],
  ])('%s is a failure: red toast, no bank page', async (_name, status, body) => {
    const run = await logIn(UNSUBSCRIBED);
    await dev({ path: '/api/discount_code', status, body });
    run.store.dispatch(defaultPaymentRequest(payment('saman')));
    await until(() => run.typesFrom(0).includes(SUBSCRIPTION.DEFAULT_PAYMENT_FAILED), 'the failure');
    expect(toasts).toEqual([{ message: 'خطا در برقراری ارتباط با سرور', color: RED }]);
    expect(opened).toEqual([]);
    expect(profileOf(run).isLoadingBill).toBe(false);
  });

  test('a hash that is not what the server makes cannot add to the bank page’s query', async () => {
    const run = await logIn(UNSUBSCRIBED);
    await dev({ path: '/api/discount_code', status: 200, body: { invoice_hash: 'x&u=1#' } });
    run.store.dispatch(defaultPaymentRequest(payment('saman')));
    await until(() => opened.length === 1, 'the bank page');
    // The hash 'x&u=1#' travels as 'x%26u%3D1%23'. Unescaped, its & would start a second u
    // parameter and its # would cut off the real one.
    expect(opened[0]).toBe(`${services.origin}/api/payment_gateway_saman_for_app?i=x%26u%3D1%23&u=${run.uid}`);
  });

  test('paying another user’s invoice changes nothing', async () => {
    // Logged in for a valid uid that does not own the invoice; the invoice itself is made by the
    // second user.
    const other = await logIn(SUBSCRIBED);
    const run = await logIn(UNSUBSCRIBED);
    run.store.dispatch(defaultPaymentRequest(payment('saman')));
    await until(() => opened.length === 1, 'the bank page');
    const hash = new URL(opened[0]).searchParams.get('i')!;
    // With redirect set to manual, the status read below is that of the pay request itself and not
    // of a page it might lead to.
    const pay = await fetch(`${services.origin}/api/payment_gateway_saman_for_app/pay`, {
      method: 'POST',
      // As the bank page's form is posted: from its own origin.
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: services.origin },
      body: `i=${hash}&u=${other.uid}`,
      redirect: 'manual',
    });
    expect(pay.status).toBe(404);
    // The 404 alone would not show that the invoice was left as it was, so the owner's list is
    // read again: still 'init', with no transaction id.
    run.store.dispatch(transactionRequest());
    await until(() => (profileOf(run).transactions?.length ?? 0) > 0, 'the transactions');
    expect(profileOf(run).transactions![0]).toMatchObject({ status: 'init', transaction_id: null });
  });
});

describe('market verification', () => {
  test('200 then 400 for the same token: each leads to the payment result as the only route', async () => {
    const run = await logIn(UNSUBSCRIBED);
    const market = simulatedMarket();
    await market.open();
    // The market answers with JSON text. Its mSku and mToken are what the verification request
    // sends on as product_id and token.
    const record = JSON.parse(await market.purchase('1', `VISTREL_${run.uid}`, 1));
    const query = {
      product_id: record.mSku,
      token: record.mToken,
      app_version: '2.9',
      os_name: 'android',
      market: 'cafebazzar',
    };

    let from = run.seen.length;
    run.store.dispatch(marketSaveRequest(query));
    expect(profileOf(run).isLoadingBill).toBe(true);
    // The search starts at from because the login may have left navigation actions of its own in
    // the record.
    await until(() => run.seen.slice(from).some((a) => a.type === NAV.RESET), 'the result');
    expect(run.typesFrom(from)).toEqual([SUBSCRIPTION.MARKET_SAVE_REQUEST, SUBSCRIPTION.MARKET_SAVE_SUCCESS]);
    // The status is the number 200 here, which PaymentScreen takes as settled without a further
    // check.
    expect(run.seen.slice(from).find((a) => a.type === NAV.RESET)).toMatchObject({
      routeName: 'Payment',
      params: { status: 200, transactionId: expect.stringMatching(/^\d+$/), message: 'خرید شما با موفقیت ثبت شد' },
    });
    expect(run.store.getState().nav.routes.map((r) => r.routeName)).toEqual(['Payment']);
    expect(profileOf(run).isLoadingBill).toBe(false);

    from = run.seen.length;
    // The same token a second time is refused with 400. The user still lands on the payment
    // result, now with a null transaction id and the refusal's message.
    run.store.dispatch(marketSaveRequest(query));
    await until(() => run.seen.slice(from).some((a) => a.type === NAV.RESET), 'the second result');
    expect(run.typesFrom(from)).toEqual([SUBSCRIPTION.MARKET_SAVE_REQUEST, SUBSCRIPTION.MARKET_SAVE_FAILED]);
    expect(run.seen.slice(from).find((a) => a.type === NAV.RESET)).toMatchObject({
      routeName: 'Payment',
      params: { status: 400, transactionId: null, message: 'این خرید قبلا ثبت شده است' },
    });
    await market.close();
  });
});

describe('transactions', () => {
  test('a history arrives as listed; the empty list while asking', async () => {
    const run = await logIn(SUBSCRIBED);
    run.store.dispatch(transactionRequest());
    // The empty array together with isLoading is the waiting state, for which TransactionsScreen
    // shows its loading view.
    expect(profileOf(run)).toMatchObject({ transactions: [], isLoading: true });
    await until(() => !profileOf(run).isLoading, 'the transactions');
    // The list is compared in order, so a flow or reducer that sorted the history differently
    // would fail here.
    expect(profileOf(run).transactions!.map((t) => t.void)).toEqual(['100004', '100003', '100002', '100001']);
    expect(profileOf(run).transactions![1]).toMatchObject({
      gateway_name: 'Saman',
      price: 150000,
      final_price: 105000,
      plan_name: 'اشتراک یک ماهه',
      created_update: expect.any(Number),
    });
  });

  test('an empty list: none', async () => {
    const run = await logIn(UNSUBSCRIBED);
    await dev({ path: '/api/user_transaction', status: 200, body: [] });
    const from = run.seen.length;
    run.store.dispatch(transactionRequest());
    await until(() => !profileOf(run).isLoading, 'the answer');
    // An empty list ends in TRANSACTION_FAILED, which sets transactions to undefined. Storing the
    // empty array would look like an answer still awaited, and the screen would go on loading.
    expect(run.typesFrom(from)).toEqual([TRANSACTION.TRANSACTION_REQUEST, TRANSACTION.TRANSACTION_FAILED]);
    expect(profileOf(run).transactions).toBeUndefined();
  });

  test('a request that does not get through keeps the loading and shows the failure', async () => {
    const run = await logIn(SUBSCRIBED);
    await dev({ path: '/api/user_transaction', status: 0 });
    run.store.dispatch(transactionRequest());
    await until(() => run.typesFrom(0).includes(FETCH.FETCH_FAILURE), 'the failure');
    // Nothing is known about the history after a lost request, so the state stays in waiting and
    // does not turn into 'no transactions'. The toast is what tells the user.
    expect(profileOf(run)).toMatchObject({ transactions: [], isLoading: true });
    expect(toasts).toEqual([{ message: 'خطا در برقراری ارتباط با سرور', color: RED }]);
  });
});

test('a billing error reaches the crash service as a js crash of the market', async () => {
  const run = await logIn(UNSUBSCRIBED);
  run.store.dispatch(
    sendErrorToVigil({ message: 'on purchase problem', systemVersion: '14', version: '2.9', appName: 'myket' }),
  );
  // The report is looked up in the event list of the local services, which takes a fetch per try.
  // until accepts only a synchronous test, so the loop is written out here, with a limit of 10
  // seconds.
  const deadline = Date.now() + 10_000;
  let found: { query: Record<string, string> } | undefined;
  while (!found && Date.now() < deadline) {
    const events = (await (await fetch(`${services.origin}/_dev/events`)).json()) as {
      service: string;
      query: Record<string, string>;
    }[];
    found = events.find((e) => e.service === 'vigil-crash' && e.query.message === 'on purchase problem');
    if (!found) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // appName arrives as app_id and systemVersion as os_version, and the flow adds the crashType. If
  // no report came, found is undefined and the match fails.
  expect(found?.query).toMatchObject({ crashType: 'js', version: '2.9', app_id: 'myket', os_version: '14' });
});
