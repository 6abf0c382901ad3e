/*
 * Tests screens whose code arrives separately, and the fetching of that code ahead of need. The
 * first tests put a later screen into the navigator's map and settle its promise by hand, so they
 * decide whether the code comes before or after the navigation. The second group gives
 * startPrefetch a recording fetch, a captured press-in listener and a queue of idle tasks, so no
 * bundle is loaded and an idle period runs when the test says.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { initialHome } from '../../catalogue';
import { looseAction } from '../../testing/looseAction';
import { navigateWith } from '../../testing/routes';
import { HOME } from '../store/actions';
import { reducers } from '../store/reducers';

import { navigate } from './actions';
import { later, type LaterScreen } from './later';
import { Navigator } from './Navigator';
import { afterFirstCard, likelyNext, startPrefetch } from './prefetch';
import { nav } from './reducer';
import { screens } from './screens';

import type { ScreenName } from './screenTypes';

// A screen in a bundle of its own: once its code is in memory it draws on the navigation's own render, with
// no waiting frame; opened before that, it draws when the code comes, mounted once. Fetching ahead follows
// the screen shown, the press-in and the first home card.

jest.mock('./screens', () =>
  jest
    .requireActual<typeof import('../../testing/placeholderScreens')>('../../testing/placeholderScreens')
    .placeholderScreens(),
);

const mounts: string[] = [];
/**
 * The effect runs once per mounting and not per render, so mounts would hold two entries if the
 * screen were thrown away and built again.
 */
function SearchPage() {
  useEffect(() => {
    mounts.push('search');
  }, []);
  return <Text>search page</Text>;
}

/** A later screen whose code comes when `arrive` (or `refuse`) is called. */
function controlled() {
  // Gets one entry per call of the load function, which makes its length the number of fetches
  // asked for.
  const loads: { arrive: () => void; refuse: () => void }[] = [];
  const screen = later(
    () =>
      new Promise<typeof SearchPage>((resolve, reject) => {
        loads.push({ arrive: () => resolve(SearchPage), refuse: () => reject(new Error('offline')) });
      }),
  );
  return { screen, loads };
}

function drawNavigator(Search: LaterScreen) {
  // Replaces Search in the mocked map that the navigator draws from. A test that draws brings a
  // new one, since a later screen keeps its loaded code.
  Object.assign(screens, { Search });
  const store = createStore(combineReducers({ nav }));
  render(
    <Provider store={store}>
      <Navigator />
    </Provider>,
  );
  return store;
}

beforeEach(() => {
  mounts.length = 0;
});

test('a screen fetched ahead draws on the render of the navigation itself', async () => {
  const { screen: Search, loads } = controlled();
  const store = drawNavigator(Search);
  const fetched = Search.preload();
  loads[0].arrive();
  // Awaiting the fetch inside act lets Loaded be set before the navigation, and Later reads it as
  // it mounts.
  await act(() => fetched);
  expect(Search.loaded).toBe(true);
  // No promise is awaited after the navigation: what it draws at once is all there is.
  act(() => void store.dispatch(navigate('Search')));
  expect(screen.getByText('search page')).toBeTruthy();
  expect(loads).toHaveLength(1);
});

test('a screen opened before its code came draws when it comes, mounted once', async () => {
  const { screen: Search, loads } = controlled();
  const store = drawNavigator(Search);
  act(() => void store.dispatch(navigate('Search')));
  expect(screen.queryByText('search page')).toBeNull();
  await act(async () => loads[0].arrive());
  expect(screen.getByText('search page')).toBeTruthy();
  expect(mounts).toEqual(['search']);
});

test('a fetch that failed is asked for again; fetches in flight are shared', async () => {
  const { screen: Search, loads } = controlled();
  const first = Search.preload();
  const again = Search.preload();
  // pending holds the first promise, so the second call returns it without calling load; both
  // callers therefore see the same refusal below.
  expect(loads).toHaveLength(1);
  loads[0].refuse();
  await expect(first).rejects.toThrow('offline');
  await expect(again).rejects.toThrow('offline');
  // The failure has emptied pending, so this call loads anew.
  const retried = Search.preload();
  expect(loads).toHaveLength(2);
  loads[1].arrive();
  await retried;
  expect(Search.loaded).toBe(true);
});

describe('fetching ahead', () => {
  function setup() {
    const store = createStore(combineReducers({ nav, home: reducers.home }), { home: initialHome });
    const asked: ScreenName[] = [];
    const idle: (() => void)[] = [];
    let pressIn: () => void = () => undefined;
    const stop = startPrefetch(
      store,
      async (name) => void asked.push(name),
      (listener) => {
        pressIn = listener;
        return () => undefined;
      },
      (task) => {
        idle.push(task);
        return () => idle.splice(idle.indexOf(task), 1);
      },
    );
    /** Runs the idle periods until none is left, letting each fetch end before the next. */
    const idleUntilDone = async () => {
      // A task may queue another while it runs, so the length is read again on every turn.
      while (idle.length > 0) await act(async () => idle.shift()?.());
    };
    return { store, asked, idle, idleUntilDone, pressIn: () => pressIn(), stop };
  }

  test('the first card brings every other screen, one per idle period; the player waits for a product page', async () => {
    const { store, asked, idle, idleUntilDone } = setup();
    await idleUntilDone();
    expect(asked).toEqual([]);
    act(() => void store.dispatch(looseAction(HOME.GET_STRUCTURE_SUCCESS, [{ type: 'slider' }])));
    // One task waits although several screens are to come: the next is queued once this one has
    // run.
    expect(idle).toHaveLength(1);
    await idleUntilDone();
    expect(asked).toEqual(afterFirstCard);
    expect(asked).not.toContain('Player');
    act(() => void store.dispatch(navigateWith('Product', { data: { title: 'x' } })));
    await idleUntilDone();
    // Cuts off what the first card brought, so the rest is what the product page added.
    expect(asked.slice(afterFirstCard.length)).toEqual(likelyNext.Product);
  });

  test('a press-in fetches the next screens of the one shown at once; stopped, it fetches nothing more', async () => {
    const { store, asked, idleUntilDone, pressIn, stop } = setup();
    act(() => void store.dispatch(navigate('Profile')));
    pressIn();
    // At once, before any idle period.
    expect(asked).toEqual(likelyNext.Profile);
    stop();
    // Counted after stop, so the home structure arriving now must add nothing, though it would
    // otherwise start the whole first list.
    const before = asked.length;
    act(() => void store.dispatch(looseAction(HOME.GET_STRUCTURE_SUCCESS, [{ type: 'slider' }])));
    await idleUntilDone();
    expect(asked).toHaveLength(before);
  });
});
