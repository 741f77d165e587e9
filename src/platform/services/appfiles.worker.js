// The web build's service worker: keeps the app's own files (the page, its
// scripts, fonts and images) so that the app opens without a network. The
// build writes it to dist/sw.js with two constants before this text: BUILD,
// a hash of the build's files and of this code, and FILES, the files'
// addresses ('/' is the page).
//
// - The app's files are answered from the cache of this build; a new build
//   is a new worker with a cache of its own, and the old caches go when it
//   takes over.
// - A navigation to an app address goes to the network first, so that a new
//   build's page is never held back; the kept page answers only when the
//   network fails. The page is kept as it was served.
// - Nothing else is touched: the API, pictures, the test and stand-in routes
//   and other origins go to the network as if there were no worker.
/* global BUILD, FILES */

const PREFIX = 'tidoran-app-';
const CACHE = PREFIX + BUILD;
const PAGE = '/';
// Addresses of the service rather than of the app.
const NOT_APP = ['/api/', '/test/', '/img/', '/stand-in/', '/korisnik/', '/sw.js'];
// Answers that say the service behind a gateway is unreachable.
const UNREACHABLE = [502, 503, 504];
// Pages kept by their address besides the start page.
const MAX_PAGES = 40;

const ownFiles = new Set(FILES);
const inScope = (url) => url.origin === self.location.origin;
const isAppAddress = (path) => !NOT_APP.some((p) => path === p || path.startsWith(p));

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // All or nothing: a file that cannot be fetched fails the install, and
      // the worker before this one stays. One at a time, so that what the
      // open page asks for never waits behind a crowd of them.
      try {
        for (const path of FILES) {
          const res = await fetch(new Request(path, { cache: 'no-cache' }));
          if (!keepable(res) || (path === PAGE && !isPageOfThisBuild(await res.clone().text())))
            throw new Error(`cannot keep ${path}: ${res.status}`);
          await cache.put(path, res);
        }
      } catch (e) {
        await caches.delete(CACHE);
        throw e;
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((n) => n.startsWith(PREFIX) && n !== CACHE).map((n) => caches.delete(n)),
      );
      if (self.registration.navigationPreload) await self.registration.navigationPreload.enable();
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!inScope(url)) return;
  if (request.mode === 'navigate') {
    if (isAppAddress(url.pathname)) event.respondWith(navigation(event, url));
    return;
  }
  if (url.pathname !== PAGE && ownFiles.has(url.pathname)) event.respondWith(ownFile(request, url));
});

// A plain, whole, same-origin answer that the service lets be stored.
function keepable(res) {
  return (
    res.status === 200 &&
    res.type === 'basic' &&
    !res.redirected &&
    !/no-store/i.test(res.headers.get('Cache-Control') || '')
  );
}

// The page's scripts are all files of this build: a page of a newer build,
// served before its worker took over, is not kept by this one. A script is
// named by a script tag's src or, where the page starts it itself, by a
// link's href.
function isPageOfThisBuild(html) {
  const scripts = [...html.matchAll(/<(?:script|link)\b[^>]*\s(?:src|href)="([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  return (
    scripts.length > 0 &&
    scripts.every((src) => {
      const url = new URL(src, self.location.origin);
      return inScope(url) && ownFiles.has(url.pathname);
    })
  );
}

async function ownFile(request, url) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(url.pathname, { ignoreVary: true });
  if (kept) return kept;
  const res = await fetch(request);
  if (keepable(res)) await cache.put(url.pathname, res.clone()).catch(() => undefined);
  return res;
}

async function navigation(event, url) {
  let res;
  try {
    res = (await event.preloadResponse) || (await fetch(event.request));
  } catch {
    res = undefined;
  }
  if (res && !UNREACHABLE.includes(res.status)) {
    if (keepable(res) && (res.headers.get('Content-Type') || '').startsWith('text/html'))
      event.waitUntil(keepPage(url.pathname, res.clone()));
    return res;
  }
  const cache = await caches.open(CACHE);
  const kept =
    (await cache.match(url.pathname, { ignoreVary: true })) ||
    (await cache.match(PAGE, { ignoreVary: true }));
  return kept || res || Response.error();
}

async function keepPage(path, res) {
  try {
    const html = await res.clone().text();
    if (!isPageOfThisBuild(html)) return;
    const cache = await caches.open(CACHE);
    await cache.put(path, res);
    // The oldest kept pages go first; the start page and the files stay.
    const pages = (await cache.keys())
      .map((r) => new URL(r.url).pathname)
      .filter((p) => p !== PAGE && !ownFiles.has(p));
    for (const old of pages.slice(0, Math.max(0, pages.length - MAX_PAGES)))
      await cache.delete(old);
  } catch {
    // a full store keeps what it has
  }
}
