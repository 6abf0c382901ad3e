import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { initialAuth } from '../account';

import { recordingStore } from './recordingStore';

import type { AuthMain } from '../account';
import type { RouteOf } from '../core/navigation/reducer';
import type { ParamsOf, RouteName } from '../core/navigation/routeMap';
import type { Flow } from '../core/store';
import type { RootState } from '../core/store/state';
import type { ReactElement } from 'react';
import type { UnknownAction } from 'redux';

// Screens under test run on a recording store without steps (screen tracking would report to services that
// no screen test runs) and without flows unless given the screen's own; the account slice starts from `auth`.

export function renderScreen(
  element: ReactElement,
  auth: Partial<AuthMain> = {},
  { flows = [] }: { flows?: readonly Flow[] } = {},
) {
  const initial = { auth: { main: { ...initialAuth.main, ...auth } } } as Partial<RootState>;
  const { store, seen } = recordingStore({ initial, flows, steps: [] });
  const view = render(<Provider store={store}>{element}</Provider>);
  return { ...view, store, sent: seen, dispatch: (action: UnknownAction) => act(() => void store.dispatch(action)) };
}

/** A screen's route with only the parameters a test gives, as one opened from a link may carry. */
export const routeOf = <R extends RouteName>(routeName: R, params?: Partial<NonNullable<ParamsOf<R>>>): RouteOf<R> => ({
  key: `${routeName}-test`,
  routeName,
  params: params as ParamsOf<R>,
});
