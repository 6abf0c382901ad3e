/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { devEndpoints } from '../../testing/devEndpoints';
import { startLocalServices, type LocalServices } from '../../testing/localServices';
import { DEMO, logIn } from '../../testing/registeredUser';
import { until } from '../../testing/until';

import { createDownloadEngine, type EngineOptions, LIST_FILE } from './engine';
import { nodeFolder } from './nodeFolder';
import { nodeTransfer } from './nodeTransfer';
import { type FileServer, makeBytes, sha256, startFileServer } from './testing/fileServer';

import type { ByteStore, DownloadEntry, StoredFile } from './types';

const UID = '7';
const DAY = 86400;
const FILM = makeBytes(600 * 1024, 7);
/**
 * FILM is 614400 bytes, so it spans ten chunks of 65536: nine whole ones and a last of 24576.
 * Tests that count requests or wait for "more than two chunks" rest on these two sizes.
 */
const CHUNK = 64 * 1024;

let dirs: string[] = [];
/**
 * Every engine made by engineOn is kept here, so that the shared clean-up can wait for its last
 * writes before the folders go.
 */
let engines: { settled(): Promise<void> }[] = [];
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'vistrel-engine-'));
  dirs.push(dir);
  return dir;
};
// Runs after each block's own hook has closed its server, so every transfer ends.
afterEach(async () => {
  // Settling comes before deleting: an engine still writing its list or a part would otherwise
  // find its folder gone, and its error would surface in some later test.
  await Promise.all(engines.map((engine) => engine.settled()));
  engines = [];
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The JSON record that goes with a download. The link is valid for 43200 seconds, the 12 hours of
 * expireHour, while the subscription runs for 30 days, so a test can let one end without the
 * other. Overrides are spread last and win over the defaults.
 */
function startRecord(overrides: Record<string, unknown> = {}): string {
  const startTime = nowSeconds();
  return JSON.stringify({
    startTime,
    expireTime: startTime + 43200,
    expireHour: 12,
    quality: '360',
    name: 'سفر به...',
    fullName: 'سفر به شمال',
    alias: '/safar',
    uid: UID,
    abr: 'v1',
    nid: 5001,
    duration: 90,
    downloadType: 'movie',
    expireSubscriber: startTime + 30 * DAY,
    downloadLink: 'ignored',
    fileName: 'سفر به360p.mp4',
    ...overrides,
  });
}

/**
 * The question a status call asks: who is asking, and until when the subscription runs. The time
 * travels as a string. A time in the past or another uid is how the tests get entries locked.
 */
const question = (expireTime = nowSeconds() + 30 * DAY, uid = UID) =>
  JSON.stringify({ expireTime: String(expireTime), uid });

/**
 * Builds an engine on a real folder and real HTTP, with small chunks, no reserve and short retry
 * delays. The options are spread last, so a test may swap the store or the free space, while
 * `folder` and `stored` still read the same directory directly.
 */
function engineOn(
  dir: string,
  options: Partial<Omit<EngineOptions, 'files' | 'background'>> & { files?: ByteStore } = {},
) {
  const folder = nodeFolder(dir);
  const played: StoredFile[] = [];
  const opened: string[][] = [];
  const problems: string[] = [];
  const engine = createDownloadEngine({
    files: folder,
    space: folder,
    transfer: nodeTransfer(),
    present: {
      play: async (file) => void played.push(file),
      address: async (file) => `file:///stored/${file.stored}`,
      openFiles: async (files) => void opened.push(files.map((file) => file.stored)),
    },
    chunkBytes: CHUNK,
    reserveBytes: 0,
    retryDelayMs: 20,
    report: (problem) => problems.push(problem),
    ...options,
  });
  engines.push(engine);
  // getStatus answers null for an empty list, which becomes an empty array here. Asking is not
  // passive: the question's user and subscription time decide which entries are locked, so each
  // poll with the default question also unlocks what an earlier question had locked.
  const status = async (q = question()): Promise<DownloadEntry[]> => JSON.parse((await engine.getStatus(q)) ?? '[]');
  // Polls the status until the test holds and returns the list that satisfied it, so later
  // expectations look at that same snapshot. After 15 seconds it throws with the last list seen.
  // Within engineOn this name hides the imported `until`.
  const until = async (test: (list: DownloadEntry[]) => boolean, q?: string): Promise<DownloadEntry[]> => {
    const deadline = Date.now() + 15000;
    for (;;) {
      const list = await status(q);
      if (test(list)) return list;
      if (Date.now() > deadline) throw new Error(`timed out: ${JSON.stringify(list)}`);
      await new Promise((done) => setTimeout(done, 15));
    }
  };
  // A finished file lies under its entry's id, a dash and its file name, as in `1-a.srt`.
  const stored = (entry: DownloadEntry) => readFileSync(folder.path(`${entry.id}-${entry.fileName}`));
  return { engine, folder, played, opened, problems, status, until, stored };
}

const only = (list: DownloadEntry[]) => list[0];
/**
 * An empty list has no first status and so never matches, which lets a poll go on until the entry
 * appears.
 */
const statusIs = (wanted: DownloadEntry['status']) => (list: DownloadEntry[]) => list[0]?.status === wanted;

describe('against the local services', () => {
  let services: LocalServices;
  beforeAll(async () => {
    services = await startLocalServices();
  }, 60000);
  afterAll(() => services.stop());

  // Logs in and asks the services for the 360p link. The uid is returned with the address because
  // the record and the status question must both carry it: an entry of another user would show as
  // locked.
  async function signedLink(): Promise<{ address: string; uid: string }> {
    const uid = await logIn(services.origin, DEMO.subscribed);
    const abr = `v${createHash('sha256').update('vistrel-video-5001').digest('hex').slice(0, 15)}`;
    const answer = await fetch(`${services.origin}/tambo/api/v4/dl?uid=${uid}&nid=5001&arvan_id=${abr}&cd=1&km=0.5`);
    const { links } = (await answer.json()) as { links: { address: string; type: string }[] };
    return { address: links.find((link) => link.type === '360p')!.address, uid };
  }

  // The origin is passed as a function because this line runs while the tests are being collected,
  // before beforeAll has started the services.
  const dev = devEndpoints(() => services.origin);
  afterEach(() => dev.clearAnswers());

  const served = () => readFileSync(resolve(__dirname, '../../../server/media/downloads/video-360.mp4'));

  it('refuses a signed link whose host does not answer before queueing it, then downloads it in range chunks', async () => {
    const { address, uid } = await signedLink();
    const t = engineOn(freshDir(), { chunkBytes: 32 * 1024, attempts: 1 });
    const q = question(undefined, uid);

    await dev.answer('/tambo/files', { status: 0 });
    // The refusal has to come before anything is queued, so the list stays empty and the second
    // start below is a first download, not a retry.
    expect(JSON.parse(await t.engine.startDownload(address, startRecord({ uid }), 'x.mp4'))).toEqual({
      status: false,
      reason: 'unreachable',
    });
    expect(await t.status(q)).toEqual([]);

    await dev.clearAnswers();
    expect(await t.engine.startDownload(address, startRecord({ uid }), 'x.mp4')).toBe('{"status":true}');
    const done = only(await t.until(statusIs('COMPLETED'), q));
    expect(done).toMatchObject({ total: served().length, downloaded: served().length, progress: 100 });
    expect(sha256(t.stored(done))).toBe(sha256(served()));
  }, 30000);

  it('fails a download whose link the services refuse part way with their reason, and a retry resumes it', async () => {
    const { address, uid } = await signedLink();
    const t = engineOn(freshDir(), { chunkBytes: 16 * 1024 });
    const q = question(undefined, uid);
    // Each delayed answer brings 16 KiB at most, which leaves time to move the clock while part of
    // the file is still to come.
    await dev.answer('/tambo/files', { delayMs: 150 });
    expect(await t.engine.startDownload(address, startRecord({ uid }), 'x.mp4')).toBe('{"status":true}');
    await t.until((list) => list[0]?.downloaded > 0, q);

    // Past the link's time on the services' clock: the next range is refused, once, not tried again.
    await dev.clock(13 * 3600);
    const failed = only(await t.until(statusIs('FAILED'), q));
    // By the record the link is still valid for about twelve hours, so the failure has to come
    // from the host's answer. The reason is the engine's own word, while the refusal text is the
    // host's message.
    expect(failed).toMatchObject({ reason: 'refused', refusal: 'لینک دانلود منقضی شده است' });
    // Both bounds matter: above zero shows that the stored bytes survived the refusal, below the
    // full size that the link was refused part way.
    expect(failed.downloaded).toBeGreaterThan(0);
    expect(failed.downloaded).toBeLessThan(served().length);

    await dev.clock(0);
    await dev.clearAnswers();
    expect(JSON.parse(await t.engine.onRetry(String(failed.id), String(nowSeconds() + DAY)))).toEqual({ code: 200 });
    const done = only(await t.until(statusIs('COMPLETED'), q));
    // A refusal text belongs to the failed attempt and must not stay on an entry that has since
    // completed.
    expect(done.refusal).toBeUndefined();
    expect(sha256(t.stored(done))).toBe(sha256(served()));
  }, 30000);
});

describe('transfers against a server with faults', () => {
  let server: FileServer;
  beforeEach(async () => {
    // Each test gets its own server, so its faults and its request log start empty and requests
    // can be counted by index.
    server = await startFileServer({ bytes: FILM, etag: '"v1"' });
  });
  afterEach(() => server.close());

  it('pauses and resumes from the stored bytes with If-Range, bit-exact, speed shown only while running', async () => {
    server.faults.rate = 400 * 1024;
    const t = engineOn(freshDir());
    await t.engine.startDownload(server.url, startRecord(), 'x.mp4');
    const running = only(await t.until((list) => list[0]?.downloaded > 2 * CHUNK));
    // The record's expireHour of 12 comes back as 43200, which is 12 × 3600: the status gives the
    // span in seconds.
    expect(running).toMatchObject({ status: 'DOWNLOADING', total: FILM.length, expireHour: 43200 });
    expect(running.progress).toBeGreaterThan(0);
    await t.until((list) => list[0].speed > 0);

    await t.engine.onPause(String(running.id));
    const paused = only(await t.status());
    expect(paused).toMatchObject({ status: 'PAUSED', speed: 0 });
    // The wait gives a transfer that had not really stopped the time to store more bytes, which
    // the next expectation would catch.
    await new Promise((done) => setTimeout(done, 200));
    expect(only(await t.status()).downloaded).toBe(paused.downloaded);

    server.faults.rate = undefined;
    const requestsBefore = server.requests.length;
    await t.engine.onPlay(String(running.id));
    const done = only(await t.until(statusIs('COMPLETED')));
    // The first request after resuming starts at the stored length. Range ends are inclusive,
    // hence the minus one: paused at 150000, it asks for bytes=150000-215535. The strong ETag goes
    // along as If-Range, so a changed file is not joined to the old bytes.
    expect(server.requests[requestsBefore]).toEqual({
      range: `bytes=${paused.downloaded}-${paused.downloaded + CHUNK - 1}`,
      ifRange: '"v1"',
    });
    expect(sha256(t.stored(done))).toBe(sha256(FILM));
  });

  it('resumes a dropped connection on its own', async () => {
    server.faults.dropAfter = 10000;
    const t = engineOn(freshDir());
    await t.engine.startDownload(server.url, startRecord(), 'x.mp4');
    const done = only(await t.until(statusIs('COMPLETED')));
    // Request 0 is the size probe and request 1 the chunk cut off after 10000 bytes. Request 2
    // therefore goes on from byte 10000 and asks for a full chunk again, up to 75535.
    expect(server.requests[2].range).toBe(`bytes=10000-${10000 + CHUNK - 1}`);
    expect(sha256(t.stored(done))).toBe(sha256(FILM));
  });

  // This file is 512000 bytes against FILM's 614400, so the total alone tells which of the two was
  // stored.
  const changed = makeBytes(500 * 1024, 9);
  it.each([
    ['an ETag that changed', { bytes: changed, etag: '"v2"' }],
    ['a size that changed, no validator', { bytes: changed }],
  ])('starts over when the file changed between pause and resume: %s', async (_, next) => {
    // For the case without a validator the first file must be served without an ETag too.
    // Otherwise the ETag remembered from it would reveal the change, and the comparison of sizes
    // would go untested.
    if (!('etag' in next)) server.replace({ bytes: FILM });
    server.faults.rate = 400 * 1024;
    const t = engineOn(freshDir());
    await t.engine.startDownload(server.url, startRecord(), 'x.mp4');
    const running = only(await t.until((list) => list[0]?.downloaded > CHUNK));
    await t.engine.onPause(String(running.id));
    server.replace(next);
    server.faults.rate = undefined;
    await t.engine.onPlay(String(running.id));
    const done = only(await t.until(statusIs('COMPLETED')));
    expect(done.total).toBe(changed.length);
    expect(sha256(t.stored(done))).toBe(sha256(changed));
  });

  it('starts over cleanly with a server that ignores Range', async () => {
    server.faults.ignoreRange = true;
    server.faults.dropAfter = 200 * 1024;
    const t = engineOn(freshDir());
    await t.engine.startDownload(server.url, startRecord(), 'x.mp4');
    const done = only(await t.until(statusIs('COMPLETED')));
    // The three requests are the size probe, a whole-file answer cut after 204800 bytes, and a
    // second whole-file answer. That last one begins at byte 0 again, so the stored part has to be
    // discarded; appending to it would give 819200 bytes.
    expect(server.requests.length).toBe(3);
    expect(sha256(t.stored(done))).toBe(sha256(FILM));
  });

  it.each([
    ['an error status', { status: 500 }],
    ['an HTML page', { html: true }],
    ['a link that is refused', { status: 403 }],
  ])('fails on %s and never shows a partial file completed', async (_, faults) => {
    Object.assign(server.faults, faults);
    const dir = freshDir();
    const t = engineOn(dir);
    await t.engine.startDownload(server.url, startRecord(), 'x.mp4');
    const failed = only(await t.until(statusIs('FAILED')));
    // Nothing was stored and the size never became known, so total and progress both show -1
    // instead of a misleading zero.
    expect(failed).toMatchObject({ downloaded: 0, progress: -1, total: -1 });
    expect(readdirSync(dir).filter((name) => name.endsWith('.mp4'))).toEqual([]);
  });

  it('refuses a download without room, and fails one whose storage fills up; a retry then answers by room', async () => {
    const dir = freshDir();
    // One byte short is enough for a refusal because the engine here keeps no reserve. Both
    // engines below read this variable through a closure, so changing it changes the room they see
    // at their next look.
    let free = FILM.length - 1;
    const tooLittle = engineOn(dir, { space: { available: async () => free } });
    expect(JSON.parse(await tooLittle.engine.startDownload(server.url, startRecord(), 'x.mp4'))).toEqual({
      status: false,
      reason: 'storage',
      needed: FILM.length,
      free: FILM.length - 1,
    });
    expect(await tooLittle.status()).toEqual([]);
    // Refused before any byte of the file was asked for: only the one-byte size probe went out.
    expect(server.requests).toEqual([{ range: 'bytes=0-0' }]);

    free = 10 * FILM.length;
    const folder = nodeFolder(dir);
    let written = 0;
    // A store that fills up while the reported free space is still ample: only append is replaced,
    // and everything else goes to the real folder.
    const full: ByteStore = {
      ...folder,
      append: async (name) => {
        const writer = await folder.append(name);
        return {
          write: async (pieces) => {
            const bytes = pieces.reduce((sum, piece) => sum + piece.byteLength, 0);
            // The check comes before the write, so a batch that does not fit leaves nothing
            // behind. With 65536 bytes written, a further 40000 would make 105536, above the limit
            // of 102400, and throws.
            if (written + bytes > 100 * 1024) throw new Error('ENOSPC');
            written += bytes;
            await writer.write(pieces);
          },
          close: writer.close,
        };
      },
    };
    const t = engineOn(dir, { files: full, space: { available: async () => free } });
    await t.engine.startDownload(server.url, startRecord(), 'x.mp4');
    const failed = only(await t.until(statusIs('FAILED')));
    expect(failed.downloaded).toBeLessThanOrEqual(100 * 1024);

    free = 1000;
    // At most 102400 bytes are stored, so at least 512000 are still needed and 1000 free bytes
    // cannot hold them.
    expect(JSON.parse(await t.engine.onRetry(String(failed.id), String(nowSeconds() + DAY))).code).not.toBe(200);
    free = 10 * FILM.length;
    // Adding to minus infinity leaves it unchanged, so the limit is never reached again and the
    // store behaves as if it had been emptied.
    written = -Infinity;
    expect(await t.engine.onRetry(String(failed.id), String(nowSeconds() + DAY))).toBe('{"code":200}');
    const done = only(await t.until(statusIs('COMPLETED')));
    expect(sha256(t.stored(done))).toBe(sha256(FILM));
  });

  it('locks entries while the subscription has ended or another user asks, keeps the file, and unlocks in place', async () => {
    server.faults.rate = 300 * 1024;
    const t = engineOn(freshDir());
    await t.engine.startDownload(server.url, startRecord(), 'x.mp4');
    const running = only(await t.until((list) => list[0]?.downloaded > CHUNK));

    const ended = question(nowSeconds() - 1);
    const locked = only(await t.status(ended));
    expect(locked).toMatchObject({ isLock: true, status: 'QUEUED' });
    // Playing a locked entry must not start it. After the wait, the byte count has to be the one
    // seen when the lock fell.
    await t.engine.onPlay(String(running.id));
    await new Promise((done) => setTimeout(done, 300));
    const still = only(await t.status(ended));
    expect(still).toMatchObject({ isLock: true, status: 'QUEUED', downloaded: locked.downloaded });
    expect(only(await t.status(question(undefined, '8')))).toMatchObject({ isLock: true });

    server.faults.rate = undefined;
    // These polls ask with user 7 and a running subscription again, which lifts the lock. The
    // download then goes on from where it stood without another onPlay.
    const done = only(await t.until(statusIs('COMPLETED')));
    expect(done.isLock).toBe(false);
    // A lock turns a running entry to QUEUED but leaves a completed one COMPLETED, with only
    // isLock set.
    expect(only(await t.status(ended))).toMatchObject({ status: 'COMPLETED', isLock: true });
    expect(sha256(t.stored(done))).toBe(sha256(FILM));
  });

  it('does not use a link past its validity; a retry answers 401', async () => {
    const t = engineOn(freshDir());
    await t.engine.startDownload(server.url, startRecord({ expireTime: nowSeconds() - 5 }), 'x.mp4');
    const failed = only(await t.until(statusIs('FAILED')));
    // The size probe still goes out when the download is accepted, so it is filtered away; no
    // request for the file itself may follow it.
    expect(server.requests.filter((r) => r.range !== 'bytes=0-0')).toEqual([]);
    // The time handed over is a day ahead, so the 401 comes from the link's own expiry in the
    // record. An id that is not in the list answers 404.
    expect(await t.engine.onRetry(String(failed.id), String(nowSeconds() + DAY))).toBe('{"code":401}');
    expect(await t.engine.onRetry('999', String(nowSeconds() + DAY))).toBe('{"code":404}');
  });

  it('runs at most two transfers; the rest wait queued', async () => {
    server.faults.rate = 100 * 1024;
    const t = engineOn(freshDir());
    for (const name of ['a', 'b', 'c']) await t.engine.startDownload(server.url, startRecord({ fileName: name }), name);
    // Waiting for bytes in the second entry makes sure that both slots are really in use before
    // the statuses are compared.
    const list = await t.until((entries) => entries.length === 3 && entries[1].downloaded > 0);
    expect(list.map((entry) => entry.status)).toEqual(['DOWNLOADING', 'DOWNLOADING', 'QUEUED']);
    await t.engine.removeFromListAndMemory(String(list[0].id), list[0].fileName);
    // With the first entry removed, index 1 is now `c`, which has to take the freed slot without
    // being asked.
    expect((await t.until((entries) => entries[1]?.status === 'DOWNLOADING')).map((e) => e.fileName)).toEqual([
      'b',
      'c',
    ]);
  });
});

describe('the list across restarts', () => {
  let server: FileServer;
  beforeEach(async () => {
    server = await startFileServer({ bytes: FILM, etag: '"v1"' });
  });
  afterEach(() => server.close());

  it('resumes bit-exact after the process is killed mid-transfer', async () => {
    server.faults.rate = 300 * 1024;
    const dir = freshDir();
    // The engine runs in a process of its own because SIGKILL gives it no chance to flush or clean
    // up, which could not be done to the test's own process.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', resolve(__dirname, 'testing/killChild.ts'), dir, server.url, startRecord()],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const exited = new Promise((done) => child.once('exit', done));
    const part = () => readdirSync(dir).find((name) => name.endsWith('.part'));
    await until(
      () => !!part() && readFileSync(join(dir, part()!)).length > 2 * CHUNK,
      'the child to start downloading',
      {
        timeoutMs: 20000,
      },
    );
    child.kill('SIGKILL');
    await exited;
    // Measured only after the exit, when nothing can be appended any more. The length may fall
    // anywhere within a chunk, and the new engine must ask from exactly this byte.
    const cut = readFileSync(join(dir, part()!)).length;
    expect(cut).toBeLessThan(FILM.length);

    server.faults.rate = undefined;
    const t = engineOn(dir);
    const done = only(await t.until(statusIs('COMPLETED')));
    expect(server.requests.some((r) => r.range?.startsWith(`bytes=${cut}-`))).toBe(true);
    expect(sha256(t.stored(done))).toBe(sha256(FILM));
  }, 40000);

  // Killed at each step of a download, the engine finds after the restart either the finished file or a part
  // it resumes, and fetches again at most one chunk; a file that was whole before the kill costs nothing.
  it.each([
    ['before the first byte', CHUNK],
    ['mid-file', CHUNK],
    ['after the last byte', 0],
    ['after the final rename', 0],
  ])(
    'killed %s, it ends with the exact bytes, fetching at most %i bytes twice',
    async (step, twice) => {
      const dir = freshDir();
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', resolve(__dirname, 'testing/killChild.ts'), dir, server.url, startRecord(), step],
        { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, KILL_AFTER_BYTES: String(FILM.length / 2) } },
      );
      // The exit event's second argument names the signal. It shows that the child was killed at
      // its step, not that it finished or crashed by itself.
      const signal = await new Promise((done) => child.once('exit', (_, killedBy) => done(killedBy)));
      expect(signal).toBe('SIGKILL');
      const before = server.sent();

      const t = engineOn(dir);
      const done = only(await t.until(statusIs('COMPLETED')));
      expect(done).toMatchObject({ total: FILM.length, downloaded: FILM.length });
      expect(sha256(t.stored(done))).toBe(sha256(FILM));
      expect(readdirSync(dir).filter((name) => name.endsWith('.part'))).toEqual([]);
      // All bytes sent in both runs, less one whole copy, are those fetched twice. With one chunk
      // allowed, the two runs together may send at most 614400 + 65536 = 679936 bytes.
      expect(server.sent() - FILM.length).toBeLessThanOrEqual(twice);
      // When the file was whole before the kill, the restarted engine has to complete it from the
      // disk alone.
      if (twice === 0) expect(server.sent()).toBe(before);
    },
    40000,
  );

  it('sets a damaged list aside and reports it; a copy that was never swapped in is recovered', async () => {
    const dir = freshDir();
    // A list cut off in the middle of a word, as an interrupted write could leave it.
    writeFileSync(join(dir, LIST_FILE), '{"entries": [ {"id": 1, "stat');
    const damaged = engineOn(dir);
    expect(await damaged.status()).toEqual([]);
    expect(damaged.problems).toEqual([expect.stringMatching(/set aside/)]);
    expect(readdirSync(dir).some((name) => name.startsWith('downloads.damaged-'))).toBe(true);

    await damaged.engine.startDownload(server.url, startRecord(), 'x.mp4');
    await damaged.until(statusIs('COMPLETED'));
    // The entry can show COMPLETED before the list on disk says so; the copy made next needs the
    // final list.
    await damaged.engine.settled();
    // Killed after the new copy was written and before it replaced the old one.
    writeFileSync(join(dir, 'downloads.json.new'), readFileSync(join(dir, LIST_FILE)));
    // Only the new copy is left now. The engine has to take it as the list and, unlike with the
    // damaged one, report no problem.
    unlinkSync(join(dir, LIST_FILE));
    const again = engineOn(dir);
    expect(only(await again.status())).toMatchObject({ status: 'COMPLETED', total: FILM.length });
    expect(again.problems).toEqual([]);
  });

  it('ignores a status question that is not JSON and loses no entry', async () => {
    const t = engineOn(freshDir());
    await t.engine.startDownload(server.url, startRecord(), 'x.mp4');
    await t.until(statusIs('COMPLETED'));
    expect(JSON.parse((await t.engine.getStatus('<html>')) ?? '[]')).toHaveLength(1);
  });

  it('fails a completed entry whose file was deleted behind its back; a retry downloads it again', async () => {
    const dir = freshDir();
    const first = engineOn(dir);
    await first.engine.startDownload(server.url, startRecord(), 'x.mp4');
    const done = only(await first.until(statusIs('COMPLETED')));
    await first.engine.settled();
    unlinkSync(join(dir, `${done.id}-${done.fileName}`));

    const t = engineOn(dir);
    expect(only(await t.status())).toMatchObject({ status: 'FAILED' });
    expect(await t.engine.onRetry(String(done.id), String(nowSeconds() + DAY))).toBe('{"code":200}');
    const again = only(await t.until(statusIs('COMPLETED')));
    await t.engine.playMovie(again.fileName);
    // The stored name still carries the first id: a retry reuses the entry instead of adding
    // another.
    expect(t.played).toEqual([
      { fileName: again.fileName, stored: `${done.id}-${done.fileName}`, downloadType: 'movie' },
    ]);
    expect(sha256(t.stored(again))).toBe(sha256(FILM));
  });

  const leave = (_path: string): void => undefined;
  // Each row gives the change made to the file, the answer for the player, and what becomes of
  // entry and file. The size is compared in both directions, so four extra bytes count as damage
  // just as a cut to 1000 does, and a damaged file is deleted.
  it.each([
    ['whole', { address: expect.stringMatching(/^file:\/\/\/stored\/1-/) }, 'COMPLETED', true, leave],
    ['gone', { problem: 'missing' }, 'FAILED', false, (path: string) => unlinkSync(path)],
    ['cut short', { problem: 'damaged' }, 'FAILED', false, (path: string) => truncateSync(path, 1000)],
    ['grown', { problem: 'damaged' }, 'FAILED', false, (path: string) => appendFileSync(path, 'more')],
  ] as const)(
    'a completed file that is %s: the player gets %j, the entry is %s, the file kept: %s',
    async (_label, answer, status, kept, change) => {
      const t = engineOn(freshDir());
      await t.engine.startDownload(server.url, startRecord(), 'x.mp4');
      const done = only(await t.until(statusIs('COMPLETED')));
      await t.engine.settled();
      const path = t.folder.path(`${done.id}-${done.fileName}`);
      change(path);
      // The engine has settled and is not restarted, so this call is what notices the change. It
      // has to correct the entry as well as answer, as the next two expectations show.
      expect(await t.engine.openStored(done.fileName)).toEqual(answer);
      expect(only(await t.status())).toMatchObject({ status });
      expect(existsSync(path)).toBe(kept);
      if (status === 'FAILED') {
        // "Download again" starts from nothing and ends with the served file.
        expect(await t.engine.onRetry(String(done.id), String(nowSeconds() + DAY))).toBe('{"code":200}');
        const again = only(await t.until(statusIs('COMPLETED')));
        expect(sha256(t.stored(again))).toBe(sha256(FILM));
      }
    },
  );

  it('has no stored file for a name it does not know or a download not yet finished', async () => {
    const t = engineOn(freshDir());
    expect(await t.engine.openStored('nothing.mp4')).toEqual({ problem: 'missing' });
    server.faults.status = 500;
    await t.engine.startDownload(server.url, startRecord(), 'x.mp4');
    await t.until(statusIs('FAILED'));
    expect(await t.engine.openStored('x.mp4')).toEqual({ problem: 'missing' });
  });

  it("opens the file of the download asked for; without one, or for one unfinished, the folder's files", async () => {
    const t = engineOn(freshDir());
    await t.engine.startDownload(server.url, startRecord({ fileName: 'a.srt' }), 'a');
    await t.engine.startDownload(server.url, startRecord({ fileName: 'b.srt' }), 'b');
    await t.until((list) => list.every((entry) => entry.status === 'COMPLETED'));
    // From here the server fails every request, so the third entry ends FAILED and has no file
    // that openDir could show.
    server.faults.status = 500;
    await t.engine.startDownload(server.url, startRecord({ fileName: 'c.srt' }), 'c');
    await t.until((list) => list[2]?.status === 'FAILED');

    await t.engine.openDir('1');
    await t.engine.openDir();
    await t.engine.openDir('3');
    // Id 1 opens its own file alone. No id, or the failed id 3, falls back to all the finished
    // files.
    expect(t.opened).toEqual([['1-a.srt'], ['1-a.srt', '2-b.srt'], ['1-a.srt', '2-b.srt']]);
  });

  it('keeps a completed file on cancel and deletes it on remove', async () => {
    const dir = freshDir();
    const t = engineOn(dir);
    await t.engine.startDownload(server.url, startRecord({ fileName: 'a.mp4' }), 'a');
    await t.engine.startDownload(server.url, startRecord({ fileName: 'b.mp4' }), 'b');
    const [a, b] = await t.until((list) => list.every((entry) => entry.status === 'COMPLETED'));
    // Cancelling a completed entry takes it off the list but leaves its file, while removing
    // deletes both. The list is then empty, which getStatus reports as null.
    await t.engine.onCancel(String(a.id));
    await t.engine.removeFromListAndMemory(String(b.id), b.fileName);
    expect(await t.engine.getStatus(question())).toBeNull();
    expect(readdirSync(dir).filter((name) => name.endsWith('.mp4'))).toEqual([`${a.id}-a.mp4`]);
  });
});
