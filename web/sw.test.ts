// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type LoadedWorker,
  loadWorker,
  type Network,
  navigation,
  SITE_ORIGIN,
} from '../server/worker-scope.js';

const WORKER = new URL('./sw.ts', import.meta.url).href;
const SITE = `${SITE_ORIGIN}/tarvix/`;
const SHELL = 'tarvix-shell-test';
const DATA = 'tarvix-data';
const STORED_COPY = 'X-Tarvix-Stored-Copy';
const TODAY = (period: number) => `${SITE}matches-today.json?v=${period}`;
const SHELL_LIST = ['./', 'index.html', 'scripts/b1/app.js', '404.html'];

/** A network that answers 200 with the address and a counter, so each answer is told apart. */
function countingNetwork(): Network {
  // The count belongs to one network, and each test gets a new one, so the first fetch of a test
  // always ends in "#1". Seeing "#1" again on a later request shows that the answer came from the
  // cache, since a second fetch would have given "#2".
  let count = 0;
  return async (request) => new Response(`${request.url} #${++count}`);
}

/** A network whose answers wait until the test releases them. */
function heldNetwork(status = 200) {
  // The empty function only satisfies the compiler: a Promise runs its executor synchronously, so
  // the real resolver is in place before the return reads it.
  let release: () => void = () => {};
  const gate = new Promise<void>((open) => {
    release = open;
  });
  const network: Network = async (request) => {
    await gate;
    return new Response(`${request.url} fresh`, { status });
  };
  return { network, release };
}

const offline: Network = () => Promise.reject(new TypeError('Failed to fetch'));

async function answerOf(worker: LoadedWorker, request: Request | string): Promise<Response> {
  const { answer, settled } = worker.request(request);
  if (!answer) throw new Error('the request was not answered by the worker');
  const response = await answer;
  await settled;
  return response;
}

const answerText = async (worker: LoadedWorker, request: Request | string) =>
  (await answerOf(worker, request)).text();

const stored = (worker: LoadedWorker, cache: string) =>
  worker.caches.named.get(cache)?.addresses() ?? [];

