/* global self, caches, fetch, URL */
self.importScripts('/sw-reminders.js');
// Keeps the app's shell (the page, its bundle, pictures and fonts) so that a start shows the splash at once on
// a slow link or none. Answers of the game server are never kept: they are the game's live state.

const CACHE = 'dabrix-shell-v1';
const SHELL_PAGE = '/';
const SHELL = [SHELL_PAGE, '/goodbye.html', '/manifest.webmanifest'];
const SHELL_EXTRAS = /^\/(favicon\.png|icons\/[\w-]+\.png)$/;
// The export names every bundle and asset after a hash of its content, so a kept copy never goes stale.
const HASHED = /^\/(_expo\/static|assets)\/.*[.-][0-9a-f]{20,}[^/]*$/;
const API = ['/dabrix/', '/user/', '/getnum/'];

/** Which kept copy answers a request, or null where the network alone must answer. */
function cacheKey(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return null;
  if (API.some((prefix) => url.pathname.startsWith(prefix))) return null;
  if ((request.headers.get('accept') || '').includes('text/event-stream')) return null;
  // A player asks for part of a sound; some browsers play only a partial answer, which a kept copy is not.
  if (request.headers.has('range')) return null;
  if (request.mode === 'navigate') return url.pathname === '/goodbye.html' ? url.pathname : SHELL_PAGE;
  if (HASHED.test(url.pathname) || SHELL_EXTRAS.test(url.pathname) || SHELL.includes(url.pathname)) {
    return url.pathname;
  }
  return null;
}

async function keep(key, response) {
  if (!response.ok || response.type !== 'basic') return response;
  const cache = await caches.open(CACHE);
  await cache.put(key, response.clone());
  return response;
}

/** Hashed files never change: the kept copy answers. The rest answers from the kept copy and refreshes it. */
async function answer(key, request) {
  const kept = await caches.match(key);
  if (kept && HASHED.test(key)) return kept;
  const fresh = fetch(request).then((response) => keep(key, response));
  if (!kept) return fresh;
  fresh.catch(() => undefined);
  return kept;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const key = cacheKey(event.request);
  if (key) event.respondWith(answer(key, event.request));
});

// The page lists what it fetched before this worker was in charge.
self.addEventListener('message', (event) => {
  const urls = Array.isArray(event.data && event.data.keep) ? event.data.keep : [];
  const wanted = urls
    .map((url) => new URL(url, self.location.origin))
    .filter((url) => url.origin === self.location.origin)
    .map((url) => url.pathname)
    .filter((path) => HASHED.test(path) || SHELL_EXTRAS.test(path));
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        Promise.all(
          wanted.map((path) => cache.match(path).then((kept) => kept || cache.add(path).catch(() => undefined))),
        ),
      ),
  );
});
