/*
 * Checks in-app payment in two stages: which billing module is chosen for a build, then what the
 * plan confirmation screen does with that choice. The first stage loads the billing module in a
 * fresh registry for each mix of native module and development flag. The second renders the real
 * screen over a real store with the confirmation flows, swaps the billing export, and presses
 * buttons by their Persian labels. Results are read from the billing double's call list, the
 * recorded actions, the opened addresses and the toast double.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { initialAuth } from '../account';
import { RouteContext } from '../core/navigation/route';
import { createAppStore } from '../core/store';
import { SUBSCRIPTION } from '../core/store/actions';
import { services } from '../net/services';
import * as billing from '../platform/billing';
import { resetToasts, shows } from '../testing/toastDouble';
import * as constants from '../theme/constants';

import { confirmPlanFlows } from './confirmFlows';
import { ConfirmPlanScreen } from './ConfirmPlanScreen';

import type { RouteOf } from '../core/navigation/reducer';
import type { RootState } from '../core/store/state';
import type { Billing } from '../platform/billing';
import type { UnknownAction } from 'redux';

// Jest lifts this call above the imports, so the factory has to load the double itself instead of
// using an imported name.
jest.mock('../theme/Toast', () => ({ Toast: jest.requireActual('../testing/toastDouble').ToastDouble }));

// A market build on an Android phone: which billing module it gets, and what the plan confirmation does with it.

const RED = '#E5192D';
const PLAN = { nid: '1', title: 'اشتراک یک ماهه', days: 31, price: 150000, body: 'یک ماه' };

/** The native module as the billing contract describes it: a purchased record for any SKU. */
function nativeBilling(): Billing & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    open: jest.fn(async () => void calls.push('open')),
    loadOwnedItems: jest.fn(async () => (calls.push('loadOwnedItems'), [])),
    consume: jest.fn(async (sku: string) => void calls.push(`consume ${sku}`)),
    purchase: jest.fn(async (sku: string, payload: string) => {
      // Just the SKU and the payload are written down; a further argument passed by the caller
      // would not show in this list.
      calls.push(`purchase ${sku} ${payload}`);
      return JSON.stringify({ mPurchaseState: 0, mSku: sku, mToken: 'token-1' });
    }),
    close: jest.fn(async () => void calls.push('close')),
  };
}

describe('the billing module a build gets', () => {
  // Counts how often the simulated market is built, which shows that a build with the native
  // module, or a production build, never creates one.
  const simulatedMade = jest.fn();
  /** Loads the billing module afresh, as a build with these settings starts. */
  function moduleOf(native: Billing | undefined, development: boolean): Billing | undefined {
    // The development flag is a global shared by the whole test run, so its value is kept here and
    // put back in the finally block even when loading throws.
    const global = globalThis as { __DEV__?: boolean };
    const dev = global.__DEV__;
    let chosen: Billing | undefined;
    try {
      global.__DEV__ = development;
      jest.isolateModules(() => {
        // The module registry starts afresh here, React Native's native modules with it.
        jest.requireActual<typeof import('react-native')>('react-native').NativeModules.RNCustomBilling = native;
        // Unlike jest.mock, doMock stays where it is written, so its factory can use
        // simulatedMade. It has to come before the billing module is loaded below, or that load
        // would pick up the real simulation.
        jest.doMock('../platform/billing/simulated', () => ({
          simulatedMarket: () => (simulatedMade(), { simulated: true }),
        }));
        // Loaded last, once the flag, the native module and the simulated double are all in place.
        // requireActual bypasses a mock of this module alone; the modules it imports can still be
        // mocked.
        chosen = jest.requireActual<typeof billing>('../platform/billing').RNCustomBilling;
      });
    } finally {
      global.__DEV__ = dev;
    }
    return chosen;
  }

  // The rows share one mock, so its count starts again for each: the third row makes one simulated
  // market and the fourth expects none.
  beforeEach(() => simulatedMade.mockClear());

  test.each([
    ['a development build with the native module', 'native', true, true, 0],
    ['a production build with the native module', 'native', true, false, 0],
    ['a development build without it', 'simulated', false, true, 1],
    ['a production build without it', 'none', false, false, 0],
  ])('%s: %s billing', (_build, expected, withNative, development, simulatedLoads) => {
    const native = nativeBilling();
    const chosen = moduleOf(withNative ? native : undefined, development);
    // Identity decides "native": the build must hand out the very object that was registered, not
    // a copy or a wrapper.
    const which = chosen === native ? 'native' : chosen === undefined ? 'none' : 'simulated';
    expect([which, simulatedMade.mock.calls.length]).toEqual([expected, simulatedLoads]);
  });
});

