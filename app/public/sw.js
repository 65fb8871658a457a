/* global self, caches, fetch, URL */
self.importScripts('/sw-reminders.js');
// Keeps the app's shell (the page, its bundle, pictures and fonts) so that a start shows the splash at once on
// a slow link or none. Answers of the game server are never kept: they are the game's live state, and its other
// pages (the draw check, its script and record) are its own, never the app's.

// A new name drops the copies of older workers, which could hold another page under the app's address.
const CACHE = 'dabrix-shell-v2';
const SHELL_PAGE = '/';
/** The addresses that open the app itself (an invitation link among them); all are answered by one page. */
const APP_PAGES = new Set([SHELL_PAGE, '/index.html', '/app']);
const SHELL = [SHELL_PAGE, '/goodbye.html', '/manifest.webmanifest'];
const SHELL_EXTRAS = /^\/(favicon\.png|icons\/[\w-]+\.png)$/;
// The export names every bundle and asset after a hash of its content, so a kept copy never goes stale.
const HASHED = /^\/(_expo\/static|assets)\/.*[.-][0-9a-f]{20,}[^/]*$/;
const API = ['/dabrix/', '/user/', '/getnum/'];

const isKeptFile = (path) => HASHED.test(path) || SHELL_EXTRAS.test(path) || SHELL.includes(path);
const isPage = (response) => (response.headers.get('content-type') || '').startsWith('text/html');

/** Which kept copy answers a request for a file, or null where the network alone must answer. */
function cacheKey(request, url) {
  if (API.some((prefix) => url.pathname.startsWith(prefix))) return null;
  if ((request.headers.get('accept') || '').includes('text/event-stream')) return null;
  // A player asks for part of a sound; some browsers play only a partial answer, which a kept copy is not.
  if (request.headers.has('range')) return null;
  // The page asks the server itself whether a new build is out.
  if (request.cache === 'no-store' || request.cache === 'reload') return null;
  return isKeptFile(url.pathname) ? url.pathname : null;
}

/**
 * Where a page is opened: the app's addresses and the kept files answer from the network first, so a reload
 * after a deploy gets the new page, and from the kept copy when the network fails. The app's copy is taken
 * only from an answer that is a page. Any other page of the server goes to the network alone.
 */
function pageKey(url) {
  if (APP_PAGES.has(url.pathname)) return SHELL_PAGE;
  return isKeptFile(url.pathname) ? url.pathname : null;
}

async function keep(key, response, fits = () => true) {
  if (!response.ok || response.type !== 'basic' || !fits(response)) return response;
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

async function networkFirst(key, request) {
  try {
    return await keep(key, await fetch(request), key === SHELL_PAGE ? isPage : undefined);
  } catch (error) {
    const kept = await caches.match(key);
    if (kept) return kept;
    throw error;
  }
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
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    const key = pageKey(url);
    if (key) event.respondWith(networkFirst(key, request));
    return;
  }
  const key = cacheKey(request, url);
  if (key) event.respondWith(answer(key, request));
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
