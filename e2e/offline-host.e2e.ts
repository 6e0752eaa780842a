// The static-hosting companions of the offline worker: the not-found page that leads back into
// the site, the admin page that forwards to the console, and the install manifest as Chromium
// judges it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions, usesBundledChromium } from './chromium';
import { feed, HOUR, match, NOW } from './fixtures';
import { expect, test } from './test';
import { routeWorkerFeeds, shellEntries, untilControlled } from './worker';

test.describe('a missing address under the worker', () => {
  test.use({ serviceWorkers: 'allow' });

  // In the landing address the missing path follows `?/`, its own `?` turns into `&`, and an `&`
  // it already had turns into `~and~`. So `x=1&y=2` travels as `x=1~and~y=2`, and the fragment is
  // carried over unchanged. The second case has its `&` in the path, where it must be rewritten
  // too or it would read as the separator.
  for (const [missing, landing] of [
    ['/tarvix/match/42?x=1&y=2#match-7', '/tarvix/?/tarvix/match/42&x=1~and~y=2#match-7'],
    ['/tarvix/a&b', '/tarvix/?/tarvix/a~and~b'],
  ]) {
    test(`${missing} leads to ${landing}, and is not stored`, async ({ page, baseURL }) => {
      await page.clock.setFixedTime(NOW);
      await routeWorkerFeeds(page.context(), { today: feed([match('oddsapi_1', NOW + HOUR)]) });
      await page.goto('/tarvix/');
      // The worker must control the page first, or the missing address would go straight to the
      // host and the test would say nothing about the worker.
      await untilControlled(page);

      await page.goto(missing);
      await expect(page).toHaveURL(new URL(landing, baseURL).href);
      await expect(page.locator('#match-oddsapi_1')).toBeVisible();
      // The host's 404 is passed on, never kept: only the landing address is.
      const shell = await shellEntries(page);
      // The query is cut off, so `/tarvix/match/42` is searched for as a prefix. The landing
      // address begins with `/tarvix/?` and does not match it.
      expect(shell.filter((address) => address.startsWith(missing.split('?')[0]))).toEqual([]);
    });
  }
});

test.describe('the admin page', () => {
  test('forwards by its script, replacing itself in the history', async ({ page, baseURL }) => {
    // Without its page refresh, so only the script can forward.
    await page.route(/\/admin\.html$/, async (route) => {
      const response = await route.fetch();
      const markup = await response.text();
      // The title shows that the real admin page was fetched, so the forward is not tested on some
      // other answer.
      expect(markup).toMatch(/<title>TARVIX Admin Redirect<\/title>/);
      // Status and headers come from the host's answer; only the body is replaced.
      await route.fulfill({
        response,
        body: markup.replace(/<meta[^>]*http-equiv="refresh"[^>]*>/i, ''),
      });
    });
    // This visit puts a known entry in the history before the admin page. If the script added an
    // entry instead of replacing its own, going back would land on the admin page and not here.
    await page.goto('/tarvix/manifest.json');
    await page.goto('/tarvix/admin.html');
    await expect(page).toHaveURL(`${baseURL}tarvix/operator.html`);
    await page.goBack();
    await expect(page).toHaveURL(`${baseURL}tarvix/manifest.json`);
  });

  test.describe('without scripts', () => {
    // With scripts off, the refresh tag is the only thing left that can forward.
    test.use({ javaScriptEnabled: false });

    test('forwards by its page refresh', async ({ page, baseURL }) => {
      await page.goto('/tarvix/admin.html');
      await expect(page).toHaveURL(`${baseURL}tarvix/operator.html`);
    });
  });
});

