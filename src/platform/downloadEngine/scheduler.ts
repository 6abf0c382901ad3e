import { fail } from './entries';
import { Stop } from './stops';

import type { StoredEntry } from './records';

// The queue: at most two transfers at once, started in the order of the list, each ending in a written list.

const MAX_TRANSFERS = 2;

interface Run {
  controller: AbortController;
  done: Promise<void>;
}

/** Runs an entry's transfer to its end; a `Stop` fails the entry for its reason, anything else as "network". */
export type EntryTransfer = (entry: StoredEntry, signal: AbortSignal) => Promise<void>;

export interface SchedulerOptions {
  entries: () => readonly StoredEntry[];
  isLocked: (entry: StoredEntry) => boolean;
  transfer: EntryTransfer;
  save: () => Promise<void>;
  /** Told when an entry's transfer begins or ends, so that its speed starts afresh. */
  forgetSpeed: (id: number) => void;
}

export function createScheduler({ entries, isLocked, transfer, save, forgetSpeed }: SchedulerOptions) {
  const runs = new Map<number, Run>();
  let open = false;

  /** Starts queued entries while fewer than two transfers run, in the order of the list. */
  function pump(): void {
    if (!open) return;
    for (const entry of entries()) {
      if (entry.status === 'DOWNLOADING' && !runs.has(entry.id)) entry.status = 'QUEUED';
    }
    for (const entry of entries()) {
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
    forgetSpeed(entry.id);
    const run: Run = {
      controller,
      done: transfer(entry, controller.signal)
        .catch((error: unknown) => {
          if (controller.signal.aborted) return;
          if (error instanceof Stop) fail(entry, error.reason, error.refusal);
          else fail(entry, 'network');
        })
        .finally(async () => {
          runs.delete(entry.id);
          forgetSpeed(entry.id);
          if (!controller.signal.aborted) {
            await save().catch(() => undefined);
            pump();
          }
        }),
    };
    runs.set(entry.id, run);
  }

  return {
    pump,
    /** From now on queued entries start: the list is loaded. */
    open(): void {
      open = true;
      pump();
    },
    isOpen: () => open,
    isRunning: (entry: StoredEntry) => runs.has(entry.id),
    /** Ends an entry's transfer and waits until it has stopped writing. */
    async stop(entry: StoredEntry): Promise<void> {
      const run = runs.get(entry.id);
      if (!run) return;
      run.controller.abort();
      await run.done;
    },
    /** Resolves once no transfer runs. */
    async idle(): Promise<void> {
      while (runs.size > 0) await Promise.all([...runs.values()].map((run) => run.done));
    },
  };
}
