/*
 * Presses Android's back key through a test helper and checks whether the client kept it, which
 * routes remain and whether the product data was cleared. showNavigator builds a store from
 * navigation actions, mounts the navigator on it and returns readers for the stack and the
 * dispatched types. The cases follow handleBackKey: registered closers first, then the tabs, then
 * the stacks. The list of closers lives in the backKey module and outlasts a test, so a test that
 * registers one has to use it up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type UnknownAction,
} from 'redux';

import { VerifyScreen } from '../../account/screens';
import { alert } from '../../platform/alert';
import { openDialogs, pressDialogButton, reset as closeDialogs } from '../../testing/androidDialogs';
import { pressBackKey, type BackKeyOutcome } from '../../testing/backKey';
import { renderScreen } from '../../testing/screen';
import { PRODUCT } from '../store/actions';

import { navigate, push, reset, type NavAction } from './actions';
import { closeOnBackKey } from './backKey';
import { Navigator } from './Navigator';
import { nav, type NavRoute, type NavState } from './reducer';
import { screens } from './screens';

// Android's back key, pressed as the device sends it, on the navigator as the client shows it: every screen a
// plain placeholder, for what matters here is where the key leads.
jest.mock('./screens', () =>
  jest
    .requireActual<typeof import('../../testing/placeholderScreens')>('../../testing/placeholderScreens')
    .placeholderScreens(),
);

/** The root stack's routes, each with the active route of the navigator it holds: `App/Home`. */
function shown(state: NavState): string[] {
  // Follows index down until a route holds no routes of its own. App with its Profile tab active
  // gives App/Profile; a product page gives Product/Product, as the stack and its first screen
  // share a name.
  const deepest = (route: NavRoute): string =>
    route.routes && route.index !== undefined
      ? `${route.routeName}/${deepest(route.routes[route.index])}`
      : route.routeName;
  return state.routes.map(deepest);
}

async function showNavigator(...setup: NavAction[]) {
  const dispatched: string[] = [];
  const record: Middleware = () => (next) => (action) => {
    dispatched.push((action as UnknownAction).type);
    return next(action);
  };
  const store = createStore(combineReducers({ nav }), applyMiddleware(record));
  // Dispatched before the first render, so the navigator mounts on the finished stack. With no
  // actions the state stays the initial one, which shows Splash.
  setup.forEach((action) => store.dispatch(action));
  const view = render(
    <Provider store={store}>
      <Navigator />
    </Provider>,
  );
  // The tab bar's icons load their font and then redraw.
  await act(async () => undefined);
  // Forgets the setup and whatever mounting dispatched. Emptying the array in place matters: the
  // middleware and the caller hold this same one.
  dispatched.length = 0;
  const settle = () => act(() => void jest.runAllTimers());
  return { store, view, dispatched, settle, stack: () => shown(store.getState().nav) };
}

const tabs = reset('App', { isShowTransactions: false });
const product = (title: string) => ({ data: { alias: `/${title}`, title }, isFromMother: false });
const fromProduct = (title: string) => ({ ...product(title), isFromMother: true, itemId: 7 });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  closeDialogs();
  jest.useRealTimers();
});

