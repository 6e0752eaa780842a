/**
 * The open coupon follows the line: a refresh that moves the pick's odds updates the pick, its
 * payout and a note in the page's language, and a new code is issued for the new odds; an odd or
 * a match the line drops blocks a new code with its message; a code already issued keeps the
 * odds it carries and only hears of the move. The server is played by routing. With
 * UPDATE_DOCS=1 the phone pictures of the note replace the ones under docs/.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { type ApiAnswer, coupon, routeApi } from './coupon-support';
import {
  cardIds,
  type FeedRoutes,
  feed,
  HOUR,
  installRecorders,
  MINUTE,
  match,
  NOW,
  routeFeeds,
} from './fixtures';
import { expect, test } from './test';

/**
 * The starting odds of 1.85 are repeated in the texts and payouts expected below, so changing them
 * here means changing those as well.
 */
const pick = match('oddsapi_20260309', NOW + 5 * HOUR, {
  league: 'Italy - Serie A',
  team1: 'Roma',
  team2: 'Lazio',
  p1: '1.85',
});
const other = match('oddsapi_20260310', NOW + 7 * HOUR, { team1: 'Inter', team2: 'Milan' });
const WALLET = 'VALKO-4F7K-29QD-MX3P-7HV2C';
const RECORDS_KEY = 'tarvix_intent_records_v1';

/**
 * Without odds the answer has no odds_fixed, and the coupon has to lock the odds it was showing.
 * With odds given, the server's value decides.
 */
const issued = (odds?: number): ApiAnswer => ({
  status: 201,
  json: {
    intent_hash: 'K7M2QX',
    expires_at: new Date(NOW + 15 * MINUTE).toISOString(),
    ...(odds ? { odds_fixed: odds } : {}),
  },
});

/**
 * The note is for a pick without a code, kept for a code that holds its old odds, withdrawn for a
 * match still listed without this odd, and gone for a match no longer offered. The numbers are
 * fixed, so a test that expects the first two has to move the odds from 1.85 to exactly 1.92.
 */
const TEXTS = {
  ru: {
    note: 'Коэффициент изменился: 1.85 → 1.92',
    kept: 'Коэффициент в линии изменился: 1.85 → 1.92. Выпущенный код сохраняет 1.85.',
    withdrawn: 'По этому исходу в линии больше нет коэффициента: код выпустить нельзя.',
    gone: 'Этого матча больше нет в линии: код выпустить нельзя.',
  },
  en: {
    note: 'Odds changed: 1.85 → 1.92',
    kept: 'The line’s odds changed: 1.85 → 1.92. The issued code keeps 1.85.',
    withdrawn: 'This outcome no longer has odds on the line: a code cannot be issued.',
    gone: 'This match is no longer offered on the line: a code cannot be issued.',
  },
} as const;

const payoutText = (stake: string, odds: string, payout: string) =>
  `${stake} × ${odds} = ${payout} VALKO`;

/**
 * Thousands are grouped as the page's language does it: 3700 becomes 3,700 in English and has a
 * space in Russian. Building the text with Intl avoids typing the special space by hand.
 */
const amount = (value: number, lang: 'ru' | 'en') =>
  new Intl.NumberFormat(lang === 'en' ? 'en-US' : 'ru-RU').format(value);

/**
 * The language is stored by an init script, so the first load already uses it. The clock is
 * installed but left running. The returned routes object is live: what a test assigns to it is
 * what the next request for the feed gets.
 */
async function openLine(page: Page, issue: ApiAnswer, lang: 'ru' | 'en' = 'ru') {
  await page.clock.install({ time: NOW });
  await installRecorders(page);
  await page.addInitScript((language) => localStorage.setItem('tarvix_lang_v1', language), lang);
  const seen = await routeApi(page, { issue });
  const routes = await routeFeeds(page, { today: feed([pick, other]) });
  await page.goto('./');
  await expect.poll(() => cardIds(page)).toContain(pick.id);
  return { seen, routes };
}

/** Opens the pick with a wallet and a stake typed in. */
async function openPick(page: Page, stake = 2000): Promise<void> {
  await page.locator(`#match-${pick.id} [data-bet="П1"]`).click();
  const c = coupon(page);
  // The fields are filled after the sheet is visible, so the values are typed into the coupon of
  // this pick.
  await c.sheet.waitFor({ state: 'visible' });
  await c.wallet.fill(WALLET);
  await c.amount.fill(String(stake));
}

