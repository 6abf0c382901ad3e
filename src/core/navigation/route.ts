import { createContext, useContext } from 'react';

import type { NavRoute } from './reducer';
import type { RouteParamList } from './routeMap';
import type { ScreenName } from './screenTypes';

// The route a screen is drawn for. The navigator provides it; screens read it through the hooks below, so
// they never import the navigator that draws them.

export interface RouteContextValue {
  route: NavRoute;
  /** The route's parameters over those of the navigators around it. */
  params: object;
  /** Whether the route is on screen: the active route of every navigator above it. */
  focused: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** The route of the screen being drawn. */
export function useRoute(): NavRoute | undefined {
  return useContext(RouteContext)?.route;
}

/**
 * The parameters the screen was opened with; a tab sees them over those the tab container was opened with
 * (`isShowTransactions` of `App`).
 */
export function useRouteParams<R extends ScreenName>(): Partial<NonNullable<RouteParamList[R]>> {
  // The navigator merged the parameters each route was given with its own type; any of them may be missing
  // (a route opened from a link or an address carries only what that held).
  return (useContext(RouteContext)?.params ?? {}) as Partial<NonNullable<RouteParamList[R]>>;
}

/** Whether the screen is the one on top; a screen beneath another stays mounted but is not focused. */
export function useIsFocused(): boolean {
  return useContext(RouteContext)?.focused ?? false;
}
