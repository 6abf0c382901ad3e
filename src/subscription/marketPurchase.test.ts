/*
 * Runs buyThroughMarket from start to end against doubles and pins the order of billing calls and
 * what follows from each failure. The billing double logs each call and gives a default answer
 * unless a test overrides that step. The run helper supplies the remaining dependencies as
 * collectors for actions, toasts, loading changes, links and waits. Tests await the returned
 * promise first and then compare the collected lists. The last two tests check the readers of
 * owned items and purchase records on their own.
 */
import { SUBSCRIPTION } from '../core/store/actions';
import { action } from '../core/store/creator';

import { buyThroughMarket, owns, readPurchase, type MarketPurchase } from './marketPurchase';

import type { Billing } from '../platform/billing';
import type { UnknownAction } from 'redux';

// No market SDK runs here: a double written from the billing contract records what the purchase asks of it.
type Step = keyof Billing;
/**
 * With no overrides each step succeeds: nothing is owned and the purchase returns a purchased
 * record for SKU 1.
 */
function billingDouble(overrides: Partial<Billing> = {}): Billing & { calls: string[] } {
  const calls: string[] = [];
  const record =
    (step: Step, fallback: (...args: never[]) => Promise<unknown>) =>
    (...args: never[]) => {
      // Logged before the override runs, so a step that rejects still appears. Arguments are
      // joined by spaces: purchase with "1", "VISTREL_7" and "1" becomes "purchase 1 VISTREL_7 1".
      calls.push([step, ...args].join(' '));
      // The fallback answers only when the step has no override; an override returns a promise,
      // even a rejecting one, which is never nullish.
      return (overrides[step] as ((...a: never[]) => Promise<unknown>) | undefined)?.(...args) ?? fallback(...args);
    };
  return {
    calls,
    open: record('open', async () => undefined) as Billing['open'],
    loadOwnedItems: record('loadOwnedItems', async () => []) as Billing['loadOwnedItems'],
    consume: record('consume', async () => undefined) as Billing['consume'],
    purchase: record('purchase', async () =>
      JSON.stringify({ mPurchaseState: 0, mSku: '1', mToken: 'tok' }),
    ) as Billing['purchase'],
    close: record('close', async () => undefined) as Billing['close'],
  };
}

/**
 * Starts the purchase without awaiting it and hands back the promise together with the lists,
 * which go on filling until it settles.
 */
function run(market: 'cafebazzar' | 'myket', billing: Billing, installed = true) {
  const sent: UnknownAction[] = [];
  const toasts: [string, string][] = [];
  const loading: boolean[] = [];
  const links: string[] = [];
  const waits: number[] = [];
  const browser: MarketPurchase['browser'] = {
    canOpenURL: async () => installed,
    openURL: async (url) => void links.push(url),
  };
  const purchase: MarketPurchase = {
    billing,
    browser,
    market,
    appMarket: market,
    sku: '1',
    userId: '7',
    appVersion: '2.9',
    osName: 'android',
    systemVersion: '14',
    send: (action) => void sent.push(action),
    setLoading: (value) => void loading.push(value),
    toast: (message, color) => void toasts.push([message, color]),
    // Resolves at once and only notes the length, so a two-second pause costs the test no time.
    wait: async (ms) => void waits.push(ms),
  };
  return { done: buyThroughMarket(purchase), sent, toasts, loading, links, waits };
}

const RED = '#E5192D';
const GREEN = '#2b852d';
/**
 * The versions repeat those given in run, so a report matches only if the purchase passes them
 * through unchanged.
 */
const reportOf = (message: string, appName: string) =>
  action(SUBSCRIPTION.SEND_ERROR_TO_VIGIL, { query: { message, systemVersion: '14', version: '2.9', appName } });

test('a purchase: payload and kind, then the verification, the green toast and the closed connection', async () => {
  const billing = billingDouble();
  const r = run('cafebazzar', billing);
  await r.done;
  expect(billing.calls).toEqual(['open', 'loadOwnedItems', 'purchase 1 VISTREL_7 1', 'close']);
  expect(r.sent).toEqual([
    action(SUBSCRIPTION.MARKET_SAVE_REQUEST, {
      query: { product_id: '1', token: 'tok', app_version: '2.9', os_name: 'android', market: 'cafebazzar' },
    }),
  ]);
  expect(r.toasts).toEqual([['تراکنش موفق ، در حال دریافت صورت حساب لطفا منتظر بمانید', GREEN]]);
  expect(r.loading).toEqual([true, false]);
});

