import { readStoredUser } from '../../account';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { emit } from '../bus';

import { navigate } from './actions';
import { handleBackKey } from './backKey';
import { needsSession, openingActions, pathOf, placeOfNav, placeOfPath, type Place } from './paths';
import { activeRouteName, type NavRoute, type NavState } from './reducer';

import type { Store } from 'redux';

// The web's address bar follows the navigator, and the browser's history moves it. Every screen has its
// address (the path table); each step deeper into the stack is a history entry of its own, so the browser's
// back button walks back through the same screens the back key would, and its forward button opens again the
// screen of the entry it comes to. A reload or a copied address opens its screen over the tabs once the
// start-up checks are done, through a login first where the screen shows the user's own records.

interface Entry {
  /** Grows with every entry the client writes; entries further back have smaller ones. */
  vistrel: number;
  /** How many back presses lead from this entry's screen to the home tab. */
  depth: number;
  /** How many of this page's own entries lie below this one. */
  below: number;
}

type NavStore = Store<{ nav: NavState; auth?: { main?: { isLogin?: boolean } } }>;

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && typeof (value as Entry).vistrel === 'number';
}

/** Back presses from the shown screen to the home tab: screens stacked above the first, and a tab not `Home`. */
export function depthOf(state: { index: number; routes: NavRoute[] }, tabs = false): number {
  const own = tabs ? (state.routes[state.index].routeName === 'Home' ? 0 : 1) : state.index;
  return state.routes.reduce((sum, route) => {
    if (!route.routes || route.index === undefined) return sum;
    return sum + depthOf({ index: route.index, routes: route.routes }, route.routeName === 'App');
  }, own);
}

/** While the start-up checks and their notices show, the address stays as the page was opened with. */
const starting = (nav: NavState) =>
  nav.routes[0].routeName === 'Splash' || (nav.index === 0 && ['NoWifi', 'Vpn'].includes(nav.routes[0].routeName));

const notFound = () => emit('showToast', { message: t('pageNotFound'), color: colors.danger });

const here = () => `${window.location.pathname}${window.location.search}`;

/** Follows the navigator in the address bar and the browser's history for as long as it is shown. */
export function followAddress(store: NavStore): () => void {
  const history = window.history;
  let counter = Math.max(Date.now(), isEntry(history.state) ? history.state.vistrel : 0);
  // Entries of earlier pages of this tab are theirs: moving to one loads it anew, and it opens its own screen.
  let current: Entry = { vistrel: isEntry(history.state) ? history.state.vistrel : ++counter, depth: 0, below: 0 };
  history.replaceState(current, '');

  // The address the page was opened with waits until the start-up checks have shown the tabs.
  const opened = here();
  let waiting: Place | null | undefined = placeOfPath(opened);
  if (waiting?.route === 'Home') waiting = undefined;
  // A screen that asked for a login first, opened once the login has brought the tabs back.
  let afterLogin: Place | undefined;
  // While the browser moves back for a step the client took itself, its answer is awaited before more.
  let moving = false;
  let handlingMove = false;
  let seen = store.getState().nav;

  const write = (entry: Entry, path: string, push: boolean) => {
    current = entry;
    if (push) history.pushState(entry, '', path);
    else history.replaceState(entry, '', path);
  };

  const open = (place: Place) => {
    for (const action of openingActions(place)) store.dispatch(action);
  };

  const openWaiting = (place: Place | null) => {
    if (place === null) return notFound();
    if (!needsSession(place)) return open(place);
    // The tabs restore a stored session as they open; without one the screen waits behind the login.
    void readStoredUser().then(
      (user) => {
        if (user) return open(place);
        afterLogin = place;
        store.dispatch(navigate('Login'));
      },
      () => open(place),
    );
  };

  const sync = () => {
    if (moving) return;
    const nav = store.getState().nav;
    if (starting(nav)) return;
    const place = placeOfNav(nav);
    const path = place ? pathOf(place) : here();
    const depth = depthOf(nav);
    if (handlingMove || depth === current.depth) {
      if (path !== here() || depth !== current.depth) write({ ...current, depth }, path, false);
    } else if (depth > current.depth) {
      write({ vistrel: ++counter, depth, below: current.below + 1 }, path, true);
    } else {
      // Back by the client's own control: the browser goes back as far as its own entries reach.
      const steps = Math.min(current.depth - depth, current.below);
      if (steps === 0) return write({ ...current, depth }, path, false);
      moving = true;
      history.go(-steps);
    }
  };

  const onNav = () => {
    const nav = store.getState().nav;
    if (nav === seen) return;
    const before = seen;
    seen = nav;
    const shown = activeRouteName(nav);
    const tabsAlone = nav.index === 0 && nav.routes[0].routeName === 'App';
    const splashLeft = starting(before) && tabsAlone;
    if (afterLogin && !['Login', 'Register', 'Verify'].includes(shown)) {
      const place = afterLogin;
      afterLogin = undefined;
      sync();
      if (tabsAlone && store.getState().auth?.main?.isLogin) open(place);
      return;
    }
    sync();
    if (splashLeft && waiting !== undefined) {
      const place = waiting;
      waiting = undefined;
      openWaiting(place);
    }
  };

  const onPopState = () => {
    const entry = isEntry(history.state) ? history.state : undefined;
    if (moving) {
      moving = false;
      if (entry) current = entry;
      return sync();
    }
    // An address the client did not write (a link in the query, which the links take): it becomes an entry.
    if (!entry) {
      write({ vistrel: ++counter, depth: current.depth, below: current.below + 1 }, here(), false);
      return;
    }
    const backwards = entry.vistrel < current.vistrel;
    const from = current;
    current = entry;
    handlingMove = true;
    try {
      if (backwards) {
        const before = store.getState().nav;
        let handled = true;
        for (let step = Math.max(1, from.below - entry.below); step > 0 && handled; step -= 1)
          handled = handleBackKey(() => store.getState().nav, store.dispatch);
        if (!handled) {
          // On the home tab: the browser goes on back, out of the client.
          history.back();
          return;
        }
        if (store.getState().nav === before) {
          // A dialog closed (or the screen stays): the entry above stays for the next press.
          const place = placeOfNav(before);
          write(
            { vistrel: ++counter, depth: from.depth, below: entry.below + 1 },
            place ? pathOf(place) : here(),
            true,
          );
          return;
        }
      } else {
        const place = placeOfPath(here());
        if (place === null) notFound();
        else open(place);
      }
    } finally {
      handlingMove = false;
    }
    sync();
  };

  const unsubscribe = store.subscribe(onNav);
  window.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