test.describe('the install manifest', () => {
  type Manifest = { icons: { sizes: string }[]; [field: string]: unknown };
  // Each row holds a label, a change that spoils the manifest in place, and the error id Chromium
  // must then report.
  const FALLING_SHORT: [string, (manifest: Manifest) => void, string][] = [
    [
      'no icons',
      (m) => {
        m.icons = [];
      },
      'manifest-missing-suitable-icon',
    ],
    [
      'no name',
      (m) => {
        delete m.name;
        delete m.short_name;
      },
      'manifest-missing-name-or-short-name',
    ],
    [
      'display "browser"',
      (m) => {
        m.display = 'browser';
      },
      'manifest-display-not-supported',
    ],
    [
      'no start_url',
      (m) => {
        delete m.start_url;
      },
      'start-url-not-valid',
    ],
  ];

  // Chromium judges installability only outside private windows: a profile of its own.
  test('meets Chromium installability criteria in the folder and at the host root', async ({
    playwright,
    baseURL,
  }) => {
    // The skip comes before the profile folder is made, so a skipped run leaves nothing to remove.
    test.skip(usesBundledChromium(), 'the bundled headless shell judges no installability');
    const profile = await mkdtemp(join(tmpdir(), 'tarvix-install-'));
    // This context is launched by hand, so the launch options and the base address have to be
    // passed in; without `baseURL` the relative paths below would not resolve.
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(),
      baseURL,
    });
    try {
      await context.route(/\/matches(-today)?\.json/, (route) => route.fulfill({ status: 404 }));
      // The route below calls whatever this holds at the time of the request. It starts as a
      // change that does nothing, so the first judgements see the manifest as served, and the last
      // loop swaps in one spoiler after another.
      let change: (manifest: Manifest) => void = () => {};
      await context.route(/\/manifest\.json$/, async (route) => {
        const response = await route.fetch();
        const manifest = (await response.json()) as Manifest;
        change(manifest);
        await route.fulfill({ response, json: manifest });
      });
      // A persistent context normally opens with a page already in it; a new one is made only if
      // there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      // Both protocol calls concern the page now open, so the visit has to come first.
      // Installability errors are reduced to their ids, which is what the expectations compare.
      const judge = async (path: string) => {
        await page.goto(path);
        const { errors, manifest } = (await cdp.send('Page.getAppManifest')) as {
          errors: unknown[];
          manifest: { name: string; display: string; startUrl: string; icons: ChromiumIcon[] };
        };
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        return { errors, manifest, installability: installabilityErrors.map((e) => e.errorId) };
      };

      // The same site is judged at two addresses. The start address must resolve to the folder it
      // was opened from, so a manifest tied to one folder would fail at the other.
      for (const folder of ['/tarvix/', '/']) {
        const { errors, manifest, installability } = await judge(folder);
        expect({ errors, installability }).toEqual({ errors: [], installability: [] });
        expect(manifest).toMatchObject({
          name: 'TARVIX',
          display: 'kStandalone',
          startUrl: new URL(folder, baseURL).href,
        });
        for (const size of [192, 512]) {
          const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}`);
          expect(icon?.type, `${size} icon`).toBe('image/png');
          // The picture is decoded in the page to compare its real pixels with the size the
          // manifest declares. A missing icon already fails at the type check above, so the empty
          // address is never loaded.
          const drawn = await page.evaluate(async (url) => {
            const picture = new Image();
            picture.src = url;
            await picture.decode();
            return [picture.naturalWidth, picture.naturalHeight];
          }, icon?.url ?? '');
          expect(drawn).toEqual([size, size]);
        }
      }

      // The same judgement finds a manifest that falls short.
      for (const [label, spoil, error] of FALLING_SHORT) {
        change = spoil;
        // The label in the query gives each round its own address, such as `/tarvix/?no%20icons`,
        // so each visit is a fresh load that asks for the manifest again.
        const { installability } = await judge(`/tarvix/?${encodeURIComponent(label)}`);
        // Only the expected id has to be among the errors, since one spoiled field may raise
        // others as well.
        expect(installability, label).toContain(error);
      }
    } finally {
      // The browser is closed before its profile is deleted, because it writes there while it
      // runs. Both steps sit in `finally`, so a failed expectation still cleans up.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

type ChromiumIcon = { url: string; sizes: string; type: string };
