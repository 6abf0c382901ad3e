export * from './actions';
export { Navigator, tabIconSize } from './Navigator';
export { useIsFocused, useRoute, useRouteParams } from './route';
export {
  nav,
  initialNavState,
  activeRoute,
  activeRouteName,
  topRoute,
  type NavRoute,
  type RouteOf,
  type NavState,
} from './reducer';
export { rootRoutes, tabRoutes, isRootRoute } from './routes';
export type { ScreenProps, ScreenName, ScreenMap } from './screenTypes';
export { closeOnBackKey, handleBackKey } from './backKey';
export { useClosesOnBack } from './overlays';
export { routeLink, startLinkListener } from './links';
export { trackSearch, screenName } from './tracking';
export { navigationStep } from './step';
export { screenTrackingStep, createScreenTracking } from './tracking';
