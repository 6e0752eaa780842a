/**
 * The signed-in console at a desk's and a phone's width: its feed tab, the payout dialog, and a
 * refused payout's message on the feed tab. The pictures go to the test output; with
 * UPDATE_DOCS=1 they also replace the ones under docs/.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import { openConsole, openSignedIn, playServer, SIGNED_IN_AS, WON_BET } from './operator-support';
import { expect, test } from './test';

/**
 * Counts back from a fixed noon, not from the clock, so the feed data is the same on each run:
 * `at(5)` gives 11:55 UTC and `at(95)` gives 10:25.
 */
const at = (minutes: number) =>
  new Date(Date.parse('2026-03-09T12:00:00Z') - minutes * 60_000).toISOString();
/**
 * Order matters: the refused payout test takes `ITEMS[0]` as the won bet and keeps the rest with
 * `slice(1)`. Only the first item has the status `won`; the tests find the payout button by name,
 * and a Playwright click fails when several elements match.
 */
const ITEMS = [
  { ...WON_BET, display_timestamp: at(5) },
  {
    ...WON_BET,
    tx_id: 'tx-acc-2',
    status: 'accepted',
    intent_hash: 'P4N8WD',
    match_label: 'Real Madrid vs Sevilla',
    match_state: 'scheduled',
    outcome: 'X',
    odds_label: '3.40',
    amount_valko: 5000,
    potential_payout_valko: 17000,
    sender_wallet: 'VALKO-8KQ2-7MXA-P31Z-RT5NQ',
    display_timestamp: at(12),
  },
  {
    tx_id: 'tx-noise-3',
    status: 'rejected',
    intent_hash: '',
    match_id: 'unknown',
    amount_valko: 1200,
    sender_wallet: 'VALKO-Q9W1-3ZZP-77LK-M0V2A',
    reject_reason: 'INVALID_INTENT',
    display_timestamp: at(30),
  },
  {
    ...WON_BET,
    tx_id: 'tx-paid-4',
    status: 'paid',
    intent_hash: 'H2J5KL',
    match_label: 'СКА vs ЦСКА',
    payout_tx_id: 'payout-7781',
    amount_valko: 3000,
    potential_payout_valko: 6300,
    odds_label: '2.10',
    display_timestamp: at(95),
  },
];

/**
 * The stats are written by hand and must be kept in step with ITEMS. Turnover is 2000 + 5000 +
 * 3000 = 10000, without the rejected 1200.
 */
const FEED_ANSWER = {
  body: {
    items: ITEMS,
    stats: {
      total_items: 4,
      accepted_count: 1,
      won_count: 1,
      paid_count: 1,
      turnover_valko: 10000,
    },
    meta: {},
    generated_at: '2026-03-09T12:05:00Z',
  },
};

/**
 * Any non-empty UPDATE_DOCS, even `0`, turns the copying on. `name` has to carry the size, or the
 * second width would overwrite the first one's picture in docs.
 */
async function keep(page: import('@playwright/test').Page, name: string, path: string) {
  await page.screenshot({ path });
  if (process.env.UPDATE_DOCS) {
    await mkdir('docs', { recursive: true });
    await copyFile(path, `docs/${name}.png`);
  }
}

