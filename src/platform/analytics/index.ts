import { services } from '../../net/services';
import { settings } from '../../theme/settings';

import type { Analytics, EventAnalytics, ScreenTracker } from './types';

export type { Analytics, EventAnalytics, ScreenTracker } from './types';

// Both clients speak plain HTTP, so one implementation serves the device and the web. Reports are sent and
// forgotten: a failed report is written to the debug log and never reaches the caller.

function post(url: string, body: unknown): void {
  try {
    fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).catch(
      (error: unknown) => console.debug('analytics report not sent', url, error),
    );
  } catch (error) {
    console.debug('analytics report not sent', url, error);
  }
}

function randomId(): string {
  return `${Math.floor(Math.random() * 2 ** 31)}.${Math.floor(Date.now() / 1000)}`;
}

/**
 * A GA4 Measurement Protocol tracker. The collection address is `GA_URL`; a build that needs an API secret
 * writes it into that address's query (`…/mp/collect?api_secret=…`), so no secret lives in the source.
 */
export function createScreenTracker(propertyId: string, clientId: string = randomId()): ScreenTracker {
  return {
    trackScreenView(screenName) {
      const base = services.GA_URL;
      const query = [`measurement_id=${encodeURIComponent(propertyId)}`];
      if (!/[?&]api_secret=/.test(base)) query.push('api_secret=');
      const url = `${base}${base.includes('?') ? '&' : '?'}${query.join('&')}`;
      post(url, { client_id: clientId, events: [{ name: 'screen_view', params: { screen_name: screenName } }] });
    },
  };
}

/**
 * The event-analytics client. What is reported before `initialize` waits and goes out with the key once
 * the client is started.
 */
export function createEventAnalytics(): EventAnalytics {
  let appKey: string | null = null;
  const waiting: Record<string, unknown>[] = [];
  const send = (report: Record<string, unknown>) => {
    if (appKey === null) waiting.push(report);
    else post(services.EVENTS_URL, { ...report, appKey });
  };
  return {
    initialize(key) {
      if (appKey !== null) return;
      appKey = key;
      post(services.EVENTS_URL, { type: 'initialize', appKey });
      for (const report of waiting.splice(0)) send(report);
    },
    screenDisplayed(screenName) {
      send({ type: 'screen', name: screenName });
    },
    newEvent(name, attributes = {}, measures = {}) {
      send({ type: 'event', name, attributes, measures });
    },
  };
}

/** The clients of the run: the tracker is made at program load with the build's property id. */
export const analytics: Analytics = {
  tracker: createScreenTracker(settings.GA_PROPERTY_ID),
  events: createEventAnalytics(),
} satisfies Analytics;