describe('the plan confirmation of a market build', () => {
  let opened: string[];
  let refused: boolean;

  beforeEach(() => {
    resetToasts();
    opened = [];
    refused = false;
    jest.replaceProperty(constants, 'AppMarket', 'cafebazzar');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      // The flag is read at the time of the call, so a test can let one press open the address and
      // make the next one fail.
      if (refused) throw new Error(`Could not open URL '${url}'`);
      opened.push(url);
    });
  });
  // Also undoes the replaced properties, both the market name and the billing export that each
  // test sets for itself.
  afterEach(() => jest.restoreAllMocks());

  function confirmation() {
    const sent: UnknownAction[] = [];
    const initial = {
      auth: { main: { ...initialAuth.main, isLogin: true, loginData: { uid: [{ value: 7 }] } } },
    } as Partial<RootState>;
    // The added step notes each action before passing it on, so the list holds what the screen
    // sends as well as what the flows put.
    const store = createAppStore(initial, {
      flows: confirmPlanFlows,
      steps: [() => (next) => (action) => (sent.push(action as UnknownAction), next(action))],
    });
    const route: RouteOf<'ConfirmPlan'> = { key: 'test', routeName: 'ConfirmPlan', params: PLAN };
    render(
      <Provider store={store}>
        <RouteContext.Provider value={{ route, params: PLAN, focused: true }}>
          <ConfirmPlanScreen route={route} />
        </RouteContext.Provider>
      </Provider>,
    );
    return sent;
  }
  // The async act lets the promises started by a press settle before the test goes on; the
  // purchase runs through several awaited billing calls.
  const press = (name: string) => act(async () => fireEvent.press(screen.getByText(name)));

  test('with its native module: the purchase goes through it and on to the server', async () => {
    const native = nativeBilling();
    jest.replaceProperty(billing, 'RNCustomBilling', native);
    const sent = confirmation();
    await press('قوانین را مطالعه کردم و می پذیرم');
    await press('پرداخت از طریق (کافه بازار)');
    expect(native.calls).toEqual(['open', 'loadOwnedItems', 'purchase 1 VISTREL_7', 'close']);
    // On an array toMatchObject also compares the length, so this proves exactly one verification
    // request while leaving its other query fields open.
    expect(sent.filter((a) => a.type === SUBSCRIPTION.MARKET_SAVE_REQUEST)).toMatchObject([
      { payload: { query: { product_id: '1', token: 'token-1', market: 'cafebazzar' } } },
    ]);
  });

  test('without it: no payment is offered; the message says why and the web version opens', async () => {
    jest.replaceProperty(billing, 'RNCustomBilling', undefined);
    const sent = confirmation();
    await press('قوانین را مطالعه کردم و می پذیرم');
    expect(screen.queryByText('پرداخت از طریق (کافه بازار)')).toBeNull();
    expect(
      screen.getByText(
        'پرداخت درون برنامه ای در این نسخه از ویسترل فعال نیست. برای خرید اشتراک از نسخه وب ویسترل استفاده کنید.',
      ),
    ).toBeTruthy();
    await press('خرید اشتراک در نسخه وب');
    expect(opened).toEqual([services.WEB_PLANS_URL]);
    expect(
      sent.filter((a) => a.type.startsWith('SUBSCRIPTION/') || a.type === SUBSCRIPTION.MARKET_SAVE_REQUEST),
    ).toEqual([]);

    // A phone that will not open the address still gets it, to type in elsewhere.
    refused = true;
    await press('خرید اشتراک در نسخه وب');
    expect(shows).toEqual([{ message: `نسخه وب باز نشد. نشانی آن: ${services.WEB_PLANS_URL}`, color: RED, toast: 0 }]);
  });
});
