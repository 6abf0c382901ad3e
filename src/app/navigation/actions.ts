// Navigation is state in the store: moving between routes is dispatching one of these actions.
export const NAV = {
  NAVIGATE: 'Navigation/NAVIGATE',
  BACK: 'Navigation/BACK',
  RESET: 'Navigation/RESET',
} as const;

/** Routes of the root stack. */
export type RootRoute =
  | 'App'
  | 'NoWifi'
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

export interface NavigateAction {
  type: typeof NAV.NAVIGATE;
  routeName: RouteName;
  params?: RouteParams;
  /** A navigate action for the navigator inside the route (an inner stack or the tabs). */
  action?: NavigateAction;
}
export interface BackAction {
  type: typeof NAV.BACK;
}
export interface ResetAction {
  type: typeof NAV.RESET;
  routeName: RootRoute;
  params?: RouteParams;
}
export type NavAction = NavigateAction | BackAction | ResetAction;

export const navigate = (routeName: RouteName, params?: RouteParams, action?: NavigateAction): NavigateAction => ({
  type: NAV.NAVIGATE,
  routeName,
  params,
  action,
});
export const back = (): BackAction => ({ type: NAV.BACK });
/** Replaces the whole root stack by one route. */
export const reset = (routeName: RootRoute, params?: RouteParams): ResetAction => ({ type: NAV.RESET, routeName, params });
