import { useDispatch } from 'react-redux';

import type { RouteParams } from '../core/navigation/actions';
import type { Action, Dispatch } from 'redux';

/** What a screen receives from the navigator: the route it shows, with the parameters it was opened with. */
export interface ScreenProps {
  route?: { params?: RouteParams };
}

export function param(props: ScreenProps, name: string): unknown {
  return props.route?.params?.[name];
}

/** The store's dispatch, typed for any action with a type (navigation actions are plain interfaces). */
export const useDispatchAny = () => useDispatch<Dispatch<Action>>();