/** The five-minute refresh, brought forward, answering `matches`. */
async function refreshLine(page: Page, routes: FeedRoutes, matches: MatchRecord[]) {
  // The new feed has to be in place before loadData runs, because the refresh asks for it at once.
  routes.today = feed(matches, NOW);
  await page.evaluate(() => window.loadData?.());
}

/**
 * A key that was never written reads as an empty list, so callers can compare or index the result
 * without a special case.
 */
function storedRecords(page: Page): Promise<unknown[]> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), RECORDS_KEY);
}

const note = (page: Page) => page.locator('#bsOddsNote');
const coef = (page: Page) => page.locator('#bsCoef');
const payoutLine = (page: Page) => page.locator('#bsPayout');

for (const lang of ['ru', 'en'] as const) {
  test(`a refresh that moves the pick's odds shows them, the new payout and the note (${lang}), and the code is issued for them`, async ({
    page,
  }) => {
    const { seen, routes } = await openLine(page, issued(), lang);
    await openPick(page);
    const texts = TEXTS[lang];
    // 2000 × 1.85 = 3700, the payout before the line moves; after the refresh the same stake gives
    // 2000 × 1.92 = 3840.
    await expect(payoutLine(page)).toHaveText(
      payoutText(amount(2000, lang), '1.85', amount(3700, lang)),
    );
    await expect(note(page)).toBeHidden();

    await refreshLine(page, routes, [{ ...pick, p1: '1.92' }, other]);
    await expect(coef(page)).toHaveText('1.92');
    await expect(payoutLine(page)).toHaveText(
      payoutText(amount(2000, lang), '1.92', amount(3840, lang)),
    );
    await expect(note(page)).toHaveText(texts.note);
    await expect(note(page)).toBeVisible();

    // The server names no odds: the code carries those the coupon showed when it was pressed.
    await coupon(page).primary.click();
    await expect(coupon(page).hash).toHaveText('K7M2QX');
    // The odds are not sent with the request, and the answer names none either, so the 1.92 locked
    // below can come just from the coupon.
    expect(seen.issued).toEqual([{ match_id: pick.id, outcome: 'P1', sender_wallet: WALLET }]);
    await expect(page.locator('#bsLockedOdds')).toHaveText('1.92');
    await expect(page.locator('#bsLockedPayout')).toHaveText(`${amount(3840, lang)} VALKO`);
    // The code now carries the same odds as the line, so there is no longer a difference to
    // report.
    await expect(note(page)).toBeHidden();
    // The stored odds are the number 1.92, not the text of the feed, and they have to match what
    // the visitor saw locked.
    const [record] = (await storedRecords(page)) as { odds_fixed: number }[];
    expect(record?.odds_fixed).toBe(1.92);
  });
}

test('a code the server locks at other odds than the moved ones shows the server’s, and the line’s as news', async ({
  page,
}) => {
  // The server locks 1.85 although the coupon showed 1.92 when it was pressed. The server's value
  // wins: the payout goes back to 2000 × 1.85 = 3700, and the line's 1.92 is shown as news beside
  // the code.
  const { routes } = await openLine(page, issued(1.85));
  await openPick(page);
  await refreshLine(page, routes, [{ ...pick, p1: '1.92' }, other]);
  await coupon(page).primary.click();
  await expect(coupon(page).hash).toHaveText('K7M2QX');
  await expect(page.locator('#bsLockedOdds')).toHaveText('1.85');
  await expect(page.locator('#bsLockedPayout')).toHaveText(`${amount(3700, 'ru')} VALKO`);
  await expect(note(page)).toHaveText(TEXTS.ru.kept);
});

test('the note stays until the coupon is closed, and a pick opened again starts without it', async ({
  page,
}) => {
  const { routes } = await openLine(page, issued());
  await openPick(page);
  await refreshLine(page, routes, [{ ...pick, p1: '1.92' }, other]);
  await expect(note(page)).toHaveText(TEXTS.ru.note);
  await page.clock.runFor(5_000); // the countdown tick redraws; the note stays
  await expect(note(page)).toHaveText(TEXTS.ru.note);
  await page.keyboard.press('Escape');
  await expect(coupon(page).sheet).toBeHidden();
  // Opening the pick again takes 1.92 as its starting odds. The note compares with what this
  // opening showed, so there is nothing to report.
  await page.locator(`#match-${pick.id} [data-bet="П1"]`).click();
  await expect(coef(page)).toHaveText('1.92');
  await expect(note(page)).toBeHidden();
});

