import type { DownloadEngine, DownloadEntry, StoredAddress } from '../types';

// A stand-in for the engine in screen and flow tests, written from its contract: it answers with the entries
// a test sets and records every call.

export interface EngineDouble extends DownloadEngine {
  entries: DownloadEntry[];
  /** When set, `getStatus` answers this text instead of the entries. */
  statusAnswer?: string | null;
  /** When set, `getStatus` waits for this before answering. */
  gate?: Promise<void>;
  retryCode: number;
  /** What `openStored` answers; a stored file's address by default. */
  storedAnswer?: (fileName: string) => StoredAddress;
  calls: [string, ...string[]][];
}

export function engineDouble(): EngineDouble {
  const double: EngineDouble = {
    entries: [],
    retryCode: 200,
    calls: [],
    async startDownload(...args) {
      double.calls.push(['startDownload', ...args]);
      return JSON.stringify({ status: true });
    },
    async getStatus(question) {
      double.calls.push(['getStatus', question]);
      await double.gate;
      if (double.statusAnswer !== undefined) return double.statusAnswer;
      return double.entries.length === 0 ? null : JSON.stringify(double.entries);
    },
    onPause: async (id) => void double.calls.push(['onPause', id]),
    onPlay: async (id) => void double.calls.push(['onPlay', id]),
    async onRetry(id, end) {
      double.calls.push(['onRetry', id, end]);
      return JSON.stringify({ code: double.retryCode });
    },
    onCancel: async (id) => void double.calls.push(['onCancel', id]),
    removeFromListAndMemory: async (id, fileName) => void double.calls.push(['removeFromListAndMemory', id, fileName]),
    playMovie: async (fileName) => void double.calls.push(['playMovie', fileName]),
    reportDamaged: async (fileName) => void double.calls.push(['reportDamaged', fileName]),
    async openStored(fileName) {
      double.calls.push(['openStored', fileName]);
      return double.storedAnswer?.(fileName) ?? { address: `blob:stored/${fileName}` };
    },
    openDir: async (id) => void double.calls.push(id === undefined ? ['openDir'] : ['openDir', id]),
  };
  return double;
}

export function entry(overrides: Partial<DownloadEntry> = {}): DownloadEntry {
  return {
    id: 1,
    name: 'سفر به...',
    alias: '/safar',
    quality: '360',
    downloadType: 'movie',
    fileName: 'سفر به360p.mp4',
    status: 'DOWNLOADING',
    progress: 40,
    total: 10 * 1048576,
    downloaded: 4 * 1048576 + 5,
    speed: 812,
    expireHour: 43200,
    isLock: false,
    ...overrides,
  };
}
