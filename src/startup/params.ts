import { useDispatch } from 'react-redux';

import type { ParamsOf } from '../core/navigation/routeMap';
import type { ScreenName } from '../core/navigation/screenTypes';
import type { Action, Dispatch } from 'redux';

type Params<R extends ScreenName> = Partial<NonNullable<ParamsOf<R>>>;

/** What a screen receives from the navigator: the route it shows, with the parameters it was opened with. */
export interface ScreenProps<R extends ScreenName> {
  route?: { params?: Params<R> };
}

export function param<R extends ScreenName, K extends keyof Params<R>>(props: ScreenProps<R>, name: K): Params<R>[K] {
  return props.route?.params?.[name];
}

/** The store's dispatch, typed for any action with a type (navigation actions are plain interfaces). */
export const useDispatchAny = () => useDispatch<Dispatch<Action>>();
