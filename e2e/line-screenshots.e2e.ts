/**
 * The line page's views at a phone's and a desk's width, on the sample feed: the first screen,
 * the favourites tab (empty and with favourites), the results tab, the mobile menu (the header's
 * actions at a desk) and the not-found page as a visitor without scripts sees it. The pictures go
 * to the test output; with UPDATE_DOCS=1 they also replace those under docs/line/ (SHOTS_DIR
 * names another folder there, such as "before").
 */
import { copyFile, mkdir } from 'node:fs/promises';
import type { Page, TestInfo } from '@playwright/test';
import { HOUR, NOW, openLine, sampleToday } from './fixtures';
import { expect, test } from './test';

const WIDTHS = [
  ['390x844', 390, 844],
  ['1280x800', 1280, 800],
] as const;

async function keep(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  if (process.env.UPDATE_DOCS) {
    const folder = `docs/line/${process.env.SHOTS_DIR ?? 'after'}`;
    await mkdir(folder, { recursive: true });
    await copyFile(path, `${folder}/${name}.png`);
  }
}

async function openSample(page: Page, storage?: Record<string, unknown>): Promise<FeedDocument> {
  const today = await sampleToday();
  await openLine(page, { today, now: NOW - 12 * HOUR, storage });
  await expect(page.locator('#content .match-card').first()).toBeVisible();
  // The wallet beside the line shows the project's address once the payment rails have run.
  await expect(page.locator('#walletAddress')).not.toHaveText('Address not assigned yet');
  // The clock and the figures come in the idle moment after the line's first frame.
  await expect(page.locator('#totalMatches')).not.toHaveText('?');
  await expect(page.locator('#currentTimeValue')).not.toHaveText('--:--');
  return today;
}

/** Presses a sport tab, then shows the line from its filters down, just under the sticky bars. */
async function pressTab(page: Page, sport: string): Promise<void> {
  await page.locator(`.tab[data-sport="${sport}"]`).click();
  await page.evaluate(() => {
    const filters = document.querySelector('.filters-bar');
    const sticky = Number.parseFloat(
      getComputedStyle(document.documentElement).getPropertyValue('--sticky-h'),
    );
    const top = (filters?.getBoundingClientRect().top ?? 0) + window.scrollY;
    window.scrollTo({ top: top - (Number.isNaN(sticky) ? 130 : sticky + 8), behavior: 'instant' });
  });
}

for (const [size, width, height] of WIDTHS) {
  test.describe(`at ${size}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height });
    });

    test('the first screen of the line', async ({ page }, testInfo) => {
      await openSample(page);
      await keep(page, testInfo, `line-${size}`);
    });

    test('the favourites and results tabs', async ({ page }, testInfo) => {
      const today = await openSample(page);
      await pressTab(page, 'favs');
      await expect(page.locator('#content .match-card')).toHaveCount(0);
      await keep(page, testInfo, `favorites-empty-${size}`);

      const open = (today.matches ?? []).filter((m) => !m.score).slice(0, 3);
      const scored = (today.matches ?? []).filter((m) => m.score).slice(0, 1);
      const ids = [...open, ...scored].map((m) => m.id);
      await page.evaluate(
        (list) => localStorage.setItem('tarvix_favorites', JSON.stringify(list)),
        ids,
      );
      await pressTab(page, 'football');
      await pressTab(page, 'favs');
      await expect(page.locator('#content .match-card').first()).toBeVisible();
      await keep(page, testInfo, `favorites-${size}`);

      await pressTab(page, 'results');
      await expect(page.locator('#content .match-result-card').first()).toBeVisible();
      await keep(page, testInfo, `results-${size}`);
    });

    test('the menu', async ({ page }, testInfo) => {
      await openSample(page);
      const toggle = page.locator('#menuToggleBtn');
      if (await toggle.isVisible()) {
        await toggle.click();
        await expect(page.locator('#mobileMenu')).toHaveAttribute('open');
        await page.waitForTimeout(300); // the slide-in
      }
      await keep(page, testInfo, `menu-${size}`);
    });
  });

  test.describe(`the not-found page at ${size}`, () => {
    test.use({ javaScriptEnabled: false });

    test('shows where the visitor is and the way back', async ({ page }, testInfo) => {
      await page.setViewportSize({ width, height });
      const answer = await page.goto('/tarvix/no/such/page');
      expect(answer?.status()).toBe(404);
      await keep(page, testInfo, `not-found-${size}`);
    });
  });
}
