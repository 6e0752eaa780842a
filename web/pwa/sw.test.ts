// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LoadedWorker, loadWorker, SITE_ORIGIN } from '../../server/worker-scope.js';

const WORKER = new URL('./sw.ts', import.meta.url).href;

let worker: LoadedWorker;
// The tests rely on starting with no caches: the second one ends by expecting the shell cache it
// opened to be the only name.
beforeEach(async () => {
  worker = await loadWorker(WORKER);
});
afterEach(() => vi.unstubAllGlobals());

describe('the minimal worker', () => {
  it('stores the entry page and the full feed from the host root at installation', async () => {
    await worker.install();
    expect(worker.caches.named.get('tarvix-v2')?.addresses()).toEqual([
      `${SITE_ORIGIN}/index.html`,
      `${SITE_ORIGIN}/matches.json`,
    ]);
  });

  it('answers from any cache of the origin, else from the network, storing nothing', async () => {
    // No installation runs here, so the hit can come only from this older cache: `caches.match`
    // searches all the origin's caches, not just the worker's own.
    const shell = await worker.caches.open('tarvix-shell-v34');
    await shell.put(`${SITE_ORIGIN}/tarvix/index.html`, new Response('kept'));

    const kept = worker.request(`${SITE_ORIGIN}/tarvix/index.html`).answer;
    expect(await (await kept)?.text()).toBe('kept');
    const fresh = worker.request(`${SITE_ORIGIN}/tarvix/api.js`).answer;
    expect(await (await fresh)?.text()).toBe(`${SITE_ORIGIN}/tarvix/api.js`);
    // The Cache API matches only GET requests by default, so this POST goes to the network
    // although its address is stored.
    const posted = new Request(`${SITE_ORIGIN}/tarvix/index.html`, { method: 'POST', body: 'x' });
    expect(await (await worker.request(posted).answer)?.text()).toBe(posted.url);
    // The first GET is absent from this list, which shows that the kept page was served without a
    // fetch.
    expect(worker.fetched).toEqual([`${SITE_ORIGIN}/tarvix/api.js`, posted.url]);
    expect(await worker.caches.keys()).toEqual(['tarvix-shell-v34']);
  });

  it('deletes every other cache of the origin at activation', async () => {
    for (const name of ['tarvix-shell-v34', 'tarvix-data', 'tarvix-v2'])
      await worker.caches.open(name);
    await worker.activate();
    expect(await worker.caches.keys()).toEqual(['tarvix-v2']);
  });
});