test.describe('a pick the line no longer offers cannot be issued, and says why', () => {
  // A dash in place of the odd leaves the match on the line and counts as withdrawn. A match that
  // is missing, or is listed with a final score, counts as gone.
  const cases: [string, MatchRecord[], keyof (typeof TEXTS)['ru']][] = [
    ['its odd gone from the match', [{ ...pick, p1: '—' }, other], 'withdrawn'],
    ['its match gone from the line', [other], 'gone'],
    ['its match finished', [{ ...pick, score: '2:1' }, other], 'gone'],
  ];
  for (const [name, line, message] of cases) {
    test(name, async ({ page }) => {
      const { seen, routes } = await openLine(page, issued());
      await openPick(page);
      await refreshLine(page, routes, line);
      const c = coupon(page);
      await expect(c.hint).toHaveText(TEXTS.ru[message] as string);
      await expect(coef(page)).toHaveText('—');
      await expect(payoutLine(page)).toHaveText('—');
      await expect(c.primary).toHaveAttribute('aria-disabled', 'true');
      await c.primary.click({ force: true }); // marked unavailable, not disabled: it keeps focus
      // Two seconds pass before the empty list is checked, so a request sent late after the forced
      // press would still be caught.
      await page.clock.runFor(2_000);
      expect(seen.issued).toEqual([]);
      await expect(c.issued).toBeHidden();

      // Offered again at the odds the visitor saw: the pick can be issued, without a note.
      await refreshLine(page, routes, [pick, other]);
      // The block is lifted by the next refresh without reopening the coupon. The odds are back at
      // 1.85, the value shown at opening, so no note appears.
      await expect(c.hint).not.toHaveText(TEXTS.ru[message] as string);
      await expect(coef(page)).toHaveText('1.85');
      // The pattern matches any value, so its negation requires the attribute to be absent
      // altogether; even aria-disabled="false" would fail.
      await expect(c.primary).not.toHaveAttribute('aria-disabled', /.*/);
      await expect(note(page)).toBeHidden();
    });
  }

  test('the English page says so in English', async ({ page }) => {
    const { routes } = await openLine(page, issued(), 'en');
    await openPick(page);
    await refreshLine(page, routes, [{ ...pick, p1: '—' }, other]);
    await expect(coupon(page).hint).toHaveText(TEXTS.en.withdrawn);
    // The same open coupon goes from one reason to the other, so the hint has to be worked out
    // anew at each refresh and not kept from the first block.
    await refreshLine(page, routes, [other]);
    await expect(coupon(page).hint).toHaveText(TEXTS.en.gone);
  });
});

test('a match of the whole line missing from the today refresh is not taken for gone', async ({
  page,
}) => {
  // Five days ahead puts this match in the full feed but outside the today feed.
  const later = match('oddsapi_20260315', NOW + 5 * 24 * HOUR, { team1: 'Napoli', team2: 'Genoa' });
  const { routes } = await openLine(page, issued());
  routes.full = feed([pick, other, later]);
  await page.evaluate(() => window.loadData?.('full'));
  await expect.poll(() => cardIds(page)).toContain(later.id);
  await page.locator(`#match-${later.id} [data-bet="П1"]`).click();
  await coupon(page).wallet.fill(WALLET);
  await coupon(page).amount.fill('2000');
  // The five-minute refresh reads the today feed, which lists only today's and tomorrow's.
  await refreshLine(page, routes, [pick, other]);
  // The card leaving the list proves that the refresh was applied, so the checks that follow do
  // not pass merely because nothing has happened yet.
  await expect.poll(() => cardIds(page)).not.toContain(later.id);
  await expect(coupon(page).hint).not.toHaveText(TEXTS.ru.gone);
  await expect(coupon(page).primary).not.toHaveAttribute('aria-disabled', /.*/);
  // The whole line without it says it is gone.
  routes.full = feed([pick, other], NOW);
  await page.evaluate(() => window.loadData?.('full'));
  await expect(coupon(page).hint).toHaveText(TEXTS.ru.gone);
});

