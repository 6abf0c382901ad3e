/*
 * Draws the real navigator on a recording store, presses the on-screen back control and checks
 * which route it leads to. The setup function hands a test the store, a go that dispatches actions
 * and plays the timers, and a shown that reads the active route from the state. Timers are fake,
 * so go also follows a press to play the change of screen out. The last test looks at the edge
 * swipe in place of the control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { recordingStore } from '../../testing/recordingStore';
import { PRODUCT } from '../store/actions';

import { navigate, push, reset, type RouteName } from './actions';
import { Navigator } from './Navigator';
import { activeRouteName } from './reducer';

import type { ParamsOf } from './routeMap';

// Every screen pushed over the tabs carries a back control named "بازگشت" that does what the back key does
// there; the tabs have none. The real screens are drawn, on a store without flows.

jest.mock('../../startup/SitePage', () => ({ SitePage: () => null }));
// The player's own view is a native one; the back control laid over it is the navigator's.
jest.mock('../../product/player', () => ({
  Player: Object.assign(() => null, { preload: () => Promise.resolve(), loaded: true }),
}));
// No opening link and no later ones, so the dispatched actions and the presses are what moves the
// navigation here. addListener still returns a function to unsubscribe with.
jest.mock('../../platform/links', () => ({
  links: { getInitialURL: async () => null, addListener: () => () => undefined },
}));

const product = { data: { alias: '/p/1', title: 'فیلم' }, isFromMother: false };

function setup() {
  const recording = recordingStore({ steps: [] });
  render(
    <Provider store={recording.store}>
      <Navigator />
    </Provider>,
  );
  // One by one, each screen's coming in played to its end.
  const go = (...actions: Parameters<typeof recording.store.dispatch>[0][]) => {
    // The closing null dispatches nothing but still gets its second of timers, so a bare go()
    // plays one second out. With two actions three seconds pass: one after each action and one
    // more at the end.
    for (const action of [...actions, null]) {
      act(() => void (action && recording.store.dispatch(action)));
      act(() => void jest.advanceTimersByTime(1000));
    }
  };
  const shown = () => activeRouteName(recording.store.getState().nav);
  return { ...recording, go, shown };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The route, what it is opened with, and where its back control leaves to (the profile tab unless told).
const pushed: { [R in RouteName]: [R, ParamsOf<R>, RouteName | null] }[RouteName][] = [
  ['Login', undefined, null],
  ['Register', { pageType: 'register' }, 'Login'],
  ['Account', undefined, null],
  ['Plans', undefined, null],
  ['ConfirmPlan', { nid: 7, title: 'یک ماهه', price: 1000, days: 30 }, 'Plans'],
  ['Transaction', undefined, null],
  ['Favourite', undefined, null],
  ['Search', undefined, null],
  ['Tag', { title: 'مستند', type: 'product', tid: '12' }, null],
  ['SubHome', { title: 'همه', pageType: 'page', rid: '3' }, null],
  ['Serial', { data: { title: 'فصل', data: [] } }, null],
  ['WebView', { title: 'faq', url: 'https://vistrel.test/faq' }, null],
  ['ReleaseNote', { isShow: false, releaseNote: [] }, null],
  ['Player', { config: '', nid: 1, duration: 10, type: 'teazer' }, null],
];

test.each(pushed)('%s over the profile tab goes back with its own back control', (route, params, to) => {
  const { go, shown } = setup();
  go(reset('App', { isShowTransactions: false }), navigate('Profile'));
  // Serial is a screen of the product stack, so a product page is opened first and is what going
  // back should show.
  if (route === 'Serial') go(navigate('Product', product));
  // Read before the route opens. Register names Login instead, because that screen lies beneath it
  // although the test went there straight from Profile.
  const before = to ?? shown();
  go(navigate(route, params));
  expect(shown()).toBe(route);

  const controls = screen.getAllByLabelText('بازگشت');
  expect(controls).toHaveLength(1);
  go();
  fireEvent.press(controls[0]);
  go();
  expect(shown()).toBe(before);
});

test('on the verify screen it goes back to the number, as "تغییر شماره تلفن" does', () => {
  const { go, shown } = setup();
  go(reset('App'), navigate('Login'), navigate('Register', { pageType: 'register' }));
  // The third argument is an action for the stack inside, so Verify goes on top of Register in the
  // login stack already open.
  go(navigate('Authentication', undefined, navigate('Verify', { pageType: 'register' })));
  expect(shown()).toBe('Verify');
  fireEvent.press(screen.getByLabelText('بازگشت'));
  go();
  expect(shown()).toBe('Register');
});

test('a product page opened from another goes back to it; the back key itself also empties the data', () => {
  const { go, shown, sent } = setup();
  go(reset('App'), navigate('Product', product), push('Product', { ...product, isFromMother: true, itemId: 3 }));
  fireEvent.press(screen.getAllByLabelText('بازگشت').at(-1)!);
  go();
  expect(shown()).toBe('Product');
  // The header's arrow sends the plain back of the product page.
  expect(sent(PRODUCT.CLEAR_DATA)).toEqual([]);
});

test('the tabs, the start-up notices and the payment result draw no back control', () => {
  const { go } = setup();
  for (const tab of ['Home', 'Profile', 'Grouping', 'Support', 'Download'] as const) {
    go(reset('App'), navigate(tab));
    expect(screen.queryByLabelText('بازگشت')).toBeNull();
  }
  for (const [route, params] of [
    ['NoWifi', undefined],
    ['Vpn', { ipDetial: { country: 'DE' } }],
    ['Payment', { status: '200', transactionId: '9' }],
  ] as const) {
    go(reset(route, params));
    expect(screen.queryByLabelText('بازگشت')).toBeNull();
  }
});

test('only an iPhone gets the edge swipe, and only on a screen that may be left', () => {
  const { go } = setup();
  go(reset('App'), navigate('Tag', { title: 'مستند', type: 'product', tid: '12' }));
  const swipes = screen.queryAllByTestId('edge-swipe', { includeHiddenElements: true });
  // The expected count follows the platform the test runs on: one for Tag over the tabs on iOS,
  // since App at index 0 takes no swipe, and none elsewhere.
  expect(swipes).toHaveLength(Platform.OS === 'ios' ? 1 : 0);
  // Player is above index 0 as well, but edgeSwipe.ts lists it among the routes that stay put, so
  // it draws no swipe.
  go(navigate('Player', { config: '', nid: 1, duration: 10, type: 'teazer' }));
  expect(screen.queryByTestId('edge-swipe')).toBeNull();
});
