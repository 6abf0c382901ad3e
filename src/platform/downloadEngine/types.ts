// The download engine as the screens and flows call it: plain texts in, JSON texts out. Its core is written
// once against the small seams below (file storage, transfer, free space) and a presenter that hands a stored
// file to the platform; each platform supplies those. The transfer is either a byte stream the core writes
// itself (`Transfer` into `ByteStore`), or a task the platform runs and writes on its own, in the background
// and across restarts of the app (`BackgroundTransfer`).

export type DownloadStatus = 'COMPLETED' | 'DOWNLOADING' | 'PAUSED' | 'QUEUED' | 'CANCELLED' | 'FAILED';

/** Why a failed entry failed; decides what a retry answers. */
/** "refused": the download host refused the link (expired, or the subscription lapsed), with its reason. */
export type FailReason = 'network' | 'http' | 'storage' | 'expired' | 'missing' | 'changed' | 'refused';

export interface DownloadEngine {
  /**
   * Answers `{"status":true}` when the download was accepted (queued), `{"status":false}` when refused, with
   * `reason` "storage" (and `needed`, `free` in bytes) or "unreachable" (the download host did not answer).
   */
  startDownload(url: string, startRecord: string, fileName: string): Promise<string>;
  /** The question is `{"expireTime","uid"}` as decimal texts; the answer the list of entries, or null when empty. */
  getStatus(question: string): Promise<string | null>;
  onPause(id: string): Promise<void>;
  onPlay(id: string): Promise<void>;
  /** Answers `{"code":200}` when the download starts again, 401, 404 or another code (storage) otherwise. */
  onRetry(id: string, expireSubscriber: string): Promise<string>;
  onCancel(id: string): Promise<void>;
  removeFromListAndMemory(id: string, fileName: string): Promise<void>;
  playMovie(fileName: string): Promise<void>;
  /**
   * The address at which the client's own player reads a completed download's file, or why it cannot: the
   * file is gone, or its size is not the download's (the entry then fails, so that it can be downloaded again).
   */
  openStored(fileName: string): Promise<StoredAddress>;
  /** The player could not read the completed file: it is removed and the entry fails, to be downloaded again. */
  reportDamaged(fileName: string): Promise<void>;
  /** Opens the file of the download with this `id`; without one, the files downloaded so far. */
  openDir(id?: string): Promise<void>;
}

/** A completed file as the player reads it, or what is wrong with it. */
export type StoredAddress = { address: string } | { problem: 'missing' | 'damaged' };

/** Why `startDownload` refused, as its answer's `reason` says. */
export type StartRefusal =
  { status: false; reason: 'storage'; needed: number; free: number } | { status: false; reason: 'unreachable' };

/** One element of the list that `getStatus` answers. */
export interface DownloadEntry {
  id: number;
  name: string;
  alias: string;
  quality: string;
  downloadType: string;
  fileName: string;
  status: DownloadStatus;
  progress: number;
  total: number;
  downloaded: number;
  speed: number;
  expireHour: number;
  isLock: boolean;
  /** Why a failed entry failed; "expired" and "refused" are the link's time or the host's refusal. */
  reason?: FailReason;
  /** The download host's own words for a refusal. */
  refusal?: string;
}

/** Appends to one stored file; what was written before `close` stays, even when the transfer is cut. */
export interface FileWriter {
  /** Appends the pieces in order, as one write where the platform can. */
  write(pieces: readonly Uint8Array[]): Promise<void>;
  close(): Promise<void>;
}

/** The engine's own folder. Names are plain file names the engine makes itself, never outside input. */
export interface FileStore {
  /** The text of a file, or null when there is none. */
  readText(name: string): Promise<string | null>;
  /** Writes a whole file (the engine then swaps it in with `replace`). */
  writeText(name: string, text: string): Promise<void>;
  /** Moves `from` over `to`, replacing it. */
  replace(from: string, to: string): Promise<void>;
  /** Bytes stored under the name, or null when there is no such file. */
  size(name: string): Promise<number | null>;
  /** Removes a file; a missing one is no error. */
  remove(name: string): Promise<void>;
}

/** A folder the engine also writes downloaded bytes into itself. */
export interface ByteStore extends FileStore {
  /** A writer appending at the end of the file, created empty when missing. */
  append(name: string): Promise<FileWriter>;
}

/** One HTTP GET as the engine needs it. */
export interface TransferRequest {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
}

export interface TransferAnswer {
  status: number;
  /** A header of the answer (names in lower case), or null. */
  header(name: string): string | null;
  /** The next piece of the body, or null at its end; rejects when the connection drops. */
  read(): Promise<Uint8Array | null>;
  /** Stops reading the body. */
  cancel(): void;
}

export interface Transfer {
  /** Resolves once the answer's status and headers are in; rejects on a network failure. */
  open(request: TransferRequest): Promise<TransferAnswer>;
}

/** A transfer task as the platform reports it; sizes in bytes, `total` -1 while unknown. */
export interface BackgroundTask {
  id: string;
  state: 'running' | 'paused' | 'done' | 'failed';
  downloaded: number;
  total: number;
}

/**
 * What a failed task tells the engine: whether storage, the server, the network is to blame, or the host
 * refused the link (its time is past, or its user's subscription lapsed).
 */
export type BackgroundFailure = 'storage' | 'http' | 'network' | 'refused';

/** The HTTP statuses with which the download host refuses a link it no longer honours. */
export const REFUSALS: ReadonlySet<number> = new Set([401, 403, 410]);

/** Receives the events of every task, those of earlier runs included. */
export interface BackgroundListener {
  begin(id: string, total: number): void;
  progress(id: string, downloaded: number, total: number): void;
  /** The whole file is stored under the name the task was started with. */
  done(id: string, downloaded: number, total: number): void;
  failed(id: string, failure: BackgroundFailure): void;
}

/** Transfers the platform runs and writes natively, going on with the app in the background or closed. */
export interface BackgroundTransfer {
  /** The tasks left from earlier runs; from now on the events of every task go to the listener. */
  attach(listener: BackgroundListener): Promise<BackgroundTask[]>;
  /** Starts a task storing the address's body under `name` in the engine's folder, written beside and moved. */
  start(id: string, url: string, name: string): Promise<void>;
  pause(id: string): Promise<void>;
  resume(id: string): Promise<void>;
  /** Ends a task for good; an unknown one is no error. */
  stop(id: string): Promise<void>;
  /** Tells the platform that the end of a task has been dealt with. */
  finished(id: string): Promise<void>;
}

export interface FreeSpace {
  /** Bytes the app may still use where the files are stored, or null when the platform cannot tell. */
  available(): Promise<number | null>;
}

/** A completed file as the presenter receives it: its name for the user and its name in the store. */
export interface StoredFile {
  fileName: string;
  stored: string;
  downloadType: string;
}

/** Hands stored files to the platform: playing a film, opening or saving the files. */
export interface Presenter {
  play(file: StoredFile): Promise<void>;
  /** An address of the stored file that the platform's player and fetch can read, or null without one. */
  address(file: StoredFile): Promise<string | null>;
  /** Opens or offers the files; one file when the user asked for that download's file. */
  openFiles(files: readonly StoredFile[]): Promise<void>;
}
