/**
 * The console's two languages in the browser: Russian from the first message of a first visit,
 * one number format and the plural forms of each language, a switch that redraws everything
 * (the status line too), and a language chosen on the line page in another window.
 */
import { expectAccessible } from './axe';
import { collectServerTexts, englishOnPage } from './operator-language';
import { openConsole, openSignedIn, playServer, WON_BET } from './operator-support';
import { expect, test } from './test';

// No stored language is handed to openConsole here, unlike the tests that pass tarvix_lang_v1, so
// what is checked is the page's own choice on a first visit.
test('a first visit opens in Russian, its first message and stage line included', async ({
  page,
}) => {
  // Collecting has to start before the console opens: the listener takes only answers that arrive
  // from now on, and a server text it missed could be reported as English on the page.
  const data = collectServerTexts(page);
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
  await expect(page.locator('#authStateMeta')).toHaveText('Войдите, чтобы продолжить.');
  await expect(page.locator('#operatorStatus')).toHaveText(/^Сервер http:\/\/.+ подключён\.$/);
  // englishOnPage reads the page once, without the retrying of the expectations above. The wait
  // for the connected status line therefore comes first, so that a half-loaded page is not what
  // gets read.
  expect(await englishOnPage(page, data)).toEqual([]);
  await expectAccessible(page);
});

// The counterpart of the test above: if the finder returned an empty list for every page, the
// Russian check would pass without proving anything.
test('the English page is found English: the check of the Russian pages sees what it should', async ({
  page,
}) => {
  const data = collectServerTexts(page);
  await playServer(page);
  await openConsole(page, { tarvix_lang_v1: 'en' });
  await expect(page.locator('#authStateMeta')).toHaveText('Log in to continue.');
  // arrayContaining asks only that these two sentences are among those found; the page may show
  // other English beside them.
  expect(await englishOnPage(page, data)).toEqual(
    expect.arrayContaining(['Log in to continue.', 'Log in as operator']),
  );
});

// With "as const" lang keeps the literal types 'ru' and 'en', and the titles become readonly
// tuples, which is why they are spread into a fresh array for toHaveText below.
for (const [lang, titles] of [
  ['ru', ['Выплата по ставке', 'Сменить пароль', 'Завершить все сессии?']],
  ['en', ['Payout of a bet', 'Change password', 'End every session?']],
] as const) {
  test(`each dialog's title is there in the page's language before any is opened (${lang})`, async ({
    page,
  }) => {
    await playServer(page);
    await openConsole(page, { tarvix_lang_v1: lang });
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    // Given an array, toHaveText wants exactly these headings in this order, so a dialog that is
    // added, removed or moved must be reflected in both title lists. It compares the text of
    // closed dialogs too, so none has to be opened.
    await expect(page.locator('dialog h2')).toHaveText([...titles]);
  });
}

