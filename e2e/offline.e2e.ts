/*
 * Checks how the site's worker and its two caches behave across visits: the shell cache serves the
 * page's own files, the data cache the feed answers. Most tests start with `visitOnce`, which
 * fixes the clock, routes the feeds and waits for the worker to take control. They then change the
 * routes or the clock, load again, and compare the cards on screen with the addresses held in the
 * caches. Cache writes can finish after the page has its answer, so several of those checks poll.
 */
import { existsSync } from 'node:fs';
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { E2E_API_BASE, E2E_SITE_DIR } from './api-settings';
import { cardIds, feed, HOUR, MINUTE, match, NOW } from './fixtures';
import { expect, test } from './test';
import {
  cacheEntries,
  feedAddress,
  held,
  routeWorkerFeeds,
  storedFeed,
  untilControlled,
  type WorkerFeedRoutes,
} from './worker';

test.use({ serviceWorkers: 'allow' });

/**
 * Carries the worker's version, so it has to change together with the `"v34"` in `sw.js`; the
 * version test below replaces that string and expects the cache name to follow.
 */
const SHELL = 'tarvix-shell-v34';
const DATA = 'tarvix-data';
/**
 * Starts the matches an hour apart, the first one an hour after `NOW`. The three lines below hold
 * 2, 1 and 3 matches, so a count is enough to tell which answer was stored.
 */
const lineOf = (...ids: string[]) => feed(ids.map((id, i) => match(id, NOW + (i + 1) * HOUR)));
const FIRST = lineOf('oddsapi_10000001', 'oddsapi_10000002');
const SECOND = lineOf('oddsapi_20000001');
const THIRD = lineOf('oddsapi_30000001', 'oddsapi_30000002', 'oddsapi_30000003');

/** A first visit to the line in the folder, left once the worker controls the page. */
async function visitOnce(page: Page, routes: WorkerFeedRoutes): Promise<WorkerFeedRoutes> {
  // Set before the first navigation because feed addresses depend on the time; a running clock
  // could cross into a new period in the middle of a test.
  await page.clock.setFixedTime(NOW);
  const table = await routeWorkerFeeds(page.context(), routes);
  await page.goto('/tarvix/');
  await expect.poll(() => cardIds(page)).not.toEqual([]);
  await untilControlled(page);
  return table;
}

/**
 * Without a mode the page loads its default feed; `full` makes it ask for `matches.json`.
 */
const load = (page: Page, mode?: string) => page.evaluate((m) => window.loadData?.(m), mode);

