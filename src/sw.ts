/// <reference lib="webworker" />
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

/**
 * The service worker: the app's files precached at install, the app served from them, and a new
 * version that waits until every window of the old one has closed, or the reader asks for it.
 */
declare let self: ServiceWorkerGlobalScope;

// «تحديث» on the notice of a new version: src/platform/service_worker.ts sends this.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data: unknown = event.data;
  if (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'SKIP_WAITING'
  ) {
    void self.skipWaiting();
  }
});

// Workbox fetches a file that keeps its name with `cache: 'reload'`, past the browser's cache,
// though the page has often just read it there (the database asset, the logo, the guidelines):
// a second download. `no-cache` asks the host instead whether the copy the browser holds is
// still the one: a 304 when the page read it a moment ago, the new file when a version
// changed it. The precache key keeps its revision, so an unchanged file is not fetched at all.
addPlugins([
  {
    requestWillFetch: ({ request }) =>
      Promise.resolve(
        request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
      ),
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Any address in the app's scope opens the app.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(`${import.meta.env.BASE_URL}index.html`)),
);