for (const [width, height] of [
  [1280, 800],
  [390, 844],
] as const) {
  const size = `${width}x${height}`;

  test(`screenshot of the feed tab at ${size}`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height });
    await openSignedIn(page, {
      'GET /api/admin/me': { body: SIGNED_IN_AS('finance') },
      'GET /api/admin/feed': FEED_ANSWER,
    });
    await page.getByRole('tab', { name: 'Прогнозы' }).click();
    // Waits until the whole list is drawn; a picture taken right after the click could show it
    // empty.
    await expect(page.locator('#feedList article')).toHaveCount(ITEMS.length);
    await keep(page, `operator-feed-${size}`, testInfo.outputPath(`operator-feed-${size}.png`));
  });

  test(`screenshot of the payout dialog at ${size}`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height });
    await openSignedIn(page, {
      'GET /api/admin/me': { body: SIGNED_IN_AS('finance') },
      'GET /api/admin/feed': FEED_ANSWER,
    });
    await page.getByRole('tab', { name: 'Прогнозы' }).click();
    await page.getByRole('button', { name: 'Отметить выплату' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.locator('#payoutTxInput').fill('0x7f3c…a91e');
    const name = `operator-payout-dialog-${size}`;
    await keep(page, name, testInfo.outputPath(`${name}.png`));
  });

  test(`screenshot of a refused payout's message on the feed tab at ${size}`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width, height });
    // Another operator paid the bet meanwhile: the refusal, then the bet reloaded as paid.
    const paidMeanwhile = { ...ITEMS[0], status: 'paid', payout_tx_id: 'payout-7790' };
    // The POST handler uses `played` before this statement has assigned it. That works because the
    // handler runs only when the payout is confirmed, long after `openSignedIn` has returned.
    const played = await openSignedIn(page, {
      'GET /api/admin/me': { body: SIGNED_IN_AS('finance') },
      'GET /api/admin/feed': FEED_ANSWER,
      'POST /api/admin/bets/:tx/mark-paid': () => {
        // The played server looks its answers up on each request, so a feed request after the
        // refusal gets the paid bet. Only this test's own answers object changes; FEED_ANSWER
        // stays as it was for the other tests.
        played.answers['GET /api/admin/feed'] = {
          body: { ...FEED_ANSWER.body, items: [paidMeanwhile, ...ITEMS.slice(1)] },
        };
        return { status: 409, body: { error: 'BET_ALREADY_PAID' } };
      },
    });
    await page.getByRole('tab', { name: 'Прогнозы' }).click();
    // Scrolled down the list: the message still stands in view.
    await page.locator('#feedList article').last().scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Отметить выплату' }).click();
    // The button that opens the dialog and the one that confirms it share a name, so the second
    // click is scoped to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Отметить выплату' }).click();
    await expect(page.locator('#operatorStatus')).toHaveText(
      'Не удалось отметить выплату ставки tx-won-1. Ставка уже выплачена.',
    );
    // A text check also passes for an element scrolled out of sight, so the position is checked
    // separately.
    await expect(page.locator('#operatorStatus')).toBeInViewport();
    const name = `operator-feed-message-${size}`;
    await keep(page, name, testInfo.outputPath(`${name}.png`));
  });
}

/** The widest the page is drawn, with its text at twice the size. */
async function widestAtDoubleText(page: import('@playwright/test').Page): Promise<number> {
  // Sets a fixed value on the root element, so calling this again on the same page keeps 200 % and
  // does not double it further.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  // `scrollWidth` is never less than the visible width: content that fits in a 390 px window gives
  // 390, while a block reaching to 420 px gives 420 and fails the callers' limit.
  return page.evaluate(() => document.documentElement.scrollWidth);
}

test('at 390 px with text at 200 %, the bootstrap form runs out of nothing', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await playServer(page, {
    'GET /api/admin/bootstrap-state': {
      body: {
        db_configured: true,
        has_admin_users: false,
        bootstrap_allowed: true,
        owner_login: 'admin',
      },
    },
  });
  await page.addInitScript(() =>
    localStorage.setItem(
      'tarvix_operator_console_v3',
      JSON.stringify({ apiBase: location.origin }),
    ),
  );
  await openConsole(page);
  // A hidden form takes up no width, so measuring before it shows would pass without testing
  // anything.
  await expect(page.locator('#bootstrapSection')).toBeVisible();
  expect(await widestAtDoubleText(page)).toBeLessThanOrEqual(390);
});

test('at 390 px with text at 200 %, no tab runs out of the page', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The super admin is the role that gets the users tab, which the loop below needs.
  await openSignedIn(page, {
    'GET /api/admin/me': { body: SIGNED_IN_AS('super_admin') },
    'GET /api/admin/feed': { body: { items: ITEMS } },
    'GET /api/admin/users': {
      body: {
        users: [
          {
            id: 1,
            login: 'admin',
            role: 'super_admin',
            is_active: true,
            email: 'owner@example.com',
          },
        ],
      },
    },
  });
  for (const tab of ['Управление', 'Пользователи', 'Прогнозы', 'Аудит']) {
    await page.getByRole('tab', { name: tab }).click();
    expect(await widestAtDoubleText(page), `the ${tab} tab`).toBeLessThanOrEqual(390);
  }
});
