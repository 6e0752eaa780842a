// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type LoadedWorker,
  loadWorker,
  type Network,
  SITE_ORIGIN,
} from '../server/worker-scope.js';

const WORKER = new URL('./sw.ts', import.meta.url).href;
const SITE = `${SITE_ORIGIN}/tarvix/`;
/**
 * Must equal the cache name the worker builds from its WORKER_VERSION, so raising the version
 * there means raising it here. The activation test also lists a v33 name as the outdated shell.
 */
const SHELL = 'tarvix-shell-v34';
const DATA = 'tarvix-data';
const TODAY = (period: number) => `${SITE}matches-today.json?v=${period}`;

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

/**
 * Reads the body, then waits for the work behind the answer as well. Without that second wait the
 * next request could run before the store is updated, and the tests that make several requests
 * would depend on timing. It throws when the worker left the request to the network.
 */
async function answerText(worker: LoadedWorker, address: string): Promise<string> {
  const { answer, settled } = worker.request(address);
  if (!answer) throw new Error(`${address} was not answered by the worker`);
  const text = await (await answer).text();
  await settled;
  return text;
}

const stored = (worker: LoadedWorker, cache: string) =>
  worker.caches.named.get(cache)?.addresses() ?? [];

let worker: LoadedWorker;
beforeEach(async () => {
  worker = await loadWorker(WORKER, { shell: ['./', 'index.html'], network: countingNetwork() });
});
afterEach(() => {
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

  // A feed file is recognised before the origin is compared, which is why one from another origin
  // is still kept in the data cache.
  it.each([
    ['a feed file of the site', TODAY(5), DATA],
    ['the full feed', `${SITE}matches.json?v=5`, DATA],
    ['a feed file on another origin', 'https://cdn.example/line/matches.json?v=5', DATA],
    ['a shell file with its version query', `${SITE}styles/base.css?v=1`, SHELL],
    ['a file of the origin outside the folder', `${SITE_ORIGIN}/tarvix-logo.gif`, SHELL],
  ])('answers %s from its cache', async (_, address, cache) => {
    expect(await answerText(worker, address)).toBe(`${address} #1`);
    expect(await worker.caches.keys()).toEqual([cache]);
    expect(stored(worker, cache)).toEqual([address]);
  });
});

