import type { ParamsArg, RouteName, RouteParamList } from './routeMap';
import type { RootRoute } from './routes';

// Navigation is state in the store: moving between routes is dispatching one of these actions.
export const NAV = {
  NAVIGATE: 'Navigation/NAVIGATE',
  BACK: 'Navigation/BACK',
  RESET: 'Navigation/RESET',
  PUSH: 'Navigation/PUSH',
} as const;

// Action records are type aliases, not interfaces, so that they fit the store's `dispatch` as they are.

export type { RouteName } from './routeMap';
export type { RootRoute, TabRoute } from './routes';

/** A navigate action for one route, with that route's parameters. */
export type NavigateTo<R extends RouteName> = {
  type: typeof NAV.NAVIGATE;
  routeName: R;
  params?: RouteParamList[R];
  /** A navigate action for the navigator inside the route (an inner stack or the tabs). */
  action?: NavigateAction;
};
export type NavigateAction = { [R in RouteName]: NavigateTo<R> }[RouteName];
export type BackAction = {
  type: typeof NAV.BACK;
};
export type ResetTo<R extends RootRoute> = {
  type: typeof NAV.RESET;
  routeName: R;
  params?: RouteParamList[R];
};
export type ResetAction = { [R in RootRoute]: ResetTo<R> }[RootRoute];
/** Opens a new screen on the innermost stack that holds the route, even when one of that name is already there. */
export type PushTo<R extends RouteName> = {
  type: typeof NAV.PUSH;
  routeName: R;
  params?: RouteParamList[R];
};
export type PushAction = { [R in RouteName]: PushTo<R> }[RouteName];
export type NavAction = NavigateAction | BackAction | ResetAction | PushAction;

type NavigateRest<R extends RouteName> = undefined extends RouteParamList[R]
  ? [params?: RouteParamList[R], action?: NavigateAction]
  : [params: RouteParamList[R], action?: NavigateAction];

// For a route name held in a variable (a union of names), the action made is one of those routes' own.
type NavigateOf<R> = R extends RouteName ? NavigateTo<R> : never;
type ResetOf<R> = R extends RootRoute ? ResetTo<R> : never;
type PushOf<R> = R extends RouteName ? PushTo<R> : never;

// The creators are where an action's route name and its parameters are checked against each other.
export const navigate = <R extends RouteName>(routeName: R, ...[params, action]: NavigateRest<R>) =>
  ({ type: NAV.NAVIGATE, routeName, params, action }) as NavigateOf<R>;
export const back = (): BackAction => ({ type: NAV.BACK });
/** Replaces the whole root stack by one route. */
export const reset = <R extends RootRoute>(routeName: R, ...[params]: ParamsArg<R>) =>
  ({ type: NAV.RESET, routeName, params }) as ResetOf<R>;
export const push = <R extends RouteName>(routeName: R, ...[params]: ParamsArg<R>) =>
  ({ type: NAV.PUSH, routeName, params }) as PushOf<R>;

const navTypes: readonly string[] = Object.values(NAV);

/** Whether an action is one of the navigator's own. */
export function isNavAction(action: unknown): action is NavAction {
  return (
    typeof action === 'object' && action !== null && navTypes.includes((action as { type?: unknown }).type as string)
  );
}
