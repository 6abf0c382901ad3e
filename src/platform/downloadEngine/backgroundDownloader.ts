import {
  completeHandler,
  createDownloadTask,
  type DownloadTask,
  getExistingDownloadTasks,
  setConfig,
} from '@kesha-antonov/react-native-background-downloader';

import { REFUSALS } from './types';

import type { BackgroundFailure, BackgroundListener, BackgroundTask, BackgroundTransfer } from './types';

// The device's background transfers: the system's download services through
// @kesha-antonov/react-native-background-downloader, which write the file natively (beside it, then moved
// into place) and go on while the app is in the background or closed. Its tasks are found again at start.

// The screen asks twice a second; progress more often than that would only cost bridge traffic.
const PROGRESS_MS = 500;

// Error codes of the platforms that mean the storage is full or cannot be written: Android's download
// manager (ERROR_INSUFFICIENT_SPACE, ERROR_FILE_ERROR), Foundation's out-of-space and URL loading's
// cannot-write-to-file.
const STORAGE_CODES = new Set([1006, 1001, 640, -3003]);

function failureOf(errorCode: number, error: string): BackgroundFailure {
  if (STORAGE_CODES.has(errorCode) || /no space|ENOSPC|storage|disk full/i.test(error)) return 'storage';
  if (REFUSALS.has(errorCode)) return 'refused';
  if (errorCode >= 400 && errorCode < 600) return 'http';
  return 'network';
}

const STATES: Record<DownloadTask['state'], BackgroundTask['state']> = {
  PENDING: 'running',
  DOWNLOADING: 'running',
  PAUSED: 'paused',
  DONE: 'done',
  FAILED: 'failed',
  STOPPED: 'failed',
};

const sizeOf = (bytes: number) => (bytes > 0 ? bytes : -1);

/** Background transfers into the folder whose absolute path `pathOf` gives for a name. */
export function libraryTransfer(pathOf: (name: string) => string): BackgroundTransfer {
  const known = new Map<string, DownloadTask>();
  let listener: BackgroundListener | undefined;

  const follow = (task: DownloadTask) => {
    known.set(task.id, task);
    task
      .begin(({ expectedBytes }) => listener?.begin(task.id, sizeOf(expectedBytes)))
      .progress(({ bytesDownloaded, bytesTotal }) => listener?.progress(task.id, bytesDownloaded, sizeOf(bytesTotal)))
      .done(({ bytesDownloaded, bytesTotal }) => {
        known.delete(task.id);
        listener?.done(task.id, bytesDownloaded, sizeOf(bytesTotal));
      })
      .error(({ errorCode, error }) => {
        known.delete(task.id);
        listener?.failed(task.id, failureOf(errorCode, error));
      });
    return task;
  };

  return {
    async attach(to) {
      listener = to;
      setConfig({ progressInterval: PROGRESS_MS });
      const found = await getExistingDownloadTasks();
      return found.map((task) => {
        follow(task);
        return {
          id: task.id,
          state: STATES[task.state],
          downloaded: task.bytesDownloaded,
          total: sizeOf(task.bytesTotal),
        };
      });
    },
    async start(id, url, name) {
      follow(createDownloadTask({ id, url, destination: pathOf(name) })).start();
    },
    async pause(id) {
      await known.get(id)?.pause();
    },
    async resume(id) {
      await known.get(id)?.resume();
    },
    async stop(id) {
      const task = known.get(id);
      known.delete(id);
      await task?.stop();
    },
    async finished(id) {
      await completeHandler(id);
    },
  } satisfies BackgroundTransfer;
}
