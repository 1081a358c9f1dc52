// The app shell works offline once loaded: pages are fetched from the network first and fall
// back to the cached shell; hashed build files and packaged pictures are served from the cache.
// Recordings, pings and reports always go to the network (they need ranges or are live).
const CACHE = 'tovanel-shell-v2';
// The web view's error page is what it shows offline, so it must be there without a network.
const SHELL = ['/', '/manifest.webmanifest', '/icons/icon-192.png', '/web_error_page_7c1e4b.html'];

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

const cacheFirst = /^\/(assets|downloaded_assets|icons|packages)\/|^\/web_error_page_7c1e4b\.html$/;

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Only the app's own window gets the shell: a web view's frame loads its page as it is.
  if (request.mode === 'navigate' && request.destination === 'document') {
    event.respondWith(
      fetch(request)
        .then((response) => {
          const copy = response.clone();
          if (response.ok) void caches.open(CACHE).then((cache) => cache.put('/', copy));
          return response;
        })
        .catch(() => caches.match('/').then((cached) => cached ?? Response.error())),
    );
    return;
  }
  if (!cacheFirst.test(url.pathname)) return;
  event.respondWith(
    caches.match(request).then(
      (cached) =>
        cached ??
        fetch(request).then((response) => {
          if (response.ok) {
            const copy = response.clone();
            void caches.open(CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});
