// The built site under the shipped nginx configuration: the headers a page cannot set, its
// caching rules, compression, the not-found page, and an offline reload with the worker.
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { E2E_SITE_DIR } from './api-settings';
import { cardIds, feed, HOUR, match, NOW } from './fixtures';
import { hasNginx, type RunningNginx, startNginx } from './nginx';
import { expect, test } from './test';
import { routeWorkerFeeds, untilControlled } from './worker';

// The tests share one nginx and the folder it serves, so they run in order in one worker.
test.describe.configure({ mode: 'serial' });
test.skip(!hasNginx(), 'nginx is not installed (.ci/run installs it)');

const LINE = feed([match('oddsapi_1', NOW + HOUR), match('oddsapi_2', NOW + 2 * HOUR)]);
/**
 * The age is in seconds: 31536000 / 86400 = 365 days. `immutable` tells the browser not to ask
 * again even on a reload.
 */
const LONG_LIVED = 'public, max-age=31536000, immutable';

let nginx: RunningNginx;
let scripts: string;

test.beforeAll(async () => {
  nginx = await startNginx(E2E_SITE_DIR);
  // The folder under `scripts` is named by the build, so its name is read from the served copy.
  // Only the first entry is taken.
  const built = (await readdir(join(nginx.root, 'scripts')))[0];
  scripts = `scripts/${built}`;
  // A feed of some size in the folder, as the producer writes it beside the page.
  const written = feed(Array.from({ length: 30 }, (_, i) => match(`oddsapi_${i}`, NOW + HOUR)));
  // It goes into nginx's own copy of the site, so the built site stays untouched. The caching and
  // gzip tests both ask for this file.
  await writeFile(join(nginx.root, 'matches-today.json'), JSON.stringify(written));
});
// `nginx` is still unset if the start failed, hence the `?.`.
test.afterAll(() => nginx?.stop());

test('sends the caching rules and the headers a page cannot set', async ({ request }) => {
  // Paths are joined to a base that ends in a slash, so the empty one is the root page. `api.js`
  // is listed twice because the `v` query decides its policy, while the feed stays `no-cache` even
  // with one.
  const cases: [string, string][] = [
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['matches-today.json?v=2998134', 'no-cache'],
    ['api.js', 'no-cache'],
    ['api.js?v=0a1b2c3d4e5f', LONG_LIVED],
    ['styles/base.css?v=0a1b2c3d4e5f', LONG_LIVED],
    [`${scripts}/app.js`, LONG_LIVED],
  ];
  for (const [path, policy] of cases) {
    const answer = await request.get(nginx.base + path);
    expect(answer.status(), path).toBe(200);
    expect(answer.headers()['cache-control'], path).toBe(policy);
    expect(answer.headers()['x-content-type-options'], path).toBe('nosniff');
    expect(answer.headers()['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
    expect(answer.headers()['content-security-policy'], path).toBeUndefined();
  }
  for (const page of ['operator.html', 'admin.html']) {
    // Redirects are not followed, so the headers checked belong to the named page and not to one
    // it might lead to.
    const answer = await request.get(nginx.base + page, { maxRedirects: 0 });
    expect(answer.headers()['content-security-policy'], page).toBe("frame-ancestors 'none'");
    expect(answer.headers()['x-frame-options'], page).toBe('DENY');
  }
  const manifest = await request.get(`${nginx.base}manifest.json`);
  expect(manifest.headers()['content-type']).toMatch(/^application\/manifest\+json/);
});

test('answers an unchanged page with 304, and packs text with gzip', async ({ request }) => {
  const first = await request.get(nginx.base);
  // A missing header becomes an empty string, so it fails at the next line and not as an odd
  // conditional request.
  const etag = first.headers().etag ?? '';
  expect(etag).not.toBe('');
  expect((await request.get(nginx.base, { headers: { 'If-None-Match': etag } })).status()).toBe(
    304,
  );
  for (const path of ['', `${scripts}/app.js`, 'styles/base.css', 'matches-today.json']) {
    const packed = await request.get(nginx.base + path, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(packed.headers()['content-encoding'], path).toBe('gzip');
    // `Vary` keeps a shared cache from giving the packed copy to a client that did not ask for
    // gzip.
    expect(packed.headers().vary, path).toMatch(/Accept-Encoding/i);
  }
});

test('answers a missing address with the not-found page, which leads back to the line', async ({
  page,
  request,
}) => {
  const missing = await request.get(`${nginx.base}match/42`);
  expect(missing.status()).toBe(404);
  expect(await missing.text()).toContain('<title>Tarvix</title>');
  expect((await request.get(`${nginx.base}${scripts}/app.js.map`)).status()).toBe(404);

  // The clock stands at NOW so that the matches, placed one and two hours later, are still to
  // come.
  await page.clock.setFixedTime(NOW);
  await page.route(/\/matches-today\.json(\?|$)/, (route) => route.fulfill({ json: LINE }));
  // The path `match/42` is dropped on the way to the line but the fragment survives, so the
  // visitor still arrives at the card.
  await page.goto(`${nginx.base}match/42#match-oddsapi_2`);
  await expect(page).toHaveURL(`${nginx.base}#match-oddsapi_2`);
  await expect(page.locator('#match-oddsapi_2')).toBeVisible();
});

test.describe('with the offline worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('reloads offline with the line flagged as the device copy', async ({ page, context }) => {
    await page.clock.setFixedTime(NOW);
    // The feeds are routed on the context because requests made by a service worker do not pass
    // through a page's routes.
    const routes = await routeWorkerFeeds(context, { today: LINE });
    await page.goto(nginx.base);
    await expect.poll(() => cardIds(page)).toEqual(['oddsapi_1', 'oddsapi_2']);
    // A first visit can finish before the worker takes the page over. Going offline before that
    // would leave nobody to answer the reload.
    await untilControlled(page);
    // Two switches are needed: this one cuts the browser's network, and the next changes what the
    // test's own feed route answers.
    await context.setOffline(true);
    routes.today = 'offline';
    const reloaded = await page.reload();
    // Without this check a page from some other source could pass for the worker's answer.
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await expect.poll(() => cardIds(page)).toEqual(['oddsapi_1', 'oddsapi_2']);
    await expect(page.locator('#lastUpdate')).toContainText('(кэш, линия)');
  });
});
