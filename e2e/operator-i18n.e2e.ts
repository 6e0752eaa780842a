/**
 * The console's Russian layer in the browser: the static texts at start, the rewrites after
 * each redraw, the two number and date formats, the switch, and a language chosen on the line
 * page in another window.
 */
import { expectAccessible } from './axe';
import { openConsole, openSignedIn, playServer, WON_BET } from './operator-support';
import { expect, test } from './test';

test('a first visit opens in Russian: static texts at once, the console texts from the next redraw', async ({
  page,
}) => {
  await playServer(page);
  await openConsole(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page).toHaveTitle('TARVIX - Кабинет оператора');
  await expect(page.locator('#connectBtn')).toHaveText('Подключить');
  await expect(page.locator('#statusFilter option').nth(1)).toHaveText('Принята');
  await expect(page.locator('#queryInput')).toHaveAttribute(
    'placeholder',
    'Поиск по матчу, TX, кошельку, коду или лиге',
  );
  await expect(page.locator('[data-lang-option="ru"]')).toHaveClass(/is-active/);
  await expect(page.locator('[data-lang-option="ru"]')).toHaveAttribute('aria-pressed', 'true');
  // The first redraw came before the layer: its texts stay English until the next one.
  await expect(page.locator('#authStateMeta')).toHaveText('Connect to inspect operator access.');
  // Refresh is pressed only to force a redraw. The console texts are rewritten after a redraw, so
  // the same element that read English just above must now read Russian.
  await page.locator('#refreshBtn').click();
  await expect(page.locator('#authStateMeta')).toHaveText(
    'Подключитесь, чтобы проверить состояние авторизации операторов.',
  );
  await expectAccessible(page);
});

test('signed in, in Russian: exact and pattern rewrites after each redraw, Russian formats', async ({
  page,
}) => {
  // The stats are sent apart from the items and need not agree with them: total_items is 1234
  // while the list holds two bets. The large and the fractional numbers are there to show digit
  // grouping and the decimal mark. The second bet has an empty match_label, which makes its card
  // fall back to the match id.
  const feed = {
    items: [
      WON_BET,
      { ...WON_BET, tx_id: 'tx-2', status: 'Rejected', match_label: '', match_id: 'm-2' },
    ],
    stats: {
      total_items: 1234,
      accepted_count: 5,
      won_count: 1,
      paid_count: 0,
      turnover_valko: 1500.5,
    },
    meta: {},
    generated_at: '2026-03-09T12:05:00Z',
  };
  // No language is passed here, so the console comes up in its default Russian.
  await openSignedIn(page, { 'GET /api/admin/feed': { body: feed } });
  // Only the part of the line that has a Russian pattern is rewritten; the sentence about the
  // mirror passes through in English.
  await expect(page.locator('#operatorStatus')).toHaveText(
    'Сессия активна: Finance. Google Sheets mirror is OFF.',
  );
  await expect(page.getByRole('tab')).toHaveText(['Управление', 'Прогнозы', 'Аудит']);
  const stats = page.locator('#statsGrid .operator-stat');
  // The label and the value are separate pieces of one tile, so their text joins without a space:
  // "Размер ленты" followed by 1234 grouped as "1 234".
  await expect(stats.first()).toHaveText('Размер ленты1\u00a0234');
  await expect(stats.nth(1)).toHaveText('Принято5');
  // 1500.5 becomes "1 500,5" in the Russian format, with a decimal comma; the unit after it is not
  // translated.
  await expect(stats.last()).toHaveText('Оборот1\u00a0500,5 VALKO');
  await expect(page.locator('#sessionExpiresMeta')).toHaveText('10.03.2026, 12:00');
  await page.getByRole('tab', { name: 'Прогнозы' }).click();
  // generated_at is 12:05 UTC and the page shows 15:05, so the expected text relies on a browser
  // time zone three hours ahead of UTC. Of the two bets only the won one counts towards the
  // payout, hence 1.
  await expect(page.locator('#feedMeta')).toHaveText(
    'Обновлено 09.03.2026, 15:05 • 2 bets • To payout: 1',
  );
  const cards = page.locator('#feedList article');
  await expect(cards.first().getByRole('button', { name: 'Отметить выплату' })).toBeVisible();
  await expect(cards.first().locator('dt')).toHaveText([
    'Код',
    'Кошелёк',
    'Исход',
    'Сумма',
    'Потенциальная выплата',
    'Время',
  ]);
  // The dd elements follow the order of the dt labels above, so index 3 is the fourth pair, the
  // amount.
  await expect(cards.first().locator('dd').nth(3)).toHaveText('2\u00a0000 VALKO');
  // With match_label empty the heading is built from match_id: "m-2" gives "Матч #m-2".
  await expect(cards.nth(1).locator('h3')).toHaveText('Матч #m-2');
  await expect(cards.nth(1).locator('.operator-badge').first()).toHaveText('Rejected');
  await expectAccessible(page);

  await page.locator('[data-lang-option="en"]').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('tab')).toHaveText(['Control', 'Feed', 'Audit']);
  // This is the same moment as before the switch, 15:05, now written month first and on a
  // twelve-hour clock. It shows that dates already on the page are formatted again, not just the
  // words around them.
  await expect(page.locator('#feedMeta')).toHaveText(
    'Updated 03/09/2026, 03:05 PM • 2 bets • To payout: 1',
  );
  await expect(cards.first().locator('dd').nth(3)).toHaveText('2,000 VALKO');
  // The status line keeps its Russian text until the console shows its next message.
  await expect(page.locator('#operatorStatus')).toHaveText(
    'Сессия активна: Finance. Google Sheets mirror is OFF.',
  );
  expect(await page.evaluate(() => localStorage.getItem('tarvix_lang_v1'))).toBe('en');
  await page.getByRole('tab', { name: 'Control' }).click();
  // Unchecking the toggle makes the console write a new status message. That message replaces the
  // Russian one left over from before the switch and is the first to appear in English.
  await page.locator('#autoRefreshToggle').uncheck();
  await expect(page.locator('#operatorStatus')).toHaveText('Auto refresh disabled.');
  await page.locator('[data-lang-option="ru"]').click();
  // Finding the tab by its Russian name already requires the switch back to have reached the tabs.
  await page.getByRole('tab', { name: 'Прогнозы' }).click();
  await expect(page.locator('#feedMeta')).toHaveText(
    'Обновлено 09.03.2026, 15:05 • 2 bets • To payout: 1',
  );
  expect(await page.evaluate(() => localStorage.getItem('tarvix_lang_v1'))).toBe('ru');
});

test('a language chosen on the line page in another window switches an open console', async ({
  page,
  context,
}) => {
  await openSignedIn(page, {}, { tarvix_lang_v1: 'ru' });
  await expect(page.getByRole('tab').first()).toHaveText('Управление');
  // Both pages belong to one browser context and so share localStorage. A page from another
  // context would have its own storage, and the choice made there could not reach the console.
  const line = await context.newPage();
  // The line page gets an empty match list, so it opens without real data. The route must be in
  // place before goto, or the first request would slip past it.
  await line.route('**/matches*.json*', (route) => route.fulfill({ json: { matches: [] } }));
  await line.goto('index.html');
  await line.locator('.lang-switch--header [data-lang-option="en"]').click();
  // Nothing is clicked or reloaded on the console page after the choice, so it has to notice the
  // change by itself.
  await expect(page.getByRole('tab').first()).toHaveText('Control');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('#connectBtn')).toHaveText('Connect');
  await line.close();
});
