/*
 * Runs the splash checks with real HTTP requests to a local recording server, while the timers
 * that drive timeouts and delays are fake. A test sets what the server answers, calls `start`,
 * waits until the answer has been sent and acted on, and only then moves the fake clock to see
 * when the stack changes. That order matters: a delay timer exists only once its answer has been
 * read, so advancing too soon would miss it. The server, the answers and the record of requests
 * are shared by the file and reset before each test.
 */
import { action } from '../core/store/creator';
import { setServiceOrigin } from '../net/services';
import { storage, storageKeys } from '../net/storage';
import { alert } from '../platform/alert';
import { device } from '../platform/device';
import { startRecordingServer } from '../testing/recordingServer';
import { recordingStore } from '../testing/recordingStore';
import { nextTurn, until as waitUntil } from '../testing/until';

import { startSplashChecks, type SplashCheckOptions, type SplashChecks } from './splashChecks';

import type { EarlyAnswer } from './earlyAnswerTypes';
import type { IncomingMessage, ServerResponse } from 'node:http';

jest.mock('../platform/device', () => ({
  device: {
    // The text form goes into failure reports, while the number below is what the checks store,
    // compare and send with the version check.
    applicationVersion: () => '2.9.0',
    applicationVersionNumber: () => 2.9,
    systemVersion: () => '14',
    packageName: () => 'ir.vistrel.app',
    isConnected: jest.fn(async () => true),
  },
}));
jest.mock('../platform/alert', () => ({ alert: jest.fn() }));

/**
 * 'never' leaves the request open so that the client's own timeout has to end it. A missing status
 * means 200 and a missing body means an empty JSON object.
 */
type Answer = { status?: number; body?: string } | 'never';

// What the recording server says to the lookup and to the version check in the running case.
const answers: { ip: Answer; version: Answer } = { ip: 'never', version: 'never' };
/**
 * Responses kept open for 'never', so that they can be destroyed when the test ends.
 */
const held: ServerResponse[] = [];
const answered = new Set<string>();

function answerWith(which: 'ip' | 'version') {
  return (_req: IncomingMessage, res: ServerResponse) => {
    // Looked up when the request arrives, not when the handler is made, so a test can choose its
    // answers after the server has started.
    const answer = answers[which];
    if (answer === 'never') {
      held.push(res);
      return;
    }
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    // The name is added once the response has been sent, which may be before the client has read
    // it; tests therefore call `settle` after waiting for it.
    res.end(answer.body ?? '{}', () => answered.add(which));
  };
}

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let checks: SplashChecks | undefined;

beforeAll(async () => {
  server = await startRecordingServer({ '/ip': answerWith('ip'), '/api/version': answerWith('version') });
  setServiceOrigin(server.origin);
});
afterAll(() => server.close());

beforeEach(async () => {
  // Socket traffic and the polling helpers need real immediates and microtasks. Date stays real
  // too, so waits counted from an early answer's `at` shrink by real milliseconds while their
  // timers run on fake time.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
  server.received.length = 0;
  answered.clear();
  answers.ip = 'never';
  answers.version = 'never';
  await storage.clear();
  (device.isConnected as jest.Mock).mockResolvedValue(true);
  (alert as jest.Mock).mockClear();
});
afterEach(() => {
  // Cancelling comes first: destroying a held response makes its fetch fail, and checks still
  // active would take that as a failed lookup and carry on with reports and navigation.
  checks?.cancel();
  held.splice(0).forEach((res) => res.destroy());
  jest.useRealTimers();
});

// Fake time stands still while waiting; real I/O goes on between the looks.
const until = (done: () => boolean, what: string) => waitUntil(done, what, { timeoutMs: 3000, pause: nextTurn });

