// The web client's service worker, written into the web build as sw.js by scripts/web-build.js, which puts
// `SHELL` in front of this text: the build's id and the addresses of its files. It keeps one build's files
// (the page, scripts, styles, fonts and the client's own pictures) in a cache named by that build, and answers
// from it only when the network fails, so the client starts with no network. It never touches anything else:
// API answers, media and the services' other pages go to the network as if there were no worker.
/* global SHELL */

const PREFIX = 'vistrel-shell-';
const CACHE = PREFIX + SHELL.id;
const FILES = new Set(SHELL.files);
const PAGE = '/index.html';
// The first pieces of the client's own page addresses; a page anywhere else is the services', never the shell.
const PAGES = new Set(SHELL.pages);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Past the browser's own cache: the files as this build has them, not an earlier build's copy. A file that
      // is not there fails the install, and the worker before this one goes on serving its own build.
      await Promise.all(
        SHELL.files.map(async (address) => {
          const answer = await fetch(address, { cache: 'no-store' });
          if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
          await cache.put(address, answer);
        }),
      );
      // The cached shell is whole: it takes over at once and the next start runs this build.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((n) => caches.delete(n)));
      await self.clients.claim();
    })(),
  );
});

const isPage = (url) => PAGES.has(url.pathname.split('/')[1] ?? '');

/** The network's answer; this build's copy only when there is no answer at all. */
async function networkFirst(request, cachedAddress) {
  try {
    return await fetch(request);
  } catch (error) {
    const cache = await caches.open(CACHE);
    const copy = await cache.match(cachedAddress);
    if (copy) return copy;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (isPage(url)) event.respondWith(networkFirst(request, PAGE));
    return;
  }
  if (FILES.has(url.pathname)) event.respondWith(networkFirst(request, url.pathname));
});
