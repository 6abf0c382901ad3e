import { NAV, type NavigateAction, type PushAction } from '../core/navigation/actions';

import type { ParamsOf, RouteName } from '../core/navigation/routeMap';

// Navigation actions carrying only the parameters a test looks at, as a route opened from a link or an
// address may: the screens and the navigator must take what is missing.

type SomeParams<R extends RouteName> = Partial<NonNullable<ParamsOf<R>>>;

export const navigateWith = <R extends RouteName>(routeName: R, params?: SomeParams<R>): NavigateAction =>
  ({ type: NAV.NAVIGATE, routeName, params }) as NavigateAction;

export const pushWith = <R extends RouteName>(routeName: R, params?: SomeParams<R>): PushAction =>
  ({ type: NAV.PUSH, routeName, params }) as PushAction;
