/*
 * Mounts a screen inside a store provider with a preset account slice, and returns the render
 * result with the store, the list of sent actions and a dispatch that runs inside `act`.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../app/store';

import { initialAuth } from './auth';

import type { AuthMain } from './auth';
import type { NavRoute } from '../app/navigation/reducer';
import type { RootState } from '../app/store/reducers';
import type { ReactElement } from 'react';
import type { Middleware, UnknownAction } from 'redux';

// Screens under test run on a real store without flows; the actions they send are recorded on the way in.

export function renderScreen(element: ReactElement, auth: Partial<AuthMain> = {}) {
  const sent: UnknownAction[] = [];
  const step: Middleware = () => (next) => (action) => {
    sent.push(action as UnknownAction);
    return next(action);
  };
  // The merge is shallow: a given `loginData` replaces the whole default record, while fields left
  // out keep their value from `initialAuth.main`.
  const initial = { auth: { main: { ...initialAuth.main, ...auth } } } as Partial<RootState>;
  const store = createAppStore(initial, { flows: [], steps: [step] });
  const view = render(<Provider store={store}>{element}</Provider>);
  // `void` drops the dispatch result, so `act` gets nothing to await and ends synchronously.
  return { ...view, store, sent, dispatch: (action: UnknownAction) => act(() => void store.dispatch(action)) };
}

export const routeOf = (routeName: NavRoute['routeName'], params?: Record<string, unknown>): NavRoute => ({
  key: `${routeName}-test`,
  routeName,
  params,
});
