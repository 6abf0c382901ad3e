import { isRecord } from '../../net/guards';

import {
  emptyList,
  entryFromStart,
  type FailReason,
  type ListFile,
  type Question,
  readListFile,
  readQuestion,
  type StoredEntry,
  type Validator,
} from './records';
import { REFUSALS } from './types';

import type {
  BackgroundFailure,
  BackgroundListener,
  BackgroundTask,
  BackgroundTransfer,
  ByteStore,
  DownloadEngine,
  DownloadEntry,
  FileStore,
  FileWriter,
  FreeSpace,
  Presenter,
  StartRefusal,
  Transfer,
  TransferAnswer,
} from './types';

// The platform-free engine: a persistent list, a queue of at most two transfers, and the lock rule of the
// subscription. The bytes come either through HTTP Range requests in chunks that the engine writes itself
// and resumes from the bytes already stored, or through the platform's background tasks, which write the
// file natively and outlive the app; the engine then follows them by their events and finds them again at
// start. Either way a file is written beside its final name and moved there whole, and on start the files
// decide: a file already moved into place, or a part as long as the whole file, is completed without
// fetching anything again.

interface CommonOptions {
  /** HTTP GETs: the size probe before a download is accepted, and the bytes when no background transfer runs. */
  transfer: Transfer;
  space: FreeSpace;
  present: Presenter;
  /** Milliseconds since the epoch; the device clock unless a test moves it. */
  now?: () => number;
  /** Bytes asked for in one range request; each range costs a request's round trip and a file opening. */
  chunkBytes?: number;
  /** Bytes left free beyond what a file still needs. */
  reserveBytes?: number;
  /** Attempts after a dropped connection before the entry fails. */
  attempts?: number;
  retryDelayMs?: number;
  /** Told about a list file that had to be set aside, or a platform task that no entry knows. */
  report?: (problem: string) => void;
}

export type EngineOptions = CommonOptions &
  ({ files: ByteStore; background?: undefined } | { files: FileStore; background: BackgroundTransfer });

export const LIST_FILE = 'downloads.json';
const NEW_LIST_FILE = 'downloads.json.new';
const MAX_TRANSFERS = 2;
const SPEED_WINDOW_MS = 3000;
const MAX_START_OVERS = 3;
const PROBE_TIMEOUT_MS = 5000;
const BATCH_BYTES = 4 * 1024 * 1024;

const partOf = (entry: StoredEntry) => `${entry.stored}.part`;

class Stop extends Error {
  constructor(
    readonly reason: FailReason,
    readonly refusal?: string,
  ) {
    super(reason);
  }
}

// The download host's refusals (REFUSALS) come with a JSON body whose `message` says why.
const REFUSAL_BYTES = 4096;
const REFUSAL_CHARS = 200;

/** The host's reason for a refusal, from a small JSON body's `message` (or `statusLink.message`). */
async function refusalOf(answer: TransferAnswer): Promise<string | undefined> {
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (let piece = await answer.read(); piece && size < REFUSAL_BYTES; piece = await answer.read()) {
    pieces.push(piece);
    size += piece.length;
  }
  const bytes = new Uint8Array(size);
  pieces.reduce((at, piece) => (bytes.set(piece, at), at + piece.length), 0);
  try {
    const body: unknown = JSON.parse(new TextDecoder().decode(bytes));
    const message = isRecord(body)
      ? (body.message ?? (isRecord(body.statusLink) ? body.statusLink.message : null))
      : null;
    return typeof message === 'string' && message.trim() ? message.trim().slice(0, REFUSAL_CHARS) : undefined;
  } catch {
    return undefined;
  }
}

/** A network failure that is worth another attempt from the bytes already stored. */
class Dropped extends Error {}

interface Run {
  controller: AbortController;
  done: Promise<void>;
}

/** How a background task ended, or that the engine stopped waiting for it. */
type TaskEnd = { done: true } | { done: false; failure: BackgroundFailure } | 'aborted';

