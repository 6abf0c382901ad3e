import type { RouteName } from './routeMap';

// The shape of the navigator: which routes each navigator holds, which one it starts on, and which of its
// routes are navigators themselves. The reducer and the view both walk this tree.

export type NavigatorKind = 'stack' | 'tabs';

/** How a stack brings a new screen in: the root's short fade, sliding cards, or no animation at all. */
export type StackTransition = 'fade' | 'card' | 'immediate';

export interface NavigatorConfig {
  kind: NavigatorKind;
  routes: readonly RouteName[];
  initial: RouteName;
  transition?: StackTransition;
  children?: Partial<Record<RouteName, NavigatorConfig>>;
}

/** Routes of the root stack. `Download` is also a tab: the no-internet notice opens it on its own. */
export const rootRoutes = [
  'App',
  'NoWifi',
  'Download',
  'Vpn',
  'ReleaseNote',
  'Authentication',
  'Product',
  'Search',
  'Tag',
  'SubHome',
  'Account',
  'Transaction',
  'Favourite',
  'WebView',
  'Payment',
  'PlanStack',
  'Player',
  'Splash',
] as const satisfies readonly RouteName[];

export type RootRoute = (typeof rootRoutes)[number];

/** The tabs in the bar's order; the bar lays them out from the right. */
export const tabRoutes = ['Support', 'Download', 'Grouping', 'Profile', 'Home'] as const satisfies readonly RouteName[];

export type TabRoute = (typeof tabRoutes)[number];

export const tabs: NavigatorConfig = { kind: 'tabs', routes: tabRoutes, initial: 'Home' };

export const rootNavigator: NavigatorConfig = {
  kind: 'stack',
  routes: rootRoutes,
  initial: 'Splash',
  transition: 'fade',
  children: {
    App: tabs,
    Authentication: { kind: 'stack', routes: ['Login', 'Register', 'Verify'], initial: 'Login', transition: 'card' },
    Product: { kind: 'stack', routes: ['Product', 'Serial'], initial: 'Product', transition: 'card' },
    PlanStack: { kind: 'stack', routes: ['Plans', 'ConfirmPlan'], initial: 'Plans', transition: 'immediate' },
  },
};

/** Milliseconds of a route change on the root stack and inside the sliding inner stacks. */
export const transitionMs: Record<StackTransition, number> = { fade: 150, card: 250, immediate: 0 };

export function isRootRoute(name: string): name is RootRoute {
  return (rootRoutes as readonly string[]).includes(name);
}

/** Whether `name` is a route of `config` or of any navigator below it. */
export function holds(config: NavigatorConfig, name: RouteName): boolean {
  if (config.routes.includes(name)) return true;
  return Object.values(config.children ?? {}).some((child) => child !== undefined && holds(child, name));
}
