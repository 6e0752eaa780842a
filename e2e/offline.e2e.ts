/*
 * Drives the site's service worker in a real browser to see what the page shows offline, which
 * feed answers are stored or dropped, what stays out of the caches and how an installation goes.
 * Tests usually begin with visitOnce, which hands back the table of feed answers; writing SECOND,
 * 404 or 'offline' into that table decides what the next feed request gets. The page's fixed clock
 * is the other lever, because a feed's address changes with its ten-minute period. Outcomes are
 * read from the cards, the #lastUpdate text and the cache entries, so the clock and the routes
 * must be in place before the page opens.
 */
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { E2E_API_BASE, E2E_SITE_DIR } from './api-settings';
import { cardIds, feed, HOUR, MINUTE, match, NOW } from './fixtures';
import { expect, test } from './test';
import {
  cacheEntries,
  feedAddress,
  routeWorkerFeeds,
  shellEntries,
  untilControlled,
  type WorkerFeedRoutes,
} from './worker';

// A blocked worker would never take control of the page, and the wait in untilControlled could not
// end.
test.use({ serviceWorkers: 'allow' });

const DATA = 'tarvix-data';
// Loaded at run time, as the test server loads it.
const STATIC_HOST = '../server/static.ts';
/**
 * Spaces the matches an hour apart in the order of the ids, starting one hour after NOW: FIRST
 * gets NOW + 1 h and NOW + 2 h.
 */
const lineOf = (...ids: string[]) => feed(ids.map((id, i) => match(id, NOW + (i + 1) * HOUR)));
/**
 * FIRST and SECOND share no id, so the cards alone tell which answer the page is showing.
 */
const FIRST = lineOf('oddsapi_10000001', 'oddsapi_10000002');
const SECOND = lineOf('oddsapi_20000001');
const _THIRD = lineOf('oddsapi_30000001', 'oddsapi_30000002', 'oddsapi_30000003');

/** A first visit to the line in the folder, left once the worker controls the page. */
async function visitOnce(page: Page, routes: WorkerFeedRoutes): Promise<WorkerFeedRoutes> {
  // Date stands still at NOW while timers keep running, so the feed period cannot roll over in the
  // middle of a test.
  await page.clock.setFixedTime(NOW);
  // The routes belong to the context, not the page, because Playwright intercepts a worker's own
  // requests only at context level.
  const table = await routeWorkerFeeds(page.context(), routes);
  await page.goto('/tarvix/');
  await expect.poll(() => cardIds(page)).not.toEqual([]);
  await untilControlled(page);
  return table;
}

/**
 * evaluate waits for the promise loadData returns, so a caller may read the cards straight
 * afterwards. The optional call turns a page without loadData into a failed expectation later on
 * instead of an exception here.
 */
const load = (page: Page, mode?: string) => page.evaluate((m) => window.loadData?.(m), mode);

test.describe('after one visit', () => {
  test('the line page reloads offline: its shell from the shell cache, its line from the device', async ({
    page,
    context,
  }) => {
    const routes = await visitOnce(page, { today: FIRST });
    // Taken online and compared after the offline reload: an equal background shows that the
    // stylesheets were applied, not just the HTML.
    const background = await page.locator('body').evaluate((b) => getComputedStyle(b).background);
    const shell = await shellEntries(page);
    expect(shell).toEqual(expect.arrayContaining(['/tarvix/', '/tarvix/index.html']));
    expect(shell).toContainEqual(expect.stringMatching(/^\/tarvix\/styles\/base\.css\?v=\w+$/));

    // Routes answer before the browser's offline switch: take the feed down with it.
    await context.setOffline(true);
    routes.today = 'offline';
    // Keeps the path without its query, so '/tarvix/styles/base.css?v=1' becomes
    // '/tarvix/styles/base.css' and can be looked up as a file in the site folder.
    const failed: string[] = [];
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
    expect(ownFiles).toEqual([]);
  });

  test('the worker is registered from the site folder with the folder as its scope', async ({
    page,
    baseURL,
  }) => {
    await visitOnce(page, { today: FIRST });
    const script = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    // baseURL is joined without a separator, so it has to end in a slash.
    expect(script).toBe(`${baseURL}tarvix/sw.js`);
    expect(await untilControlled(page)).toBe(`${baseURL}tarvix/`);
  });
});