describe('the back key on each screen', () => {
  // A row gives the actions that build the stack and what one press should leave. The tabs other
  // than Home go through navigate('Home') in handleBackKey, and the back() after it finds nothing
  // to pop; NoWifi and Vpn skip that step. Product pages add the clearing, except with Serial on
  // top of the inner stack.
  test.each<[string, NavAction[], { outcome: BackKeyOutcome; stack: string[]; cleared?: boolean }]>([
    ['Home alone: the platform takes the user out', [tabs], { outcome: 'left', stack: ['App/Home'] }],
    ...(['Support', 'Download', 'Grouping', 'Profile'] as const).map(
      (tab): [string, NavAction[], { outcome: BackKeyOutcome; stack: string[] }] => [
        `the ${tab} tab: Home opens`,
        [tabs, navigate(tab)],
        { outcome: 'kept', stack: ['App/Home'] },
      ],
    ),
    ['the splash screen: it stays, its checks go on', [], { outcome: 'kept', stack: ['Splash'] }],
    ['the no-internet notice alone: nothing', [reset('NoWifi')], { outcome: 'kept', stack: ['NoWifi'] }],
    ['the outside-Iran notice alone: nothing', [reset('Vpn', { ipDetial: {} })], { outcome: 'kept', stack: ['Vpn'] }],
    [
      'the payment result alone: it stays, its own button leads home',
      [reset('Payment', { status: '200' })],
      { outcome: 'kept', stack: ['Payment'] },
    ],
    ...(['Search', 'Account', 'Transaction', 'Favourite'] as const).map(
      (route): [string, NavAction[], { outcome: BackKeyOutcome; stack: string[] }] => [
        `${route} over a tab: that tab shows again`,
        [tabs, navigate('Profile'), navigate(route)],
        { outcome: 'kept', stack: ['App/Profile'] },
      ],
    ),
    [
      'a tag listing over Home: Home',
      [tabs, navigate('Tag', { title: 't', type: 'tag', tid: 1 })],
      { outcome: 'kept', stack: ['App/Home'] },
    ],
    [
      'a sub-home page over Home: Home',
      [tabs, navigate('SubHome', { title: 's', pageType: 'p', rid: 1 })],
      { outcome: 'kept', stack: ['App/Home'] },
    ],
    [
      'an in-app web page over the Profile tab: the tab',
      [tabs, navigate('Profile'), navigate('WebView', { title: 'faq', url: 'https://vistrel.ir/faq' })],
      { outcome: 'kept', stack: ['App/Profile'] },
    ],
    [
      'the release notes opened from the profile tab: closed',
      [tabs, navigate('Profile'), navigate('ReleaseNote', { isShow: false, releaseNote: [] })],
      { outcome: 'kept', stack: ['App/Profile'] },
    ],
    [
      'a product page over Home: its data cleared, Home',
      [tabs, navigate('Product', product('A'))],
      { outcome: 'kept', stack: ['App/Home'], cleared: true },
    ],
    [
      'a product page over another: its data cleared, the first page',
      [tabs, navigate('Product', product('A')), push('Product', fromProduct('B'))],
      { outcome: 'kept', stack: ['App/Home', 'Product/Product'], cleared: true },
    ],
    [
      'a serial page: the product page beneath, its data kept',
      [tabs, navigate('Product', product('A')), navigate('Serial', { data: { title: 'S', data: [] } })],
      { outcome: 'kept', stack: ['App/Home', 'Product/Product'] },
    ],
    [
      'the player over a product page: the product page, its data kept',
      [
        tabs,
        navigate('Product', product('A')),
        navigate('Player', { config: {}, nid: 1, duration: 1, type: 'stream' }),
      ],
      { outcome: 'kept', stack: ['App/Home', 'Product/Product'] },
    ],
    [
      'the register screen over login: login',
      [tabs, navigate('Profile'), navigate('Login'), navigate('Register', { pageType: 'register' })],
      { outcome: 'kept', stack: ['App/Profile', 'Authentication/Login'] },
    ],
    [
      'the verify screen: the register screen',
      [
        tabs,
        navigate('Login'),
        navigate('Register', { pageType: 'forgetPassword' }),
        navigate('Verify', { pageType: 'forgetPassword' }),
      ],
      { outcome: 'kept', stack: ['App/Home', 'Authentication/Register'] },
    ],
    [
      'the plan confirmation: the plans',
      [tabs, navigate('Plans'), navigate('ConfirmPlan', { title: 'p' })],
      { outcome: 'kept', stack: ['App/Home', 'PlanStack/Plans'] },
    ],
    ['the plans: the tabs', [tabs, navigate('Plans')], { outcome: 'kept', stack: ['App/Home'] }],
  ])('%s', async (_, setup, expected) => {
    const { dispatched, settle, stack } = await showNavigator(...setup);
    const outcome = pressBackKey();
    settle();
    // The false comes first and the row is spread over it, so a row silent about cleared demands
    // that PRODUCT.CLEAR_DATA was not sent: the Serial row fails if it is.
    expect({ outcome, stack: stack(), cleared: dispatched.includes(PRODUCT.CLEAR_DATA) }).toEqual({
      cleared: false,
      ...expected,
    });
  });

  test('presses walk back one screen at a time, and out of the client from Home', async () => {
    const { settle, stack } = await showNavigator(
      tabs,
      navigate('Profile'),
      navigate('Product', product('A')),
      push('Product', fromProduct('B')),
    );
    const walk: [BackKeyOutcome, string[]][] = [];
    for (let press = 0; press < 4; press += 1) {
      // Array items are evaluated left to right, so the stack is read after the press. Presses one
      // and two pop the product pages, the third turns Profile into Home, and the fourth finds
      // Home at index 0 and is left to the platform.
      walk.push([pressBackKey(), stack()]);
      settle();
    }
    expect(walk).toEqual([
      ['kept', ['App/Profile', 'Product/Product']],
      ['kept', ['App/Profile']],
      ['kept', ['App/Home']],
      ['left', ['App/Home']],
    ]);
  });

  test('a dialog, sheet or viewer open over a screen closes first, the newest first', async () => {
    const { stack } = await showNavigator(tabs, navigate('Product', product('A')));
    const closed: string[] = [];
    // The unregistering functions are dropped here, since a press pops its closer from the list.
    // Two presses empty it and nothing is carried into the next test.
    act(() => {
      closeOnBackKey(() => closed.push('download dialog'));
      closeOnBackKey(() => closed.push('picture viewer'));
    });
    expect([pressBackKey(), pressBackKey()]).toEqual(['kept', 'kept']);
    expect(closed).toEqual(['picture viewer', 'download dialog']);
    // handleBackKey returns right after running a closer, so neither press reached the navigation.
    expect(stack()).toEqual(['App/Home', 'Product/Product']);
    pressBackKey();
    expect(stack()).toEqual(['App/Home']);
  });

  test('once the navigator has closed the client no longer listens: the platform takes the key', async () => {
    const { view, store } = await showNavigator(tabs, navigate('Profile'));
    view.unmount();
    // A listener left behind would answer kept and send the Profile tab to Home; the state below
    // is unchanged instead.
    expect(pressBackKey()).toBe('left');
    expect(shown(store.getState().nav)).toEqual(['App/Profile']);
  });
});

