import type { KeepOfflineShell } from './types';

// The web build's service worker (sw.js, written by the web build) keeps the build's own files so that the
// client starts with no network. Only an exported build has one: a development server never registers it, so
// its files are never served from a cache. It is registered once the page has loaded, so that caching the
// shell never competes with the first screen.
const WORKER = '/sw.js';

export const keepOfflineShell: KeepOfflineShell = () => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // The worker's own text is always asked of the network, so that a new build is seen at the next start.
    navigator.serviceWorker
      .register(WORKER, { scope: '/', updateViaCache: 'none' })
      .catch((error: unknown) => console.warn('offline shell:', error instanceof Error ? error.message : error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
