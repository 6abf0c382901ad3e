import { NAV, isNavAction } from './actions';
import { holds, isRootRoute, rootNavigator, type NavigatorConfig } from './routes';

import type { AnyParams, RouteName, RouteParamList } from './routeMap';
import type { UnknownAction } from 'redux';

// The `nav` slice is the navigator's whole state tree: the root stack, and for each route that is itself a
// navigator (the tabs, the inner stacks) its own `index` and `routes`. A stack's active route is always its
// last one.

/** A route of the tree with the parameters it was opened with. */
export type RouteOf<R extends RouteName> = {
  key: string;
  routeName: R;
  params?: RouteParamList[R];
  /** Present when the route is a navigator: its active child and its children. */
  index?: number;
  routes?: NavRoute[];
};

export type NavRoute = { [R in RouteName]: RouteOf<R> }[RouteName];

export interface NavState {
  key: 'root';
  index: number;
  routes: NavRoute[];
}

/** What the reducer follows of a navigate or push action: where to go, with what, and then within it. */
interface Step {
  routeName: RouteName;
  params?: AnyParams;
  action?: Step;
}

interface Children {
  index: number;
  routes: NavRoute[];
}

let lastKey = 0;
function newKey(routeName: RouteName): string {
  lastKey += 1;
  return `${routeName}-${lastKey}`;
}

/**
 * The route record of a name and its parameters. The parameters were checked against the name when the action
 * was made; here they pass on as they are (a navigator's own to its first route, which shares them).
 */
function routeRecord(key: string, routeName: RouteName, params: AnyParams | undefined): NavRoute {
  return { key, routeName, ...(params ? { params } : {}) } as NavRoute;
}

function withParams(route: NavRoute, params: AnyParams | undefined): NavRoute {
  return params ? ({ ...route, params: { ...route.params, ...params } } as NavRoute) : route;
}

function initialChildren(config: NavigatorConfig, params: AnyParams | undefined): Children {
  if (config.kind === 'tabs') {
    const routes = config.routes.map((name) =>
      createRoute(config, name, name === config.initial ? params : undefined, name),
    );
    return { index: config.routes.indexOf(config.initial), routes };
  }
  return { index: 0, routes: [createRoute(config, config.initial, params)] };
}

/**
 * A new route of the navigator `level`. A route that is a navigator starts on its initial route, which gets
 * the same parameters, and then follows `inner` when given.
 */
function createRoute(
  level: NavigatorConfig,
  routeName: RouteName,
  params?: AnyParams,
  key?: string,
  inner?: Step,
): NavRoute {
  const route = routeRecord(key ?? newKey(routeName), routeName, params);
  const child = level.children?.[routeName];
  if (!child) return route;
  const children = initialChildren(child, inner ? undefined : params);
  return { ...route, ...(inner ? (navigateIn(child, children, inner) ?? children) : children) };
}

function replaceActive(state: Children, route: NavRoute): Children {
  const routes = state.routes.slice();
  routes[state.index] = route;
  return { index: state.index, routes };
}

/** Navigating to a navigator route with parameters also shows its initial route with them. */
function innerActionOf(config: NavigatorConfig, action: Step): Step | undefined {
  if (action.action) return action.action;
  const child = config.children?.[action.routeName];
  if (!child || !action.params) return undefined;
  return { routeName: child.initial, params: action.params };
}

/** Opens `route` (an existing one of this navigator) and lets it follow the navigate action. */
function arriveAt(config: NavigatorConfig, route: NavRoute, action: Step): NavRoute {
  const arrived = withParams(route, action.params);
  const child = config.children?.[route.routeName];
  const inner = innerActionOf(config, action);
  if (!child || !inner || !arrived.routes) return arrived;
  const next = navigateIn(child, arrived as NavRoute & Children, inner);
  return next ? { ...arrived, ...next } : arrived;
}

function lastIndexOf(routes: NavRoute[], test: (route: NavRoute) => boolean): number {
  for (let i = routes.length - 1; i >= 0; i -= 1) if (test(routes[i])) return i;
  return -1;
}

/**
 * The navigator's answer to a navigate action, or null when neither it nor any navigator below it holds the
 * route. The active child navigator gets the first go; a stack then goes back to the last route of that name
 * it holds, or to the last navigator route that holds it, and otherwise opens a new route.
 */
