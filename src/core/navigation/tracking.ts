import { analytics } from '../../platform/analytics';
import { emit } from '../bus';

import { NAV, type NavAction, type RouteName } from './actions';
import { activeRouteName, dataOf, type NavState } from './reducer';

import type { Middleware } from 'redux';

/** Where screen names go: both tracking services. */
export type ScreenReporter = (screenName: string) => void;

export const reportScreen: ScreenReporter = (screenName) => {
  analytics.tracker.trackScreenView(screenName);
  analytics.events.screenDisplayed(screenName);
};

function titleOf(record: unknown): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const title = (record as { title?: unknown }).title;
  return typeof title === 'string' || typeof title === 'number' ? String(title) : undefined;
}

/** The name a screen is reported under, or null for the search screen, which reports through `trackSearch`. */
export function screenName(routeName: RouteName, action: NavAction): string | null {
  if (routeName === 'Search') return null;
  const params = 'params' in action ? action.params : undefined;
  let title: string | undefined;
  if (routeName === 'Product' || routeName === 'Serial') title = titleOf(dataOf(params));
  else if (routeName === 'ConfirmPlan' || routeName === 'Player' || routeName === 'Tag') title = titleOf(params);
  return title === undefined ? routeName : `${routeName} - ${title}`;
}

/**
 * The screen-tracking step. It looks at navigate and back actions only: pushes and resets pass untouched, so
 * a product page pushed over the downloads tab leaves the tab's polling running.
 */
export function createScreenTracking(report: ScreenReporter = reportScreen): Middleware<object, { nav: NavState }> {
  return (store) => (next) => (action) => {
    const type = (action as { type?: unknown }).type;
    if (type !== NAV.NAVIGATE && type !== NAV.BACK) return next(action);
    const before = activeRouteName(store.getState().nav);
    const result = next(action);
    const after = activeRouteName(store.getState().nav);
    if (before === 'Download' && after !== 'Download') emit('setInterval', { leaveDownload: true });
    if (after === 'Download' && before !== 'Download') emit('setInterval', { leaveDownload: false });
    if (before !== after) {
      const name = screenName(after, action as NavAction);
      if (name !== null) report(name);
    }
    return result;
  };
}

export const screenTrackingStep = createScreenTracking();

/** The search screen's own report: "Search - " and the keys. */
export function trackSearch(keys: string, report: ScreenReporter = reportScreen): void {
  report(`Search - ${keys}`);
}
