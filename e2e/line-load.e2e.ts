/*
 * Drives the line page through what a visitor can see while the feed loads: skeleton cards, a
 * stored copy, the fresh line, the error panel and the stale notice. `openLine` sets up the feed's
 * answer and opens the page. The object it returns stays live, so changing `routes.today` decides
 * what the next load gets. That load is started by a reload, by `window.loadData` or by the retry
 * button, so the assignment has to come first.
 */
import { cardIds, feed, HOUR, MINUTE, match, NOW, openLine } from './fixtures';
import { expect, test } from './test';

const fresh = feed([
  match('oddsapi_10000001', NOW + HOUR),
  match('oddsapi_10000002', NOW + 2 * HOUR),
]);
/**
 * Its id appears in no other feed here, so the card ids alone tell whether the copy or the fresh
 * feed is on screen.
 */
const cached = feed([match('oddsapi_20000001', NOW + 3 * HOUR)], NOW - 2 * HOUR);

test.describe('first visit', () => {
  test('without a cached feed: skeleton, then the fresh line with its status', async ({ page }) => {
    const routes = await openLine(page, { today: 'hang' });
    await expect(page.locator('#content .skeleton-card.shimmer')).toHaveCount(6);
    await expect(page.locator('#totalMatches')).toHaveText('?');

    routes.today = fresh;
    await page.reload();
    await expect.poll(() => cardIds(page)).toEqual(['oddsapi_10000001', 'oddsapi_10000002']);
    await expect(page.locator('#lastUpdate')).toHaveText('Обновлено: 09.03, 23:29 (линия)');
    await expect(page.locator('#totalMatches')).toHaveText('2');
    await expect(page.locator('#heroStatsBar')).toHaveClass(/stats-bar--ready/);
    await expect(page.locator('.stat-card--loading')).toHaveCount(0);
  });

  test('with a cached feed: the cached line at once, the fresh one when it comes', async ({
    page,
  }) => {
    const routes = await openLine(page, {
      today: 'hang',
      storage: { tarvix_matches_cache: cached },
    });
    await expect.poll(() => cardIds(page)).toEqual(['oddsapi_20000001']);
    await expect(page.locator('#lastUpdate')).toContainText('(кэш, линия)');

    routes.today = fresh;
    // The optional call does nothing if the page has not defined `loadData` yet; the poll on the
    // card ids would then time out.
    await page.evaluate(() => window.loadData?.());
    await expect.poll(() => cardIds(page)).toEqual(['oddsapi_10000001', 'oddsapi_10000002']);
    await expect(page.locator('#lastUpdate')).toHaveText('Обновлено: 09.03, 23:29 (линия)');
  });

  test('offline: the error panel stays, and retry brings the line', async ({ page }) => {
    const routes = await openLine(page, { today: 'offline' });
    const panel = page.locator('#content .load-error');
    await expect(panel).toContainText('Не удалось загрузить матчи');
    // The follow-up run must not replace the panel with an empty line.
    await page.waitForTimeout(300);
    await expect(panel).toBeVisible();
    await expect(page.locator('#content')).not.toContainText('Матчи не найдены');

    routes.today = fresh;
    await panel.getByRole('button', { name: 'Повторить' }).click();
    await expect.poll(() => cardIds(page)).toEqual(['oddsapi_10000001', 'oddsapi_10000002']);
  });
});

test('a feed older than 8 hours shows the stale snapshot notice', async ({ page }) => {
  // Generated nine hours before `NOW`, one past the limit of eight. One match starts in an hour
  // and the other began 20 minutes ago, so the notice first counts 1 event although the feed holds
  // 2.
  const old = feed(
    [match('oddsapi_30000001', NOW + HOUR), match('oddsapi_30000002', NOW - 20 * MINUTE)],
    NOW - 9 * HOUR,
  );
  await openLine(page, { today: old });
  const notice = page.locator('#content .stale-notice');
  await expect(notice).toContainText('Архивный срез линии');
  await expect(notice).toContainText('Сейчас показан последний доступный снимок: 1 событий.');
  await expect(page.locator('#lastUpdate')).toContainText('архивный срез');
  await expect(page.locator('#heroStatsBar')).toHaveClass(/stats-bar--stale/);
  // Read once, without a poll: the expectations above have already waited for the stale line to be
  // drawn.
  expect(await cardIds(page)).toEqual(['oddsapi_30000001']);

  // Nothing left to show under a tab: the notice counts the whole stale feed.
  await page.locator('.tab[data-sport="hockey"]').click();
  await expect(notice).toContainText('2 событий');
  await expect(page.locator('#content')).toContainText('В текущем окне нет свежих матчей');
});