function navigateIn(config: NavigatorConfig, state: Children, action: Step): Children | null {
  const active = state.routes[state.index];
  const activeChild = config.children?.[active.routeName];
  if (activeChild && active.routes) {
    const next = navigateIn(activeChild, active as NavRoute & Children, action);
    if (next) return replaceActive(state, { ...active, ...next });
  }

  const own = lastIndexOf(state.routes, (r) => r.routeName === action.routeName);
  const via =
    own >= 0
      ? own
      : lastIndexOf(state.routes, (r) => {
          const child = config.children?.[r.routeName];
          return child !== undefined && holds(child, action.routeName);
        });
  if (via >= 0) {
    const target = state.routes[via];
    const arrived =
      via === own
        ? arriveAt(config, target, action)
        : {
            ...target,
            ...(navigateIn(config.children![target.routeName]!, target as NavRoute & Children, action) ?? {}),
          };
    if (config.kind === 'tabs') return { index: via, routes: state.routes.map((r, i) => (i === via ? arrived : r)) };
    return { index: via, routes: [...state.routes.slice(0, via), arrived] };
  }

  if (config.kind === 'tabs') return null;
  if (config.routes.includes(action.routeName)) {
    return pushed(
      state,
      createRoute(config, action.routeName, action.params, undefined, innerActionOf(config, action)),
    );
  }
  const container = config.routes.find((name) => {
    const child = config.children?.[name];
    return child !== undefined && holds(child, action.routeName);
  });
  if (!container) return null;
  return pushed(state, createRoute(config, container, undefined, undefined, action));
}

function pushed(state: Children, route: NavRoute): Children {
  return { index: state.routes.length, routes: [...state.routes, route] };
}

/** A push opens a new screen on the innermost active stack that holds the route. */
function pushIn(config: NavigatorConfig, state: Children, action: Step): Children | null {
  const active = state.routes[state.index];
  const activeChild = config.children?.[active.routeName];
  if (activeChild && active.routes) {
    const next = pushIn(activeChild, active as NavRoute & Children, action);
    if (next) return replaceActive(state, { ...active, ...next });
  }
  if (config.kind !== 'stack' || !config.routes.includes(action.routeName)) return null;
  return pushed(state, createRoute(config, action.routeName, action.params));
}

/** One step back in the innermost navigator that can go back; tabs go back to their initial tab. */
function backIn(config: NavigatorConfig, state: Children): Children | null {
  const active = state.routes[state.index];
  const activeChild = config.children?.[active.routeName];
  if (activeChild && active.routes) {
    const next = backIn(activeChild, active as NavRoute & Children);
    if (next) return replaceActive(state, { ...active, ...next });
  }
  if (config.kind === 'tabs') {
    const initial = config.routes.indexOf(config.initial);
    return state.index === initial ? null : { index: initial, routes: state.routes };
  }
  if (state.index === 0) return null;
  return { index: state.index - 1, routes: state.routes.slice(0, state.index) };
}

function root(children: Children): NavState {
  return { key: 'root', index: children.index, routes: children.routes };
}

export function initialNavState(): NavState {
  return root({ index: 0, routes: [createRoute(rootNavigator, rootNavigator.initial)] });
}

export function nav(state: NavState = initialNavState(), action: UnknownAction): NavState {
  if (!isNavAction(action)) return state;
  switch (action.type) {
    case NAV.NAVIGATE: {
      const next = navigateIn(rootNavigator, state, action);
      return next ? root(next) : state;
    }
    case NAV.PUSH: {
      const next = pushIn(rootNavigator, state, action);
      return next ? root(next) : state;
    }
    case NAV.BACK: {
      const next = backIn(rootNavigator, state);
      return next ? root(next) : state;
    }
    case NAV.RESET:
      if (!isRootRoute(action.routeName)) return state;
      return root({ index: 0, routes: [createRoute(rootNavigator, action.routeName, action.params)] });
    default:
      return state;
  }
}

/** The route shown: followed down from the root through the tabs and inner stacks. */
export function activeRoute(state: { index: number; routes: NavRoute[] }): NavRoute {
  let route = state.routes[state.index];
  while (route.routes && route.index !== undefined) route = route.routes[route.index];
  return route;
}

export function activeRouteName(state: NavState): RouteName {
  return activeRoute(state).routeName;
}

/** The route on top of the root stack. */
export function topRoute(state: NavState): NavRoute {
  return state.routes[state.index];
}

/** The `data` record a route's parameters carry (a product's or a series'), whatever the route. */
export function dataOf(params: AnyParams | undefined): unknown {
  return params && 'data' in params ? params.data : undefined;
}
