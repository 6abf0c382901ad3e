import { isRecord, isText, type JsonRecord } from '../../net/guards';

import type { DownloadStatus, FailReason } from './types';

// The records the engine keeps in its list file, and how texts from outside become them.

/** What the first answer said about the file, sent back as If-Range so that a changed file is not spliced. */
export interface Validator {
  etag?: string;
  lastModified?: string;
}

export interface StoredEntry {
  id: number;
  status: DownloadStatus;
  url: string;
  /** The name the screens know the file by and hand back to play or delete it. */
  fileName: string;
  /** The file's name in the engine's folder. */
  stored: string;
  name: string;
  alias: string;
  quality: string;
  downloadType: string;
  /** Validity of the link in hours, from the start record. */
  expireHour: number;
  /** When the link stops being valid (Unix seconds). */
  expireTime: number;
  /** The subscription end the download was started or last retried with (Unix seconds). */
  expireSubscriber: number;
  uid: string;
  total: number;
  downloaded: number;
  validator: Validator | null;
  reason?: FailReason;
  /** The download host's own words for a refusal ("refused"), shown on the entry. */
  refusal?: string;
  /** The start record as the product page gave it. */
  record: JsonRecord;
}

/** The subscription end and user of the latest status question. */
export interface Question {
  expireTime: number;
  uid: string;
}

export interface ListFile {
  version: 1;
  nextId: number;
  question: Question | null;
  entries: StoredEntry[];
}

const STATUSES: readonly DownloadStatus[] = ['COMPLETED', 'DOWNLOADING', 'PAUSED', 'QUEUED', 'CANCELLED', 'FAILED'];

export const emptyList = (): ListFile => ({ version: 1, nextId: 1, question: null, entries: [] });

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const wholeNumber = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : undefined;
};

const textOf = (value: unknown): string =>
  isText(value) ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The status question; undefined when it is not the JSON record the status flow sends. */
export function readQuestion(text: string): Question | undefined {
  const value = parseJson(text);
  if (!isRecord(value)) return undefined;
  const expireTime = wholeNumber(value.expireTime);
  if (expireTime === undefined || (!isText(value.uid) && typeof value.uid !== 'number')) return undefined;
  return { expireTime, uid: textOf(value.uid) };
}

/** The file name without anything that could leave the engine's folder or trouble a file system. */
export function safeName(fileName: string): string {
  const cleaned = Array.from(fileName, (ch) => (/[\\/:*?"<>|]/.test(ch) || ch.charCodeAt(0) < 32 ? '_' : ch))
    .join('')
    .replace(/^[.\s]+/, '')
    .trim();
  return (cleaned || 'download').slice(0, 120);
}

const DEFAULT_LINK_HOURS = 12;

/** A new entry from the arguments of `startDownload`; undefined when the record or address is unusable. */
export function entryFromStart(
  id: number,
  url: string,
  recordText: string,
  argumentName: string,
  nowSeconds: number,
): StoredEntry | undefined {
  const record = parseJson(recordText);
  if (!isRecord(record) || !/^https?:\/\//i.test(url)) return undefined;
  const fileName = textOf(record.fileName) || argumentName;
  if (!fileName) return undefined;
  const expireHour = wholeNumber(record.expireHour) ?? DEFAULT_LINK_HOURS;
  const startTime = wholeNumber(record.startTime) ?? nowSeconds;
  return {
    id,
    status: 'QUEUED',
    url,
    fileName,
    stored: `${id}-${safeName(fileName)}`,
    name: textOf(record.name),
    alias: textOf(record.alias),
    quality: textOf(record.quality),
    downloadType: textOf(record.downloadType) || 'movie',
    expireHour,
    expireTime: wholeNumber(record.expireTime) ?? startTime + expireHour * 3600,
    expireSubscriber: wholeNumber(record.expireSubscriber) ?? 0,
    uid: textOf(record.uid),
    total: -1,
    downloaded: 0,
    validator: null,
    record,
  };
}

function isStoredEntry(value: unknown): value is StoredEntry {
  if (!isRecord(value)) return false;
  const numbers = ['id', 'expireHour', 'expireTime', 'expireSubscriber', 'total', 'downloaded'];
  const texts = ['url', 'fileName', 'stored', 'name', 'alias', 'quality', 'downloadType', 'uid'];
  return (
    numbers.every((key) => typeof value[key] === 'number' && Number.isFinite(value[key])) &&
    texts.every((key) => isText(value[key])) &&
    STATUSES.includes(value.status as DownloadStatus) &&
    (value.validator === null || isRecord(value.validator)) &&
    isRecord(value.record) &&
    value.stored === `${value.id}-${safeName(value.fileName as string)}`
  );
}

/**
 * The list file's contents. `damaged` is true when the text is not a list file or holds entries that are not
 * entries; the readable entries are kept either way.
 */
export function readListFile(text: string): { list: ListFile; damaged: boolean } {
  const value = parseJson(text);
  if (!isRecord(value) || !Array.isArray(value.entries)) return { list: emptyList(), damaged: true };
  const entries = value.entries.filter(isStoredEntry);
  const question =
    isRecord(value.question) && typeof value.question.expireTime === 'number' && isText(value.question.uid)
      ? { expireTime: value.question.expireTime, uid: value.question.uid }
      : null;
  const highest = entries.reduce((top, entry) => Math.max(top, entry.id), 0);
  const nextId = Math.max(wholeNumber(value.nextId) ?? 1, highest + 1);
  return {
    list: { version: 1, nextId, question, entries },
    damaged: entries.length !== value.entries.length,
  };
}
