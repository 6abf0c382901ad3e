import { product } from '../../../net/catalogue';
import { setServiceOrigin } from '../../../net/services';
import { storage } from '../../../net/storage';
import { devEndpoints, type DevEndpoints } from '../../../testing/devEndpoints';
import { startLocalServices, type LocalServices } from '../../../testing/localServices';
import { DEMO, logIn } from '../../../testing/registeredUser';
import { until } from '../../../testing/until';

import { savePosition, sendPositions, startingPosition } from './positions';

// Where a user left each film, kept on the phone and sent to the local services over HTTP; the phone's
// network changes are played on expo-network's double.

let services: LocalServices;
let dev: DevEndpoints;
let uid: number;
beforeAll(async () => {
  services = await startLocalServices();
  setServiceOrigin(services.origin);
  dev = devEndpoints(services.origin);
  uid = Number(await logIn(services.origin, DEMO.subscribed));
}, 30_000);
afterAll(() => services?.stop());

let sent: jest.SpyInstance;
beforeEach(async () => {
  await storage.clear();
  sent = jest.spyOn(globalThis, 'fetch');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await dev.clearAnswers();
});

/** The positions each post to the services carried, by node number. */
const posts = (): string[][] =>
  sent.mock.calls
    .filter(([url, init]) => String(url).endsWith('/api/playback/positions') && init?.method === 'POST')
    .map(([, init]) => (JSON.parse(String(init.body)).positions as { nid: string }[]).map((p) => p.nid));

const theirs = async (nid: string) => {
  const reply = await product.getPlayPosition({ nid });
  return reply.ok ? reply.answer.seconds : reply.problem;
};

const network = (globalThis as unknown as { expo: { modules: { ExpoNetwork: { emit(...args: unknown[]): void } } } })
  .expo.modules.ExpoNetwork;
const networkState = (connected: boolean) =>
  network.emit('onNetworkStateChanged', {
    type: connected ? 'WIFI' : 'NONE',
    isConnected: connected,
    isInternetReachable: connected,
  });

test('positions made offline wait, leave once when the network is back, and never again', async () => {
  // No connection: the services cannot be reached.
  await dev.answer('/api/playback/positions', { status: 0 });
  await savePosition(uid, '5001', 1215, Date.now());
  await sendPositions(uid);
  await savePosition(uid, '5002', 64, Date.now());
  await sendPositions(uid);
  expect(posts()).toEqual([['5001'], ['5001', '5002']]);

  await dev.clearAnswers();
  networkState(false);
  networkState(true);
  await until(async () => (await theirs('5002')) === 64, 'the positions sent after the reconnection');
  expect(await theirs('5001')).toBe(1215);
  // The reconnection sent both in one post; nothing more leaves after it, however often it is asked.
  expect(posts()).toHaveLength(3);
  expect(posts()[2].sort()).toEqual(['5001', '5002']);
  await Promise.all([sendPositions(uid), sendPositions(uid)]);
  networkState(false);
  networkState(true);
  await sendPositions(uid);
  expect(posts()).toHaveLength(3);
});

test('two sendings asked at once make one post; a position kept while it is on the way is sent after it', async () => {
  await savePosition(uid, '5003', 30);
  const first = sendPositions(uid);
  const joined = sendPositions(uid);
  // Made while the post is on its way: that post does not carry it, so it stays unsent.
  await savePosition(uid, '5003', 45, Date.now() + 1);
  await Promise.all([first, joined]);
  expect(posts()).toEqual([['5003']]);
  await sendPositions(uid);
  expect(posts()).toEqual([['5003'], ['5003']]);
  expect(await theirs('5003')).toBe(45);
  await sendPositions(uid);
  expect(posts()).toHaveLength(2);
});

test("a film starts at the phone's position, or the services' when theirs is newer; another user's is never used", async () => {
  const now = Date.now();
  await savePosition(uid, '5004', 100, now);
  // Newer, from another phone of the same user.
  await product.sendPlayPositions({ positions: [{ nid: '5004', seconds: 300, at: now + 60_000 }] });
  expect(await startingPosition(uid, '5004')).toBe(300);

  await savePosition(uid, '5005', 200, now);
  await product.sendPlayPositions({ positions: [{ nid: '5005', seconds: 20, at: now - 60_000 }] });
  expect(await startingPosition(uid, '5005')).toBe(200);

  // Kept on this phone for someone else: this user starts at 0.
  await savePosition(uid + 1000, '5006', 500, now);
  expect(await startingPosition(uid, '5006')).toBe(0);
  // The services do not answer: the phone's own position stands.
  await dev.answer('/api/playback/positions/5004', { status: 0 });
  expect(await startingPosition(uid, '5004')).toBe(100);
});
