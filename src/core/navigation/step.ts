import { isNavAction } from './actions';
import { activeRouteName, type NavState } from './reducer';

import type { Middleware } from 'redux';

const logging = __DEV__ && process.env.NODE_ENV !== 'test';

/**
 * The navigation step. The navigator view draws the `nav` slice itself, so nothing has to be handed over to
 * it here; what the step adds is a line in the debug log for every navigation action that moves the screen.
 */
export const navigationStep: Middleware<object, { nav: NavState }> = (store) => (next) => (action) => {
  if (!isNavAction(action)) return next(action);
  const before = store.getState().nav;
  const result = next(action);
  const after = store.getState().nav;
  if (logging && after !== before)
    console.debug(`nav ${action.type}: ${activeRouteName(before)} -> ${activeRouteName(after)}`);
  return result;
};
