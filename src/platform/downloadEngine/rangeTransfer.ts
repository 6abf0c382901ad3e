import { contentRange, ifRange, refusalOf, validatorOf } from './answers';
import { partOf } from './entries';
import { Dropped, Stop } from './stops';
import { finish } from './storage';
import { REFUSALS } from './types';

import type { StoredEntry } from './records';
import type { EntryTransfer } from './scheduler';
import type { ByteStore, FileWriter, FreeSpace, Transfer, TransferAnswer } from './types';

// The transfer the engine writes itself: HTTP Range requests in chunks, appended to the part file and
// resumed from the bytes already stored, with If-Range so that a changed file is started over, never spliced.

const MAX_START_OVERS = 3;
const BATCH_BYTES = 4 * 1024 * 1024;

export interface RangeTransferOptions {
  transfer: Transfer;
  files: ByteStore;
  space: FreeSpace;
  /** Bytes left free beyond what the file still needs. */
  reserve: number;
  chunkBytes: number;
  /** Attempts after a dropped connection before the entry fails. */
  attempts: number;
  retryDelayMs: number;
  seconds: () => number;
  isLocked: (entry: StoredEntry) => boolean;
  save: () => Promise<void>;
  /** Told of every write, for the speed shown. */
  sample: (entry: StoredEntry) => void;
}

const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((done) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      done();
    });
  });

/** Downloads an entry to its end; an entry that becomes locked goes back to the queue. */
export function rangeTransfer(options: RangeTransferOptions): EntryTransfer {
  const { transfer, files, space, reserve, chunkBytes, attempts, retryDelayMs, seconds, isLocked, save, sample } =
    options;

  return async function transferOf(entry, signal) {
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
      if (entry.total >= 0 && offset === entry.total) return finish(files, entry);

      const free = await space.available();
      const needed = (entry.total >= 0 ? entry.total - offset : 0) + reserve;
      if (free !== null && free < needed) throw new Stop('storage');

      try {
        const done = await chunk(entry, offset, signal, startOver);
        left = attempts;
        if (done) return finish(files, entry);
      } catch (error) {
        if (signal.aborted || error instanceof Stop) throw error;
        left -= 1;
        if (left <= 0) throw new Stop('network');
        await wait(retryDelayMs, signal);
      }
    }
  };

  /** One range request; true when the file is complete. */
  async function chunk(
    entry: StoredEntry,
    offset: number,
    signal: AbortSignal,
    startOver: () => Promise<void>,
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
        const received = await store(entry, answer, signal);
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
      const received = await store(entry, answer, signal);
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
  async function store(entry: StoredEntry, answer: TransferAnswer, signal: AbortSignal): Promise<number> {
    let writer: FileWriter;
    try {
      writer = await files.append(partOf(entry));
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
}
