/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cleanup } from '@kesha-antonov/react-native-background-downloader';
import { NativeModules, Platform } from 'react-native';

import { libraryTransfer } from './backgroundDownloader';
import { createDownloadEngine, LIST_FILE } from './engine';
import { nodeFolder } from './nodeFolder';
import { nodeTransfer } from './nodeTransfer';
import { type FileServer, makeBytes, sha256, startFileServer } from './testing/fileServer';

import type { DownloadEntry, StoredFile } from './types';

// The device engine over the background downloader as the library itself drives its native module (the
// double in src/testing/nativeModules.js), as Android and as iOS: the native side writes the file and sends
// the events; the engine follows them, finds its tasks again after the app was ended, and lets no kill cost
// a download from zero. The engine's folder is a Node folder in place of the document folder.

interface NativeTask {
  id: string;
  url: string;
  destination: string;
  state: number;
}
interface Native {
  tasks: Map<string, NativeTask>;
  restartApp(): void;
  begin(id: string, expectedBytes: number): void;
  progress(id: string, bytesDownloaded: number, bytesTotal: number): void;
  complete(id: string, bytes: Uint8Array): void;
  fail(id: string, error: string, errorCode: number): void;
}
// A test starts the app up to three times and waits for native events each time; a busy machine is slow.
jest.setTimeout(20000);

const downloader = NativeModules.RNBackgroundDownloader as Record<string, jest.Mock> & { native: Native };
const native = downloader.native;

const UID = '7';
const FILM = makeBytes(300 * 1024, 3);
const HALF = FILM.length / 2;
const now = () => Math.floor(Date.now() / 1000);
const question = () => JSON.stringify({ expireTime: String(now() + 86400), uid: UID });
const record = (fileName = 'سفر360p.mp4') =>
  JSON.stringify({ startTime: now(), expireHour: 12, uid: UID, expireSubscriber: now() + 86400, fileName });
// The platform's own codes for a full disk: Foundation's out-of-space, Android's download manager's.
const DISK_FULL = Platform.OS === 'ios' ? 640 : 1006;

let server: FileServer;
let dir: string;
let started: Promise<unknown>[] = [];
const dirs: string[] = [];
beforeEach(async () => {
  server = await startFileServer({ bytes: FILM, etag: '"v1"' });
  dir = mkdtempSync(join(tmpdir(), 'vistrel-background-'));
  dirs.push(dir);
  native.tasks.clear();
  jest.clearAllMocks();
});
afterEach(async () => {
  // Every start has attached to its tasks before the next test begins.
  await Promise.all(started);
  started = [];
  await server.close();
  // The next test is a fresh start of the app.
  endApp();
});

// The apps running now; an ended app writes and asks nothing more, as a process the system ended cannot.
let alive: { ended: boolean }[] = [];

/** A start of the app: a new engine on the same folder, attaching to the tasks the system still holds. */
function startApp({ free = 100 * FILM.length } = {}) {
  const run = { ended: false };
  alive.push(run);
  const nodeFiles = nodeFolder(dir);
  const unlessEnded =
    <A extends unknown[], R>(work: (...args: A) => Promise<R>) =>
    async (...args: A) => {
      if (run.ended) throw new Error('the app was ended');
      return work(...args);
    };
  const folder = {
    ...nodeFiles,
    writeText: unlessEnded(nodeFiles.writeText),
    replace: unlessEnded(nodeFiles.replace),
    remove: unlessEnded(nodeFiles.remove),
  };
  const tasker = libraryTransfer((name) => folder.path(name));
  const shown: StoredFile[][] = [];
  const problems: string[] = [];
  const space = { free };
  const engine = createDownloadEngine({
    files: folder,
    space: { available: async () => space.free },
    transfer: nodeTransfer(),
    background: {
      attach: unlessEnded(tasker.attach),
      start: unlessEnded(tasker.start),
      pause: unlessEnded(tasker.pause),
      resume: unlessEnded(tasker.resume),
      stop: unlessEnded(tasker.stop),
      finished: unlessEnded(tasker.finished),
    },
    present: {
      play: async () => undefined,
      address: async () => null,
      openFiles: async (files) => void shown.push([...files]),
    },
    reserveBytes: 0,
    report: (problem) => problems.push(problem),
  });
  started.push(engine.getStatus(question()));
  const status = async (): Promise<DownloadEntry[]> => JSON.parse((await engine.getStatus(question())) ?? '[]');
  const first = async () => (await status())[0];
  return { engine, status, first, shown, problems, space };
}

