/// <reference lib="webworker" />
/**
 * The app's service worker (built by vite-plugin-pwa, which fills in the
 * precache list). It keeps the built app on the device so that the app starts
 * with no connection, and keeps the small project pictures and documents and
 * the banner pictures last fetched, for when the service cannot be reached.
 *
 * The service's operations (POST "api/...") never pass through here: their
 * last replies are kept by the page (`src/services/read-cache.ts`), and a
 * write is never held back to be sent later.
 */
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { UPLOAD_ROOT } from '../protocol/content';
import { SMALL_FILE_BYTES, isKeepFilesMessage, isKeptFile, isTakeOverMessage } from './app/kept-files';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first worker takes over the page that registered it, so that the files
// this first visit fetches are kept. A later version waits until no page of the
// previous one is open, so that an open page never misses its own lazy pieces,
// or until the app, starting, finds it waiting and asks it to take over.
clientsClaim();
self.addEventListener('message', (event) => {
  if (isTakeOverMessage(event.data)) void self.skipWaiting();
});

// Every address of the app opens its one document; the service's paths never do.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/api\//, new RegExp('/' + UPLOAD_ROOT)],
  }),
);

/** Keeps a reply only when it is a plain same-origin success and small. */
const smallFilesOnly: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => {
    // An opaque reply (a picture from another origin) has no readable size.
    if (response.status !== 200 || response.type === 'opaque') return null;
    const declared = Number(response.headers.get('content-length'));
    const size = Number.isFinite(declared) && declared > 0 ? declared : (await response.clone().blob()).size;
    return size <= SMALL_FILE_BYTES ? response : null;
  },
};

// The files are fetched from the service while it answers, and the kept copy given only when it does not.
const storedFiles = new NetworkFirst({
  cacheName: 'stored-files',
  plugins: [smallFilesOnly, new ExpirationPlugin({ maxEntries: 120, purgeOnQuotaError: true })],
});

registerRoute(({ request, url }) => request.method === 'GET' && isKeptFile(url), storedFiles);

// The pictures of the first visit came before the worker took over: the page names them once it has.
self.addEventListener('message', (event) => {
  if (!isKeepFilesMessage(event.data)) return;
  const urls = event.data.urls.filter((url) => new URL(url).origin === self.location.origin && isKeptFile(new URL(url)));
  event.waitUntil(Promise.allSettled(urls.map((url) => storedFiles.handle({ event, request: new Request(url) }))));
});
