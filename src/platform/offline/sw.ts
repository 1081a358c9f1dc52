/// <reference lib="webworker" />
// The offline worker: every file of the build precached with its revision, the app's shell for
// the app's own pages, and the network for everything live (see docs/offline.md).
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { offlineAnswer } from './offlineRules';

declare const self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST: (string | PrecacheEntry)[] };
// The build's setting (vite.config.ts): paths of the server's own, beside the app, left to the network.
declare const __WORKER_NETWORK_PATHS__: readonly string[];
const answer = (request: Request) => offlineAnswer(request, self.location.origin, __WORKER_NETWORK_PATHS__);

// Added before Workbox's own fetch listener, so a live request never reaches its routes: the
// worker does not answer it and the browser fetches it as usual.
self.addEventListener('fetch', (event) => {
  if (answer(event.request) === 'network') event.stopImmediatePropagation();
});

cleanupOutdatedCaches();
// The build puts the list of its files, with their revisions, in place of self.__WB_MANIFEST.
// Each is answered by its exact name only: Workbox would also take a folder for its index.html
// and a name for the same name with .html, where the server has no such file.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '', cleanURLs: false });
registerRoute(({ request }) => answer(request) === 'shell', createHandlerBoundToURL('index.html'));
// The web view tells a failed load by a HEAD beside its frame; a stored file answers it offline.
registerRoute(
  ({ request }) => answer(request) === 'files' && getCacheKeyForURL(request.url) !== undefined,
  async ({ request }) => {
    const stored = await matchPrecache(request.url);
    return stored ? new Response(null, { status: stored.status, statusText: stored.statusText, headers: stored.headers }) : fetch(request);
  },
  'HEAD',
);

// A new version waits until the user accepts it (the app's update prompt) or every page of the
// old one has closed.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
