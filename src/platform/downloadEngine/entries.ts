import type { ListFile, StoredEntry } from './records';
import type { DownloadEntry, FailReason, StoredFile } from './types';

// The rules over one entry of the list: where its unfinished bytes lie, whether the subscription locks it,
// what it still needs, and how the screens see it.

/** The file a transfer writes beside the final name; it is moved there once whole. */
export const partOf = (entry: StoredEntry) => `${entry.stored}.part`;

/** A platform task is named by its entry's stored name, which no other entry ever bears. */
export const taskOf = (entry: StoredEntry) => entry.stored;

export function fail(entry: StoredEntry, reason: FailReason, refusal?: string): void {
  entry.status = 'FAILED';
  entry.reason = reason;
  if (refusal) entry.refusal = refusal;
  else delete entry.refusal;
}

/**
 * Locked while the subscription of the latest status question has ended or another user asks; before any
 * question, by what the download was started with.
 */
export function isLocked(list: ListFile, entry: StoredEntry, nowSeconds: number): boolean {
  const question = list.question ?? { expireTime: entry.expireSubscriber, uid: entry.uid };
  return nowSeconds > question.expireTime || question.uid !== entry.uid;
}

export const remaining = (entry: StoredEntry) => (entry.total >= 0 ? Math.max(0, entry.total - entry.downloaded) : 0);

/** Bytes that the running, queued and paused entries still need. */
export const owed = (list: ListFile) =>
  list.entries
    .filter((entry) => entry.status === 'DOWNLOADING' || entry.status === 'QUEUED' || entry.status === 'PAUSED')
    .reduce((sum, entry) => sum + remaining(entry), 0);

/** The latest completed entry of this file name. */
export const completedOf = (list: ListFile, fileName: string) =>
  [...list.entries].reverse().find((entry) => entry.fileName === fileName && entry.status === 'COMPLETED');

export const storedFileOf = (entry: StoredEntry): StoredFile => ({
  fileName: entry.fileName,
  stored: entry.stored,
  downloadType: entry.downloadType,
});

/** The entry as `getStatus` answers it. */
export const shown = (entry: StoredEntry, locked: boolean, speed: number): DownloadEntry => ({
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
  speed,
  expireHour: entry.expireHour * 3600,
  isLock: locked,
  ...(entry.status === 'FAILED' && entry.reason ? { reason: entry.reason } : {}),
  ...(entry.status === 'FAILED' && entry.refusal ? { refusal: entry.refusal } : {}),
});
