/*
 * Checks what navigation reports to the outside, first through a real store and then over HTTP.
 * The first group dispatches actions through the navigation step and the tracking middleware and
 * gathers screen names and bus events in one log. The second points the analytics clients at a
 * local recording server, then closes it to see how a lost report behaves.
 */
import { combineReducers, legacy_createStore as createStore, applyMiddleware } from 'redux';

import { setServiceOrigin } from '../../net/services';
import { createEventAnalytics, createScreenTracker } from '../../platform/analytics';
import { startRecordingServer } from '../../testing/recordingServer';
import { navigateWith, pushWith } from '../../testing/routes';
import { on } from '../bus';

import { back, navigate, reset, type NavAction } from './actions';
import { nav } from './reducer';
import { navigationStep } from './step';
import { createScreenTracking, trackSearch } from './tracking';

describe('screen tracking', () => {
  test('names reported and setInterval events for a sequence of navigations', () => {
    // Both sources write to this one array, so their order is checked too: the `setInterval` event
    // comes before the screen name.
    const log: string[] = [];
    // The reducer must sit under the name `nav`, because the navigation step reads
    // `getState().nav`.
    const store = createStore(
      combineReducers({ nav }),
      applyMiddleware(
        navigationStep,
        createScreenTracking((name) => log.push(`screen ${name}`)),
      ),
    );
    const off = on('setInterval', ({ leaveDownload }) => log.push(`setInterval ${leaveDownload}`));
    // Each step starts from the state the previous one left, so moving or removing one changes
    // what later ones should report. Navigating to the route already active reports nothing, as
    // with the second `Product` and the second `Home`. A title is added to the name on a navigate,
    // while the back from `Player` reports plain `Serial`. `Search` is silent here; `trackSearch`
    // reports it together with its keys.
    const steps: [NavAction, string[]][] = [
      [reset('App', { isShowTransactions: false }), []],
      [navigate('Download'), ['setInterval false', 'screen Download']],
      // A push is not watched: the downloads tab is not told it was left...
      [pushWith('Product', { data: { title: 'Pushed' } }), []],
      // ...but the back to it is, so the tab hears it is visible again.
      [back(), ['setInterval false', 'screen Download']],
      [navigate('Profile'), ['setInterval true', 'screen Profile']],
      [navigate('Download'), ['setInterval false', 'screen Download']],
      [reset('App'), []],
      [navigate('Product', { data: { alias: 'a', title: 'فیلم' }, isFromMother: false }), ['screen Product - فیلم']],
      [navigateWith('Product', { data: { alias: 'b', title: 'دیگر' } }), []],
      [navigate('Serial', { data: { title: 'سریال', data: [] } }), ['screen Serial - سریال']],
      [navigate('Player', { config: '{}', nid: 0, duration: 0, type: 'teazer' }), ['screen Player']],
      [back(), ['screen Serial']],
      [navigate('Tag', { title: 'مستند', tid: '3', type: 'product' }), ['screen Tag - مستند']],
      [navigateWith('ConfirmPlan', { title: 'ماهانه' }), ['screen ConfirmPlan - ماهانه']],
      [navigate('Search'), []],
      [navigate('Home'), ['screen Home']],
      [navigate('Home'), []],
      [navigateWith('Product'), ['screen Product']],
    ];
    try {
      for (const [action, expected] of steps) {
        // Emptied in place, since the two callbacks above hold this same array.
        log.length = 0;
        store.dispatch(action);
        // The action stands on both sides so that a failure shows which step it came from.
        expect({ action, log }).toEqual({ action, log: expected });
      }
    } finally {
      // Runs even when a step fails, so the listener does not stay on the bus for later tests.
      off();
    }
  });

  test('trackSearch reports the keys', () => {
    const names: string[] = [];
    trackSearch('مستند طبیعت', (name) => names.push(name));
    expect(names).toEqual(['Search - مستند طبیعت']);
  });
});

describe('analytics clients', () => {
  test('post to the configured addresses, events before initialise wait, failures never throw', async () => {
    const server = await startRecordingServer();
    try {
      setServiceOrigin(server.origin);
      const tracker = createScreenTracker('G-TEST', 'client-1');
      const events = createEventAnalytics();
      tracker.trackScreenView('Product - فیلم');
      // Sent before `initialize`, yet expected below with `appKey: 'appkey'`, so it has to wait
      // until the key is known.
      events.screenDisplayed('Home');
      events.initialize('appkey');
      events.newEvent('jalpb', { market: 'vistrel' });
      // Four posts are due: one screen view from the tracker, and the initialise, screen and event
      // posts from the other client.
      await waitFor(() => server.received.length >= 4);
      const bodies = server.received.map((r) => ({ path: r.url, body: JSON.parse(r.body) as unknown }));
      // `arrayContaining` ignores order, as separate requests may arrive in any sequence.
      expect(bodies).toEqual(
        expect.arrayContaining([
          {
            path: '/ga/mp/collect?measurement_id=G-TEST&api_secret=',
            body: {
              client_id: 'client-1',
              events: [{ name: 'screen_view', params: { screen_name: 'Product - فیلم' } }],
            },
          },
          { path: '/analytics/events', body: { type: 'initialize', appKey: 'appkey' } },
          { path: '/analytics/events', body: { type: 'screen', name: 'Home', appKey: 'appkey' } },
          {
            path: '/analytics/events',
            body: { type: 'event', name: 'jalpb', attributes: { market: 'vistrel' }, measures: {}, appKey: 'appkey' },
          },
        ]),
      );
    } finally {
      // The next part depends on this as well: the service origin still points at the closed
      // server, so the post there fails.
      await server.close();
    }
    // Nothing listens there any more: the report is lost, quietly.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // This covers only a throw during the call itself; the later failure of the request is seen
    // through `console.debug`, which is restored once it has been called.
    expect(() => createScreenTracker('G-TEST').trackScreenView('Home')).not.toThrow();
    await waitFor(() => debug.mock.calls.length > 0);
    debug.mockRestore();
  });
});

/**
 * Polls about every 20 ms and tests the condition before the deadline, so one that already holds
 * returns at once. After `ms` it throws, which fails the calling test.
 */
async function waitFor(test: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
