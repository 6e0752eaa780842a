/**
 * The minimal worker of the installable app at the host root. No page of the site registers it;
 * it is kept for the app that does. It stores the entry page and the full feed at installation
 * and answers every request from whatever the origin's caches hold, else from the network. It
 * stores nothing new.
 */

declare const self: ServiceWorkerGlobalScope;

const CACHE_NAME = 'tarvix-v2';
const INSTALLED_FILES = ['/index.html', '/matches.json'];

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE_NAME).then((cache) => cache.addAll(INSTALLED_FILES)));
});

self.addEventListener('fetch', (event) => {
  event.respondWith(caches.match(event.request).then((found) => found ?? fetch(event.request)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name))),
      ),
  );
});
