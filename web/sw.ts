/**
 * The line page's offline worker. A release is one version: the build writes in the shell list
 * and a version derived from the content of every file it published, so any change of a shipped
 * file is a new worker with a shell cache of its own.
 *
 * - "tarvix-shell-<version>": the page's shell, stored at installation file by file (through the
 *   HTTP cache, so what the page has just loaded is not downloaded again; a file that fails is
 *   logged and stored when it is first used). It answers first: a page runs the files of one
 *   build. Navigations to the site folder or the entry page are answered with the stored entry
 *   page whatever their query, and the cache never grows with queries.
 * - When a new version takes over pages that an earlier one served, those pages go on with their
 *   own build: the shell cache of the version before stays (the build's scripts live under an
 *   address of their own), and only older ones are deleted.
 * - "tarvix-data": the feed files, fresh first: the network with a short time-out, else the
 *   newest stored answer of that file, marked with a header so the page says it shows a copy.
 *
 * Requests other than GET, the bet-intent server's addresses and other origins pass to the
 * network untouched. The worker sends no messages to the pages and reads none.
 *
 * A plain script, not a module: a worker script cannot import where module workers are missing.
 */

declare const self: ServiceWorkerGlobalScope;
/** Addresses of the shell, relative to the site folder; written in by the build. */
declare const __SHELL_FILES__: string[];
/** A digest of everything the build published; written in by the build. */
declare const __WORKER_VERSION__: string;

const SHELL_PREFIX = 'tarvix-shell-';
const SHELL_CACHE = `${SHELL_PREFIX}${__WORKER_VERSION__}`;
const DATA_CACHE = 'tarvix-data';
const FEED_FILES = ['matches.json', 'matches-today.json'];
/** How long a feed request waits for the network before the stored copy answers. */
const FEED_TIMEOUT_MS = 4000;
/** On a feed answer that comes from the data cache instead of the network. */
const STORED_COPY_HEADER = 'X-Tarvix-Stored-Copy';
const INSTALL_WARNING = '[SW] Install - некоторые ресурсы не закэшированы:';
/** Shell addresses stored as a copy of another's answer instead of being fetched again. */
const SAME_ANSWER: Record<string, string> = { 'index.html': './' };

const siteFolder = () => new URL('./', self.location.href);
const shellAddress = (address: string) => new URL(address, self.location.href).href;

/** The full address without its query and fragment: what every period of a feed file shares. */
function addressWithoutQuery(url: string): string {
  const address = new URL(url);
  return address.origin + address.pathname;
}

/**
 * The bet-intent server answers under "/api/" and "/health"; on the page's own origin it must
 * never be answered from a cache.
 */
function isBetIntentServer(url: URL): boolean {
  return url.pathname.includes('/api/') || url.pathname.endsWith('/health');
}

/** The entry page's navigations: the site folder or index.html in it, with any query. */
function isEntryPage(url: URL): boolean {
  const folder = siteFolder().pathname;
  return url.pathname === folder || url.pathname === `${folder}index.html`;
}

// --- the shell ---------------------------------------------------------------------------

/** Caches of earlier versions still kept, newest first. */
async function earlierShells(): Promise<string[]> {
  const names = await caches.keys();
  return names.filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE).reverse();
}

/**
 * The stored answer in this version's shell, else in the one kept from before. The earlier
 * shells are only listed when this one lacks the file: a page of this build never asks.
 */
async function fromShells(request: Request | string): Promise<Response | undefined> {
  const own = await (await caches.open(SHELL_CACHE)).match(request);
  if (own) return own;
  for (const name of await earlierShells()) {
    const found = await (await caches.open(name)).match(request);
    if (found) return found;
  }
  return undefined;
}

/** The network's answer, kept in this version's shell under `key` when it is a 200. */
async function fetchAndKeep(request: Request, key: Request | string = request) {
  const response = await fetch(request);
  if (response.status === 200) {
    try {
      await (await caches.open(SHELL_CACHE)).put(key, response.clone());
    } catch (error) {
      console.warn('[SW] not stored:', error); // the page still gets its answer
    }
  }
  return response;
}

async function shellAnswer(request: Request): Promise<Response> {
  let found: Response | undefined;
  try {
    found = await fromShells(request);
  } catch (error) {
    // A cache storage that cannot be read must not cost the page its network answer.
    console.warn('[SW] cache not read:', error);
  }
  return found ?? fetchAndKeep(request);
}