test('signed in, in Russian: one number format, Russian labels and plural forms; the switch redraws all of it', async ({
  page,
}) => {
  // The second bet has an empty match_label, which makes its card fall back to the match id, "Матч
  // #m-2". Its status is written with a capital, "Rejected", and must still get a translated
  // badge.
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
  const audit = {
    items: [{ id: 1, event_type: 'admin_login', payload: { actor: { role: 'finance' } } }],
    meta: { sheets_mirror_enabled: false },
  };
  await openSignedIn(page, {
    'GET /api/admin/feed': { body: feed },
    'GET /api/admin/audit-log': { body: audit },
  });
  const status = page.locator('#operatorStatus');
  await expect(status).toHaveText('Сессия активна: Финансы. Зеркало Google Sheets выключено.');
  await expect(page.getByRole('tab')).toHaveText(['Управление', 'Прогнозы', 'Аудит']);
  const stats = page.locator('#statsGrid .operator-stat');
  // The text of the whole tile is compared, so its label, number and hint run together without
  // spaces: total_items 1234 becomes "1 234" between the other two.
  await expect(stats.first()).toHaveText('Всего ставок1\u00a0234показать в ленте');
  // 1500.5 gets a grouped thousand and a decimal comma, and keeps its single decimal place.
  await expect(stats.last()).toHaveText('Оборот1\u00a0500,5 VALKO');
  await expect(page.locator('#sessionExpiresMeta')).toHaveText('10.03.2026, 12:00');
  await page.getByRole('tab', { name: 'Прогнозы' }).click();
  // The feed was generated at 12:05 UTC and is shown as 15:05, three hours ahead. Two bets take
  // the form "ставки", while the single audit entry further down takes "событие".
  await expect(page.locator('#feedMeta')).toHaveText(
    'Обновлено 09.03.2026, 15:05 • 2 ставки • К выплате: 1',
  );
  // A locator is looked up anew at each use, so cards still finds the right elements after the
  // language switch has redrawn the list.
  const cards = page.locator('#feedList article');
  await expect(cards.first().getByRole('button', { name: 'Отметить выплату' })).toBeVisible();
  await expect(cards.first().locator('dd').nth(2)).toHaveText('П1 @ 7,62');
  await expect(cards.first().locator('dd').nth(3)).toHaveText('2\u00a0000 VALKO');
  await expect(cards.nth(1).locator('h3')).toHaveText('Матч #m-2');
  await expect(cards.nth(1).locator('.operator-badge').first()).toHaveText('Отклонена');
  await page.getByRole('tab', { name: 'Аудит' }).click();
  await expect(page.locator('#auditMeta')).toHaveText('1 событие • Google Sheets: ВЫКЛ');
  await expectAccessible(page);

  // The switch is made while the audit tab is open and the feed is out of view. Both are checked
  // afterwards, so redrawing only the visible panel would not be enough.
  await page.locator('[data-lang-option="en"]').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('tab')).toHaveText(['Control', 'Feed', 'Audit']);
  await expect(page.locator('#auditMeta')).toHaveText('1 event • Google Sheets: OFF');
  // The status line's message is shown again in the language now chosen.
  await expect(status).toHaveText('Session active: Finance. Google Sheets mirror is OFF.');
  await page.getByRole('tab', { name: 'Feed' }).click();
  await expect(page.locator('#feedMeta')).toHaveText(
    'Updated 03/09/2026, 03:05 PM • 2 bets • To payout: 1',
  );
  await expect(cards.first().locator('dd').nth(2)).toHaveText('P1 @ 7.62');
  await expect(cards.first().locator('dd').nth(3)).toHaveText('2,000 VALKO');
  expect(await page.evaluate(() => localStorage.getItem('tarvix_lang_v1'))).toBe('en');
  await page.locator('[data-lang-option="ru"]').click();
  // Going back must give the very line seen before the switch, with the date order, the 24-hour
  // clock and the plural form all restored.
  await expect(page.locator('#feedMeta')).toHaveText(
    'Обновлено 09.03.2026, 15:05 • 2 ставки • К выплате: 1',
  );
  // This reads storage once, so it stands after the wait for the Russian text, when the click has
  // taken effect.
  expect(await page.evaluate(() => localStorage.getItem('tarvix_lang_v1'))).toBe('ru');
});

// Pages of one browser context share localStorage for an origin, and a change made in one raises a
// storage event in the others. The second page therefore has to come from this context, not from a
// new one.
test('a language chosen on the line page in another window switches an open console', async ({
  page,
  context,
}) => {
  await openSignedIn(page, {}, { tarvix_lang_v1: 'ru' });
  await expect(page.getByRole('tab').first()).toHaveText('Управление');
  const line = await context.newPage();
  // The match list is answered with an empty one before the page is opened, so the line page does
  // not depend on real match data.
  await line.route('**/matches*.json*', (route) => route.fulfill({ json: { matches: [] } }));
  await line.goto('index.html');
  await line.locator('.lang-switch--header [data-lang-option="en"]').click();
  // The console is neither reloaded nor clicked after the choice in the other window; these
  // expectations simply wait for it to change by itself.
  await expect(page.getByRole('tab').first()).toHaveText('Control');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('#connectBtn')).toHaveText('Connect');
  await expect(page.locator('#operatorStatus')).toHaveText(/^Session active: Finance\./);
  await line.close();
});
