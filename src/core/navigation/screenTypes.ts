import type { RootRoute, RouteName } from './actions';
import type { NavRoute } from './reducer';
import type { ComponentType } from 'react';

/** What every screen is given: its own route, with the key and the parameters it was opened with. */
export interface ScreenProps {
  route: NavRoute;
}

/** Routes drawn by a screen of their own: every route but the navigators (the tabs and the inner stacks). */
export type ScreenName =
  | Exclude<RouteName, 'App' | 'Authentication' | 'PlanStack'>
  | Exclude<RootRoute, 'App' | 'Authentication' | 'PlanStack'>;

export type ScreenMap = Record<ScreenName, ComponentType<ScreenProps>>;