// The owned list arrives here as JSON text rather than an array. The record carries f, d and h in
// place of mPurchaseState, mSku and mToken, so the token sent on is "short".
test('an owned plan is consumed before the purchase; the short names of the record are read too', async () => {
  const billing = billingDouble({
    loadOwnedItems: async () => '["1","2"]',
    purchase: async () => JSON.stringify({ f: 0, d: '1', h: 'short' }),
  });
  const r = run('cafebazzar', billing);
  await r.done;
  expect(billing.calls.slice(0, 3)).toEqual(['open', 'loadOwnedItems', 'consume 1']);
  expect(r.sent[0]).toMatchObject({ payload: { query: { product_id: '1', token: 'short' } } });
});

// A connection that never opened is not closed: "open" stays the only billing call, and loading is
// still switched off.
test.each([
  ['cafebazzar', true, ['bazaar://login'], []],
  ['cafebazzar', false, [], [['کافه بازار بروی دستگاه شما نصب نیست', RED]]],
  ['myket', true, ['myket://login'], []],
  ['myket', false, [], [['مایکت بر روی دستگاه شما نصب نیست', RED]]],
] as const)('%s billing that cannot open, market app there: %p', async (market, installed, links, toasts) => {
  const billing = billingDouble({ open: () => Promise.reject(new Error('no service')) });
  const r = run(market, billing, installed);
  await r.done;
  expect(r.links).toEqual(links);
  expect(r.toasts).toEqual(toasts);
  expect(r.loading).toEqual([true, false]);
  expect(billing.calls).toEqual(['open']);
});

// The two markets part here: cafebazzar waits 2000 ms and then opens its app's login link, while
// myket shows a toast and neither waits nor opens anything.
test.each([
  ['cafebazzar', [2000], ['bazaar://login'], []],
  ['myket', [], [], [['ارتباط با پرداخت درون برنامه ای برقرار نشد، لطفا دوباره تلاش کنید', RED]]],
] as const)('%s: owned items that cannot be loaded end the purchase', async (market, waits, links, toasts) => {
  const billing = billingDouble({ loadOwnedItems: () => Promise.reject(new Error('no list')) });
  const r = run(market, billing);
  await r.done;
  expect(r.waits).toEqual(waits);
  expect(r.links).toEqual(links);
  expect(r.toasts).toEqual(toasts);
  expect(r.loading).toEqual([true, false]);
  expect(billing.calls).not.toContain('purchase 1 VISTREL_7 1');
});

/**
 * Each row holds a name, the overridden steps, the message expected in the report and the toasts.
 * A rejection is reported with its own message. In the last two rows the purchase resolves but its
 * record is not accepted, so the report carries the fixed text "on purchase problem".
 */
const failures: [string, Partial<Billing>, string, [string, string][]][] = [
  [
    'consume fails',
    { loadOwnedItems: async () => ['1'], consume: () => Promise.reject(new Error('consume failed')) },
    'consume failed',
    [['ارتباط با پرداخت درون برنامه ای برقرار نشد، لطفا دوباره تلاش کنید', RED]],
  ],
  [
    'the user cancels',
    { purchase: () => Promise.reject(Object.assign(new Error('canceled'), { code: 'E_USER_CANCELLED' })) },
    'canceled',
    [['خرید لغو شد', RED]],
  ],
  [
    'the market refuses the purchase',
    { purchase: () => Promise.reject(new Error('item unavailable')) },
    'item unavailable',
    [['تراکنش ناموفق بود', RED]],
  ],
  [
    'the record is not purchased',
    { purchase: async () => JSON.stringify({ mPurchaseState: 1, mSku: '1', mToken: 't' }) },
    'on purchase problem',
    [['تراکنش ناموفق بود', RED]],
  ],
  ['the record is no JSON', { purchase: async () => 'oops' }, 'on purchase problem', [['تراکنش ناموفق بود', RED]]],
];

test.each(failures)(
  '%s: reported to the crash service, connection closed, no verification',
  async (_n, o, message, toasts) => {
    const billing = billingDouble(o);
    const r = run('myket', billing);
    await r.done;
    // Comparing the whole list shows that the report is the only action sent, which rules out a
    // verification request.
    expect(r.sent).toEqual([reportOf(message, 'myket')]);
    expect(r.toasts).toEqual(toasts);
    expect(billing.calls.at(-1)).toBe('close');
    expect(r.loading.at(-1)).toBe(false);
  },
);

// Entries are compared whole: "11" contains the character 1 but does not count as owning SKU "1".
test.each([
  [['1', '2'], '1', true],
  [['11'], '1', false],
  ['11,12', '1', false],
  ['["3","1"]', '1', true],
  ['', '1', false],
])('owned %p holds %p: %p', (owned, sku, held) => {
  expect(owns(owned, sku)).toBe(held);
});

// Each field falls back separately: the token comes from h since no long name is given. The state
// must stay 0 although f is 1, so a zero counts as present.
test('the long names win over the short ones when both are there', () => {
  expect(readPurchase('{"mPurchaseState":0,"f":1,"mSku":"a","d":"b","h":"t"}')).toEqual({
    state: 0,
    sku: 'a',
    token: 't',
  });
});