test('an issued code is untouched by a refresh that moves its odds, and only hears of it', async ({
  page,
}) => {
  const { routes } = await openLine(page, issued(1.85));
  await openPick(page);
  const c = coupon(page);
  await c.primary.click();
  await expect(c.hash).toHaveText('K7M2QX');
  await expect(c.pill).toHaveText('Ждёт перевод');
  // The snapshot is taken once the code shows as awaiting its transfer, so the later comparisons
  // cover the settled record, timeline included.
  const before = await storedRecords(page);

  await refreshLine(page, routes, [{ ...pick, p1: '1.92' }, other]);
  await expect(note(page)).toHaveText(TEXTS.ru.kept);
  await expect(c.hash).toHaveText('K7M2QX');
  // With a code issued, the pick's own odds and payout also stay at 1.85 and 3700. The new odds
  // appear in the note and nowhere else.
  await expect(coef(page)).toHaveText('1.85');
  await expect(payoutLine(page)).toHaveText(
    payoutText(amount(2000, 'ru'), '1.85', amount(3700, 'ru')),
  );
  await expect(page.locator('#bsLockedOdds')).toHaveText('1.85');
  await expect(page.locator('#bsLockedPayout')).toHaveText(`${amount(3700, 'ru')} VALKO`);
  await expect(c.primary).toHaveText('Скопировать код');
  await expect(c.instructions).toContainText('1.85');
  // The whole list is compared, so a refresh that wrote anything into the record, even just a
  // timeline entry, would fail here.
  expect(await storedRecords(page)).toEqual(before);

  // A line that drops the pick leaves the code as it is, with nothing to block.
  await refreshLine(page, routes, [other]);
  await expect(c.hash).toHaveText('K7M2QX');
  await expect(c.primary).toHaveText('Скопировать код');
  // The button now copies an existing code, which needs no offer on the line, so a match that is
  // gone must not mark it unavailable.
  await expect(c.primary).not.toHaveAttribute('aria-disabled', /.*/);
  expect(await storedRecords(page)).toEqual(before);
});

test('a refresh that comes just after the code ran out stores it as expired', async ({ page }) => {
  const { routes } = await openLine(page, issued(1.85));
  await openPick(page);
  await coupon(page).primary.click();
  await expect(coupon(page).hash).toHaveText('K7M2QX');
  // Time stands still just past the code's end: the line's refresh draws the coupon first.
  await page.clock.pauseAt(NOW + 15 * MINUTE + 1);
  await refreshLine(page, routes, [{ ...pick, p1: '1.92' }, other]);
  await expect(coupon(page).pill).toHaveText('Истекла');
  // The record is polled because it may be written after the pill is drawn. The optional access
  // yields undefined for an empty list, so the poll tries again instead of throwing.
  await expect
    .poll(async () => ((await storedRecords(page)) as { status: string }[])[0]?.status)
    .toBe('expired');
});

for (const lang of ['ru', 'en'] as const) {
  test(`the odds-changed note at 390×844 (${lang})`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const { routes } = await openLine(page, issued(), lang);
    await openPick(page);
    await refreshLine(page, routes, [{ ...pick, p1: '1.92' }, other]);
    await expect(note(page)).toHaveText(TEXTS[lang].note);
    await page.clock.runFor(4_000); // the toast of the refresh, if any, goes
    await coef(page).evaluate((odds) => odds.scrollIntoView({ block: 'center' }));
    // This wait is in real time, unlike the page's clock above, and gives the scrolled sheet time
    // to settle before the picture.
    await page.waitForTimeout(300);
    // A scroll width larger than the client width would mean that the long note pushes the panel
    // sideways on a phone; zero means it wraps within it.
    const overflow = await page.evaluate(() => {
      const panel = document.querySelector('#betSlip .sheet-panel') as HTMLElement;
      return panel.scrollWidth - panel.clientWidth;
    });
    expect(overflow).toBe(0);
    const file = `coupon-odds-changed-390x844${lang === 'en' ? '-en' : ''}`;
    const shot = testInfo.outputPath(`${file}.png`);
    await page.screenshot({ path: shot });
    // The picture goes to the test's own output folder on every run and is copied over the one in
    // docs when the variable is set. Any non-empty value counts, even 0.
    if (process.env.UPDATE_DOCS) {
      await mkdir('docs', { recursive: true });
      await copyFile(shot, `docs/${file}.png`);
    }
  });
}