test.describe('feed answers', () => {
  test('come from the network first: a new feed shows at the next load', async ({ page }) => {
    const routes = await visitOnce(page, { today: FIRST });
    // Changes the table the routes read from; nothing has to be routed again.
    routes.today = SECOND;
    await load(page);
    expect(await cardIds(page)).toEqual(['oddsapi_20000001']);
    await expect(page.locator('#lastUpdate')).toContainText('(линия)');
    await expect(page.locator('#lastUpdate')).not.toContainText('кэш');
  });

  test("offline come from the worker's copy, flagged as the device's copy", async ({
    page,
    context,
  }) => {
    const routes = await visitOnce(page, { today: FIRST });
    await load(page); // through the worker, which keeps its copy
    await page.evaluate(() => localStorage.clear()); // only the worker keeps the line now
    await context.setOffline(true);
    routes.today = 'offline';
    // The reload now asks for an address that was never stored, so the cards can appear only if
    // the worker falls back to the copy of an earlier period.
    await page.clock.setFixedTime(NOW + 30 * MINUTE); // another ten-minute period
    await page.reload();
    await expect.poll(() => cardIds(page)).toEqual(['oddsapi_10000001', 'oddsapi_10000002']);
    await expect(page.locator('#lastUpdate')).toContainText('(кэш, линия)');
  });

  test('are asked for at once when the device comes back online', async ({ page, context }) => {
    const routes = await visitOnce(page, { today: FIRST });
    await context.setOffline(true);
    routes.today = 'offline';
    routes.today = SECOND;
    // The wait begins before the switch back: a request sent the moment the browser is online
    // would otherwise be missed.
    const asked = page.waitForRequest(/matches-today\.json/);
    await context.setOffline(false);
    await asked;
    await expect.poll(() => cardIds(page)).toEqual(['oddsapi_20000001']);
  });

  test('of a new period are stored and the older period of the same file dropped', async ({
    page,
  }) => {
    // Both files are needed: the full feed is the bystander that must survive when the other one
    // is replaced.
    const routes = await visitOnce(page, { today: FIRST, full: FIRST });
    await load(page);
    await load(page, 'full');
    const full = await feedAddress(page, 'matches.json');
    const before = await feedAddress(page, 'matches-today.json');
    // Both sides are sorted because the order of the entries is not what is being checked.
    expect((await cacheEntries(page))[DATA].sort()).toEqual([before, full].sort());

    // One period later only today's feed is loaded again, so the full feed must stay under its old
    // address while today's old address gives way to the new one.
    await page.clock.setFixedTime(NOW + 10 * MINUTE);
    routes.today = SECOND;
    await load(page);
    await expect.poll(() => cardIds(page)).toEqual(['oddsapi_20000001']);
    const after = await feedAddress(page, 'matches-today.json');
    expect(after).not.toBe(before);
    // Polled, since storing the new answer and dropping the old one may finish after the page has
    // its cards.
    await expect
      .poll(async () => (await cacheEntries(page))[DATA].sort())
      .toEqual([after, full].sort());
  });

  test('that fail keep the stored answer and reach the page as failures', async ({ page }) => {
    const routes = await visitOnce(page, { today: FIRST });
    // The address is read while the clock is still at NOW; it is the one entry expected at the
    // end. The feed then fails twice, once at this address and once at the next period's, and
    // neither 404 may replace, remove or add an entry.
    const address = await feedAddress(page, 'matches-today.json');
    await load(page);
    routes.today = 404;
    await load(page);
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
  const touched: string[] = [];
  page.on('response', (response) => {
    // The page's own files may still arrive from the shell (the rails draw the wallet's QR late).
    const address = response.url();
    if (response.fromServiceWorker() && /\/api\/|health|intents/.test(address))
      touched.push(address);
  });
  // The function runs in the browser, where the test's constants do not exist, so the API address
  // travels as an argument.
  const answers = await page.evaluate(async (apiBase) => {
    const read = async (address: string, init?: RequestInit) => {
      const response = await fetch(address, init);
      return response.ok ? response.json() : response.status;
    };
    return [
      await read('/api/bet-status/TVX-1'),
      await read('/api/bet-status/TVX-1'),
      await read('/health'),
      await read('./intents', { method: 'POST', body: '{}' }),
      (await fetch(`${apiBase}/health`)).status,
    ];
  }, E2E_API_BASE);
  // The counter rises with each routed answer, so a cached second read would show 1 again. read
  // returns the body of a successful answer and the bare status otherwise, hence 405 for the POST.
  expect(answers).toEqual([{ served: 1 }, { served: 2 }, { served: 3 }, 405, 200]);
  expect(touched).toEqual([]);
  const stored = Object.values(await cacheEntries(page)).flat();
  expect(stored.filter((address) => /\/api\/|health|intents/.test(address))).toEqual([]);
});

test.describe('installation', () => {
  test('with one shell file missing stores the others, with the warning', async ({
    page,
    context,
  }) => {
    const warnings: string[] = [];
    context.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // Routed before the visit, because the worker installs during it.
    await context.route(/\/tarvix\/tarvix-logo\.gif$/, (route) => route.fulfill({ status: 404 }));
    await visitOnce(page, { today: FIRST });
    await expect
      .poll(() => warnings)
      .toContainEqual(
        expect.stringMatching(/^\[SW\] Install - некоторые ресурсы не закэшированы: /),
      );
    const shell = await shellEntries(page);
    expect(shell).toEqual(expect.arrayContaining(['/tarvix/', '/tarvix/index.html']));
    expect(shell).not.toContain('/tarvix/tarvix-logo.gif');
  });

  test('of a first visit fetches each shell file from the host once', async ({ browser }) => {
    // A host of its own, counting what it sends; no routes, which would turn the HTTP cache off.
    const { serveStatic } = (await import(STATIC_HOST)) as typeof import('../server/static.js');
    // Port 0 lets the system choose a free port. The site is mounted at the root, so addresses
    // here lack the /tarvix/ prefix.
    const host: Server = await serveStatic({ root: E2E_SITE_DIR, mounts: ['/'], port: 0 });
    const sent = new Map<string, number>();
    host.on('request', (request, response) => {
      // Counts completed 200 answers by path and query; a 304 carries no file and is left out.
      response.on('finish', () => {
        if (response.statusCode !== 200) return;
        sent.set(request.url ?? '', (sent.get(request.url ?? '') ?? 0) + 1);
      });
    });
    const { port } = host.address() as { port: number };
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await untilControlled(page);
      const shell = (await shellEntries(page)).filter((address) => address !== '/index.html');
      // With an empty list the two checks below would pass without proving anything.
      expect(shell.length).toBeGreaterThan(10);
      const twice = [...sent].filter(([url, times]) => shell.includes(url) && times > 1);
      expect(twice).toEqual([]);
      expect(shell.filter((address) => !sent.has(address))).toEqual([]);
    } finally {
      // The browser goes first: close calls back once the open connections have ended, and the
      // context may still hold some.
      await context.close();
      await new Promise((done) => host.close(done));
    }
  });
});

test('a page load with a query is answered offline from the shell, which keeps no new entry', async ({
  page,
  context,
}) => {
  const routes = await visitOnce(page, { today: FIRST });
  const before = await shellEntries(page);
  await context.setOffline(true);
  routes.today = 'offline';
  for (const query of ['?from=app', '?from=app&utm=x']) {
    const answer = await page.goto(`/tarvix/${query}`);
    expect(answer?.fromServiceWorker()).toBe(true);
    await expect.poll(() => cardIds(page)).toEqual(['oddsapi_10000001', 'oddsapi_10000002']);
  }
  // Comparing the whole list catches an entry stored under either query address as well as a lost
  // one.
  expect(await shellEntries(page)).toEqual(before);
});
