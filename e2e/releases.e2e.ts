// A new release under an open page: the site is built into a folder of the test server, visited,
// built again with an export renamed across the modules (the change that once left the old line
// with the new coupon), and reloaded. A page runs the files of one build: the coupon opens.
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { E2E_API_BASE, E2E_SITE_DIR } from './api-settings';
import { cardIds, feed, HOUR, match, NOW } from './fixtures';
import { expect, test } from './test';
import { cacheEntries, routeWorkerFeeds, untilControlled } from './worker';

// Loaded at run time, as the test server loads it.
const BUILD = '../server/build.mjs';
type Build = typeof import('../server/build.mjs');

test.use({ serviceWorkers: 'allow' });

const LINE = feed([match('oddsapi_1', NOW + HOUR), match('oddsapi_2', NOW + 2 * HOUR)]);

/** A copy of web/ with `name` renamed everywhere, so every module that uses it changes. */
async function webWithRenamed(name: string): Promise<string> {
  const web = join(tmpdir(), `tarvix-release-${test.info().workerIndex}-${Date.now()}`);
  await cp(join(import.meta.dirname, '..', 'web'), web, { recursive: true });
  const files = await readdir(web, { recursive: true });
  for (const file of files.filter((f) => f.endsWith('.ts'))) {
    const path = join(web, file);
    const source = await readFile(path, 'utf8');
    const renamed = source.replace(new RegExp(`\\b${name}\\b`, 'g'), `${name}Renamed`);
    if (renamed !== source) await writeFile(path, renamed);
  }
  return web;
}

const scriptFolder = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="/start.js"]')?.src);

async function pressAnOdd(page: Page): Promise<void> {
  await expect.poll(() => cardIds(page)).toHaveLength(2);
  await page.locator('#match-oddsapi_1 .odd-item:not([disabled])').first().click();
}

test('a reload after a new release runs one build, and the coupon opens', async ({ page }) => {
  test.slow(); // two builds of the site
  const { buildSite } = (await import(BUILD)) as Build;
  const folder = `release-${test.info().workerIndex}-${Date.now()}`;
  const outDir = join(E2E_SITE_DIR, folder);
  const env = { TARVIX_INTENT_API_BASE: E2E_API_BASE };
  const renamedWeb = await webWithRenamed('showToast');
  try {
    const first = await buildSite({ quiet: true, outDir, env });
    await page.clock.setFixedTime(NOW);
    await routeWorkerFeeds(page.context(), { today: LINE });
    await page.goto(`/${folder}/`);
    await untilControlled(page);
    await expect.poll(() => cardIds(page)).toHaveLength(2);

    // The host now has the second build only; the first one's scripts are gone from it.
    const second = await buildSite({ quiet: true, outDir, env, webDir: renamedWeb });
    expect(second.folder).not.toBe(first.folder);
    await page.reload();
    expect(await scriptFolder(page)).toContain(first.folder);
    await pressAnOdd(page);
    await expect(page.locator('#betSlip')).toHaveAttribute('open');
    await expect(page.locator('#betSlip')).toContainText('Home oddsapi_1');

    // The new worker has taken over and kept the first build's shell for the page on it.
    await expect
      .poll(async () =>
        Object.keys(await cacheEntries(page)).filter((n) => n.startsWith('tarvix-shell-')),
      )
      .toEqual(
        expect.arrayContaining([`tarvix-shell-${first.version}`, `tarvix-shell-${second.version}`]),
      );

    // A visit once the new worker is active is the new build, whole (on a busy machine the
    // worker may still be activating at the first one, which then shows the first build).
    await expect
      .poll(async () => {
        await page.goto(`/${folder}/`);
        return scriptFolder(page);
      })
      .toContain(second.folder);
    await pressAnOdd(page);
    await expect(page.locator('#betSlip')).toHaveAttribute('open');
  } finally {
    await rm(outDir, { recursive: true, force: true });
    await rm(renamedWeb, { recursive: true, force: true });
  }
});
