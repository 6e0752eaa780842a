// A line that is already on screen is patched, not built again: by the fresh feed after the
// device's copy, by the five-minute refresh, and by any later load that brings the same matches.
// A long line is built a chunk at a time, whatever its order.
import type { Locator, Page } from '@playwright/test';
import { generateFeeds } from '../server/feed/generate.ts';
import {
  cardIds,
  feed,
  HOUR,
  loadNextChunk,
  MINUTE,
  match,
  NOW,
  openLine,
  sectionTitles,
} from './fixtures';
import { expect, test } from './test';

/** 20 leagues of three matches: chunks of six leagues, 18 cards. */
function twentyLeagues(change: (record: MatchRecord) => MatchRecord = (record) => record) {
  return Array.from({ length: 60 }, (_, n) =>
    change(
      match(`oddsapi_${String(n).padStart(8, '0')}`, NOW + HOUR + n * MINUTE, {
        league: `League ${String(Math.floor(n / 3) + 1).padStart(2, '0')}`,
        // Names of one line on any card: every card then has the height a new one stands in at.
        team1: `Home ${n}`,
        team2: `Away ${n}`,
      }),
    ),
  );
}

/** Counts every card element the page ever puts on the line, from its first script on. */
async function countBuiltCards(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Node>();
    const log = { built: 0 };
    Object.assign(window, { __cards: log });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const cards = node.matches('.match-card') ? [node] : node.querySelectorAll('.match-card');
          for (const card of cards) {
            if (!seen.has(card)) log.built += 1;
            seen.add(card);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Where a card stands in the view once the page has laid it out for real: cards off screen
 * stand in at an estimated height until they come into view, a frame or two after a scroll.
 */
async function settledTop(page: Page, card: Locator): Promise<number> {
  let top = Number.NaN;
  await expect
    .poll(async () => {
      const previous = top;
      await page.waitForTimeout(100);
      top = (await card.boundingBox())?.y ?? Number.NaN;
      return top === previous;
    })
    .toBe(true);
  return top;
}

const builtCards = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cards: { built: number } }).__cards.built);

test('the fresh feed after the device copy patches the cards the copy built', async ({ page }) => {
  await countBuiltCards(page);
  const stored = feed(twentyLeagues(), NOW - 2 * HOUR);
  const routes = await openLine(page, { today: 'hang', storage: { tarvix_matches_cache: stored } });
  await expect(page.locator('#lastUpdate')).toContainText('кэш');
  await expect(page.locator('#content .match-card')).toHaveCount(18);
  const first = await page.locator('#match-oddsapi_00000000').elementHandle();

  routes.today = feed(
    twentyLeagues((record) =>
      record.id === 'oddsapi_00000000' ? { ...record, p1: '2.45' } : record,
    ),
  );
  await page.evaluate(() => window.loadData?.());
  await expect(page.locator('#lastUpdate')).not.toContainText('кэш');
  const p1 = page.locator('#match-oddsapi_00000000 [data-bet="П1"] .odd-item__value');
  await expect(p1).toHaveText('2.45');
  await expect(p1).toHaveClass(/odd-changed/);
  expect(await first?.evaluate((card) => card.isConnected)).toBe(true);
  expect(await builtCards(page)).toBe(18);
});

test('the five-minute refresh patches the shown cards in place and keeps the loaded leagues and the scroll position', async ({
  page,
}) => {
  await page.clock.install({ time: NOW });
  await countBuiltCards(page);
  const routes = await openLine(page, { today: feed(twentyLeagues()) });
  await expect(page.locator('#content section')).toHaveCount(6);
  await loadNextChunk(page, 18);
  await expect(page.locator('#content section')).toHaveCount(12);
  const watched = page.locator('#match-oddsapi_00000028'); // League 10
  await watched.scrollIntoViewIfNeeded();
  const topBefore = await settledTop(page, watched);
  const built = await builtCards(page);
  // However many leagues the view brought in by now, the refresh keeps them.
  const sections = await page.locator('#content section').count();
  const lastTitle = (await sectionTitles(page)).at(-1);
  expect(sections).toBeGreaterThanOrEqual(12);

  // The next feed: one odd moved, a match of League 02 gone and a new one in League 01.
  const next = twentyLeagues((record) =>
    record.id === 'oddsapi_00000028' ? { ...record, p2: '3.95' } : record,
  ).filter((record) => record.id !== 'oddsapi_00000004');
  next.splice(1, 0, match('oddsapi_99999999', NOW + HOUR, { league: 'League 01' }));
  routes.today = feed(next);
  await page.clock.fastForward('05:00');

  const p2 = watched.locator('[data-bet="П2"] .odd-item__value');
  await expect(p2).toHaveText('3.95');
  await expect(p2).toHaveClass(/odd-changed/);
  await expect(page.locator('#match-oddsapi_00000004')).toHaveCount(0);
  expect((await cardIds(page)).slice(0, 3)).toEqual([
    'oddsapi_00000000',
    'oddsapi_99999999',
    'oddsapi_00000001',
  ]);
  await expect(page.locator('#content section')).toHaveCount(sections);
  expect((await sectionTitles(page)).at(-1)).toBe(lastTitle);
  // The card the visitor looks at stays where it was; only the new card was built.
  expect(Math.abs((await settledTop(page, watched)) - topBefore)).toBeLessThan(2);
  expect(await builtCards(page)).toBe(built + 1);
});

test('sort by time on a 10,000-match line builds one chunk, and more as the visitor scrolls', async ({
  page,
}) => {
  const { today } = generateFeeds({ seed: 7, now: new Date(NOW), fullCount: 10_000 });
  await countBuiltCards(page);
  await openLine(page, { today });
  await expect(page.locator('#content .match-card').first()).toBeVisible();
  await page.locator('.tab[data-sport="all"]').click();
  const before = await builtCards(page);
  await page.locator('.sort-only[data-sort="time"]').click();
  const cards = page.locator('#content .match-card, #content .match-result-card');
  await expect(cards).toHaveCount(40);
  expect(await builtCards(page)).toBeLessThanOrEqual(before + 40);
  await expect(page.locator('#content section')).toHaveCount(40);
  await loadNextChunk(page, 40);
  await expect(cards).toHaveCount(80);
});
