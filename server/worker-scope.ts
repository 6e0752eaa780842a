/**
 * A stand-in for the platform around an offline worker, so the site's worker scripts run under
 * Node in unit tests: a global scope that collects the worker's listeners, a cache storage kept in
 * memory, and a network each test answers itself.
 *
 *   const worker = await loadWorker(new URL('../web/sw.ts', import.meta.url).href, { shell: [] });
 *   await worker.install();
 *   const { answer } = worker.request('https://site.example/tarvix/index.html');
 */
import { vi } from 'vitest';

export const SITE_ORIGIN = 'https://site.example';
export const WORKER_ADDRESS = `${SITE_ORIGIN}/tarvix/sw.js`;

type RequestLike = Request | string;
type Listener = (event: unknown) => void;
/** Answers a request of the worker; a rejection is a network failure. */
export type Network = (request: Request) => Promise<Response>;

const toRequest = (request: RequestLike) =>
  typeof request === 'string' ? new Request(new URL(request, WORKER_ADDRESS)) : request;

/** One named cache: answers keyed by full address, GET only, as the platform's caches are. */
export class MemoryCache {
  readonly answers = new Map<string, Response>();

  constructor(private readonly network: () => Network) {}

  async match(
    request: RequestLike,
    options: { ignoreSearch?: boolean } = {},
  ): Promise<Response | undefined> {
    const wanted = toRequest(request);
    if (wanted.method !== 'GET') return undefined;
    if (!options.ignoreSearch) return this.answers.get(wanted.url)?.clone();
    const bare = (url: string) => url.split('?')[0];
    for (const [url, answer] of this.answers) {
      if (bare(url) === bare(wanted.url)) return answer.clone();
    }
    return undefined;
  }

  async put(request: RequestLike, response: Response): Promise<void> {
    this.answers.set(toRequest(request).url, response);
  }

  /** Fetches every address and stores all of them, or none when one fails. */
  async addAll(addresses: RequestLike[]): Promise<void> {
    const requests = addresses.map(toRequest);
    const responses = await Promise.all(requests.map((request) => this.network()(request)));
    const failed = responses.findIndex((response) => !response.ok);
    if (failed >= 0)
      throw new TypeError(`addAll: ${requests[failed].url} answered ${responses[failed].status}`);
    for (const [i, request] of requests.entries()) this.answers.set(request.url, responses[i]);
  }

  async keys(): Promise<Request[]> {
    return [...this.answers.keys()].map((url) => new Request(url));
  }

  async delete(request: RequestLike): Promise<boolean> {
    return this.answers.delete(toRequest(request).url);
  }

  /** The stored addresses, for assertions. */
  addresses(): string[] {
    return [...this.answers.keys()];
  }
}

export class MemoryCacheStorage {
  readonly named = new Map<string, MemoryCache>();

  constructor(private readonly network: () => Network) {}

  async open(name: string): Promise<MemoryCache> {
    let cache = this.named.get(name);
    if (!cache) {
      cache = new MemoryCache(this.network);
      this.named.set(name, cache);
    }
    return cache;
  }

  async keys(): Promise<string[]> {
    return [...this.named.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }

  async match(request: RequestLike): Promise<Response | undefined> {
    for (const cache of this.named.values()) {
      const found = await cache.match(request);
      if (found) return found;
    }
    return undefined;
  }
}

export interface LoadedWorker {
  caches: MemoryCacheStorage;
  /** Every address the worker fetched, in order. */
  fetched: string[];
  /** How often the worker asked to become active at once, and to take over the pages. */
  calls: { skipWaiting: number; claim: number };
  /** Replaces the network's answers from now on. */
  answerWith(network: Network): void;
  /** Runs the installation; resolves when every promise it waits for has. */
  install(): Promise<void>;
  activate(): Promise<void>;
  /**
   * Hands a request to the worker. `answer` is what the page receives, or null when the worker
   * leaves the request to the network; `settled` resolves once its background work is done.
   */
  request(request: RequestLike): { answer: Promise<Response> | null; settled: Promise<unknown> };
}

/** A page navigation to `address`: the mode a page's own request cannot be given. */
export function navigation(address: string): Request {
  const request = toRequest(address);
  Object.defineProperty(request, 'mode', { value: 'navigate' });
  return request;
}

/** A network answering every request with status 200 and the address as its body. */
export const echoNetwork: Network = async (request) => new Response(request.url);

/**
 * Loads a worker script (a module address) into a fresh stand-in scope. `shell` is the list the
 * build writes into the site's worker.
 */
export async function loadWorker(
  address: string,
  options: { shell?: string[]; network?: Network; version?: string } = {},
): Promise<LoadedWorker> {
  const listeners = new Map<string, Listener>();
  const fetched: string[] = [];
  const calls = { skipWaiting: 0, claim: 0 };
  let network = options.network ?? echoNetwork;
  const fetchThrough: Network = (request) => {
    fetched.push(request.url);
    return network(request);
  };
  const caches = new MemoryCacheStorage(() => fetchThrough);
  const scope = {
    location: new URL(WORKER_ADDRESS),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => {
      calls.skipWaiting += 1;
    },
    clients: {
      claim: async () => {
        calls.claim += 1;
      },
    },
  };
  vi.stubGlobal('self', scope);
  vi.stubGlobal('caches', caches);
  vi.stubGlobal('fetch', (request: RequestLike) => fetchThrough(toRequest(request)));
  vi.stubGlobal('__SHELL_FILES__', options.shell);
  vi.stubGlobal('__WORKER_VERSION__', options.version ?? 'test');
  vi.resetModules();
  await import(/* @vite-ignore */ address);

  const extendable = (type: string, extra: object = {}) => {
    const waits: Promise<unknown>[] = [];
    const event = { ...extra, waitUntil: (promise: Promise<unknown>) => waits.push(promise) };
    listeners.get(type)?.(event);
    return { event, settled: Promise.all(waits) };
  };
  return {
    caches,
    fetched,
    calls,
    answerWith: (next) => {
      network = next;
    },
    install: async () => {
      await extendable('install').settled;
    },
    activate: async () => {
      await extendable('activate').settled;
    },
    request: (request) => {
      const given: { answer: Promise<Response> | null } = { answer: null };
      const { settled } = extendable('fetch', {
        request: toRequest(request),
        respondWith: (response: Promise<Response>) => {
          response.catch(() => {}); // the platform takes a failed answer as a network error
          given.answer = response;
        },
      });
      return { answer: given.answer, settled };
    },
  };
}
