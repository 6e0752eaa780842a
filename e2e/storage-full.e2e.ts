/*
 * Checks that the page keeps working when the device refuses to store anything. Before each test
 * every storage write is made to throw, then a line of two matches is opened. The tests change a
 * favourite or the language, expect the notice about it, and check that the choice lives on in
 * memory.
 */
import { cardIds, feed, HOUR, match, NOW, openLine } from './fixtures';
import { expect, test } from './test';

const NOT_KEPT_RU =
  'Не удалось сохранить на этом устройстве: данные останутся до закрытия страницы.';
const NOT_KEPT_EN = 'Could not keep this on the device: it stays until the page is closed.';

const first = match('oddsapi_10000001', NOW + HOUR);
const second = match('oddsapi_10000002', NOW + 2 * HOUR);

test.beforeEach(async ({ page }) => {
  // A device whose storage is full: every write is refused, reads still work.
  await page.addInitScript(() => {
    // Replacing the method on the prototype covers local and session storage alike, and the init
    // script runs again on reload, so writes stay refused there too.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openLine(page, { today: feed([first, second]) });
  await expect.poll(() => cardIds(page)).toEqual([first.id, second.id]);
});

test('a favourite holds for the visit on a full device, and the visitor is told', async ({
  page,
}) => {
  const card = page.locator(`#match-${first.id}`);
  await card.locator('.favorite-btn').click();
  await expect(page.locator('#betToastMessage')).toHaveText(NOT_KEPT_RU);
  await expect(card).toHaveClass(/favorited/);

  await page.locator('.tab[data-sport="favs"]').click();
  // Nothing was stored, so this list can only come from what the page holds in memory.
  await expect.poll(() => cardIds(page)).toEqual([first.id]);
  await page.locator('.tab[data-sport="football"]').click();
  await expect(page.locator(`#match-${first.id}`)).toHaveClass(/favorited/);

  // A new document loses that memory, and the star going with it confirms that the write was
  // refused.
  await page.reload();
  await expect(page.locator(`#match-${first.id}`)).not.toHaveClass(/favorited/);
});

test('the language switches for the visit on a full device, and the visitor is told', async ({
  page,
}) => {
  await page.locator('.lang-switch--header [data-lang-option="en"]').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The notice is already in English, so the new language must apply even though saving it failed.
  await expect(page.locator('#betToastMessage')).toHaveText(NOT_KEPT_EN);
  await expect(page.locator('.tab[data-sport="football"]')).toHaveText('Football');
  const card = page.locator(`#match-${first.id}`);
  await expect(card.locator('.odd-item__label').first()).toHaveText('P1');

  // Later lookups and the next load keep to the language of this visit.
  await page.locator('.tab[data-sport="all"]').click();
  await expect(page.locator(`#match-${first.id} .odd-item__label`).first()).toHaveText('P1');
  // Loads the feed again within the same document; page.reload would discard the language held in
  // memory.
  await page.evaluate(() => window.loadData?.());
  await expect(page.locator('#lastUpdate')).toContainText('Updated:');
});
