/*
 * Feeds errors to `handleUncaughtError` and checks its effects from outside: the request reaching
 * a recording server, the arguments given to the mocked alert, and the store after the alert's
 * button is pressed. One server serves all the tests, so its list and the alert's calls are
 * emptied before each. A test that causes a report has to wait for it, or it could land in the
 * next test's list.
 */
import { setServiceOrigin } from '../../net/services';
import { alert, type AlertButton } from '../../platform/alert';
import { startRecordingServer } from '../../testing/recordingServer';
import { APPLICATION } from '../store/actions';
import { action } from '../store/creator';
import { clientStore } from '../store/store';

import { handleUncaughtError } from './crash';
import { onRestart, shellVariables } from './shellState';

jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));

let server: Awaited<ReturnType<typeof startRecordingServer>>;

beforeAll(async () => {
  server = await startRecordingServer();
  setServiceOrigin(server.origin);
  // The "&" in the system version tests the encoding: sent raw, it would end the value at "14 (Q"
  // and begin another parameter.
  Object.assign(shellVariables, { appVersion: '2.9.0', osVersion: '14 (Q&A)' });
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  (alert as jest.Mock).mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Polls until `count` requests are in or the time is up. Running out of time does not throw: the
 * shorter list is returned, and the caller's assertion decides.
 */
async function received(count: number, waitMs = 3000) {
  const deadline = Date.now() + waitMs;
  while (server.received.length < count && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
  // Long enough for a second report, were one sent, to arrive too.
  await new Promise((r) => setTimeout(r, 50));
  return server.received;
}

describe('the uncaught-error handler', () => {
  // The second row is a plain object, not an Error, and the third a bare string: name and message
  // are read from the value's shape, with "Error" as the name where there is none.
  it.each([
    ['a message with & and #', new TypeError('a & b # c = d؟ خطا'), 'TypeError', 'a & b # c = d؟ خطا'],
    ['an error without a message', { name: 'RangeError' }, 'RangeError', ''],
    ['a thrown text', 'plain text & more', 'Error', 'plain text & more'],
  ])(
    'a fatal error with %s sends one crash report with every value intact and shows one alert',
    async (_name, error, name, message) => {
      handleUncaughtError(error, true);

      const [report, ...more] = await received(1);
      expect(more).toEqual([]);
      expect(report.method).toBe('GET');
      const url = new URL(report.url, server.origin);
      expect(url.pathname).toBe('/vigil/crash/store');
      // The search parameters come back decoded, and the whole set is compared, so an extra or cut
      // value fails. A raw "#" in the first row's message would have dropped everything after it.
      expect(Object.fromEntries(url.searchParams)).toEqual({
        message,
        crashType: 'js',
        version: '2.9.0',
        app_id: 'vistrel',
        os_version: '14 (Q&A)',
      });
      // Sent straight out, not through the HTTP client with its shared headers.
      expect(report.headers['content-type']).toBeUndefined();

      expect(alert).toHaveBeenCalledTimes(1);
      // The alert is raised synchronously, so it needs no wait of its own. With an empty message
      // its text keeps the space after the name, as in "Fatal: RangeError ".
      const [title, text, buttons] = (alert as jest.Mock).mock.calls[0] as [string, string, AlertButton[]];
      expect(title).toBe('با عرض پوزش برنامه از دسترس خارج شد');
      expect(text).toBe(
        `\n        خطا : Fatal: ${name} ${message}` +
          '\n        ما این خطا را به تیم توسعه گزارش خواهیم داد لطفا برنامه را دوباره راه اندازی کنید' +
          '\n        ',
      );
      expect(buttons.map((b) => b.text)).toEqual(['راه اندازی دوباره']);
    },
  );

  it('the alert button starts the client again from the splash screen', async () => {
    handleUncaughtError(new Error('boom'), true);
    await received(1);
    const restarted = jest.fn();
    const stop = onRestart(restarted);
    // Kept for comparison, since the restart replaces `clientStore.current`. The two dispatches
    // below move this store off its first state, so that a merely reused one would be noticed.
    const before = clientStore.current;
    before.dispatch({ type: 'Navigation/RESET', routeName: 'App', params: { isShowTransactions: false } });
    before.dispatch(action(APPLICATION.SET_UPDATE, { query: { status: '1', message: 'x' } }));

    const [, , [button]] = (alert as jest.Mock).mock.calls[0] as [string, string, AlertButton[]];
    // The restart runs within the press: the listener is removed straight after, yet must have
    // been called once.
    button.onPress?.();
    stop();

    // Everything starts over: a new store on the splash screen, whose slices hold their first records.
    const after = clientStore.current;
    expect(after).not.toBe(before);
    expect(after.getState().nav.routes.map((r) => r.routeName)).toEqual(['Splash']);
    expect(after.getState().application.main.updateStatus).toEqual({});
    expect(restarted).toHaveBeenCalledTimes(1);
  });

  it.each([[false], [undefined]])(
    'an error that is not fatal (%s) sends nothing and shows nothing',
    async (isFatal) => {
      handleUncaughtError(new Error('not fatal'), isFatal);
      // No request is expected, so this waits out the full 300 ms and the extra 50 before the list
      // counts as empty.
      expect(await received(1, 300)).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
      expect(console.warn).toHaveBeenCalled();
    },
  );
});
