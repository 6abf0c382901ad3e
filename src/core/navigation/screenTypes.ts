import type { RouteOf } from './reducer';
import type { RouteName } from './routeMap';
import type { ComponentType } from 'react';

/** Routes drawn by a screen of their own: every route but the navigators (the tabs and the inner stacks). */
export type ScreenName = Exclude<RouteName, 'App' | 'Authentication' | 'PlanStack'>;

/** What every screen is given: its own route, with the key and the parameters it was opened with. */
export interface ScreenProps<R extends ScreenName = ScreenName> {
  route: RouteOf<R>;
}

export type ScreenMap = { [R in ScreenName]: ComponentType<ScreenProps<R>> };
