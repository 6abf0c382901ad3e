// The download engine as the screens and flows call it: plain texts in, JSON texts out. Its core is written
// once against the three small seams below (file storage, transfer, free space) and a presenter that hands a
// stored file to the platform; each platform supplies those.

export type DownloadStatus = 'COMPLETED' | 'DOWNLOADING' | 'PAUSED' | 'QUEUED' | 'CANCELLED' | 'FAILED';

export interface DownloadEngine {
  /** Answers `{"status":true}` when the download was accepted (queued), `{"status":false}` when refused. */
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
  openDir(): Promise<void>;
}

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
  /** A writer appending at the end of the file, created empty when missing. */
  append(name: string): Promise<FileWriter>;
  /** Removes a file; a missing one is no error. */
  remove(name: string): Promise<void>;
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

export interface FreeSpace {
  /** Bytes still free where the files are stored, or null when the platform cannot tell. */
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
  openFiles(files: readonly StoredFile[]): Promise<void>;
}
