/// <reference lib="webworker" />
// The web build's service worker. It keeps one whole build (the page, every script, the fonts,
// the images and the decoder's WebAssembly), so that a reload offline starts the app, and a new
// build's worker waits until the app asks it to take over, so a page never meets another build's
// scripts. The API is never answered from a cache.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkOnly } from 'workbox-strategies';

import {
  forgetSeenPhotosMessage,
  photoPathPrefix,
  seenPhotosCacheName,
  seenPhotosLimit,
  skipWaitingMessage,
} from '../src/platform/offline/offline_caches';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first install takes over the page at once, so the photos of the very first visit are kept.
clientsClaim();

const isOwnPath = (url: URL, prefix: string) =>
  url.origin === self.location.origin && url.pathname.startsWith(prefix);

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api(\/|$)/, /^\/storage\//],
  }),
);

// Offline, a request fails as it would without a worker, and the app says to check the line.
registerRoute(({ url }) => isOwnPath(url, '/api/'), new NetworkOnly());

const photoExpiration = new ExpirationPlugin({
  maxEntries: seenPhotosLimit,
  purgeOnQuotaError: true,
});
registerRoute(
  ({ url }) => isOwnPath(url, photoPathPrefix),
  new CacheFirst({
    cacheName: seenPhotosCacheName,
    // Kept here alone, and not in the browser's HTTP cache too, so that signing out forgets them.
    fetchOptions: { cache: 'no-store' },
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), photoExpiration],
  }),
);

/**
 * The cache and the list of what it held and when: both name the photos a user saw. The list is
 * read afresh, since a worker that was stopped and started again knows nothing of its last run.
 */
async function forgetSeenPhotos(): Promise<void> {
  await self.caches.delete(seenPhotosCacheName);
  await new CacheExpiration(seenPhotosCacheName, { maxEntries: seenPhotosLimit }).delete();
}

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === skipWaitingMessage) {
    event.waitUntil(self.skipWaiting());
  } else if (type === forgetSeenPhotosMessage) {
    event.waitUntil(forgetSeenPhotos().finally(() => event.ports[0]?.postMessage('done')));
  }
});
