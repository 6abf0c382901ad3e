import { owed, partOf, remaining, taskOf } from './entries';
import { Dropped, Stop } from './stops';
import { finish } from './storage';

import type { ListFile, StoredEntry } from './records';
import type {
  BackgroundFailure,
  BackgroundListener,
  BackgroundTask,
  BackgroundTransfer,
  FileStore,
  FreeSpace,
} from './types';

// The transfers the platform runs and writes natively, outliving the app: the engine follows each by its
// events, finds them again at start, and completes an entry once its task has stored the whole file.

export interface TaskFollowerOptions {
  background: BackgroundTransfer;
  files: FileStore;
  space: FreeSpace;
  /** Bytes left free beyond what the files still need. */
  reserve: number;
  list: () => ListFile;
  seconds: () => number;
  isLocked: (entry: StoredEntry) => boolean;
  save: () => Promise<void>;
  /** Told of every progress event, for the speed shown. */
  sample: (entry: StoredEntry) => void;
  /** Starts what may run now; it does nothing until the engine has loaded its list. */
  pump: () => void;
  /** Whether the list is loaded: until then, a task no entry knows is left for the load to sort out. */
  loaded: () => boolean;
  report: (problem: string) => void;
}

export type TaskFollower = ReturnType<typeof followTasks>;

/** How a background task ended, or that the engine stopped waiting for it. */
type TaskEnd = { done: true } | { done: false; failure: BackgroundFailure } | 'aborted';

export function followTasks(options: TaskFollowerOptions) {
  const { background, files, space, reserve, seconds, isLocked, save, sample, pump, loaded, report } = options;
  // The platform's tasks as last heard of, and the transfers waiting for one to end.
  const tasks = new Map<string, BackgroundTask>();
  const waiting = new Map<string, (end: TaskEnd) => void>();
  const byTask = (id: string) => options.list().entries.find((entry) => taskOf(entry) === id);

  /** A task no entry knows (its entry was deleted, or the list was lost): it is stopped, its part removed. */
  async function dropUnknown(id: string): Promise<void> {
    tasks.delete(id);
    report(`A download task that no entry knows was stopped: ${id}`);
    await background.stop(id).catch(() => undefined);
    await files.remove(`${id}.part`).catch(() => undefined);
  }

  async function pauseTask(id: string): Promise<void> {
    const task = tasks.get(id);
    if (task?.state !== 'running') return;
    task.state = 'paused';
    await background.pause(id).catch((error: unknown) => report(`A download task did not pause: ${String(error)}`));
  }

  function ended(id: string, end: TaskEnd): void {
    const wake = waiting.get(id);
    waiting.delete(id);
    if (wake) wake(end);
    // A task that ended while its entry waited (paused or locked) is completed when the entry next starts.
    else pump();
  }

  /** A task is stopped as it begins when its file cannot fit beside what the other downloads still need. */
  async function stopUnlessRoom(entry: StoredEntry): Promise<void> {
    const free = await space.available();
    const others = owed(options.list()) - remaining(entry);
    if (free === null || free >= others + remaining(entry) + reserve) return;
    const id = taskOf(entry);
    tasks.delete(id);
    await background.stop(id).catch(() => undefined);
    ended(id, { done: false, failure: 'storage' });
  }

  const listener: BackgroundListener = {
    begin(id, total) {
      const entry = byTask(id);
      if (!entry) return void (loaded() && dropUnknown(id));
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
      if (!entry) return void (loaded() && dropUnknown(id));
      const task = tasks.get(id);
      if (task) Object.assign(task, { downloaded, total });
      entry.downloaded = downloaded;
      if (total > 0) entry.total = total;
      sample(entry);
    },
    done(id, downloaded, total) {
      const entry = byTask(id);
      if (!entry) return void (loaded() && dropUnknown(id));
      tasks.set(id, { id, state: 'done', downloaded, total });
      entry.downloaded = downloaded;
      entry.total = total > 0 ? total : downloaded;
      ended(id, { done: true });
    },
    failed(id, failure) {
      const entry = byTask(id);
      if (!entry) return void (loaded() && dropUnknown(id));
      tasks.set(id, { id, state: 'failed', downloaded: entry.downloaded, total: entry.total });
      ended(id, { done: false, failure });
    },
  };

  /** Follows the entry's task to its end: resumes a paused one, starts one when there is none. */
  async function run(entry: StoredEntry, signal: AbortSignal): Promise<void> {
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
            await background.resume(id);
          } else if (!task) {
            // What an ended task left under the part's name is not a whole file (that was checked above).
            await files.remove(partOf(entry));
            entry.downloaded = 0;
            tasks.set(id, { id, state: 'running', downloaded: 0, total: -1 });
            await background.start(id, entry.url, partOf(entry));
          }
        }
      }
      const outcome = await end;
      if (outcome === 'aborted') return;
      tasks.delete(id);
      if (!outcome.done) throw new Stop(outcome.failure);
      await finish(files, entry);
      await background.finished(id).catch(() => undefined);
    } catch (error) {
      waiting.delete(id);
      // A task found again at start that may not go on (its link expired, no room) still runs in the system.
      if (error instanceof Stop && tasks.has(id)) {
        tasks.delete(id);
        await background.stop(id).catch(() => undefined);
      }
      if (error instanceof Stop || error instanceof Dropped) await background.finished(id).catch(() => undefined);
      throw error instanceof Dropped ? new Stop('network') : error;
    } finally {
      signal.removeEventListener('abort', stopWaiting);
    }
  }

  return {
    run,
    /** Hears of the tasks left from earlier runs; from now on every task's events reach the engine. */
    async attach(): Promise<void> {
      for (const task of await background.attach(listener)) tasks.set(task.id, task);
    },
    taskFor: (entry: StoredEntry) => tasks.get(taskOf(entry)),
    /** Stops the tasks that no entry of the loaded list knows. */
    async dropStrays(): Promise<void> {
      for (const id of tasks.keys()) if (!byTask(id)) await dropUnknown(id);
    },
    /**
     * Tasks that went on while the app was closed beyond what may run at once, or that the user paused,
     * wait paused.
     */
    async pauseIdle(isRunning: (entry: StoredEntry) => boolean): Promise<void> {
      for (const entry of options.list().entries) {
        const task = tasks.get(taskOf(entry));
        if (task?.state === 'running' && !isRunning(entry)) await pauseTask(taskOf(entry));
      }
    },
    /** Pauses an entry's task, keeping what it has, or stops it for good. */
    async release(entry: StoredEntry, how: 'pause' | 'stop'): Promise<void> {
      const id = taskOf(entry);
      if (how === 'pause') await pauseTask(id);
      else {
        tasks.delete(id);
        await background.stop(id).catch(() => undefined);
      }
    },
  };
}