let worker: LoadedWorker;
beforeEach(async () => {
  worker = await loadWorker(WORKER, { shell: SHELL_LIST, network: countingNetwork() });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('routing', () => {
  // The feed-file case depends on the order of checks in cacheFor: feed names are searched in the
  // whole address, query included, so the server check has to come first or "search=matches.json"
  // would land in the data cache.
  it.each([
    ['a POST to the site', new Request(`${SITE}intents`, { method: 'POST', body: '{}' })],
    ['a HEAD of a shell file', new Request(`${SITE}index.html`, { method: 'HEAD' })],
    ['an /api/ read on the same origin', `${SITE_ORIGIN}/api/intents/ABC123`],
    ['an /api/ read inside the folder', `${SITE}api/bet-status/ABC123`],
    ['the health probe on the same origin', `${SITE_ORIGIN}/health`],
    ['the health probe of a server in a folder', `${SITE_ORIGIN}/bet/health`],
    ['an /api/ read naming a feed file', `${SITE_ORIGIN}/api/admin/bets?search=matches.json`],
    ['another origin', 'https://fonts.example/inter.woff2'],
    ['the same host on another port', 'https://site.example:8443/tarvix/index.html'],
  ])('leaves %s to the network, touching no cache', async (_, request) => {
    const { answer, settled } = worker.request(request);
    await settled;
    expect(answer).toBeNull();
    expect(worker.fetched).toEqual([]);
    // Even an empty cache would fail this, because staleWhileRevalidate opens its cache before it
    // knows whether anything is stored.
    expect(await worker.caches.keys()).toEqual([]);
  });

  it.each([
    ['a feed file of the site', TODAY(5)],
    ['the full feed', `${SITE}matches.json?v=5`],
    ['a feed file on another origin', 'https://cdn.example/line/matches.json?v=5'],
  ])('keeps %s in the data cache', async (_, address) => {
    expect(await answerText(worker, address)).toBe(`${address} #1`);
    expect(stored(worker, DATA)).toEqual([address]);
  });
});

describe('the shell', () => {
  beforeEach(() => worker.install());

  it('answers its files from the cache, without the network', async () => {
    const before = worker.fetched.length;
    expect(await answerText(worker, `${SITE}scripts/b1/app.js`)).toMatch(/app\.js #[1-3]$/);
    expect(worker.fetched.length).toBe(before);
  });

  it('fetches a file it does not hold, keeps a 200 and answers it from the cache after', async () => {
    const address = `${SITE}styles/base.css?v=7`;
    const first = await answerText(worker, address);
    expect(await answerText(worker, address)).toBe(first);
    expect(stored(worker, SHELL)).toContain(address);
  });

  it.each([404, 500, 204])('passes a %i answer on without storing it', async (status) => {
    worker.answerWith(async () => new Response(null, { status }));
    expect((await answerOf(worker, `${SITE}missing.js`)).status).toBe(status);
    expect(stored(worker, SHELL)).not.toContain(`${SITE}missing.js`);
  });

  it('fails like the network for a file it never stored when offline', async () => {
    worker.answerWith(offline);
    await expect(answerOf(worker, `${SITE}scripts/never-seen.js`)).rejects.toThrow(
      'Failed to fetch',
    );
  });

  it('still gives the network answer when the cache storage cannot be opened', async () => {
    vi.spyOn(worker.caches, 'open').mockRejectedValue(new DOMException('denied'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await answerText(worker, `${SITE}other.js`)).toMatch(/other\.js #\d+$/);
  });

  it('warns and goes on when an answer cannot be stored', async () => {
    const cache = await worker.caches.open(SHELL);
    vi.spyOn(cache, 'put').mockRejectedValue(new DOMException('quota', 'QuotaExceededError'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await answerText(worker, `${SITE}other.js`)).toMatch(/other\.js #\d+$/);
    expect(warn).toHaveBeenCalledWith('[SW] not stored:', expect.any(DOMException));
  });
});

describe('page loads', () => {
  beforeEach(() => worker.install());

  it.each([
    `${SITE}`,
    `${SITE}?from=app`,
    `${SITE}index.html?from=app`,
    `${SITE}?/tarvix/match/42&x=1~and~y=2`,
  ])('answer %s with the stored entry page and store nothing new', async (address) => {
    const keys = stored(worker, SHELL);
    worker.answerWith(offline);
    expect(await answerText(worker, navigation(address))).toBe(`${SITE} #1`);
    expect(stored(worker, SHELL)).toEqual(keys);
  });

  it('of another page come from the network, and offline from the stored not-found page', async () => {
    expect(await answerText(worker, navigation(`${SITE}operator.html`))).toMatch(/operator/);
    worker.answerWith(offline);
    expect(await answerText(worker, navigation(`${SITE}match/42`))).toMatch(/404\.html #[1-3]$/);
  });
});

describe('feed answers', () => {
  it('come from the network first, the newest period of each file kept', async () => {
    const full = `${SITE}matches.json?v=5`;
    const rootToday = `${SITE_ORIGIN}/matches-today.json?v=5`;
    await answerText(worker, TODAY(5));
    expect(await answerText(worker, TODAY(5))).toBe(`${TODAY(5)} #2`);
    for (const address of [full, rootToday, TODAY(6)]) await answerText(worker, address);
    expect(stored(worker, DATA).sort()).toEqual([TODAY(6), full, rootToday].sort());
  });

  it('fall back to the stored copy of any period, marked, when the network fails', async () => {
    await answerText(worker, TODAY(5));
    worker.answerWith(offline);
    const copy = await answerOf(worker, TODAY(9));
    expect(copy.headers.get(STORED_COPY)).toBe('1');
    expect(await copy.text()).toBe(`${TODAY(5)} #1`);
  });

  it('fall back to the stored copy when the network is slow, and keep its late answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await answerText(worker, TODAY(5));
    const { network, release } = heldNetwork();
    worker.answerWith(network);
    const { answer, settled } = worker.request(TODAY(6));
    await vi.advanceTimersByTimeAsync(4000);
    const copy = await answer;
    expect(copy?.headers.get(STORED_COPY)).toBe('1');
    release();
    await settled;
    expect(stored(worker, DATA)).toEqual([TODAY(6)]);
  });

  it('pass a refused answer on and keep the stored period', async () => {
    await answerText(worker, TODAY(5));
    worker.answerWith(async () => new Response('missing', { status: 404 }));
    expect((await answerOf(worker, TODAY(6))).status).toBe(404);
    expect(stored(worker, DATA)).toEqual([TODAY(5)]);
  });

  it('fail like the network when nothing is stored', async () => {
    worker.answerWith(offline);
    await expect(answerOf(worker, TODAY(5))).rejects.toThrow('Failed to fetch');
  });
});

describe('installation', () => {
  it('asks to be active at once and fetches each shell file once', async () => {
    await worker.install();
    expect(worker.calls.skipWaiting).toBe(1);
    expect(worker.fetched.sort()).toEqual(
      [SITE, `${SITE}scripts/b1/app.js`, `${SITE}404.html`].sort(),
    );
    expect(stored(worker, SHELL).sort()).toEqual(
      [SITE, `${SITE}index.html`, `${SITE}scripts/b1/app.js`, `${SITE}404.html`].sort(),
    );
  });

  it('stores every file it can get when one is missing, with the warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    worker.answerWith(async (request) =>
      request.url.endsWith('app.js') ? new Response('lost', { status: 404 }) : new Response('ok'),
    );
    await worker.install();
    expect(stored(worker, SHELL)).toEqual(expect.arrayContaining([SITE, `${SITE}404.html`]));
    expect(stored(worker, SHELL)).not.toContain(`${SITE}scripts/b1/app.js`);
    expect(warn).toHaveBeenCalledWith('[SW] Install - некоторые ресурсы не закэшированы:', [
      expect.any(Error),
    ]);
  });

  it('succeeds with the warning when the network is down', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    worker.answerWith(offline);
    await worker.install();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('activation', () => {
  it('keeps its shell, the one before it and the data, deletes the rest, takes the pages over', async () => {
    for (const name of ['tarvix-shell-old', 'tarvix-v2', 'tarvix-shell-before', SHELL, DATA]) {
      await worker.caches.open(name);
    }
    await worker.activate();
    expect((await worker.caches.keys()).sort()).toEqual([DATA, 'tarvix-shell-before', SHELL]);
    expect(worker.calls.claim).toBe(1);
  });

  it('answers a page of the build before with the files of its own build', async () => {
    const before = await worker.caches.open('tarvix-shell-before');
    const address = `${SITE}scripts/b0/modules/bet_slip.js`;
    await before.put(address, new Response('coupon of the build before'));
    await worker.install();
    await worker.activate();
    worker.answerWith(async () => new Response('missing', { status: 404 }));
    expect(await answerText(worker, address)).toBe('coupon of the build before');
  });
});