/** Ends the app as the system does: its script and listeners go, the native tasks stay. */
function endApp() {
  for (const run of alive) run.ended = true;
  alive = [];
  native.restartApp();
  cleanup();
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
// The apps of ended tests may still be writing their lists: the folders go once everything has settled.
afterAll(async () => {
  await pause(50);
  for (const folder of dirs) rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
});

/** The check's value once it holds; the engine reacts to native events on its own time. */
async function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  const deadline = Date.now() + 10000;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await pause(10);
    }
  }
}
const statusOf = async (app: ReturnType<typeof startApp>, status: DownloadEntry['status']) =>
  eventually(async () => {
    const entry = await app.first();
    expect(entry.status).toBe(status);
    return entry;
  });
const taskIds = () => [...native.tasks.keys()];
const stored = (entry: DownloadEntry) => readFileSync(join(dir, `${entry.id}-${entry.fileName}`));

async function startedTask(app: ReturnType<typeof startApp>) {
  expect(await app.engine.startDownload(server.url, record(), 'x.mp4')).toBe('{"status":true}');
  const [id] = await eventually(() => {
    expect(taskIds()).toHaveLength(1);
    return taskIds();
  });
  return id;
}

test('a download runs as a native task that writes its file beside it; pause, resume and finish act on it', async () => {
  const app = startApp();
  const id = await startedTask(app);
  expect(downloader.download).toHaveBeenCalledTimes(1);
  expect(downloader.download.mock.calls[0][0]).toMatchObject({
    id: '1-سفر360p.mp4',
    url: server.url,
    destination: join(dir, '1-سفر360p.mp4.part'),
  });

  native.begin(id, FILM.length);
  native.progress(id, HALF, FILM.length);
  expect(await app.first()).toMatchObject({
    status: 'DOWNLOADING',
    downloaded: HALF,
    total: FILM.length,
    progress: 50,
  });

  await app.engine.onPause('1');
  expect(downloader.pauseTask).toHaveBeenCalledWith(id);
  expect(await app.first()).toMatchObject({ status: 'PAUSED', downloaded: HALF, speed: 0 });
  await app.engine.onPlay('1');
  await eventually(() => expect(downloader.resumeTask).toHaveBeenCalledWith(id));
  expect(downloader.download).toHaveBeenCalledTimes(1);

  native.complete(id, FILM);
  const done = await statusOf(app, 'COMPLETED');
  expect(done).toMatchObject({ downloaded: FILM.length, progress: 100 });
  expect(sha256(stored(done))).toBe(sha256(FILM));
  expect(readdirSync(dir).filter((name) => name.endsWith('.part') || name.endsWith('.tmp'))).toEqual([]);
  expect(downloader.completeHandler).toHaveBeenCalledWith(id);
});

test('removing a running download stops its task and leaves no file', async () => {
  const app = startApp();
  const id = await startedTask(app);
  native.progress(id, HALF, FILM.length);
  await app.engine.removeFromListAndMemory('1', 'سفر360p.mp4');
  expect(downloader.stopTask).toHaveBeenCalledWith(id);
  expect(taskIds()).toEqual([]);
  expect(await app.engine.getStatus(question())).toBeNull();
});

// The app ended at each step of a download; at the next start the list shows the true state and nothing is
// fetched from zero again.
test.each([
  ['before the task was created', 'none'],
  ['before the first byte', 'created'],
  ['mid-file', 'half'],
  ['after the last byte, before the list said so', 'written'],
  ['after the final move, before the list said so', 'moved'],
] as const)('ended %s, the next start takes the download up where it stood', async (_, step) => {
  const app = startApp();
  if (step === 'none') {
    expect(await app.engine.startDownload(server.url, record(), 'x.mp4')).toBe('{"status":true}');
    // The task the app was about to create never came to be.
    native.tasks.clear();
  } else {
    const id = await startedTask(app);
    native.begin(id, FILM.length);
    await eventually(() => expect(readFileSync(join(dir, LIST_FILE), 'utf8')).toContain(`"total":${FILM.length}`));
    if (step === 'half') native.progress(id, HALF, FILM.length);
    const listBefore = readFileSync(join(dir, LIST_FILE), 'utf8');
    if (step === 'written' || step === 'moved') {
      endApp();
      native.complete(id, FILM);
    }
    if (step === 'moved') {
      // The file was moved into place and the list written; the kill took the list back to before.
      await statusOf(startApp(), 'COMPLETED');
      writeFileSync(join(dir, LIST_FILE), listBefore);
    }
  }
  endApp();
  const starts = downloader.download.mock.calls.length;

  const next = startApp();
  const entry = await next.first();
  const [task] = await eventually(() => {
    if (step !== 'written' && step !== 'moved') expect(taskIds()).toHaveLength(1);
    return taskIds();
  });
  if (step === 'none') {
    expect(downloader.download).toHaveBeenCalledTimes(starts + 1);
    native.complete(task, FILM);
  } else if (step === 'created' || step === 'half') {
    expect(entry).toMatchObject({ status: 'DOWNLOADING', downloaded: step === 'half' ? HALF : 0 });
    expect(downloader.download).toHaveBeenCalledTimes(starts);
    native.complete(task, FILM);
  } else {
    expect(downloader.download).toHaveBeenCalledTimes(starts);
  }
  const done = await statusOf(next, 'COMPLETED');
  expect(done).toMatchObject({ total: FILM.length, downloaded: FILM.length });
  expect(sha256(stored(done))).toBe(sha256(FILM));
});

