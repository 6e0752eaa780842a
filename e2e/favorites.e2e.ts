/*
 * Checks how the line page stores favourites on the device, lists them and announces their
 * results. Each test routes a small feed built around the fixed NOW, opens the page, and reads
 * cards, toasts and localStorage. Favourite ids and the details kept for notices sit under
 * separate storage keys, and removing a favourite clears only the first. Storage is seeded once
 * per test, so after a reload the page works from what it wrote itself.
 */
import { cardIds, feed, HOUR, match, NOW, openLine, recorded } from './fixtures';
import { expect, test } from './test';

const upcoming = match('oddsapi_10000001', NOW + HOUR, { team1: 'Arsenal', team2: 'Chelsea' });

test('a favourite is marked, kept across a reload and taken out again', async ({ page }) => {
  await openLine(page, { today: feed([upcoming, match('oddsapi_10000002', NOW + 2 * HOUR)]) });
  const card = page.locator('#match-oddsapi_10000001');
  const star = card.locator('.favorite-btn');
  await star.click();
  await expect(page.locator('#betToastMessage')).toHaveText('Добавлено в избранное');
  await expect(card).toHaveClass(/favorited/);
  await expect(star).toHaveClass(/active/);
  const details = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('tarvix_fav_details') ?? '{}'),
  );
  // The exact comparison also proves that the unmarked second match left no details. The stored
  // time is the feed's own text, here 2026-03-10T00:59:00+03:00, an hour after NOW.
  expect(details).toEqual({
    oddsapi_10000001: { home: 'Arsenal', away: 'Chelsea', time: upcoming.match_time },
  });

  await page.reload();
  await expect(card).toHaveClass(/favorited/);
  await page.locator('.tab[data-sport="favs"]').click();
  await expect.poll(() => cardIds(page)).toEqual(['oddsapi_10000001']);

  await card.locator('.favorite-btn').click();
  await expect(page.locator('#betToastMessage')).toHaveText('Удалено из избранного');
  await expect(page.locator('#content')).toContainText('В избранном пока нет матчей');
  // Its details stay, so a finished-match notice can still come.
  const after = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('tarvix_fav_details') ?? '{}'),
  );
  expect(Object.keys(after)).toEqual(['oddsapi_10000001']);
});

test('the favourites tab shows started, live and scored favourites too', async ({ page }) => {
  const ids = ['fav_future', 'fav_started', 'fav_live', 'fav_scored'];
  await openLine(page, {
    storage: { tarvix_favorites: ids },
    today: feed([
      match('fav_future', NOW + HOUR),
      match('fav_started', NOW - HOUR),
      match('fav_live', NOW + 2 * HOUR, { is_live: true }),
      match('fav_scored', NOW - 3 * HOUR, { score: '3-0' }),
      match('not_a_fav', NOW + HOUR),
    ]),
  });
  // The opening tab leaves out started, live and scored matches. The live one starts two hours
  // from now, so it is the flag that hides it and not its time.
  await expect.poll(() => cardIds(page)).toEqual(['fav_future', 'not_a_fav']);
  await page.locator('.tab[data-sport="favs"]').click();
  // Both sides are sorted because this test is about which cards appear, not their order.
  await expect.poll(() => cardIds(page).then((found) => found.sort())).toEqual([...ids].sort());
  await expect(page.locator('#match-fav_scored')).toHaveClass(/match-result-card/);
  await expect(page.locator('#match-fav_scored .score-box')).toHaveText(['3', '0']);
});

test('a finished favourite is announced once', async ({ page }) => {
  const finished = match('fav_done', NOW - 2 * HOUR, {
    team1: 'Roma',
    team2: 'Lazio',
    score: '2:1',
  });
  const storage = {
    tarvix_favorites: ['fav_done'],
    tarvix_fav_details: { fav_done: { home: 'Roma', away: 'Lazio', time: finished.match_time } },
    // A cached copy makes the page render twice, plus the follow-up run.
    tarvix_matches_cache: feed([finished]),
  };
  await openLine(page, { storage, notifications: 'granted', today: feed([finished]) });
  // The cache mark goes once the fresh feed is drawn; reading the notices earlier could miss a
  // second announcement.
  await expect(page.locator('#lastUpdate')).not.toContainText('кэш');
  expect((await recorded(page)).notices).toEqual(['Матч завершён|Roma 2:1 Lazio']);

  await page.reload();
  await expect(page.locator('#lastUpdate')).not.toContainText('кэш');
  // The recorder starts a new, empty log on each page load, so an empty list means the page
  // remembered across the reload that it had announced this match.
  expect((await recorded(page)).notices).toEqual([]);
});

test('favourites an older page stored as numbers work as the ids they stand for', async ({
  page,
}) => {
  // An older page wrote the ids as numbers; the feed's ids are texts.
  await openLine(page, {
    storage: { tarvix_favorites: [10000002] },
    today: feed([match('10000001', NOW + HOUR), match('10000002', NOW + 2 * HOUR)]),
  });
  // The stored 10000002 is a number and the card's id is text, so a strict comparison without
  // conversion would leave the card unmarked.
  const card = page.locator('#match-10000002');
  await expect(card).toHaveClass(/favorited/);
  await page.locator('.tab[data-sport="favs"]').click();
  await expect.poll(() => cardIds(page)).toEqual(['10000002']);

  await card.locator('.favorite-btn').click();
  await expect(page.locator('#betToastMessage')).toHaveText('Удалено из избранного');
  await expect(page.locator('#content')).toContainText('В избранном пока нет матчей');
  const stored = await page.evaluate(() => localStorage.getItem('tarvix_favorites'));
  // Removal must match the number form too, or the list would still hold the old entry. A missing
  // key reads as null and fails the check, so the page has to write an empty list.
  expect(JSON.parse(stored ?? 'null')).toEqual([]);
});
