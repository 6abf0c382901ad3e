import type { NavRoute } from './reducer';
import type { NavigatorConfig } from './routes';

// The iPhone's edge swipe: a drag from the screen's leading edge (the right one, right to left) takes the top
// screen back, as the back key would. These rules say where the drag is offered and when letting go goes back.

/** Where the back key only stays or a Part wants the user's own answer first, the swipe is off. */
function staysPut(route: NavRoute): boolean {
  switch (route.routeName) {
    case 'Splash':
    case 'NoWifi':
    case 'Vpn':
    case 'Payment':
    // Sideways drags are the player's own: it seeks with them, and leaves by its back control.
    case 'Player':
      return true;
    case 'ReleaseNote':
      // After an update the notes are acknowledged with their button.
      return route.params?.isShow === true;
    default:
      return false;
  }
}

/** Whether a stack inside the route, down its active routes, can go back itself: the drag is then its own. */
function innerGoesBack(config: NavigatorConfig, route: NavRoute): boolean {
  const child = config.children?.[route.routeName];
  if (!child || !route.routes || route.index === undefined) return false;
  if (child.kind === 'stack' && route.index > 0) return true;
  return innerGoesBack(child, route.routes[route.index]);
}

/** The route shown inside `route`, followed down its navigators. */
function shownIn(route: NavRoute): NavRoute {
  let shown = route;
  while (shown.routes && shown.index !== undefined) shown = shown.routes[shown.index];
  return shown;
}

/**
 * Whether the top card of a stack (`index` > 0 in `level`) takes the edge swipe: the screen it shows may be
 * left, and no stack inside it has a screen of its own to go back from first.
 */
export function swipesBack(level: NavigatorConfig, route: NavRoute, index: number): boolean {
  if (level.kind !== 'stack' || index === 0) return false;
  if (innerGoesBack(level, route)) return false;
  return !staysPut(shownIn(route)) && !staysPut(route);
}

/** Letting go goes back past a third of the width, or on a quick flick toward the far edge. */
export function releaseGoesBack(dx: number, vx: number, width: number): boolean {
  return dx < -width / 3 || (vx < -0.5 && dx < 0);
}

/** How far from the leading edge a touch starts the drag. */
export const EDGE_WIDTH = 24;

/** How far a touch from the edge moves toward the far edge before the drag takes it from the screen. */
export const EDGE_SLOP = 8;
