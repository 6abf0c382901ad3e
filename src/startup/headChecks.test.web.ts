/**
 * @jest-environment node
 */
// Node's own fetch, which jsdom's timers do not carry; the page's storage, network state and address stand in
// as a browser has them.
// The build's side writes the script into the page with the settings the client reads.
import { headChecksConfig } from '../../scripts/web-build';
import { storageKeys } from '../net/storage';
import { device } from '../platform/device';
import { startRecordingServer } from '../testing/recordingServer';
import { until } from '../testing/until';

import { takeEarlyAnswers } from './earlyAnswers';
import { startHeadChecks } from './headChecks';
import { TIME_OUT_FETCH_IP, TIME_OUT_FETCH_VERSION } from './splashChecks';

import type { EarlyAnswers } from './earlyAnswerTypes';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * What the region lookup answers in the current test; 'never' leaves the request open until the
 * client gives up.
 */
type Lookup = { status: number; body: string } | 'never';
let lookup: Lookup = 'never';
/**
 * Responses left open by 'never', kept so that they can be destroyed after the test and do not
 * hold the server open.
 */
const held: ServerResponse[] = [];

const page = globalThis as unknown as Record<string, unknown>;
const stored = new Map<string, string>();
let online = true;
// `startHeadChecks` writes its answers to `window` and `takeEarlyAnswers` reads and deletes them
// there, so both must see the same object.
page.window = globalThis;
page.location = { origin: 'http://localhost' };
page.navigator = {
  // A getter, so the script reads the value of `online` at the moment it checks, after the lookup
  // has answered.
  get onLine() {
    return online;
  },
};
page.localStorage = {
  // Gives null for a missing key, as browser storage does; the script takes that as no stored
  // version.
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
};

let server: Awaited<ReturnType<typeof startRecordingServer>>;
beforeAll(async () => {
  server = await startRecordingServer({
    '/ip': (_req: IncomingMessage, res: ServerResponse) => {
      if (lookup === 'never') return void held.push(res);
      res.writeHead(lookup.status, { 'Content-Type': 'application/json' });
      res.end(lookup.body);
    },
    '/api/version': (_req: IncomingMessage, res: ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"status":"2"}');
    },
  });
});
afterAll(() => server.close());
// Storage, network state and recorded requests return to their starting values here, but `lookup`
// does not, so each test sets its own.
afterEach(() => {
  held.splice(0).forEach((res) => res.destroy());
  server.received.length = 0;
  stored.clear();
  online = true;
});

/**
 * A function, because the server's origin is known only after `beforeAll`. The 200 ms limit lets
 * the lookup that never answers fail quickly.
 */
const config = () => ({ ...headChecksConfig({}), serviceOrigin: server.origin, ipTimeoutMs: 200 });
/**
 * Matched by prefix, since each address ends in a random `kb` value.
 */
const asked = (path: string) => server.received.filter((r) => r.url.startsWith(path));

describe("the page head's start-up checks", () => {
  it('take the build settings and limits the splash uses, and leave their answers for the first splash only', async () => {
    const built = headChecksConfig({ VISTREL_APP_MARKET_ID: '11154', VISTREL_API_URL: 'https://api.example/' });
    expect(built).toMatchObject({
      ipTimeoutMs: TIME_OUT_FETCH_IP,
      versionTimeoutMs: TIME_OUT_FETCH_VERSION,
      versionKey: storageKeys.version,
      version: device.applicationVersionNumber(),
      marketId: 11154,
      apiUrl: 'https://api.example/',
    });

    lookup = { status: 200, body: '{"country":"IR"}' };
    startHeadChecks(config());
    // The promises are put on the window before `startHeadChecks` returns, so they can be taken
    // before any answer has come.
    const taken = takeEarlyAnswers();
    expect(takeEarlyAnswers()).toBeUndefined();
    expect(await taken?.region).toMatchObject({ ok: true, body: { country: 'IR' } });
    // Lets the version request finish before the clean-up clears the recorded requests.
    await taken?.version;
  });

  // The case, the lookup's answer, the stored version record, whether the browser is online, and whether the
  // splash would go on to the version check.
  it.each<[string, Lookup, string | null, boolean, boolean]>([
    ['in Iran with nothing stored', { status: 200, body: '{"country":" IR "}' }, null, true, true],
    ['in Iran with this version stored', { status: 200, body: '{"country":"iran"}' }, '{"version":2.9}', true, true],
    ['a lookup that fails', { status: 503, body: '{}' }, null, true, true],
    ['a lookup that never answers', 'never', null, true, true],
    ['a lookup whose body is not JSON', { status: 200, body: '<html>' }, null, true, true],
    ['outside Iran', { status: 200, body: '{"country":"DE"}' }, null, true, false],
    ['a lookup without country', { status: 200, body: '{"ip":"1.2.3.4"}' }, null, true, false],
    ['in Iran but offline', { status: 200, body: '{"country":"IR"}' }, null, false, false],
    [
      'in Iran after an update (release notes first)',
      { status: 200, body: '{"country":"IR"}' },
      '{"version":2.8}',
      true,
      false,
    ],
  ])('%s', async (_name, answer, storedVersion, isOnline, versionAsked) => {
    lookup = answer;
    // Must be stored before the start, as the script reads it as soon as the lookup has ended.
    if (storedVersion !== null) stored.set(storageKeys.version, storedVersion);
    online = isOnline;

    const before = Date.now();
    startHeadChecks(config());
    const early = takeEarlyAnswers() as EarlyAnswers;
    const region = await early.region;
    const version = await early.version;

    // Only a 200 answer with a JSON body succeeds: the 503 fails by its status, '<html>' by
    // parsing, and 'never' by the time limit.
    expect(region.ok).toBe(answer !== 'never' && answer.status === 200 && answer.body.startsWith('{'));
    expect(region.at).toBeGreaterThanOrEqual(before);
    expect(asked('/ip')).toHaveLength(1);
    // With 2.8 stored against this build's 2.9, for example, the script gives null without sending
    // a version request.
    if (!versionAsked) {
      expect(version).toBeNull();
      // A request sent by mistake would need a moment to reach the server, so the empty list is
      // checked after 50 ms.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(asked('/api/version')).toEqual([]);
      return;
    }
    expect(version).toEqual({ ok: true, body: { status: '2' }, at: expect.any(Number) });
    // No market id was given to `headChecksConfig` here, so 11153 is its default, unlike the 11154
    // set in the first test.
    const query = new URL(asked('/api/version')[0].url, server.origin).searchParams;
    expect([query.get('_format'), query.get('market_id'), query.get('version')]).toEqual(['json', '11153', '2.9']);
  });

  it('asks every check anew on each start, so no cache along the way answers for another', async () => {
    lookup = { status: 200, body: '{"country":"IR"}' };
    startHeadChecks(config());
    await takeEarlyAnswers()?.version;
    startHeadChecks(config());
    await takeEarlyAnswers()?.version;
    await until(() => asked('/api/version').length === 2, 'both version checks');
    const urls = [...asked('/ip'), ...asked('/api/version')].map((r) => r.url);
    // Two starts send two lookups and two version checks; a repeated `kb` value would leave fewer
    // than four distinct addresses.
    expect(new Set(urls).size).toBe(4);
  });
});
