/*
 * Checks the interface language in two ways: taken from storage at load, and switched by a press
 * on a drawn line. The first test leaves the feed unanswered, so its English texts cannot depend
 * on match data.
 */
import { feed, MINUTE, match, NOW, openLine } from './fixtures';
import { expect, test } from './test';

/**
 * Starts at 00:11, past midnight, which gives the countdown of 12. The draw has no odd, yet its
 * label is still expected among the six.
 */
const soon = match('oddsapi_10000001', NOW + 12 * MINUTE, { x: '—' });

test('with English stored, the static texts are English before the line arrives', async ({
  page,
}) => {
  // seedStorage writes strings as they are, so the stored value is en without JSON quotes.
  await openLine(page, { storage: { tarvix_lang_v1: 'en' }, today: 'hang' });
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('.tab[data-sport="football"]')).toHaveText('Football');
  await expect(page.locator('#currentTimeLabel')).toHaveText('Moscow time');
  await expect(page.locator('#searchInput')).toHaveAttribute(
    'placeholder',
    'Search by team, league or match ID...',
  );
  await expect(page.locator('[data-lang-option="en"].is-active')).toHaveCount(2);
});

test('pressing EN draws the cards again and marks EN in both switch pairs', async ({ page }) => {
  await openLine(page, { today: feed([soon]) });
  const card = page.locator('#match-oddsapi_10000001');
  await expect(card.locator('.countdown')).toHaveText('12 мин');
  await expect(card.locator('.odd-item__label').first()).toHaveText('П1');

  await page.locator('.lang-switch--header [data-lang-option="en"]').click();
  await expect(card.locator('.countdown')).toHaveText('12 min');
  await expect(card.locator('.odd-item__label')).toHaveText(['P1', 'X', 'P2', '1X', '12', 'X2']);
  // Just the label is translated: data-bet keeps П1 in either language, so code and selectors can
  // rely on it.
  await expect(card.locator('[data-bet="П1"]')).toHaveCount(1);
  await expect(page.locator('#gameFilter option').first()).toHaveText('All leagues');
  await expect(page.locator('[data-lang-option="en"]')).toHaveClass([/is-active/, /is-active/]);
  await expect(page.locator('[data-lang-option="ru"].is-active')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});
