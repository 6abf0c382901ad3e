import { backKey } from '../../platform/backKey';
import { PRODUCT } from '../store/actions';
import { action } from '../store/creator';

import { back, navigate } from './actions';
import { activeRouteName, topRoute, type NavState } from './reducer';

import type { Dispatch, UnknownAction } from 'redux';

/** The navigation as a store holds it when the back key comes, for the handlers below. */
export const navOf =
  (store: { getState(): { nav: NavState } }): (() => NavState) =>
  () =>
    store.getState().nav;

// Dialogs, sheets and viewers open over a screen take the back key first: the newest one open closes.
const closers: (() => void)[] = [];

/** While registered, a press of the back key runs `close` instead of going back. Returns the unregistering. */
export function closeOnBackKey(close: () => void): () => void {
  closers.push(close);
  return () => {
    const at = closers.lastIndexOf(close);
    if (at >= 0) closers.splice(at, 1);
  };
}

/**
 * One press of the system back key. An open dialog, sheet or viewer closes first; otherwise the navigator goes
 * back. Returns whether the client handled it; when it did not (on `Home` with nothing above the tabs) the
 * platform's own action follows and the user leaves the client.
 */
export function handleBackKey(getNav: () => NavState, dispatch: Dispatch<UnknownAction>): boolean {
  const close = closers.pop();
  if (close) {
    close();
    return true;
  }
  const before = getNav();
  if (before.index === 0) {
    const name = activeRouteName(before);
    if (name === 'Home') return false;
    if (name !== 'NoWifi' && name !== 'Vpn') dispatch(navigate('Home'));
  }
  const top = topRoute(getNav());
  if (
    top.routeName === 'Product' &&
    top.routes &&
    top.index !== undefined &&
    top.routes[top.index].routeName !== 'Serial'
  ) {
    dispatch(action(PRODUCT.CLEAR_DATA));
  }
  dispatch(back());
  return true;
}

/** Listens to the device's back key while the navigator is shown (the web follows its history instead). */
export function listenToBackKey(getNav: () => NavState, dispatch: Dispatch<UnknownAction>): () => void {
  return backKey.listen(() => handleBackKey(getNav, dispatch));
}