function contentRange(answer: TransferAnswer): { start: number; end: number; total: number } | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(answer.header('content-range')?.trim() ?? '');
  if (!match) return undefined;
  return { start: Number(match[1]), end: Number(match[2]), total: match[3] === '*' ? -1 : Number(match[3]) };
}

function validatorOf(answer: TransferAnswer): Validator | null {
  const etag = answer.header('etag') ?? undefined;
  const lastModified = answer.header('last-modified') ?? undefined;
  return etag || lastModified ? { etag, lastModified } : null;
}

/** If-Range takes a strong ETag or else the date; a weak ETag cannot identify bytes. */
function ifRange(validator: Validator | null): string | undefined {
  if (validator?.etag && !validator.etag.startsWith('W/')) return validator.etag;
  return validator?.lastModified;
}

export function createDownloadEngine(options: EngineOptions): DownloadEngine & { settled(): Promise<void> } {
  const { files, transfer, space, present, background } = options;
  const now = options.now ?? Date.now;
  const chunkBytes = options.chunkBytes ?? 32 * 1024 * 1024;
  const reserve = options.reserveBytes ?? 16 * 1024 * 1024;
  const attempts = options.attempts ?? 3;
  const retryDelayMs = options.retryDelayMs ?? 1000;
  const report = options.report ?? ((problem: string) => console.warn(problem));
  const seconds = () => Math.floor(now() / 1000);

  let list: ListFile = emptyList();
  let loaded = false;
  const runs = new Map<number, Run>();
  const samples = new Map<number, [number, number][]>();
  let saving: Promise<void> = Promise.resolve();
  // The platform's background tasks as last heard of, and the runs waiting for one to end; a task is named
  // by its entry's stored name, which no other entry ever bears.
  const tasks = new Map<string, BackgroundTask>();
  const waiting = new Map<string, (end: TaskEnd) => void>();
  const taskOf = (entry: StoredEntry) => entry.stored;

  // Every write goes through one chain, so copies never race; each write takes the list as it is then.
  const save = (): Promise<void> => {
    saving = saving
      .catch(() => undefined)
      .then(async () => {
        await files.writeText(NEW_LIST_FILE, JSON.stringify(list));
        await files.replace(NEW_LIST_FILE, LIST_FILE);
      });
    return saving;
  };

  async function load(): Promise<void> {
    const main = await files.readText(LIST_FILE);
    const copy = await files.readText(NEW_LIST_FILE);
    let chosen: ListFile | undefined;
    if (main !== null) {
      const read = readListFile(main);
      if (read.damaged) {
        const aside = `downloads.damaged-${now()}.json`;
        await files.writeText(aside, main);
        report(`The download list could not be read whole and was set aside as ${aside}.`);
      }
      chosen = read.list;
      if (read.list.entries.length === 0 && read.damaged && copy !== null) {
        const fromCopy = readListFile(copy);
        if (!fromCopy.damaged) chosen = fromCopy.list;
      }
    } else if (copy !== null) {
      // Killed between writing the new copy and swapping it in.
      const fromCopy = readListFile(copy);
      if (!fromCopy.damaged) chosen = fromCopy.list;
    }
    list = chosen ?? emptyList();
    if (background) {
      for (const task of await background.attach(listener)) tasks.set(task.id, task);
    }
    for (const entry of list.entries) await reconcile(entry);
    for (const id of tasks.keys()) if (!byTask(id)) await dropUnknown(id);
    await save();
  }

  /** Brings an entry in line with the files and tasks after a restart: the stored bytes are the truth. */
  async function reconcile(entry: StoredEntry): Promise<void> {
    const size = await files.size(entry.stored);
    if (entry.status === 'COMPLETED') {
      if (size === null || (entry.total >= 0 && size !== entry.total)) fail(entry, 'missing');
      return;
    }
    if (entry.status === 'DOWNLOADING') entry.status = 'QUEUED';
    // Only a finished file is ever moved to the stored name: the app was ended after the move and before
    // the list said so.
    if (size !== null && (entry.total < 0 || size === entry.total)) {
      entry.status = 'COMPLETED';
      entry.total = size;
      entry.downloaded = size;
      delete entry.reason;
      await files.remove(partOf(entry));
      return;
    }
    const task = tasks.get(taskOf(entry));
    if (task) {
      entry.downloaded = task.downloaded;
      if (task.total > 0) entry.total = task.total;
      return;
    }
    const part = (await files.size(partOf(entry))) ?? 0;
    // A background task's part appears only once it is whole; the engine's own is resumed from its bytes.
    entry.downloaded = !background || part === entry.total ? part : 0;
  }

  const ready = load()
    .catch((error: unknown) => report(`The download list could not be loaded: ${String(error)}`))
    .then(async () => {
      loaded = true;
      pump();
      // Tasks that went on while the app was closed beyond what may run at once, or that the user paused,
      // wait paused.
      for (const entry of list.entries) {
        const task = tasks.get(taskOf(entry));
        if (task?.state === 'running' && !runs.has(entry.id)) await pauseTask(taskOf(entry));
      }
    });

  const byTask = (id: string) => list.entries.find((entry) => taskOf(entry) === id);

  /** A task no entry knows (its entry was deleted, or the list was lost): it is stopped, its part removed. */
  async function dropUnknown(id: string): Promise<void> {
    tasks.delete(id);
    report(`A download task that no entry knows was stopped: ${id}`);
    await background?.stop(id).catch(() => undefined);
    await files.remove(`${id}.part`).catch(() => undefined);
  }

  async function pauseTask(id: string): Promise<void> {
    const task = tasks.get(id);
    if (!background || task?.state !== 'running') return;
    task.state = 'paused';
    await background.pause(id).catch((error: unknown) => report(`A download task did not pause: ${String(error)}`));
  }

  function ended(id: string, end: TaskEnd): void {
    const wake = waiting.get(id);
    waiting.delete(id);
    if (wake) wake(end);
    // A task that ended while its entry waited (paused or locked) is completed when the entry next starts.
    else if (loaded) pump();
  }

  /** A task is stopped as it begins when its file cannot fit beside what the other downloads still need. */
  async function stopUnlessRoom(entry: StoredEntry): Promise<void> {
    const free = await space.available();
    const others = owed() - remaining(entry);
    if (free === null || free >= others + remaining(entry) + reserve) return;
    const id = taskOf(entry);
    tasks.delete(id);
    await background?.stop(id).catch(() => undefined);
    ended(id, { done: false, failure: 'storage' });
  }

  const listener: BackgroundListener = {
    begin(id, total) {
      const entry = byTask(id);
      if (!entry) return void (loaded && dropUnknown(id));
      if (total <= 0) return;
      if (total !== entry.total) {
        entry.total = total;
        void save().catch(() => undefined);
      }
      // The room may have shrunk since the download was accepted.
      void stopUnlessRoom(entry);
    },
    progress(id, downloaded, total) {
      const entry = byTask(id);
      if (!entry) return void (loaded && dropUnknown(id));
      const task = tasks.get(id);
      if (task) Object.assign(task, { downloaded, total });
      entry.downloaded = downloaded;
      if (total > 0) entry.total = total;
      sample(entry);
    },
    done(id, downloaded, total) {
      const entry = byTask(id);
      if (!entry) return void (loaded && dropUnknown(id));
      tasks.set(id, { id, state: 'done', downloaded, total });
      entry.downloaded = downloaded;
      entry.total = total > 0 ? total : downloaded;
      ended(id, { done: true });
    },
    failed(id, failure) {
      const entry = byTask(id);
      if (!entry) return void (loaded && dropUnknown(id));
      tasks.set(id, { id, state: 'failed', downloaded: entry.downloaded, total: entry.total });
      ended(id, { done: false, failure });
    },
  };

  const find = (id: string) => list.entries.find((entry) => String(entry.id) === id.trim());

  const questionFor = (entry: StoredEntry): Question =>
    list.question ?? { expireTime: entry.expireSubscriber, uid: entry.uid };

  const isLocked = (entry: StoredEntry): boolean => {
    const question = questionFor(entry);
    return seconds() > question.expireTime || question.uid !== entry.uid;
  };

  function fail(entry: StoredEntry, reason: FailReason, refusal?: string): void {
    entry.status = 'FAILED';
    entry.reason = reason;
    if (refusal) entry.refusal = refusal;
    else delete entry.refusal;
  }

  function speedOf(entry: StoredEntry): number {
    const points = samples.get(entry.id);
    if (entry.status !== 'DOWNLOADING' || !points || points.length < 2) return 0;
    const [t0, d0] = points[0];
    const [t1, d1] = points[points.length - 1];
    return t1 > t0 ? Math.round((d1 - d0) / 1024 / ((t1 - t0) / 1000)) : 0;
  }

  function sample(entry: StoredEntry): void {
    const at = now();
    const points = samples.get(entry.id) ?? [];
    const last = points[points.length - 1];
    if (last && at - last[0] < 100) last[1] = entry.downloaded;
    else points.push([at, entry.downloaded]);
    while (points.length > 2 && at - points[0][0] > SPEED_WINDOW_MS) points.shift();
    samples.set(entry.id, points);
  }

  const shown = (entry: StoredEntry): DownloadEntry => ({
    id: entry.id,
    name: entry.name,
    alias: entry.alias,
    quality: entry.quality,
    downloadType: entry.downloadType,
    fileName: entry.fileName,
    status: entry.status,
    progress: entry.total > 0 ? Math.min(100, Math.floor((entry.downloaded * 100) / entry.total)) : -1,
    total: entry.total,
    downloaded: entry.downloaded,
    speed: speedOf(entry),
    expireHour: entry.expireHour * 3600,
    isLock: isLocked(entry),
    ...(entry.status === 'FAILED' && entry.reason ? { reason: entry.reason } : {}),
    ...(entry.status === 'FAILED' && entry.refusal ? { refusal: entry.refusal } : {}),
  });

  /** Starts queued entries while fewer than two transfers run, in the order of the list. */
  function pump(): void {
    if (!loaded) return;
    for (const entry of list.entries) {
      if (entry.status === 'DOWNLOADING' && !runs.has(entry.id)) entry.status = 'QUEUED';
    }
    for (const entry of list.entries) {
      if (runs.size >= MAX_TRANSFERS) return;
      if (entry.status !== 'QUEUED' || runs.has(entry.id) || isLocked(entry)) continue;
      start(entry);
    }
  }

  function start(entry: StoredEntry): void {
    const controller = new AbortController();
    entry.status = 'DOWNLOADING';
    delete entry.reason;
    delete entry.refusal;
    samples.delete(entry.id);
    const run: Run = {
      controller,
      done: (background
        ? backgroundOf(entry, controller.signal, background)
        : transferOf(entry, controller.signal, options.files)
      )
        .catch((error: unknown) => {
          if (controller.signal.aborted) return;
          if (error instanceof Stop) fail(entry, error.reason, error.refusal);
          else fail(entry, 'network');
        })
        .finally(async () => {
          runs.delete(entry.id);
          samples.delete(entry.id);
          if (!controller.signal.aborted) {
            await save().catch(() => undefined);
            pump();
          }
        }),
    };
    runs.set(entry.id, run);
  }

  /**
   * Ends an entry's transfer and waits until it has stopped writing. A background task is paused, keeping
   * what it has, or stopped for good.
   */
  async function halt(entry: StoredEntry, how: 'pause' | 'stop'): Promise<void> {
    if (background) {
      const id = taskOf(entry);
      if (how === 'pause') await pauseTask(id);
      else {
        tasks.delete(id);
        await background.stop(id).catch(() => undefined);
      }
    }
    const run = runs.get(entry.id);
    if (!run) return;
    run.controller.abort();
    await run.done;
  }

  /** Takes an entry off the list for good, with its unfinished part and, unless kept, its file. */
  async function forget(entry: StoredEntry, { keepFile }: { keepFile: boolean }): Promise<void> {
    await halt(entry, 'stop');
    list.entries = list.entries.filter((other) => other !== entry);
    await save();
    await files.remove(partOf(entry));
    if (!keepFile) await files.remove(entry.stored);
    pump();
  }

  /** Follows the entry's background task to its end: resumes a paused one, starts one when there is none. */
  async function backgroundOf(entry: StoredEntry, signal: AbortSignal, tasker: BackgroundTransfer): Promise<void> {
    if (isLocked(entry)) {
      entry.status = 'QUEUED';
      return;
    }
    const id = taskOf(entry);
    let task = tasks.get(id);
    if (task?.state === 'failed') {
      tasks.delete(id);
      task = undefined;
    }
    const end = new Promise<TaskEnd>((wake) => waiting.set(id, wake));
    const stopWaiting = () => ended(id, 'aborted');
    signal.addEventListener('abort', stopWaiting);
    try {
      if (task?.state === 'done') {
        ended(id, { done: true });
      } else {
        // A finished task's file is in place whatever the link's validity is now.
        if (seconds() >= entry.expireTime) throw new Stop('expired');
        if (entry.total >= 0 && (await files.size(partOf(entry))) === entry.total) ended(id, { done: true });
        else {
          const free = await space.available();
          if (free !== null && free < remaining(entry) + reserve) throw new Stop('storage');
          if (task?.state === 'paused') {
            task.state = 'running';
            await tasker.resume(id);
          } else if (!task) {
            // What an ended task left under the part's name is not a whole file (that was checked above).
            await files.remove(partOf(entry));
            entry.downloaded = 0;
            tasks.set(id, { id, state: 'running', downloaded: 0, total: -1 });
            await tasker.start(id, entry.url, partOf(entry));
          }
        }
      }
      const outcome = await end;
      if (outcome === 'aborted') return;
      tasks.delete(id);
      if (!outcome.done) throw new Stop(outcome.failure);
      await finish(entry);
      await tasker.finished(id).catch(() => undefined);
    } catch (error) {
      waiting.delete(id);
      // A task found again at start that may not go on (its link expired, no room) still runs in the system.
      if (error instanceof Stop && tasks.has(id)) {
        tasks.delete(id);
        await tasker.stop(id).catch(() => undefined);
      }
      if (error instanceof Stop || error instanceof Dropped) await tasker.finished(id).catch(() => undefined);
      throw error instanceof Dropped ? new Stop('network') : error;
    } finally {
      signal.removeEventListener('abort', stopWaiting);
    }
  }

  async function transferOf(entry: StoredEntry, signal: AbortSignal, bytes: ByteStore): Promise<void> {
    let left = attempts;
    let startOvers = 0;
    const startOver = async () => {
      startOvers += 1;
      if (startOvers > MAX_START_OVERS) throw new Stop('changed');
      await files.remove(partOf(entry));
      entry.downloaded = 0;
      entry.total = -1;
      entry.validator = null;
    };

    for (;;) {
      if (signal.aborted) return;
      if (isLocked(entry)) {
        entry.status = 'QUEUED';
        return;
      }
      if (seconds() >= entry.expireTime) throw new Stop('expired');
      let offset = (await files.size(partOf(entry))) ?? 0;
      if (entry.total >= 0 && offset > entry.total) {
        await startOver();
        offset = 0;
      }
      entry.downloaded = offset;
      if (entry.total >= 0 && offset === entry.total) return finish(entry);

      const free = await space.available();
      const needed = (entry.total >= 0 ? entry.total - offset : 0) + reserve;
      if (free !== null && free < needed) throw new Stop('storage');

      try {
        const done = await chunk(entry, offset, signal, startOver, bytes);
        left = attempts;
        if (done) return finish(entry);
      } catch (error) {
        if (signal.aborted || error instanceof Stop) throw error;
        left -= 1;
        if (left <= 0) throw new Stop('network');
        await pause(retryDelayMs, signal);
      }
    }
  }

  /** One range request; true when the file is complete. */
  async function chunk(
    entry: StoredEntry,
    offset: number,
    signal: AbortSignal,
    startOver: () => Promise<void>,
    bytes: ByteStore,
  ): Promise<boolean> {
    const headers: Record<string, string> = { range: `bytes=${offset}-${offset + chunkBytes - 1}` };
    const identity = offset > 0 ? ifRange(entry.validator) : undefined;
    if (identity) headers['if-range'] = identity;
    let answer: TransferAnswer;
    try {
      answer = await transfer.open({ url: entry.url, headers, signal });
    } catch (error) {
      throw signal.aborted ? error : new Dropped(String(error));
    }
    try {
      if (REFUSALS.has(answer.status)) throw new Stop('refused', await refusalOf(answer).catch(() => undefined));
      if (/^text\/html/i.test(answer.header('content-type') ?? '')) throw new Stop('http');
      if (answer.status === 416) {
        // The stored bytes reach past the file the server has now: it changed underneath.
        if (offset === 0) throw new Stop('http');
        await startOver();
        return false;
      }
      if (answer.status === 200) {
        // The whole file again: the server ignores Range, or the file changed since the first answer.
        if (offset > 0) await startOver();
        const length = Number(answer.header('content-length') ?? NaN);
        entry.total = Number.isFinite(length) ? length : -1;
        entry.validator = validatorOf(answer);
        const received = await store(entry, answer, signal, bytes);
        if (entry.total >= 0 && received !== entry.total) throw new Dropped('the answer ended early');
        if (entry.total < 0) entry.total = entry.downloaded;
        return true;
      }
      if (answer.status !== 206) throw new Stop('http');
      const range = contentRange(answer);
      if (!range || range.start !== offset) throw new Stop('http');
      const validator = validatorOf(answer);
      const changed =
        offset > 0 &&
        ((entry.total >= 0 && range.total >= 0 && range.total !== entry.total) ||
          (entry.validator?.etag !== undefined &&
            validator?.etag !== undefined &&
            validator.etag !== entry.validator.etag));
      if (changed) {
        await startOver();
        return false;
      }
      // The list is written when what it knows of the file changes; the bytes stored so far are read from
      // the part file on restart, so each chunk need not cost a synced copy of the list.
      const learnt = entry.total !== range.total || ((offset === 0 || !entry.validator) && validator !== null);
      if (offset === 0 || !entry.validator) entry.validator = validator;
      entry.total = range.total;
      if (learnt) await save();
      const received = await store(entry, answer, signal, bytes);
      if (received !== range.end - range.start + 1) throw new Dropped('the answer ended early');
      // A server that does not know the size ends the file with a range shorter than asked for.
      if (range.total < 0 && received < chunkBytes) {
        entry.total = entry.downloaded;
        await save();
      }
      return entry.total >= 0 && entry.downloaded >= entry.total;
    } finally {
      answer.cancel();
    }
  }

  /**
   * Appends the body to the part file; the bytes received. Pieces are read while the last write runs and
   * go to the disk together in the next one, so the connection and the disk work side by side, with at
   * most `BATCH_BYTES` waiting.
   */
  async function store(
    entry: StoredEntry,
    answer: TransferAnswer,
    signal: AbortSignal,
    bytes: ByteStore,
  ): Promise<number> {
    let writer: FileWriter;
    try {
      writer = await bytes.append(partOf(entry));
    } catch {
      throw new Stop('storage');
    }
    let received = 0;
    let busy = false;
    let writing: Promise<void> = Promise.resolve();
    let batch: Uint8Array[] = [];
    let batched = 0;
    const write = (pieces: Uint8Array[], bytes: number) => {
      busy = true;
      return writer.write(pieces).then(
        () => {
          busy = false;
          received += bytes;
          entry.downloaded += bytes;
          sample(entry);
        },
        () => {
          throw new Stop('storage');
        },
      );
    };
    const flush = async () => {
      await writing;
      if (batch.length === 0) return;
      writing = write(batch, batched);
      batch = [];
      batched = 0;
    };
    try {
      for (;;) {
        let piece: Uint8Array | null;
        try {
          piece = await answer.read();
        } catch (error) {
          if (signal.aborted) throw error;
          // What came before a cut connection is kept.
          await flush();
          await writing;
          throw new Dropped(String(error));
        }
        if (piece === null || signal.aborted) break;
        batch.push(piece);
        batched += piece.byteLength;
        if (!busy || batched >= BATCH_BYTES) await flush();
      }
      // What came after a pause need not be kept.
      if (!signal.aborted) await flush();
      await writing;
    } finally {
      await writing.catch(() => undefined);
      await writer.close().catch(() => undefined);
    }
    return received;
  }

  /** Completed only when the stored bytes are exactly the file's size. */
  async function finish(entry: StoredEntry): Promise<void> {
    const size = await files.size(partOf(entry));
    if (size === null || size !== entry.total) throw new Dropped('the stored size differs');
    await files.replace(partOf(entry), entry.stored);
    entry.downloaded = size;
    entry.status = 'COMPLETED';
  }

  const pause = (ms: number, signal: AbortSignal) =>
    new Promise<void>((done) => {
      const timer = setTimeout(done, ms);
      signal.addEventListener('abort', () => {
        clearTimeout(timer);
        done();
      });
    });

  /**
   * The file's size from a one-byte range: -1 when the server does not tell or is slow to answer, null when
   * the host cannot be reached at all.
   */
  async function probe(url: string): Promise<number | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      const answer = await transfer.open({ url, headers: { range: 'bytes=0-0' }, signal: controller.signal });
      answer.cancel();
      const size =
        answer.status === 206
          ? (contentRange(answer)?.total ?? -1)
          : answer.status === 200
            ? Number(answer.header('content-length') ?? -1)
            : -1;
      return Number.isFinite(size) ? size : -1;
    } catch {
      return controller.signal.aborted ? -1 : null;
    } finally {
      clearTimeout(timer);
    }
  }

  const remaining = (entry: StoredEntry) => (entry.total >= 0 ? Math.max(0, entry.total - entry.downloaded) : 0);

  /** Bytes that the running, queued and paused entries still need. */
  const owed = () =>
    list.entries
      .filter((entry) => entry.status === 'DOWNLOADING' || entry.status === 'QUEUED' || entry.status === 'PAUSED')
      .reduce((sum, entry) => sum + remaining(entry), 0);

  /** The refusal when `bytes` more do not fit beside what the other downloads still need. */
  async function roomFor(bytes: number): Promise<StartRefusal | undefined> {
    const free = await space.available();
    const needed = bytes + owed() + reserve;
    return free === null || free >= needed ? undefined : { status: false, reason: 'storage', needed, free };
  }

  const answer = (value: object) => JSON.stringify(value);
  const completedOf = (fileName: string) =>
    [...list.entries].reverse().find((entry) => entry.fileName === fileName && entry.status === 'COMPLETED');

  return {
    async startDownload(url, startRecord, fileName) {
      await ready;
      const entry = entryFromStart(list.nextId, url, startRecord, fileName, seconds());
      if (!entry) return answer({ status: false });
      const size = await probe(url);
      if (size === null) return answer({ status: false, reason: 'unreachable' } satisfies StartRefusal);
      const refusal = await roomFor(Math.max(0, size));
      if (refusal) return answer(refusal);
      // Known from the start, a file that a background task finished while the app was closed, before the
      // app heard it begin, is still recognised as whole at the next start.
      if (size > 0) entry.total = size;
      list.nextId += 1;
      list.entries.push(entry);
      await save();
      pump();
      return answer({ status: true });
    },

    async getStatus(questionText) {
      await ready;
      const question = readQuestion(questionText);
      if (question) {
        const before = JSON.stringify(list.question);
        list.question = question;
        if (JSON.stringify(question) !== before) {
          for (const entry of list.entries) if (isLocked(entry) && runs.has(entry.id)) await halt(entry, 'pause');
          for (const entry of list.entries)
            if (isLocked(entry) && entry.status === 'DOWNLOADING') entry.status = 'QUEUED';
          await save();
          pump();
        }
      } else {
        report('A status question that is not a question was ignored.');
      }
      return list.entries.length === 0 ? null : JSON.stringify(list.entries.map(shown));
    },

    async onPause(id) {
      await ready;
      const entry = find(id);
      if (!entry || (entry.status !== 'DOWNLOADING' && entry.status !== 'QUEUED') || isLocked(entry)) return;
      await halt(entry, 'pause');
      entry.status = 'PAUSED';
      // A background task keeps its bytes beside the part until it ends; its last progress tells how many.
      if (!background) entry.downloaded = (await files.size(partOf(entry))) ?? 0;
      await save();
      pump();
    },

    async onPlay(id) {
      await ready;
      const entry = find(id);
      if (!entry || entry.status !== 'PAUSED' || isLocked(entry)) return;
      entry.status = 'QUEUED';
      await save();
      pump();
    },

    async onRetry(id, expireSubscriber) {
      await ready;
      const entry = find(id);
      if (!entry) return answer({ code: 404 });
      if (entry.status !== 'FAILED') return answer({ code: 200 });
      const end = Number(expireSubscriber);
      if (!Number.isFinite(end) || end < seconds()) return answer({ code: 401 });
      if (seconds() >= entry.expireTime) return answer({ code: entry.reason === 'missing' ? 404 : 401 });
      if (!background) entry.downloaded = (await files.size(partOf(entry))) ?? 0;
      const free = await space.available();
      if (free !== null && free < owed() + remaining(entry) + reserve) return answer({ code: 507 });
      entry.expireSubscriber = Math.trunc(end);
      entry.status = 'QUEUED';
      delete entry.reason;
      delete entry.refusal;
      await save();
      pump();
      return answer({ code: 200 });
    },

    async onCancel(id) {
      await ready;
      const entry = find(id);
      // An unfinished file is of no use to anyone; a completed one stays.
      if (entry) await forget(entry, { keepFile: true });
    },

    async removeFromListAndMemory(id) {
      await ready;
      const entry = find(id);
      if (entry) await forget(entry, { keepFile: false });
    },

    async playMovie(fileName) {
      await ready;
      const entry = [...list.entries].reverse().find((e) => e.fileName === fileName && e.status === 'COMPLETED');
      if (!entry) return;
      if ((await files.size(entry.stored)) === null) {
        fail(entry, 'missing');
        await save();
        return;
      }
      await present.play({ fileName: entry.fileName, stored: entry.stored, downloadType: entry.downloadType });
    },

    async reportDamaged(fileName) {
      await ready;
      const entry = completedOf(fileName);
      if (!entry) return;
      await files.remove(entry.stored);
      fail(entry, 'missing');
      await save();
    },

    async openStored(fileName) {
      await ready;
      const entry = completedOf(fileName);
      if (!entry) return { problem: 'missing' };
      const size = await files.size(entry.stored);
      if (size === null || (entry.total >= 0 && size !== entry.total)) {
        // What is left of a damaged file is of no use: a new download starts from nothing.
        if (size !== null) await files.remove(entry.stored);
        fail(entry, 'missing');
        await save();
        return { problem: size === null ? 'missing' : 'damaged' };
      }
      const file = { fileName: entry.fileName, stored: entry.stored, downloadType: entry.downloadType };
      const address = await present.address(file);
      return address === null ? { problem: 'missing' } : { address };
    },

    async openDir(id) {
      await ready;
      // An unfinished download has no file of its own to show: the folder's files are offered instead.
      const found = id === undefined ? undefined : find(id);
      const chosen = found?.status === 'COMPLETED' ? found : undefined;
      if (chosen && (await files.size(chosen.stored)) === null) {
        fail(chosen, 'missing');
        await save();
        return;
      }
      const completed = (chosen ? [chosen] : list.entries.filter((entry) => entry.status === 'COMPLETED')).map(
        (entry) => ({ fileName: entry.fileName, stored: entry.stored, downloadType: entry.downloadType }),
      );
      await present.openFiles(completed);
    },

    /** Resolves once loading is done and no transfer runs; for tests and orderly shutdown. */
    async settled() {
      await ready;
      while (runs.size > 0) await Promise.all([...runs.values()].map((run) => run.done));
      await saving.catch(() => undefined);
    },
  };
}
