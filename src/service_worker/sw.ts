/// <reference lib="webworker" />
// The app's service worker: it keeps the app's shell, every screen's code and the pdf.js files (precached at
// install, each checked against its SHA-384 by the browser), so that after one visit the app starts with no
// network; the OCR files are kept on first use. A new build waits until the page asks it to take over ("Update
// now"), so a driver is never switched to new code in the middle of a form.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { buildOfVersion, ocrCacheName, workerMessages, type BuildProgress } from './worker_messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };
declare const __APP_VERSION__: string;
declare const __OCR_VERSION__: string;

const manifest = self.__WB_MANIFEST;
const build = buildOfVersion(__APP_VERSION__);
const files = new Set(
  manifest.map((e) => new URL(typeof e === 'string' ? e : e.url, self.location.href).href),
);
const done = new Set<string>();

async function tellPages(progress: BuildProgress): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage(progress);
}

// Progress of the install, by files: a file already kept from the build before counts as done at once.
addPlugins([
  {
    handlerDidComplete: async ({ request, event }) => {
      if (event.type !== 'install' || !files.has(request.url)) return;
      done.add(request.url);
      await tellPages({ type: workerMessages.progress, build, done: done.size, total: files.size });
    },
  },
]);

precacheAndRoute(manifest);
cleanupOutdatedCaches();

// Every address of the app is the one page; the files beside it are not pages.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/ocr\//, /^\/pdfjs\//, /^\/assets\//],
  }),
);

// The OCR files sit in a folder named by their contents' hash, so a kept copy is always the right one.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/ocr/'),
  new CacheFirst({ cacheName: ocrCacheName }),
);

self.addEventListener('activate', (event) => {
  // The first worker takes the page it was installed from, so the files that page fetches next (screens, the
  // OCR files) are kept already. A later one takes over only when asked, and the page then reloads.
  // OCR files of other versions are no longer read.
  event.waitUntil(
    (async () => {
      await self.clients.claim();
      const cache = await caches.open(ocrCacheName);
      for (const request of await cache.keys()) {
        if (!new URL(request.url).pathname.startsWith(`/ocr/${__OCR_VERSION__}/`))
          await cache.delete(request);
      }
    })(),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === workerMessages.getBuild) event.ports[0]?.postMessage({ build });
  if (data?.type === workerMessages.skipWaiting) void self.skipWaiting();
});