/** A little real time for an answer that has arrived to be read and acted on. */
async function settle() {
  // Date and setImmediate are both real here, so this loop gives I/O about 50 ms without moving
  // any fake timer.
  const end = Date.now() + 50;
  while (Date.now() < end) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The async form also lets promise callbacks run between timers, which an abort followed by a
 * report depends on.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const requests = (path: string) => server.received.filter((r) => r.url.startsWith(path));
const reports = () =>
  requests('/vigil/crash/store').map((r) => new URL(r.url, server.origin).searchParams.get('message'));

/**
 * Keeps the running checks in `checks` so that `afterEach` can cancel them. `stack` reads the
 * store anew on each call.
 */
function start(options?: SplashCheckOptions) {
  const { store, seen } = recordingStore();
  checks = startSplashChecks(store.dispatch, options);
  const stack = () => store.getState().nav.routes.map((r) => r.routeName);
  return { store, seen, stack };
}

describe('splash checks', () => {
  it.each([
    ['no update', 3000, '{"status":"2","message":"x"}'],
    ['status 1 as a number, which is no update', 3000, '{"status":1,"message":"x"}'],
    ['a version answer without status', 3000, '{"message":"x"}'],
    ['an optional update', 2000, '{"status":"1","message":"نسخه جدید"}'],
    ['a version answer that is not a record', 1000, '[1,2]'],
  ])('IR with blanks counts as Iran; %s: the tabs open after %d ms', async (_name, delay, versionBody) => {
    answers.ip = { body: '{"country":" IR ","ip":"5.1.2.3"}' };
    answers.version = { body: versionBody };
    const { stack, seen, store } = start();

    await until(() => answered.has('version'), 'the version answer');
    await settle();
    const asked = new URL(requests('/api/version')[0].url, server.origin).searchParams;
    expect([asked.get('market_id'), asked.get('version'), asked.get('_format')]).toEqual(['11153', '2.9', 'json']);

    // Pins the delay to the millisecond: for an optional update the splash is still there at 1999
    // ms and the tabs are open at 2000.
    await advance(delay - 1);
    expect(stack()).toEqual(['Splash']);
    await advance(1);
    expect(stack()).toEqual(['App']);
    expect(store.getState().nav.routes[0].params).toEqual({ isShowTransactions: false });

    const updates = seen.filter((a) => a.type === 'SET_UPDATE');
    // Only the text "1" counts as an optional update, and 2000 ms is the delay of that row alone.
    // The whole answer is stored as `query`.
    expect(updates).toEqual(delay === 2000 ? [action('SET_UPDATE', { query: JSON.parse(versionBody) })] : []);
    // Storage starts empty, which is not taken as an update: the running version is stored and the
    // version check goes ahead.
    expect(await storage.getItem(storageKeys.version)).toEqual({ version: 2.9 });
    expect(reports()).toEqual([]);
  });

  it.each([
    ['without country', '{"ip":"1.2.3.4"}', { ip: '1.2.3.4' }],
    ['with another country', '{"country":" DE","ip":"1.2.3.4"}', { country: 'DE', ip: '1.2.3.4' }],
  ])('a lookup answer %s resets to Vpn with the answer, and asks nothing further', async (_name, body, ipDetial) => {
    answers.ip = { body };
    const { stack, store } = start();
    await until(() => answered.has('ip'), 'the lookup answer');
    await settle();
    expect(stack()).toEqual(['Vpn']);
    expect(store.getState().nav.routes[0].params).toEqual({ ipDetial });
    // Longer than both timeouts and the longest delay added together (2000 + 4000 + 3000 ms), so a
    // version check sent late would show up.
    await advance(10000);
    expect(requests('/api/version')).toEqual([]);
  });

  it('after an update the release notes show over the tabs and no version check is sent', async () => {
    // The stored 2.8 differs from the running 2.9, which is what sends the checks to the release
    // notes in place of the version request.
    await storage.setItem(storageKeys.version, { version: 2.8 });
    answers.ip = { body: '{"country":"IR"}' };
    const { stack, store } = start();
    await until(() => answered.has('ip'), 'the lookup answer');
    await settle();
    expect(stack()).toEqual(['App', 'ReleaseNote']);
    expect(store.getState().nav.routes[1].params).toMatchObject({ isShow: true });
    await advance(10000);
    expect(requests('/api/version')).toEqual([]);
    // The notes store the new version once acknowledged, not before.
    expect(await storage.getItem(storageKeys.version)).toEqual({ version: 2.8 });
  });

  it('a version check that never answers is reported as 312 and the tabs open 100 ms after it is cancelled', async () => {
    answers.ip = { body: '{"country":"Iran"}' };
    const { stack } = start();
    // The timeout is set before the fetch starts, so once the request has reached the server the
    // 4000 ms are already waiting on the fake clock.
    await until(() => requests('/api/version').length === 1, 'the version check');

    await advance(3999);
    expect(reports()).toEqual([]);
    await advance(1);
    await until(() => reports().length === 1, 'the 312 report');
    expect(reports()).toEqual(['312-CouldNotGetVersion']);
    const report = new URL(requests('/vigil/crash/store')[0].url, server.origin).searchParams;
    expect([report.get('version'), report.get('app_id'), report.get('os_version')]).toEqual(['2.9.0', 'vistrel', '14']);

    // The 100 ms wait is set in the same step that sends the report, so it is pending by the time
    // the report has arrived.
    await advance(99);
    expect(stack()).toEqual(['Splash']);
    await advance(1);
    expect(stack()).toEqual(['App']);
  });

  it.each([
    ['never answers', 'never' as const],
    ['answers with a server error', { status: 500, body: '{"country":"DE"}' }],
    ['answers with something that is not JSON', { body: '<html>' }],
  ])('a lookup that %s is reported as 311 and the checks go on as for Iran', async (name, ip) => {
    // The 500 row carries the country DE on purpose: if the body of a failed answer were used, the
    // stack would end at Vpn instead of App.
    answers.ip = ip;
    answers.version = { body: '{"status":"2"}' };
    const { stack } = start();
    await until(() => requests('/ip').length === 1, 'the lookup');
    // Only the unanswered lookup needs the clock moved to its 2000 ms timeout; the other two fail
    // as soon as they are read.
    if (ip === 'never') await advance(2000);
    // The report is sent without being awaited, so it and the version check may arrive in either
    // order.
    await until(() => reports().length === 1 && answered.has('version'), 'the 311 report and the version check');
    await settle();
    expect(reports()).toEqual(['311-CouldNotGetIP']);
    await advance(3000);
    expect(stack()).toEqual(['App']);
  });

  it('with no connection the splash resets to NoWifi', async () => {
    (device.isConnected as jest.Mock).mockResolvedValue(false);
    // The connection is asked for only after the country has passed, so the lookup has to succeed
    // for this case to reach NoWifi.
    answers.ip = { body: '{"country":"iran"}' };
    const { stack } = start();
    await until(() => answered.has('ip'), 'the lookup answer');
    await settle();
    expect(stack()).toEqual(['NoWifi']);
  });

  it('a forced update shows the update alert with exit and download, and the splash stays', async () => {
    answers.ip = { body: '{"country":"IR"}' };
    answers.version = { body: '{"status":"0","message":"باید بروز کنید"}' };
    const { stack } = start();
    await until(() => answered.has('version'), 'the version answer');
    await settle();
    // No timer opens the tabs after a forced update, however long the splash stays.
    await advance(10000);
    expect(stack()).toEqual(['Splash']);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = (alert as jest.Mock).mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'بروزرسانی',
      'باید بروز کنید',
      ['خروج از برنامه', 'دانلود'],
    ]);
  });
});

