/**
 * The line page's offline worker. It keeps two caches and answers from both stale-while-revalidate:
 * a stored answer is given at once and refreshed from the network behind it.
 *
 * - "tarvix-shell-v34": the page's shell, fetched as one unit at installation, and every other
 *   answered GET of the site's own origin. A worker of another version deletes it on activation.
 * - "tarvix-data": the feed files. Each request carries a ten-minute version query, so each
 *   period is an entry of its own; only the newest answer of each feed file is kept.
 *
 * Requests other than GET, the bet-intent server's addresses and other origins pass to the
 * network untouched. The worker sends no messages to the pages and reads none.
 *
 * A plain script, not a module: a worker script cannot import where module workers are missing.
 */

declare const self: ServiceWorkerGlobalScope;
/** Addresses of the shell, relative to the site folder; written in by the build. */
declare const __SHELL_FILES__: string[];

const WORKER_VERSION = 'v34';
const SHELL_CACHE = `tarvix-shell-${WORKER_VERSION}`;
const DATA_CACHE = 'tarvix-data';
const FEED_FILES = ['matches.json', 'matches-today.json'];
const INSTALL_WARNING = '[SW] Install - некоторые ресурсы не закэшированы:';

/** The full address without its query and fragment: what every period of a feed file shares. */
function addressWithoutQuery(url: string): string {
  const address = new URL(url);
  return address.origin + address.pathname;
}

/**
 * The bet-intent server answers under "/api/" and "/health"; on the page's own origin it would
 * otherwise fall under the shell route and have its statuses answered one step behind.
 */
function isBetIntentServer(url: URL): boolean {
  return url.pathname.includes('/api/') || url.pathname.endsWith('/health');
}

/** The cache that answers a request, or null when the request goes to the network untouched. */
function cacheFor(request: Request): string | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (isBetIntentServer(url)) return null;
  if (FEED_FILES.some((file) => request.url.includes(file))) return DATA_CACHE;
  if (url.origin === self.location.origin) return SHELL_CACHE;
  return null;
}

/** Stores a feed answer and drops the older periods of the same file. */
async function keepNewestFeed(cache: Cache, request: Request, response: Response): Promise<void> {
  await cache.put(request, response);
  const file = addressWithoutQuery(request.url);
  const older = (await cache.keys()).filter(
    (key) => key.url !== request.url && addressWithoutQuery(key.url) === file,
  );
  await Promise.all(older.map((key) => cache.delete(key)));
}

async function keepAnswer(cache: Cache, request: Request, response: Response): Promise<void> {
  await cache.put(request, response);
}

interface Revalidation {
  /** The stored answer when there is one, else the network's. */
  answer: Promise<Response>;
  /** Settles once the network's answer is stored (or refused); never rejects. */
  refreshed: Promise<void>;
}

function staleWhileRevalidate(request: Request, cacheName: string): Revalidation {
  const keep = cacheName === DATA_CACHE ? keepNewestFeed : keepAnswer;
  const opened = caches.open(cacheName);
  // A cache storage that cannot be read must not cost the page its network answer.
  const stored = opened.then((cache) => cache.match(request)).catch(() => undefined);
  // The copy is taken before anyone can read the body that goes to the page.
  const fetched = fetch(request).then((response) => ({
    response,
    copy: response.status === 200 ? response.clone() : null,
  }));
  const refreshed = Promise.all([opened, fetched]).then(
    ([cache, { copy }]) => (copy ? keep(cache, request, copy) : undefined),
    () => undefined, // offline: the stored answer stands, or the page sees the failure itself
  );
  const answer = stored.then((found) => found ?? fetched.then(({ response }) => response));
  return {
    answer,
    refreshed: refreshed.catch((error: unknown) => console.warn('[SW] not stored:', error)),
  };
}

self.addEventListener('install', (event) => {
  void self.skipWaiting();
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll(__SHELL_FILES__))
      // The shell then fills from normal use; the installation goes on.
      .catch((error: unknown) => console.warn(INSTALL_WARNING, error)),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name !== SHELL_CACHE && name !== DATA_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const cacheName = cacheFor(event.request);
  if (!cacheName) return;
  const { answer, refreshed } = staleWhileRevalidate(event.request, cacheName);
  event.respondWith(answer);
  event.waitUntil(refreshed);
});
