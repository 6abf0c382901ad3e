import { probe } from './answers';
import { followTasks, type TaskFollower } from './backgroundTasks';
import { completedOf, fail, isLocked, owed, partOf, remaining, shown, storedFileOf } from './entries';
import { rangeTransfer } from './rangeTransfer';
import { emptyList, entryFromStart, type ListFile, readQuestion, type StoredEntry } from './records';
import { createScheduler, type EntryTransfer } from './scheduler';
import { createSpeedometer } from './speed';
import { createListKeeper, reconcile } from './storage';

import type {
  BackgroundTransfer,
  ByteStore,
  DownloadEngine,
  FileStore,
  FreeSpace,
  Presenter,
  StartRefusal,
  Transfer,
} from './types';

export { LIST_FILE } from './storage';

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

export function createDownloadEngine(options: EngineOptions): DownloadEngine & { settled(): Promise<void> } {
  const { files, transfer, space, present } = options;
  const now = options.now ?? Date.now;
  const reserve = options.reserveBytes ?? 16 * 1024 * 1024;
  const report = options.report ?? ((problem: string) => console.warn(problem));
  const seconds = () => Math.floor(now() / 1000);

  let list: ListFile = emptyList();
  const locked = (entry: StoredEntry) => isLocked(list, entry, seconds());
  const keeper = createListKeeper(files, () => list, now, report);
  const save = keeper.save;
  const speed = createSpeedometer(now);
  const common = { space, reserve, seconds, isLocked: locked, save, sample: speed.sample };
  let tasks: TaskFollower | undefined;
  let run: EntryTransfer;
  if (options.background) {
    tasks = followTasks({
      ...common,
      background: options.background,
      files,
      list: () => list,
      pump: () => scheduler.pump(),
      loaded: () => scheduler.isOpen(),
      report,
    });
    run = tasks.run;
  } else {
    run = rangeTransfer({
      ...common,
      transfer,
      files: options.files,
      chunkBytes: options.chunkBytes ?? 32 * 1024 * 1024,
      attempts: options.attempts ?? 3,
      retryDelayMs: options.retryDelayMs ?? 1000,
    });
  }
  const scheduler = createScheduler({
    entries: () => list.entries,
    isLocked: locked,
    transfer: run,
    save,
    forgetSpeed: speed.forget,
  });
  const pump = scheduler.pump;

  async function load(): Promise<void> {
    list = await keeper.read();
    await tasks?.attach();
    for (const entry of list.entries) await reconcile(files, entry, tasks?.taskFor);
    await tasks?.dropStrays();
    await save();
  }

  const ready = load()
    .catch((error: unknown) => report(`The download list could not be loaded: ${String(error)}`))
    .then(async () => {
      scheduler.open();
      await tasks?.pauseIdle(scheduler.isRunning);
    });

  const find = (id: string) => list.entries.find((entry) => String(entry.id) === id.trim());

  /** Ends an entry's transfer and waits until it has stopped writing; a platform task is paused or stopped. */
  async function halt(entry: StoredEntry, how: 'pause' | 'stop'): Promise<void> {
    await tasks?.release(entry, how);
    await scheduler.stop(entry);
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

  /** The refusal when `bytes` more do not fit beside what the other downloads still need. */
  async function roomFor(bytes: number): Promise<StartRefusal | undefined> {
    const free = await space.available();
    const needed = bytes + owed(list) + reserve;
    return free === null || free >= needed ? undefined : { status: false, reason: 'storage', needed, free };
  }

  const answer = (value: object) => JSON.stringify(value);

  return {
    async startDownload(url, startRecord, fileName) {
      await ready;
      const entry = entryFromStart(list.nextId, url, startRecord, fileName, seconds());
      if (!entry) return answer({ status: false });
      const size = await probe(transfer, url);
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
          for (const entry of list.entries) if (locked(entry) && scheduler.isRunning(entry)) await halt(entry, 'pause');
          for (const entry of list.entries)
            if (locked(entry) && entry.status === 'DOWNLOADING') entry.status = 'QUEUED';
          await save();
          pump();
        }
      } else {
        report('A status question that is not a question was ignored.');
      }
      if (list.entries.length === 0) return null;
      return JSON.stringify(list.entries.map((entry) => shown(entry, locked(entry), speed.speedOf(entry))));
    },

    async onPause(id) {
      await ready;
      const entry = find(id);
      if (!entry || (entry.status !== 'DOWNLOADING' && entry.status !== 'QUEUED') || locked(entry)) return;
      await halt(entry, 'pause');
      entry.status = 'PAUSED';
      // A background task keeps its bytes beside the part until it ends; its last progress tells how many.
      if (!tasks) entry.downloaded = (await files.size(partOf(entry))) ?? 0;
      await save();
      pump();
    },

    async onPlay(id) {
      await ready;
      const entry = find(id);
      if (!entry || entry.status !== 'PAUSED' || locked(entry)) return;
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
      if (!tasks) entry.downloaded = (await files.size(partOf(entry))) ?? 0;
      const free = await space.available();
      if (free !== null && free < owed(list) + remaining(entry) + reserve) return answer({ code: 507 });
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
      const entry = completedOf(list, fileName);
      if (!entry) return;
      if ((await files.size(entry.stored)) === null) {
        fail(entry, 'missing');
        await save();
        return;
      }
      await present.play(storedFileOf(entry));
    },

    async reportDamaged(fileName) {
      await ready;
      const entry = completedOf(list, fileName);
      if (!entry) return;
      await files.remove(entry.stored);
      fail(entry, 'missing');
      await save();
    },

    async openStored(fileName) {
      await ready;
      const entry = completedOf(list, fileName);
      if (!entry) return { problem: 'missing' };
      const size = await files.size(entry.stored);
      if (size === null || (entry.total >= 0 && size !== entry.total)) {
        // What is left of a damaged file is of no use: a new download starts from nothing.
        if (size !== null) await files.remove(entry.stored);
        fail(entry, 'missing');
        await save();
        return { problem: size === null ? 'missing' : 'damaged' };
      }
      const address = await present.address(storedFileOf(entry));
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
      const completed = chosen ? [chosen] : list.entries.filter((entry) => entry.status === 'COMPLETED');
      await present.openFiles(completed.map(storedFileOf));
    },

    /** Resolves once loading is done and no transfer runs; for tests and orderly shutdown. */
    async settled() {
      await ready;
      await scheduler.idle();
      await keeper.idle();
    },
  };
}