test.describe('after one visit', () => {
  test('the line page reloads offline: its shell from the shell cache, its line from the device', async ({
    page,
    context,
  }) => {
    const routes = await visitOnce(page, { today: FIRST });
    // Taken while online, to compare after the offline reload: the same background shows that the
    // stylesheet was applied and not just the markup.
    const background = await page.locator('body').evaluate((b) => getComputedStyle(b).background);
    const entries = await cacheEntries(page);
    expect(entries[SHELL]).toEqual(
      expect.arrayContaining(['/tarvix/', '/tarvix/index.html', '/tarvix/styles/base.css?v=1']),
    );

    // Routes answer before the browser's offline switch: take the feed down with it.
    await context.setOffline(true);
    routes.today = 'offline';
    const failed: string[] = [];
    // Attached before the reload, so no early failure is missed.
    page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await expect.poll(() => cardIds(page)).toEqual(['oddsapi_10000001', 'oddsapi_10000002']);
    await expect(page.locator('#lastUpdate')).toContainText('(кэш, линия)');
    await expect(page.locator('body')).toHaveCSS('background', background);
    // Only the feed fails offline, and modules the site does not hold (yet).
    const ownFiles = failed.filter(
      (path) =>
        !path.endsWith('/matches-today.json') &&
        existsSync(join(E2E_SITE_DIR, path.replace(/^\/tarvix\//, ''))),
    );
    // A failed `/tarvix/styles/base.css` is looked up as `styles/base.css` in the site folder. If
    // it exists there, the worker should have served it, and the list is not empty.
    expect(ownFiles).toEqual([]);
  });

  test('the worker is registered from the site folder with the folder as its scope', async ({
    page,
    baseURL,
  }) => {
    await visitOnce(page, { today: FIRST });
    const script = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    expect(script).toBe(`${baseURL}tarvix/sw.js`);
    expect(await untilControlled(page)).toBe(`${baseURL}tarvix/`);
  });
});

test.describe('feed answers', () => {
  test('within one ten-minute period come from the data cache at once, refreshed behind', async ({
    page,
  }) => {
    const routes = await visitOnce(page, { today: FIRST });
    // The address is the key of the stored answer. The clock stands still, so it is the same
    // throughout this test.
    const address = await feedAddress(page, 'matches-today.json');
    routes.today = SECOND;
    await load(page);
    await expect.poll(() => cardIds(page)).toEqual(['oddsapi_20000001']);
    expect((await storedFeed(page, address))?.matches).toHaveLength(1);

    // This answer waits until `release` is called, which lets the test see what the page gets
    // while the network is still busy.
    const slow = held(THIRD);
    routes.today = slow;
    // Waiting starts before the load, otherwise a quick answer from the cache could pass
    // unnoticed.
    const answered = page.waitForResponse((r) => r.url().includes('matches-today'), {
      timeout: 3000,
    });
    await load(page);
    expect((await answered).fromServiceWorker()).toBe(true); // while the network still holds
    expect(await cardIds(page)).toEqual(['oddsapi_20000001']);
    slow.release();
    // The refresh behind the page ends with the three matches in the cache. Only after that can
    // the next load show them.
    await expect.poll(async () => (await storedFeed(page, address))?.matches?.length).toBe(3);
    await load(page);
    await expect.poll(() => cardIds(page)).toHaveLength(3);
  });

  test('of a new period are stored and the older period of the same file dropped', async ({
    page,
  }) => {
    const routes = await visitOnce(page, { today: FIRST, full: FIRST });
    await load(page);
    await load(page, 'full');
    const full = await feedAddress(page, 'matches.json');
    const before = await feedAddress(page, 'matches-today.json');
    // Both files are stored side by side, so the check after the period change can show that only
    // the older `matches-today.json` goes and `matches.json` stays.
    expect((await cacheEntries(page))[DATA].sort()).toEqual([before, full].sort());

    // A step of exactly one period lands in the next one wherever `NOW` lies within its own:
    // minute 23 becomes 33, for example.
    await page.clock.setFixedTime(NOW + 10 * MINUTE);
    routes.today = SECOND;
    await load(page);
    await expect.poll(() => cardIds(page)).toEqual(['oddsapi_20000001']);
    const after = await feedAddress(page, 'matches-today.json');
    expect(after).not.toBe(before);
    await expect
      .poll(async () => (await cacheEntries(page))[DATA].sort())
      .toEqual([after, full].sort());
  });

  test('that fail keep the stored answer and reach the page as failures', async ({ page }) => {
    const routes = await visitOnce(page, { today: FIRST });
    const address = await feedAddress(page, 'matches-today.json');
    await load(page);
    routes.today = 404;
    await load(page);
    // In the earlier period the stored answer could still serve the page. The new period has a new
    // address with nothing stored under it, so the 404 reaches the page, which falls back to the
    // device's copy. The last check finds the old address alone in the cache.
    await page.clock.setFixedTime(NOW + 10 * MINUTE);
    await load(page);
    await expect(page.locator('#lastUpdate')).toContainText('(кэш, линия)');
    expect((await cacheEntries(page))[DATA]).toEqual([address]);
  });
});

test('a POST, an /api/ read and another origin never touch the caches', async ({
  page,
  context,
}) => {
  await visitOnce(page, { today: FIRST });
  let served = 0;
  // Same-origin answers that a cache would happily keep: 200 and a body that changes each time.
  await context.route(/\/(api\/bet-status\/[^/]+|health)$/, (route) =>
    route.fulfill({ status: 200, json: { served: ++served } }),
  );
  // The listener is added after the visit, so the worker's answers during the first load are not
  // counted.
  const touched: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) touched.push(response.url());
  });
  const answers = await page.evaluate(async (apiBase) => {
    const read = async (address: string, init?: RequestInit) => {
      const response = await fetch(address, init);
      return response.ok ? response.json() : response.status;
    };
    // The reads run one after another, so the counter gives 1, 2 and 3; a cached second read would
    // repeat 1. The POST yields its status, 405. The route's pattern also fits the API's
    // `/health`, of which only the status is read.
    return [
      await read('/api/bet-status/TVX-1'),
      await read('/api/bet-status/TVX-1'),
      await read('/health'),
      await read('./intents', { method: 'POST', body: '{}' }),
      (await fetch(`${apiBase}/health`)).status,
    ];
  }, E2E_API_BASE);
  expect(answers).toEqual([{ served: 1 }, { served: 2 }, { served: 3 }, 405, 200]);
  expect(touched).toEqual([]);
  const stored = Object.values(await cacheEntries(page)).flat();
  expect(stored.filter((address) => /\/api\/|health|intents/.test(address))).toEqual([]);
});

