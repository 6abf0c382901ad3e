import type { DownloadEngine } from './types';

export type { DownloadEngine, DownloadEntry, DownloadStatus, StoredAddress } from './types';

// The browser's engine (browserEngine.ts) comes in a bundle of its own, so that the page's first load does not
// wait for it: it is fetched once the page has loaded, or at the first call if that comes sooner, and then
// reads its stored list and resumes what was running, as it would have done at start.

let core: Promise<DownloadEngine> | undefined;
function engine(): Promise<DownloadEngine> {
  core ??= import('./browserEngine').then(
    ({ createBrowserEngine }) => createBrowserEngine(),
    (error: unknown) => {
      // A bundle that could not be fetched is asked for again at the next call.
      core = undefined;
      throw error;
    },
  );
  return core;
}

if (typeof window !== 'undefined') {
  if (document.readyState === 'complete') void engine();
  else window.addEventListener('load', () => void engine(), { once: true });
}

export const downloadEngine: DownloadEngine = {
  startDownload: async (url, startRecord, fileName) => (await engine()).startDownload(url, startRecord, fileName),
  getStatus: async (question) => (await engine()).getStatus(question),
  onPause: async (id) => (await engine()).onPause(id),
  onPlay: async (id) => (await engine()).onPlay(id),
  onRetry: async (id, expireSubscriber) => (await engine()).onRetry(id, expireSubscriber),
  onCancel: async (id) => (await engine()).onCancel(id),
  removeFromListAndMemory: async (id, fileName) => (await engine()).removeFromListAndMemory(id, fileName),
  playMovie: async (fileName) => (await engine()).playMovie(fileName),
  openStored: async (fileName) => (await engine()).openStored(fileName),
  reportDamaged: async (fileName) => (await engine()).reportDamaged(fileName),
  openDir: async (id) => (await engine()).openDir(id),
} satisfies DownloadEngine;
