// Navigation is state in the store: moving between routes is dispatching one of these actions.
export const NAV = {
  NAVIGATE: 'Navigation/NAVIGATE',
  BACK: 'Navigation/BACK',
  RESET: 'Navigation/RESET',
  PUSH: 'Navigation/PUSH',
} as const;

// Action records are type aliases, not interfaces, so that they fit the store's `dispatch` as they are.

/** Routes of the root stack. `Download` is also a tab: the no-internet notice opens it on its own. */
export type RootRoute =
  | 'App'
  | 'NoWifi'
  | 'Download'
  | 'Vpn'
  | 'ReleaseNote'
  | 'Authentication'
  | 'Product'
  | 'Search'
  | 'Tag'
  | 'SubHome'
  | 'Account'
  | 'Transaction'
  | 'Favourite'
  | 'WebView'
  | 'Payment'
  | 'PlanStack'
  | 'Player'
  | 'Splash';

/** Tabs of `App`, in the tab bar's order. */
export type TabRoute = 'Support' | 'Download' | 'Grouping' | 'Profile' | 'Home';

/** Screens of the inner stacks (`Product` is both a root route and the product page inside it). */
export type InnerRoute = 'Login' | 'Register' | 'Verify' | 'Product' | 'Serial' | 'Plans' | 'ConfirmPlan';

export type RouteName = RootRoute | TabRoute | InnerRoute;

export type RouteParams = Record<string, unknown>;

export type NavigateAction = {
  type: typeof NAV.NAVIGATE;
  routeName: RouteName;
  params?: RouteParams;
  /** A navigate action for the navigator inside the route (an inner stack or the tabs). */
  action?: NavigateAction;
};
export type BackAction = {
  type: typeof NAV.BACK;
};
export type ResetAction = {
  type: typeof NAV.RESET;
  routeName: RootRoute;
  params?: RouteParams;
};
/** Opens a new screen on the innermost stack that holds the route, even when one of that name is already there. */
export type PushAction = {
  type: typeof NAV.PUSH;
  routeName: RouteName;
  params?: RouteParams;
};
export type NavAction = NavigateAction | BackAction | ResetAction | PushAction;

export const navigate = (routeName: RouteName, params?: RouteParams, action?: NavigateAction): NavigateAction => ({
  type: NAV.NAVIGATE,
  routeName,
  params,
  action,
});
export const back = (): BackAction => ({ type: NAV.BACK });
/** Replaces the whole root stack by one route. */
export const reset = (routeName: RootRoute, params?: RouteParams): ResetAction => ({
  type: NAV.RESET,
  routeName,
  params,
});
export const push = (routeName: RouteName, params?: RouteParams): PushAction => ({ type: NAV.PUSH, routeName, params });

const navTypes: readonly string[] = Object.values(NAV);

/** Whether an action is one of the navigator's own. */
export function isNavAction(action: unknown): action is NavAction {
  return (
    typeof action === 'object' && action !== null && navTypes.includes((action as { type?: unknown }).type as string)
  );
}