describe('stale-while-revalidate', () => {
  const address = `${SITE}scripts/app.js`;

  it('gives the stored answer at once and refreshes it behind', async () => {
    await answerText(worker, address);
    const { network, release } = heldNetwork();
    worker.answerWith(network);

    const { answer, settled } = worker.request(address);
    // The gate is still closed here, so a worker that waited for the network would hang this line
    // until the test times out.
    expect(await answer?.then((response) => response.text())).toBe(`${address} #1`);
    release();
    await settled;
    expect(await answerText(worker, address)).toBe(`${address} fresh`);
  });

  // 204 counts as a successful status, yet the worker copies an answer only when the status is
  // exactly 200. The body is null because a 204 response may not have one.
  it.each([404, 500, 204])('passes a %i answer on without storing it', async (status) => {
    await answerText(worker, address);
    worker.answerWith(async () => new Response(null, { status }));
    await answerText(worker, address); // the stored one, refreshed behind
    // Emptying the cache makes the next request a miss, so the refused answer itself reaches the
    // page instead of the stored "#1".
    worker.caches.named.get(SHELL)?.answers.clear();

    const { answer, settled } = worker.request(address);
    expect((await answer)?.status).toBe(status);
    await settled;
    expect(stored(worker, SHELL)).toEqual([]);
  });

  it('keeps every query of a shell address: the folder stays when a landing address is stored', async () => {
    await answerText(worker, SITE);
    await answerText(worker, `${SITE}?/tarvix/match/42`);
    expect(stored(worker, SHELL)).toEqual([SITE, `${SITE}?/tarvix/match/42`]);
  });

  it('keeps the last good answer when a refresh is refused', async () => {
    await answerText(worker, address);
    worker.answerWith(async () => new Response('gone', { status: 404 }));
    await answerText(worker, address);
    expect(await answerText(worker, address)).toBe(`${address} #1`);
  });

  it('answers from the cache when offline, and fails like the network without one', async () => {
    await answerText(worker, address);
    worker.answerWith(offline);
    expect(await answerText(worker, address)).toBe(`${address} #1`);

    // Nothing is stored for this address, so the answer carries the fetch failure, while the
    // refresh behind it turns the same failure into a quiet end.
    const { answer, settled } = worker.request(`${SITE}scripts/never-seen.js`);
    await expect(answer).rejects.toThrow('Failed to fetch');
    await settled;
  });

  it('still gives the network answer when the cache storage cannot be opened', async () => {
    vi.spyOn(worker.caches, 'open').mockRejectedValue(new DOMException('denied'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await answerText(worker, address)).toBe(`${address} #1`);
  });

  it('warns and goes on when an answer cannot be stored', async () => {
    const cache = await worker.caches.open(SHELL);
    // The failure arises inside the storing step, after both the open and the fetch succeeded, so
    // it reaches the final catch that warns and not the silent offline branch.
    vi.spyOn(cache, 'put').mockRejectedValue(new DOMException('quota', 'QuotaExceededError'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await answerText(worker, address)).toBe(`${address} #1`);
    expect(warn).toHaveBeenCalledWith('[SW] not stored:', expect.any(DOMException));
  });
});

describe('feed answers', () => {
  it('keep only the newest period of each feed file', async () => {
    const full = `${SITE}matches.json?v=5`;
    const rootToday = `${SITE_ORIGIN}/matches-today.json?v=5`;
    // Period 5 of the folder's file is put twice under one key, then period 6 removes it. The file
    // at the origin's root has the same name but another path, so its period 5 survives.
    for (const address of [full, rootToday, TODAY(5), TODAY(5), TODAY(6)]) {
      await answerText(worker, address);
    }
    expect(stored(worker, DATA).sort()).toEqual([TODAY(6), full, rootToday].sort());
  });

  it('keep the older period when the new one is refused or unreachable', async () => {
    await answerText(worker, TODAY(5));
    worker.answerWith(async () => new Response('missing', { status: 404 }));
    await answerText(worker, TODAY(6));
    worker.answerWith(offline);
    // Only the background work is awaited: the query is part of the cache key, so period 7 finds
    // no stored answer and its own answer rejects.
    await worker.request(TODAY(7)).settled;
    expect(stored(worker, DATA)).toEqual([TODAY(5)]);
  });

  it('are answered from the stored period while the network is slow', async () => {
    await answerText(worker, TODAY(5));
    const { network, release } = heldNetwork();
    worker.answerWith(network);
    const { answer, settled } = worker.request(TODAY(5));
    expect(await answer?.then((response) => response.text())).toBe(`${TODAY(5)} #1`);
    release();
    await settled;
    expect(await answerText(worker, TODAY(5))).toBe(`${TODAY(5)} fresh`);
  });
});

describe('installation', () => {
  it('asks to be active at once and stores the shell list from the site folder', async () => {
    await worker.install();
    expect(worker.calls.skipWaiting).toBe(1);
    expect(stored(worker, SHELL)).toEqual([SITE, `${SITE}index.html`]);
  });

  it('succeeds with a warning and stores nothing when one shell file is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    worker.answerWith(async (request) =>
      request.url.endsWith('index.html') ? new Response('lost', { status: 404 }) : new Response(),
    );
    await worker.install();
    // addAll is all or nothing: "./" was answered with 200, but the 404 for index.html rejects the
    // whole batch.
    expect(stored(worker, SHELL)).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      '[SW] Install - некоторые ресурсы не закэшированы:',
      expect.any(TypeError),
    );
  });

  it('succeeds with the warning when the network is down', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    worker.answerWith(offline);
    await worker.install();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('activation', () => {
  it('deletes every cache but its own shell and the data, then takes the pages over', async () => {
    // Names are compared exactly, not by prefix, so "tarvix-v2" and the unrelated "other" are both
    // deleted.
    for (const name of ['tarvix-shell-v33', 'tarvix-v2', 'other', SHELL, DATA]) {
      await worker.caches.open(name);
    }
    await worker.activate();
    expect((await worker.caches.keys()).sort()).toEqual([DATA, SHELL]);
    expect(worker.calls.claim).toBe(1);
  });
});
