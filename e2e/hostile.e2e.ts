/*
 * Gives the line page match data whose texts carry markup and quotes, records of the wrong shape,
 * and thousands of junk members mixed with valid ones, and checks that the good matches stay
 * usable and no feed text turns into markup or code. Each test opens the page on its own feed,
 * then drives tabs and search, and in places sorting or favourites, so the same data passes
 * through several views. Listeners for dialogs or page errors are attached before the page opens,
 * and what they gathered is compared with an empty list at the end, so anything that happens in
 * between counts.
 */
import { junkFeedMatches, SCRIPT_MARK } from '../server/feed/junk.ts';
import { cardIds, feed, HOUR, match, NOW, openLine } from './fixtures';
import { expect, test } from './test';

/**
 * The producer is imported through a constant, not a literal path, so TypeScript types the module
 * as any. This shape is applied by a cast: a renamed export shows up when the test runs, not when
 * it is compiled.
 */
interface HostileFeed {
  HOSTILE_TEXTS: Record<'image' | 'quotes' | 'scriptEnd', string>;
  hostileMatches(options: { now?: Date }): MatchRecord[];
}
// The sample producer runs under tsx; its sources are type-checked with the server's settings.
const PRODUCER = '../server/feed/generate.ts';

test('feed texts with markup and quotes show literally and run nothing', async ({ page }) => {
  const { HOSTILE_TEXTS, hostileMatches } = (await import(PRODUCER)) as HostileFeed;
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright no longer dismisses dialogs by itself. Without
  // the dismiss call a dialog would block the page, and the test would time out instead of
  // reporting the message.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openLine(page, { today: feed(hostileMatches({ now: new Date(NOW) })) });
  await page.locator('.tab[data-sport="all"]').click();
  const line = page.locator('#content');
  // An exact match needs the whole string, tags and quotes included, as visible text. Had the
  // markup been parsed, the text would be gone and the locator would find nothing.
  await expect(line.getByText(HOSTILE_TEXTS.image, { exact: true }).first()).toBeVisible();
  await expect(line.getByText(HOSTILE_TEXTS.quotes, { exact: true }).first()).toBeVisible();
  await expect(line.getByText(HOSTILE_TEXTS.scriptEnd, { exact: true }).first()).toBeVisible();

  await page.locator('.tab[data-sport="results"]').click();
  // Parsed as markup, this score would read as 2; the tags themselves have to be part of the text.
  await expect(line.locator('.score-box').first()).toHaveText('<b>2</b>');
  await expect(line.locator('.league-section__title')).toHaveText(HOSTILE_TEXTS.image);

  await page.locator('#searchInput').fill(HOSTILE_TEXTS.scriptEnd);
  await expect(line.locator('img, script, b')).toHaveCount(0);
  // The selector's options are rewritten in the idle moment after the line's frame.
  await expect
    .poll(() => page.locator('#gameFilter option').allTextContents())
    .toContain(HOSTILE_TEXTS.image);
  await expect(page.locator('a[href^="javascript:"]')).toHaveCount(0);
  // That no dialog opens cannot be polled for, so a fixed pause gives late handlers, such as a
  // failed image load, time to fire before the list is read.
  await page.waitForTimeout(200);
  expect(dialogs).toEqual([]);
});

test('broken records leave the good matches working', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const good = match('oddsapi_00000001', NOW + 2 * HOUR);
  // The last record has an id formed like the good one's but unusable teams; the check on the card
  // ids below expects it to be dropped along with the values that are no records at all.
  const broken = [null, 7, 'text', [], { id: 'oddsapi_00000002', team1: 5, team2: null, p1: 3 }];
  await openLine(page, { today: feed([good, ...(broken as unknown as MatchRecord[])]) });
  await expect.poll(() => cardIds(page)).toEqual([good.id]);
  await page.locator('.tab[data-sport="all"]').click();
  await page.locator('.sort-only[data-sort="odds"]').click();
  await page.locator('#searchInput').fill('Home');
  await expect.poll(() => cardIds(page)).toEqual([good.id]);

  const card = page.locator(`#match-${good.id}`);
  await card.locator('.favorite-btn').click();
  await expect(page.locator('#betToastMessage')).toHaveText('Добавлено в избранное');
  await expect(card).toHaveClass(/favorited/);
  expect(errors).toEqual([]);
});

test('a feed of a few thousand junk members shows every valid record and runs nothing', async ({
  page,
}) => {
  const { matches, valid } = junkFeedMatches({ now: NOW });
  // Guards the test's own premise: with a small feed the checks below would pass without proving
  // much.
  expect(matches.length).toBeGreaterThan(2000);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Stored favourites are spoiled too. An object whose toString is the number 1 throws a TypeError
  // when converted to a string, and it stands before a valid id in the list.
  await openLine(page, {
    today: feed(matches as MatchRecord[]),
    storage: {
      tarvix_favorites: [{ toString: 1 }, valid[1].id],
      tarvix_fav_details: { [valid[2].id]: { toString: 1 } },
    },
  });
  await page.locator('.sort-only[data-sort="time"]').click();
  // The line is built a chunk at a time: the search brings the valid records to its front.
  await page.locator('#searchInput').fill('valid_');
  for (const record of valid) {
    await expect(page.locator(`#match-${record.id}`)).toContainText(record.team1 ?? '');
  }
  // Keeps every id that is not at its own first position: a, b, a gives a. Junk records must not
  // produce two elements with one id.
  const repeatedIds = await page.evaluate(() => {
    const ids = [...document.querySelectorAll('[id]')].map((node) => node.id);
    return ids.filter((id, index) => ids.indexOf(id) !== index);
  });
  expect(repeatedIds).toEqual([]);
  // Two decimals are required, so an average spoiled into NaN or Infinity fails here.
  await expect(page.locator('#avgOdds')).toHaveText(/^\d+\.\d\d$/);
  await expect(page.locator('#lastUpdate')).toContainText('Обновлено');

  // Nothing is checked between these clicks; a script run or a dialog opened in any of the views
  // is caught by the last two checks.
  for (const tab of ['all', 'totals', 'results', 'favs', 'football']) {
    await page.locator(`.tab[data-sport="${tab}"]`).click();
  }
  await page.locator('.sort-only[data-sort="odds"]').click();
  await page.locator('#searchInput').fill('<img');
  await page.locator('#searchInput').fill('');
  await expect(page.locator('#content .match-card').first()).toBeVisible();
  // The only pictures in the line are its own icons, never markup from the feed.
  await expect(page.locator('#content img, #content script, #content svg:not(.icon)')).toHaveCount(
    0,
  );
  // The mark is passed in as an argument because the callback runs in the page, where this
  // module's constants do not exist.
  expect(await page.evaluate((mark) => mark in window, SCRIPT_MARK)).toBe(false);
  expect(dialogs).toEqual([]);
});
