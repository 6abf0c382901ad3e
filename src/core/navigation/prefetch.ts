import { activeRouteName } from './reducer';

import type { RouteName } from './actions';
import type { ScreenName } from './screenTypes';
import type { RootState } from '../store/state';

/** Fetches a screen's code ahead of its opening; a screen whose code is in the first bundle needs nothing. */
export type PreloadScreen = (name: ScreenName) => Promise<void>;

/** The screens a screen's own controls open, most likely first: their code is fetched while it shows. */
export const likelyNext: Partial<Record<RouteName, readonly ScreenName[]>> = {
  Home: ['Product', 'Search', 'SubHome', 'Tag', 'Profile', 'Grouping', 'Download', 'Support'],
  Profile: ['Login', 'Account', 'Plans', 'Favourite', 'Transaction'],
  Grouping: ['Tag', 'Product'],
  Download: ['Player', 'Product'],
  Support: ['WebView'],
  Login: ['Register', 'Verify'],
  Register: ['Verify'],
  Product: ['Player', 'Serial', 'Tag', 'Login', 'Plans', 'Product'],
  Serial: ['Product'],
  Search: ['Product'],
  Tag: ['Product'],
  SubHome: ['Product', 'Tag'],
  Favourite: ['Product'],
  Account: ['Plans'],
  Plans: ['ConfirmPlan'],
  ConfirmPlan: ['Payment'],
  Payment: ['Transaction'],
};

/**
 * Once the home has drawn its first card, the rest of the client's screens are fetched one at a time while
 * the page is idle, so that a first opening never waits for the network. The player and its stream library
 * are larger and wanted only on a product's page, so they wait for one to open.
 */
export const afterFirstCard: readonly ScreenName[] = [
  'Product',
  'Search',
  'Profile',
  'Login',
  'Register',
  'Verify',
  'SubHome',
  'Tag',
  'Grouping',
  'Download',
  'Support',
  'Serial',
  'Account',
  'Favourite',
  'Plans',
  'ConfirmPlan',
  'Payment',
  'Transaction',
  'WebView',
];

interface StoreLike {
  /** A store without the home slice (a navigator drawn alone) has no first card to wait for. */
  getState(): Pick<RootState, 'nav'> & Partial<Pick<RootState, 'home'>>;
  subscribe(listener: () => void): () => void;
}

type Idle = (task: () => void) => () => void;

/** The platform's idle callback, or a short timer where there is none. */
const onIdle: Idle = (task) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 50);
  return () => clearTimeout(handle);
};

/**
 * Fetches the screens' code ahead of the user: the likely next screens of the screen shown, on idle and at
 * once on a press-in (`pressIn` subscribes to the platform's press-in and returns the unsubscribing), and after
 * the first home card everything else. Returns the stopping.
 */
export function startPrefetch(
  store: StoreLike,
  preload: PreloadScreen,
  pressIn: (listener: () => void) => () => void,
  idle: Idle = onIdle,
): () => void {
  const queue: ScreenName[] = [];
  let cancelIdle: (() => void) | null = null;
  let shown: RouteName | null = null;
  let homeDrawn = false;

  const fetchNow = (name: ScreenName) => preload(name).catch(() => undefined);
  // One screen per idle period, so the page stays free to answer the user between them.
  const drain = () => {
    cancelIdle = null;
    const name = queue.shift();
    if (name === undefined) return;
    void fetchNow(name).then(schedule);
  };
  const schedule = () => {
    if (cancelIdle === null && queue.length > 0) cancelIdle = idle(drain);
  };
  const enqueue = (names: readonly ScreenName[], first: boolean) => {
    const fresh = names.filter((name) => !queue.includes(name));
    if (first) queue.unshift(...fresh);
    else queue.push(...fresh);
    schedule();
  };

  const look = () => {
    const state = store.getState();
    const name = activeRouteName(state.nav);
    if (name !== shown) {
      shown = name;
      enqueue(likelyNext[name] ?? [], true);
    }
    if (!homeDrawn && (state.home?.main.data?.length ?? 0) > 0) {
      homeDrawn = true;
      enqueue(afterFirstCard, false);
    }
  };
  const unsubscribe = store.subscribe(look);
  const stopPressIn = pressIn(() => {
    for (const name of likelyNext[shown ?? 'Splash'] ?? []) void fetchNow(name);
  });
  look();
  return () => {
    unsubscribe();
    stopPressIn();
    cancelIdle?.();
    queue.length = 0;
  };
}
