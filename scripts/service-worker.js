// The app's service worker. scripts/web-export.mjs writes it to sw.js with the build's SETTINGS in
// front: the shell's files and the names of the caches.
/* global SETTINGS */

/** Offline, or on a network slower than this, a visit opens the kept page. */
const NETWORK_WAIT_MS = 3000;
const onDemand = new RegExp(SETTINGS.onDemandPath);
const contentNamed = new RegExp(SETTINGS.contentNamed);
const serverPage = new RegExp(SETTINGS.serverPage);
const inShell = new Set(SETTINGS.shell);

self.addEventListener('install', (event) => {
  // API calls and documents, never kept, go straight to the network where the browser lets a worker
  // say so: otherwise each passes through this thread, busy keeping the shell on a first visit
  // (measured: a first PDF page 70 ms later).
  if (typeof event.addRoutes === 'function') {
    event.addRoutes(['/api/*', '/documents/*'].map((pathname) => ({ condition: { urlPattern: { pathname } }, source: 'network' })));
  }
  // Fetched as the page fetches: the browser's cache answers for the content-named files it holds
  // (the server lets it keep them), and asks the server again for the others.
  event.waitUntil(
    caches
      .open(SETTINGS.shellCache)
      .then((cache) => cache.addAll(SETTINGS.shell))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  // Earlier builds' shells and on-demand files go (the cache names carry the build's digests).
  const current = [SETTINGS.shellCache, SETTINGS.onDemandCache, SETTINGS.drawnCache, SETTINGS.pageCache];
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => /^(brimwater|workbox)-/.test(name) && !current.includes(name)).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

/**
 * The kept copy, else the network's, kept when whole (200). The page gets the network's copy at once:
 * writing a large file (pdf.js's worker, the decoder's WebAssembly) into the cache first would hold
 * it up for as long as the write takes.
 */
async function keptOrFetched(event, cacheName) {
  const { request } = event;
  const cache = await caches.open(cacheName);
  const kept = await cache.match(request);
  if (kept !== undefined) return kept;
  const response = await fetch(request);
  if (response.status === 200) event.waitUntil(cache.put(request, response.clone()));
  return response;
}

/**
 * The page from the network, so that a new build shows at once, and kept; offline or on a slow
 * network, the last page seen (its code was kept as it was fetched), else the shell's.
 */
async function page(event) {
  try {
    const response = await new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('the network is slow')), NETWORK_WAIT_MS);
      fetch(event.request).then(resolve, reject);
    });
    if (response.status === 200) {
      const copy = response.clone();
      event.waitUntil(caches.open(SETTINGS.pageCache).then((cache) => cache.put('/', copy)));
    }
    return response;
  } catch (error) {
    const kept = (await caches.match('/', { cacheName: SETTINGS.pageCache })) ?? (await caches.match('/', { cacheName: SETTINGS.shellCache }));
    if (kept === undefined) throw error;
    return kept;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // The server's own pages (API, documents, gateway, return pages, demo) are never the app's page.
    if (!serverPage.test(url.pathname)) event.respondWith(page(event));
  } else if (inShell.has(url.pathname)) {
    event.respondWith(keptOrFetched(event, SETTINGS.shellCache));
  } else if (onDemand.test(url.pathname)) {
    event.respondWith(keptOrFetched(event, SETTINGS.onDemandCache));
  } else if (contentNamed.test(url.pathname)) {
    event.respondWith(keptOrFetched(event, SETTINGS.drawnCache));
  }
});

// The content-named files the page fetched before this worker took over, listed by the page
// (public/index.html): kept from the browser's cache, so nothing goes over the network again.
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'keep drawn' || !Array.isArray(event.data.urls)) return;
  const drawn = event.data.urls.filter((address) => {
    const url = new URL(address, self.location.href);
    return url.origin === self.location.origin && contentNamed.test(url.pathname) && !onDemand.test(url.pathname) && !inShell.has(url.pathname);
  });
  event.waitUntil(
    caches.open(SETTINGS.drawnCache).then((cache) =>
      Promise.all(drawn.map(async (address) => (await cache.match(address)) ?? cache.add(address).catch(() => undefined))),
    ),
  );
});