test.describe('installation and versions', () => {
  test('a new worker version leaves only its own shell cache and the data cache', async ({
    page,
  }) => {
    // A copy of the site in a folder of its own, so its worker script can change under it.
    const folder = `version-${test.info().workerIndex}-${Date.now()}`;
    const copy = join(E2E_SITE_DIR, folder);
    // Copied entry by entry because the target lies inside the source folder. Skipping `version-`
    // folders keeps out this copy and those of tests running in parallel.
    for (const entry of await readdir(E2E_SITE_DIR)) {
      if (!entry.startsWith('version-')) {
        await cp(join(E2E_SITE_DIR, entry), join(copy, entry), { recursive: true });
      }
    }
    try {
      await routeWorkerFeeds(page.context(), { today: FIRST });
      await page.goto(`/${folder}/manifest.json`); // same origin, no worker yet
      // Puts in place what earlier versions might have left: three caches that should go, and a
      // data cache with one answer that should stay.
      await page.evaluate(async () => {
        for (const name of ['tarvix-shell-v33', 'tarvix-v2', 'workbox-precache']) {
          await caches.open(name);
        }
        const data = await caches.open('tarvix-data');
        await data.put('/kept/matches.json?v=1', new Response('{"matches":[]}'));
      });
      await page.goto(`/${folder}/`);
      await untilControlled(page);
      await expect
        .poll(async () => Object.keys(await cacheEntries(page)).sort())
        .toEqual([DATA, SHELL]);

      const script = join(copy, 'sw.js');
      // The browser installs a new worker only when the script's bytes differ. If `"v34"` were not
      // in the file, the text would stay as it is and the poll below would time out.
      await writeFile(script, (await readFile(script, 'utf8')).replace('"v34"', '"v35"'));
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      await expect
        .poll(async () => Object.keys(await cacheEntries(page)).sort())
        .toEqual([DATA, 'tarvix-shell-v35']);
      const entries = await cacheEntries(page);
      // The stored answer has outlived the activation of both versions.
      expect(entries[DATA]).toEqual(['/kept/matches.json?v=1']);
    } finally {
      await rm(copy, { recursive: true, force: true });
    }
  });

  test('with one shell file missing still succeeds, with the warning', async ({
    page,
    context,
  }) => {
    // Collected from the context, since the warning comes from the worker, and before the visit,
    // since installation happens during it.
    const warnings: string[] = [];
    context.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await context.route(/\/tarvix\/tarvix-logo\.gif$/, (route) => route.fulfill({ status: 404 }));
    await visitOnce(page, { today: FIRST });
    expect(warnings).toContainEqual(
      expect.stringMatching(/^\[SW\] Install - некоторые ресурсы не закэшированы: /),
    );
    const shell = (await cacheEntries(page))[SHELL] ?? [];
    // Only the logo was refused, yet `index.html` is missing as well: one failed file keeps the
    // rest of the install list out of the cache.
    expect(shell.filter((address) => /\/(index\.html|tarvix-logo\.gif)$/.test(address))).toEqual(
      [],
    );
    // The shell fills from use: the next visit's files are stored as the page asks for them.
    await page.reload();
    await expect.poll(async () => (await cacheEntries(page))[SHELL]).toContain('/tarvix/');
  });
});
