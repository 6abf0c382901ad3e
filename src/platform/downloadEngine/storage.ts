import { fail, partOf } from './entries';
import { emptyList, type ListFile, readListFile, type StoredEntry } from './records';
import { Dropped } from './stops';

import type { BackgroundTask, FileStore } from './types';

// The engine's folder: the list file, written whole beside its name and swapped in, and the files of the
// entries, which after a restart are the truth about what was downloaded.

export const LIST_FILE = 'downloads.json';
const NEW_LIST_FILE = 'downloads.json.new';

export interface ListKeeper {
  /** The stored list; a damaged one is set aside and reported, a copy never swapped in is taken up. */
  read(): Promise<ListFile>;
  /** Writes the list as it is when the write's turn comes. */
  save(): Promise<void>;
  /** Resolves once the writes asked for so far are done. */
  idle(): Promise<void>;
}

export function createListKeeper(
  files: FileStore,
  current: () => ListFile,
  now: () => number,
  report: (problem: string) => void,
): ListKeeper {
  let saving: Promise<void> = Promise.resolve();
  return {
    // Every write goes through one chain, so copies never race.
    save() {
      saving = saving
        .catch(() => undefined)
        .then(async () => {
          await files.writeText(NEW_LIST_FILE, JSON.stringify(current()));
          await files.replace(NEW_LIST_FILE, LIST_FILE);
        });
      return saving;
    },
    idle: () => saving.catch(() => undefined),
    async read() {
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
      return chosen ?? emptyList();
    },
  };
}

/**
 * Brings an entry in line with its files after a restart, and with its platform task when the platform runs
 * the transfers (`taskFor`): the stored bytes are the truth.
 */
export async function reconcile(
  files: FileStore,
  entry: StoredEntry,
  taskFor?: (entry: StoredEntry) => BackgroundTask | undefined,
): Promise<void> {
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
  const task = taskFor?.(entry);
  if (task) {
    entry.downloaded = task.downloaded;
    if (task.total > 0) entry.total = task.total;
    return;
  }
  const part = (await files.size(partOf(entry))) ?? 0;
  // A background task's part appears only once it is whole; the engine's own is resumed from its bytes.
  entry.downloaded = !taskFor || part === entry.total ? part : 0;
}

/** Completed only when the stored bytes are exactly the file's size; the part is then moved into place. */
export async function finish(files: FileStore, entry: StoredEntry): Promise<void> {
  const size = await files.size(partOf(entry));
  if (size === null || size !== entry.total) throw new Dropped('the stored size differs');
  await files.replace(partOf(entry), entry.stored);
  entry.downloaded = size;
  entry.status = 'COMPLETED';
}
