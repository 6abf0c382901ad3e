/*
 * Draws the navigator over a store and dispatches navigation actions at it, checking which screens
 * are mounted, displayed or gone after each step. Product pages write to a shared log as they
 * mount and unmount, so the log's order shows when a page really leaves. Fake timers hold each
 * transition until the test runs them. A separate table checks the tab icon sizes.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { drawNavigator } from '../../testing/navigator';
import { navigateWith } from '../../testing/routes';

import { back, navigate, push, reset } from './actions';
import { tabIconSize } from './Navigator';
import { useRouteParams } from './route';
import { screens } from './screens';

import type { ScreenProps } from './screenTypes';

// Every screen is a plain placeholder here, whatever the features have put into the map, but for product
// pages that say when they mount and unmount (keyed by the title they were opened with) and the home tab.
jest.mock('./screens', () =>
  jest
    .requireActual<typeof import('../../testing/placeholderScreens')>('../../testing/placeholderScreens')
    .placeholderScreens(),
);
const lifecycle: string[] = [];
function ProductPage({ route }: ScreenProps<'Product'>) {
  const title = (route.params?.data as { title: string }).title;
  useEffect(() => {
    lifecycle.push(`mount ${title}`);
    return () => {
      lifecycle.push(`unmount ${title}`);
    };
  }, [title]);
  return <Text>{`product ${title}`}</Text>;
}
function HomeTab() {
  // The reset gives this flag to `App`, not to the tab. `RouteView` merges the holder's parameters
  // with the tab's own, so the text `home false` shows that they were handed down.
  const { isShowTransactions } = useRouteParams<'Home'>();
  return <Text>{`home ${String(isShowTransactions)}`}</Text>;
}
// This has to run before anything is drawn, because `screenOf` looks a screen up in the map on
// each drawing.
Object.assign(screens, { Product: ProductPage, Home: HomeTab });

const setup = drawNavigator;

// The tab bar's icons load their font and then redraw.
const iconsLoaded = () => act(async () => undefined);

describe('Navigator', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place, since the product pages write to this same array.
    lifecycle.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  test('keeps the screen beneath mounted and unmounts a popped one', async () => {
    const store = setup();
    expect(screen.getByText('Splash')).toBeTruthy();

    act(() => {
      store.dispatch(reset('App', { isShowTransactions: false }));
    });
    await iconsLoaded();
    expect(screen.queryByText('Splash')).toBeNull();
    expect(screen.getByText('home false')).toBeTruthy();
    expect(screen.getByText('پشتیبانی')).toBeTruthy();

    act(() => {
      store.dispatch(navigateWith('Product', { data: { title: 'A' } }));
      store.dispatch(push('Product', { data: { title: 'B' }, isFromMother: true, itemId: 1 }));
    });
    act(() => {
      jest.runAllTimers();
    });
    expect(lifecycle).toEqual(['mount A', 'mount B']);
    // The tabs and the first page stay mounted beneath the second.
    expect(screen.getByText('product A', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('home false', { includeHiddenElements: true })).toBeTruthy();

    act(() => {
      store.dispatch(back());
    });
    // The popped page goes out first, and then it is unmounted.
    expect(lifecycle).toEqual(['mount A', 'mount B']);
    // Running the timers ends the way out, whose callback drops the card from `leaving`.
    act(() => {
      jest.runAllTimers();
    });
    expect(lifecycle).toEqual(['mount A', 'mount B', 'unmount B']);
    // Hidden elements are searched too, so null means the page is gone and not merely undisplayed.
    expect(screen.queryByText('product B', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('product A')).toBeTruthy();

    // `Profile` is a tab, so the stack goes back to `App` and page A leaves with a transition.
    act(() => {
      store.dispatch(navigate('Profile'));
    });
    act(() => {
      jest.runAllTimers();
    });
    expect(lifecycle).toEqual(['mount A', 'mount B', 'unmount B', 'unmount A']);
    expect(screen.getByText('Profile')).toBeTruthy();

    act(() => {
      store.dispatch(navigateWith('Product', { data: { title: 'C' } }));
    });
    act(() => {
      jest.runAllTimers();
    });
    // `Splash` was not among the routes drawn before, so `wentBack` is false and no card is kept
    // for a way out.
    act(() => {
      store.dispatch(reset('Splash'));
    });
    // A reset unmounts at once.
    expect(lifecycle).toEqual(['mount A', 'mount B', 'unmount B', 'unmount A', 'mount C', 'unmount C']);
    expect(screen.queryByText('Profile', { includeHiddenElements: true })).toBeNull();
  });
});

// The width limit is exclusive: on Android 411 gives 30 but 400 gives 25. Horizontal layouts
// ignore the width, and web takes the same branch as Android.
test.each([
  ['android', 411, false, 30],
  ['android', 400, false, 25],
  ['android', 800, true, 25],
  ['ios', 414, false, 25],
  ['ios', 375, false, 20],
  ['ios', 800, true, 20],
  ['web', 1280, true, 25],
])('tab icon size on %s, %d wide, horizontal %s: %d', (os, width, horizontal, size) => {
  expect(tabIconSize(os, width, horizontal)).toBe(size);
});