test('a full disk fails the download, keeps its record, and a retry answers by the room left', async () => {
  const app = startApp();
  const id = await startedTask(app);
  native.begin(id, FILM.length);
  native.progress(id, HALF, FILM.length);
  native.fail(id, 'No space left on device', DISK_FULL);
  expect(await statusOf(app, 'FAILED')).toMatchObject({ total: FILM.length });

  app.space.free = 1000;
  expect(JSON.parse(await app.engine.onRetry('1', String(now() + 86400))).code).not.toBe(200);
  app.space.free = 10 * FILM.length;
  expect(await app.engine.onRetry('1', String(now() + 86400))).toBe('{"code":200}');
  await eventually(() => expect(downloader.download).toHaveBeenCalledTimes(2));
  native.complete(taskIds()[0], FILM);
  await statusOf(app, 'COMPLETED');
});

test.each([
  [403, 'refused'],
  [410, 'refused'],
  [500, 'http'],
])('a task the host answers with %i fails for the reason %s', async (code, reason) => {
  const app = startApp();
  const id = await startedTask(app);
  native.begin(id, FILM.length);
  native.fail(id, `HTTP ${code}`, code);
  expect(await statusOf(app, 'FAILED')).toMatchObject({ reason });
});

test('a task whose size, told as it begins, does not fit the room left is stopped and fails for storage', async () => {
  const app = startApp();
  const id = await startedTask(app);
  app.space.free = FILM.length - 1;
  native.begin(id, FILM.length);
  expect(await statusOf(app, 'FAILED')).toMatchObject({ total: FILM.length });
  expect(downloader.stopTask).toHaveBeenCalledWith(id);
  expect(taskIds()).toEqual([]);
  expect(JSON.parse(await app.engine.onRetry('1', String(now() + 86400))).code).toBe(507);
});

test('a task found again at start that no longer fits is stopped, not left running under a failed entry', async () => {
  const id = await startedTask(startApp());
  native.begin(id, FILM.length);
  native.progress(id, HALF, FILM.length);
  endApp();

  const next = startApp({ free: 0 });
  expect(await statusOf(next, 'FAILED')).toMatchObject({ total: FILM.length });
  expect(downloader.stopTask).toHaveBeenCalledWith(id);
  expect(taskIds()).toEqual([]);
});

test('a task no entry knows is stopped at start, and reported; the list loses nothing', async () => {
  const app = startApp();
  const id = await startedTask(app);
  native.complete(id, FILM);
  await statusOf(app, 'COMPLETED');
  endApp();
  downloader.download({ id: '9-old.mp4', url: server.url, destination: join(dir, '9-old.mp4.part') });

  const next = startApp();
  expect(await next.first()).toMatchObject({ status: 'COMPLETED' });
  expect(downloader.stopTask).toHaveBeenCalledWith('9-old.mp4');
  expect(taskIds()).not.toContain('9-old.mp4');
  expect(next.problems).toEqual([expect.stringContaining('9-old.mp4')]);
});

test('a completed record whose file vanished is repaired quietly, and opening it shows nothing', async () => {
  const app = startApp();
  const id = await startedTask(app);
  native.complete(id, FILM);
  const done = await statusOf(app, 'COMPLETED');
  await app.engine.openDir('1');
  expect(app.shown).toEqual([[{ fileName: done.fileName, stored: `1-${done.fileName}`, downloadType: 'movie' }]]);

  unlinkSync(join(dir, `1-${done.fileName}`));
  await app.engine.openDir('1');
  expect(app.shown).toHaveLength(1);
  expect(await app.first()).toMatchObject({ status: 'FAILED' });
  expect(await app.engine.onRetry('1', String(now() + 86400))).toBe('{"code":200}');
});