describe('splash checks with answers asked before the client ran', () => {
  // The `at` of 0 in these answers is replaced by `aSecondAgo` when a test runs.
  const inIran: EarlyAnswer = { ok: true, body: { country: 'IR' }, at: 0 };
  const failed: EarlyAnswer = { ok: false, at: 0 };
  const noUpdate: EarlyAnswer = { ok: true, body: { status: '2' }, at: 0 };
  // A function, so that the rejected promise is made inside the test that handles it and not while
  // the table is being built.
  const broken = () => Promise.reject(new Error('the page script failed'));
  // A null answer means the request was not made early; 'broken' stands for a promise that
  // rejects. In both cases the splash asks for itself.
  type Early = Promise<EarlyAnswer | null> | 'broken';

  // The case, the early lookup and version answers, what the splash asks itself, the reports, and how long
  // after the splash took the answers the tabs open (a failed version check's wait counts from there).
  it.each<[string, Early, Early, string[], string[], number]>([
    ['both answered, the version a second ago', Promise.resolve(inIran), Promise.resolve(noUpdate), [], [], 2000],
    ['the version check not asked early', Promise.resolve(inIran), Promise.resolve(null), ['/api/version'], [], 3000],
    [
      'an early lookup that failed',
      Promise.resolve(failed),
      Promise.resolve(noUpdate),
      [],
      ['311-CouldNotGetIP'],
      2000,
    ],
    [
      'an early version check that failed',
      Promise.resolve(inIran),
      Promise.resolve(failed),
      [],
      ['312-CouldNotGetVersion'],
      100,
    ],
    ['a page script that failed', 'broken', 'broken', ['/ip', '/api/version'], [], 3000],
  ])('%s', async (_name, region, version, ownRequests, reported, delay) => {
    // Used only by rows where the splash sends its own requests.
    answers.ip = { body: '{"country":"IR"}' };
    answers.version = { body: '{"status":"2"}' };
    // Early answers came a second before the splash took them; the waits count from then.
    const aSecondAgo = (answer: Early) =>
      answer === 'broken' ? broken() : answer.then((a) => a && { ...a, at: Date.now() - 1000 });
    const { stack } = start({
      early: { region: aSecondAgo(region) as Promise<EarlyAnswer>, version: aSecondAgo(version) },
    });

    await until(() => ownRequests.every((path) => requests(path).length === 1), 'the requests the splash makes');
    if (ownRequests.includes('/api/version')) await until(() => answered.has('version'), 'the version answer');
    await settle();
    // The total also catches a request sent although its early answer was there, or one sent
    // twice.
    expect(requests('/ip').length + requests('/api/version').length).toBe(ownRequests.length);
    await until(() => reports().length === reported.length, 'the reports');
    expect(reports()).toEqual(reported);
    expect(await storage.getItem(storageKeys.version)).toEqual({ version: 2.9 });

    // The 50 ms margin allows for real time passing since `at`. If 1015 ms have gone by, a 3000 ms
    // delay leaves 1985: still Splash at 1950, tabs open by 2000. A failed version check waits its
    // full 100 ms whatever its `at`.
    await advance(delay - 50);
    expect(stack()).toEqual(['Splash']);
    await advance(50);
    expect(stack()).toEqual(['App']);
  });
});