describe('the back key under a system alert', () => {
  test('the forced update notice over the splash screen: the alert holds the key and stays', async () => {
    const { stack } = await showNavigator();
    const pressed: string[] = [];
    act(() =>
      alert('بروزرسانی', 'باید بروز کنید', [
        { text: 'خروج از برنامه', onPress: () => pressed.push('exit') },
        { text: 'دانلود', onPress: () => pressed.push('download') },
      ]),
    );
    expect(pressBackKey()).toBe('kept');
    // Splash would keep the key as well, so it is the dialog still being listed that tells the
    // alert did not close.
    expect(openDialogs()).toEqual([
      { title: 'بروزرسانی', message: 'باید بروز کنید', buttons: ['خروج از برنامه', 'دانلود'] },
    ]);
    expect(stack()).toEqual(['Splash']);
    act(() => pressDialogButton('خروج از برنامه'));
    expect(pressed).toEqual(['exit']);
    expect(openDialogs()).toEqual([]);
  });
});

describe('the back key on the verify screen', () => {
  beforeAll(() => {
    // The navigator draws from this same mocked map, so the assignment swaps the real screen in. A
    // placeholder would start no countdown to check.
    Object.assign(screens, { Verify: VerifyScreen });
  });
  afterAll(() => {
    delete (screens as Record<string, unknown>).Verify;
  });

  test('the register screen shows again and the countdown stops', async () => {
    const registerData = {
      verification_token: 'tok-1',
      userPhone: { base_number: '9121234567', country_code: '0098' },
    };
    // The store of showNavigator holds nav alone, while this test needs registerData in the state
    // too. The routes are therefore dispatched after the render, on the store that renderScreen
    // returns.
    const { store } = renderScreen(<Navigator />, { registerData });
    act(() => {
      store.dispatch(tabs);
      store.dispatch(navigate('Login'));
      store.dispatch(navigate('Register', { pageType: 'register' }));
    });
    await act(async () => undefined);
    // Spied on after the earlier screens have settled and before Verify opens, so the calls
    // recorded start with that screen.
    const started = jest.spyOn(globalThis, 'setInterval');
    const cleared = jest.spyOn(globalThis, 'clearInterval');
    act(() => void store.dispatch(navigate('Verify', { pageType: 'register' })));
    act(() => void jest.advanceTimersByTime(3000));
    // The count falls by one a second: 120 at the start, less the 3 seconds played, is 117.
    expect(screen.getByText('117 ثانیه تا ارسال مجدد کد')).toBeTruthy();

    expect(pressBackKey()).toBe('kept');
    act(() => void jest.advanceTimersByTime(1000));
    expect(shown(store.getState().nav)).toEqual(['App/Home', 'Authentication/Register']);
    // Hidden elements are included, so a Verify screen still mounted under another would be found.
    expect(screen.queryByText(/ثانیه تا ارسال مجدد کد/, { includeHiddenElements: true })).toBeNull();
    // Nothing of the screen ticks on once it has closed: every interval it started is cleared.
    const ticking = started.mock.results.map((result) => result.value);
    // arrayContaining accepts any list when it is given an empty one, so the check below means
    // something only if an interval was started.
    expect(ticking.length).toBeGreaterThan(0);
    expect(cleared.mock.calls.map(([id]) => id)).toEqual(expect.arrayContaining(ticking));
    // The spies wrap the fake timers' functions, so they come off here, before afterEach brings
    // the real ones back. Restored later, they would put the fake ones in place again.
    started.mockRestore();
    cleared.mockRestore();
  });
});