/** The entry page from the shell, whatever the query; another page from the network first. */
async function pageAnswer(request: Request): Promise<Response> {
  const url = new URL(request.url);
  if (isEntryPage(url)) {
    const folder = siteFolder().href;
    const stored = await fromShells(folder).catch(() => undefined);
    return stored ?? fetchAndKeep(request, folder);
  }
  try {
    return await fetch(request);
  } catch (error) {
    // Offline: the stored not-found page leads back to the site folder, which is stored.
    const notFound = await fromShells(shellAddress('404.html')).catch(() => undefined);
    if (notFound) return notFound;
    throw error;
  }
}

async function storeShellFile(cache: Cache, address: string): Promise<void> {
  const request = new Request(shellAddress(address));
  const response = await fetch(request);
  if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
  await cache.put(request, response);
}

/** Stores every shell file it can get; a missing one is said, and stored when first used. */
async function storeShell(): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  const fetched = __SHELL_FILES__.filter((address) => !(address in SAME_ANSWER));
  const results = await Promise.allSettled(fetched.map((a) => storeShellFile(cache, a)));
  for (const [copy, original] of Object.entries(SAME_ANSWER)) {
    const answer = await cache.match(shellAddress(original));
    if (answer && __SHELL_FILES__.includes(copy)) await cache.put(shellAddress(copy), answer);
  }
  const failures = results.flatMap((result) =>
    result.status === 'rejected' ? [result.reason] : [],
  );
  if (failures.length > 0) console.warn(INSTALL_WARNING, failures);
}

// --- the feed ----------------------------------------------------------------------------

function isFeed(request: Request): boolean {
  return FEED_FILES.some((file) => request.url.includes(file));
}

/** Stores a feed answer and drops the older periods of the same file. */
async function keepNewestFeed(request: Request, response: Response): Promise<void> {
  const cache = await caches.open(DATA_CACHE);
  await cache.put(request, response);
  const file = addressWithoutQuery(request.url);
  const older = (await cache.keys()).filter(
    (key) => key.url !== request.url && addressWithoutQuery(key.url) === file,
  );
  await Promise.all(older.map((key) => cache.delete(key)));
}

/** The newest stored answer of the request's feed file, any period, marked as a stored copy. */
async function storedFeed(request: Request): Promise<Response | undefined> {
  const found = await (await caches.open(DATA_CACHE)).match(request, { ignoreSearch: true });
  if (!found) return undefined;
  const headers = new Headers(found.headers);
  headers.set(STORED_COPY_HEADER, '1');
  return new Response(found.body, { status: found.status, statusText: found.statusText, headers });
}

/**
 * The network's answer, stored when it is a 200; when the network fails or is slower than
 * `FEED_TIMEOUT_MS`, the stored copy (the network's late answer is still stored).
 */
function feedAnswer(request: Request): { answer: Promise<Response>; stored: Promise<void> } {
  const fetched = fetch(request);
  const stored = fetched
    .then((response) =>
      response.status === 200 ? keepNewestFeed(request, response.clone()) : undefined,
    )
    .catch((error: unknown) => {
      if (!(error instanceof TypeError)) console.warn('[SW] not stored:', error);
    });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), FEED_TIMEOUT_MS);
  });
  const answer = Promise.race([fetched, late]).then(
    async (response) => {
      clearTimeout(timer);
      if (response !== 'late') return response;
      return (await storedFeed(request).catch(() => undefined)) ?? fetched;
    },
    async (error: unknown) => {
      clearTimeout(timer);
      const copy = await storedFeed(request).catch(() => undefined);
      if (copy) return copy;
      throw error;
    },
  );
  return { answer, stored };
}

// --- events ------------------------------------------------------------------------------

self.addEventListener('install', (event) => {
  void self.skipWaiting();
  event.waitUntil(storeShell().catch((error: unknown) => console.warn(INSTALL_WARNING, error)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The version before stays for the pages it served; anything else of the origin goes.
      const [before] = await earlierShells();
      const keep = [SHELL_CACHE, DATA_CACHE, before];
      const names = await caches.keys();
      await Promise.all(names.filter((n) => !keep.includes(n)).map((n) => caches.delete(n)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (isBetIntentServer(url)) return;
  if (isFeed(request)) {
    const { answer, stored } = feedAnswer(request);
    event.respondWith(answer);
    event.waitUntil(stored);
    return;
  }
  if (url.origin !== self.location.origin) return;
  event.respondWith(request.mode === 'navigate' ? pageAnswer(request) : shellAnswer(request));
});
