/*
 * Drives the outbox through its public calls and judges it by what the server received and what
 * the store still holds. A test queues reports while `origin` points at the dead port, waits for
 * the failed attempt with `settled`, then sets `origin` to the server and flushes. The server, its
 * list of requests and the store are shared by all tests, so they are reset before each one.
 */
import { startRecordingServer } from '../testing/recordingServer';

import { createOutbox, localLocks, type Locks } from './outbox';
import { storage, storageKeys } from './storage';

// The queue of reports over real HTTP to a recording server, with the device's key-value store kept between
// "runs" (a new queue over the same store is the client started again).

type Kind = 'log' | 'progress';

let server: Awaited<ReturnType<typeof startRecordingServer>>;
// Nothing listens on port 1: a report sent there gets no answer, as with no network.
const OFFLINE = 'http://127.0.0.1:1';
/**
 * Read by `target` at every send, so changing it takes an outbox that already exists from offline
 * to online.
 */
let origin = OFFLINE;
const opened: { stop(): void }[] = [];

beforeAll(async () => {
  server = await startRecordingServer({
    '/refused': (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end('{"message":"no"}');
    },
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.received.length = 0;
  origin = OFFLINE;
  await storage.clear();
});
// A failed send leaves a 60-second retry timer behind; stopping every opened outbox keeps it from
// firing in a later test.
afterEach(() => opened.splice(0).forEach((outbox) => outbox.stop()));

function run(options: { bound?: number; path?: string; problems?: string[]; locks?: Locks } = {}) {
  const outbox = createOutbox<Kind>({
    kinds: ['log', 'progress'],
    target: (kind) => ({
      address: `${origin}${options.path ?? `/${kind}`}`,
      headers: { 'Content-Type': 'text/plain' },
    }),
    bound: options.bound,
    locks: options.locks,
    retryMs: 60000,
    report: (problem) => options.problems?.push(problem),
  });
  opened.push(outbox);
  return outbox;
}

const arrived = () => server.received.map((r) => [r.url, JSON.parse(r.body) as unknown]);

test('made offline, kept across a restart, sent once each in order when online, however often flushed', async () => {
  const first = run();
  await first.add('log', { minute: 1 });
  await first.add('progress', { minute: 1 });
  await first.add('log', { minute: 2 });
  // `add` resolves once the report is stored, not sent, so the attempt must end before the
  // server's list means anything.
  await first.settled();
  expect(arrived()).toEqual([]);
  first.stop();

  origin = server.origin;
  const second = run();
  // Calls made while a sender is at work join it and ask for one more look, rather than starting a
  // second sender.
  await Promise.all([second.flush(), second.flush(), second.add('progress', { minute: 2 })]);
  await second.settled();
  await second.flush();
  const expected = [
    ['/log', { minute: 1 }],
    ['/progress', { minute: 1 }],
    ['/log', { minute: 2 }],
    ['/progress', { minute: 2 }],
  ];
  expect(arrived()).toEqual(expected);

  // Nothing that was sent waits any longer, in this run or the next.
  const third = run();
  await third.flush();
  expect(arrived()).toEqual(expected);
  expect(await storage.getItem(storageKeys.reportQueue)).toEqual([]);
});

test('past its bound the queue drops the oldest and says so', async () => {
  const problems: string[] = [];
  const outbox = run({ bound: 3, problems });
  for (let minute = 1; minute <= 5; minute += 1) await outbox.add('log', { minute });
  await outbox.settled();
  // The fourth and fifth reports each bring the queue to 4, one over the bound, so each drops one:
  // minute 1, then minute 2.
  expect(problems).toEqual([
    '1 waiting report(s) dropped: no more than 3 are kept.',
    '1 waiting report(s) dropped: no more than 3 are kept.',
  ]);
  origin = server.origin;
  await run({ bound: 3 }).flush();
  expect(arrived().map(([, body]) => body)).toEqual([{ minute: 3 }, { minute: 4 }, { minute: 5 }]);
});

test('a report the service answers, even with an error, is not sent again', async () => {
  origin = server.origin;
  const outbox = run({ path: '/refused' });
  await outbox.add('log', { minute: 1 });
  await outbox.settled();
  await outbox.flush();
  expect(arrived()).toEqual([['/refused', { minute: 1 }]]);
});

test('what is stored that is no report is left out', async () => {
  // Only the first passes: the second has an unlisted kind and no body, the third is not a record.
  await storage.setItem(storageKeys.reportQueue, [
    { id: 'a', kind: 'log', body: { minute: 1 } },
    { id: 'b', kind: 'x' },
    'junk',
  ]);
  origin = server.origin;
  await run().flush();
  expect(arrived()).toEqual([['/log', { minute: 1 }]]);
});

test('two pages of the client over one store, sending at once, send each report once', async () => {
  // Each outbox tracks only its own sending, so the shared locks are what stop both from sending
  // the same head of the queue.
  const shared = localLocks();
  const [one, two] = [run({ locks: shared }), run({ locks: shared })];
  await one.add('log', { minute: 1 });
  await two.add('log', { minute: 2 });
  await Promise.all([one.settled(), two.settled()]);
  origin = server.origin;
  await Promise.all([one.flush(), two.flush(), one.add('progress', { minute: 2 }), two.flush()]);
  await Promise.all([one.settled(), two.settled()]);
  expect(arrived()).toEqual([
    ['/log', { minute: 1 }],
    ['/log', { minute: 2 }],
    ['/progress', { minute: 2 }],
  ]);
});
