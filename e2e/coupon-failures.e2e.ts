/**
 * The coupon when the server fails or refuses, played by routing, on a line of its own: every
 * failure ends in a local code or one clear message, never in a frozen coupon.
 */
import type { Page } from '@playwright/test';
import { coupon, issueFor, routeApi } from './coupon-support';
import { cardIds, feed, HOUR, installRecorders, MINUTE, match, NOW, routeFeeds } from './fixtures';
import { expect, test } from './test';

/**
 * The four matches stand on different sides of the coupon's checks: two start hours after NOW, one
 * carries the live flag, and m-started lacks any live flag here but began a minute ago, so its
 * start time alone has to close it.
 */
const open = match('m-open', NOW + 3 * HOUR, { team1: 'Roma', team2: 'Lazio' });
const other = match('m-other', NOW + 5 * HOUR, { team1: 'Inter', team2: 'Milan' });
const live = match('m-live', NOW - 10 * MINUTE, { is_live: true });
const started = match('m-started', NOW - MINUTE);
/**
 * This is the normalized form of the wallet: a later test types it in lower case with spaces
 * around it and expects the field to end up holding exactly this string.
 */
const WALLET = 'VALKO-TEST-0000-0000-00001';
const LOCAL_TOAST =
  'Сервер не ответил: код сохранён на этом устройстве, оплачивать его пока нельзя.';
const ACTIVE_EXISTS = 'На этот кошелёк уже выпущен активный код';

/**
 * The clock, the recorders and the routes must be in place before goto, or the page's first timers
 * and requests would escape them. The clock runs until the open match's card is listed, then stops
 * one second ahead of the page's own time, because pauseAt can jump forward but not back. The
 * returned object keeps collecting, so tests read seen.issued at the end to count the issue
 * requests.
 */
async function openRouted(page: Page, replies: Parameters<typeof routeApi>[1]) {
  await page.clock.install({ time: NOW });
  await installRecorders(page);
  const seen = await routeApi(page, replies);
  await routeFeeds(page, { today: feed([open, other, live, started]) });
  await page.goto('./');
  await expect.poll(() => cardIds(page)).toContain(open.id);
  // From here on time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  return seen;
}

/**
 * The defaults pick the home win of the open match. The page labels that odd П1 in Cyrillic, while
 * the request sent to the server calls the same outcome P1.
 */
const oddOf = (page: Page, id = open.id, label = 'П1') =>
  page.locator(`#match-${id} [data-bet="${label}"]`);

/**
 * The expiry counts from NOW and not from the press, so the second or so spent opening the page is
 * already gone from the countdown. The extra fields are spread last, which lets a test add a pick
 * or replace expires_at.
 */
const issued = (code: string, extra: Record<string, unknown> = {}) => ({
  intent_hash: code,
  odds_fixed: 2.05,
  expires_at: new Date(NOW + 10 * MINUTE).toISOString(),
  ...extra,
});

const DEVICE_LINE = 'Сохранён на этом устройстве. Оплатить пока нельзя: дождитесь кода сервера.';

/** The coupon holds a code drawn on this device: shown as such, with nothing to pay. */
async function expectDeviceCode(page: Page): Promise<void> {
  const c = coupon(page);
  await expect(c.toast).toHaveText(LOCAL_TOAST);
  // Six characters from an alphabet without I, O, 0 and 1. Codes drawn on the device have to keep
  // to it as well.
  await expect(c.hash).toHaveText(/^[A-HJ-NP-Z2-9]{6}$/);
  await expect(c.badge).toHaveText('Код только на этом устройстве');
  await expect(c.pill).toHaveText('Ждёт сервер');
  await expect(page.locator('#bsResultLine')).toHaveText(DEVICE_LINE);
  // Both the transfer steps and the project wallet must be hidden: a payment against a code the
  // server does not know could not be matched to it.
  await expect(page.locator('#bsTransferInstructions')).toBeHidden();
  await expect(page.locator('#bsProjectWallet')).toBeHidden();
  await expect(c.countdown).toBeHidden();
  await expect(c.primary).toHaveText('Выпустить код на сервере');
  await expect(c.timeline.locator('li').first()).toContainText('Код сохранён на устройстве');
}

test.describe('a server out of reach gives a device code that is not offered for payment', () => {
  // Each wait is a time-out run out; the requests seen by then are the tries made so far.
  const cases: [string, Parameters<typeof routeApi>[1], number[], number][] = [
    ['health down', { health: { status: 503 } }, [], 0],
    ['health that never answers', { health: 'hang' }, [5_000], 0],
    // A failed answer is asked once more: the first request may have reached the server.
    ['an issue answered 503, twice', { issue: { status: 503, json: { error: 'DOWN' } } }, [], 2],
    ['an issue request that never answers, twice', { issue: 'hang' }, [10_000, 10_000], 2],
  ];
  // Each case gives the routed replies, the time-outs to run through and the number of issue
  // requests expected. When health fails, the count is 0, because the coupon falls back to a
  // device code without trying to issue. With an empty list of waits the test moves no time
  // itself.
  for (const [name, replies, waits, requests] of cases) {
    test(name, async ({ page }) => {
      const seen = await openRouted(page, replies);
      await issueFor(page, oddOf(page), WALLET, 2000);
      const c = coupon(page);
      // For the issue request that hangs, the first round sees one request and runs 10 s, the
      // second sees two and runs another 10 s, and the device code appears after 20 s in total.
      for (const [index, waitMs] of waits.entries()) {
        await expect(c.primary).toHaveText('Выпускаем код…');
        await expect(c.primary).toHaveAttribute('aria-busy', 'true');
        // The clock may move only once the request of this round is out; otherwise the time would
        // pass before its time-out had started. Math.min keeps the expected count at 0 for the
        // health case, where a wait passes with no issue request at all.
        await expect.poll(() => seen.issued.length).toBe(Math.min(index + 1, requests));
        // Stopping 100 ms short proves the coupon is still waiting just before the limit, for
        // example at 9,900 of 10,000 ms. The remaining 100 ms then land exactly on it.
        await page.clock.runFor(waitMs - 100);
        await expect(c.issued).toBeHidden();
        await page.clock.runFor(100);
      }
      await expectDeviceCode(page);
      // Checked again after the device code is shown, so a further try made while falling back
      // would fail the test.
      expect(seen.issued).toHaveLength(requests);
    });
  }

  test('the English page says so before any press, and after it', async ({ page }) => {
    await openRouted(page, { health: 'offline' });
    // The language is stored after the first load, so it takes a reload for the page to start in
    // English. The routes belong to the page object and still answer after it.
    await page.evaluate(() => localStorage.setItem('tarvix_lang_v1', 'en'));
    await page.reload();
    await oddOf(page).click();
    const c = coupon(page);
    // Opening the coupon is enough to show this badge: the visitor learns that the server is away
    // before typing a wallet or an amount.
    await expect(c.badge).toHaveText('Server unreachable');
    await expect(page.locator('#bsFlowHint')).toHaveText(
      /^The code server is not answering right now\. A code can be saved on this device/,
    );
    await c.wallet.fill(WALLET);
    await c.amount.fill('2000');
    await c.primary.click();
    await expect(c.badge).toHaveText('Code on this device only');
    await expect(page.locator('#bsResultLine')).toHaveText(
      'Saved on this device. It cannot be paid yet: wait for the server’s code.',
    );
    await expect(page.locator('#bsTransferInstructions')).toBeHidden();
    await c.refresh.click();
    await expect(c.toast).toHaveText(
      'Online checking is unavailable for now. The code and history stay on this device.',
    );
  });
});

test.describe('a 409 answer with the wallet’s active code', () => {
  // Each case holds the pick fields put into existing_intent and any extra routes. In the second
  // case the 409 answer carries no pick, so the coupon has to ask for the code's status and
  // compare the match and outcome found there before it adopts the code.
  const cases: [string, Record<string, unknown>, Parameters<typeof routeApi>[1]][] = [
    ['naming this pick', { match_id: open.id, outcome: 'P1' }, {}],
    [
      'naming no pick, which the code’s status names',
      {},
      {
        status: {
          status: 200,
          json: { status: 'awaiting_payment', intent: { match_id: open.id, outcome: 'P1' } },
        },
      },
    ],
  ];
  for (const [name, pick, more] of cases) {
    test(`${name} is adopted with its message, and polled`, async ({ page }) => {
      await openRouted(page, {
        issue: {
          status: 409,
          json: { error: 'WALLET_ACTIVE_INTENT_EXISTS', existing_intent: issued('K7M2QX', pick) },
        },
        betStatus: { status: 200, json: { status: 'accepted', payout_amount: 0 } },
        ...more,
      });
      await issueFor(page, oddOf(page), WALLET, 2000);
      const c = coupon(page);
      await expect(c.toast).toHaveText(ACTIVE_EXISTS);
      await expect(c.hash).toHaveText('K7M2QX');
      // The locked odds are the odds_fixed of the adopted code, not the odds on the card that was
      // pressed.
      await expect(page.locator('#bsLockedOdds')).toHaveText('2.05');
      // The code ends ten minutes after NOW and the page stands slightly past NOW, so the
      // countdown reads about 09:58. The adopted code keeps its own deadline instead of starting a
      // new window.
      await expect(c.countdown).toHaveText(/^(09:5\d|10:00)$/);
      await expect(c.timeline.locator('li').first()).toContainText('Используется активный купон');
      // Fifteen seconds are enough for a poll to fall due. The betStatus route answers accepted,
      // so the pill changes without a press on refresh.
      await page.clock.runFor(15_000);
      await expect(c.pill).toHaveText('Принята');
    });
  }

  // Adoption needs proof that the code belongs to the pick on screen. A different pick is refused
  // and described; the server's answer holds just its id and outcome, so the team names come from
  // the page's own line. With no pick in the answer and no status reply set up here, the code is
  // refused too, with a message that names no match.
  for (const [name, existing, message] of [
    [
      'naming another pick',
      issued('K7M2QX', { match_id: other.id, outcome: 'X' }),
      `${ACTIVE_EXISTS}. Действующий код K7M2QX выпущен на другой исход: Inter vs Milan, X. Используйте его или дождитесь окончания окна.`,
    ],
    [
      'naming no pick the server will tell',
      issued('K7M2QX'),
      `${ACTIVE_EXISTS}. Действующий код K7M2QX выпущен не на этот исход. Используйте его или дождитесь окончания окна.`,
    ],
  ] as const) {
    test(`${name} is not adopted, and says so`, async ({ page }) => {
      await openRouted(page, {
        issue: {
          status: 409,
          json: { error: 'WALLET_ACTIVE_INTENT_EXISTS', existing_intent: existing },
        },
      });
      await issueFor(page, oddOf(page), WALLET, 2000);
      const c = coupon(page);
      await expect(c.toast).toHaveText(message);
      await expect(c.issued).toBeHidden();
      await expect(c.primary).toHaveText('Выпустить код');
      // Null means the records key was not written at all, which is stricter than an empty list:
      // the refused code must leave no trace in the visitor's history.
      expect(
        await page.evaluate(() => localStorage.getItem('tarvix_intent_records_v1')),
      ).toBeNull();
    });
  }
});

// The body is not JSON, so no error code can be read from it and the message is built from the
// HTTP status, 422 giving HTTP_422. Unlike a 503 or a time-out, this is a refusal by a server that
// did answer, so no device code is drawn in its place.
test('a 422 without a body says so in a sentence with its status code, and stores nothing', async ({
  page,
}) => {
  await openRouted(page, { issue: { status: 422, body: 'nope' } });
  await issueFor(page, oddOf(page), WALLET, 2000);
  const c = coupon(page);
  await expect(c.toast).toHaveText('Сервер отклонил запрос (HTTP_422)');
  await expect(c.issued).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('tarvix_intent_records_v1'))).toBeNull();
});

test('a status refresh that fails shows its toast and leaves the record', async ({ page }) => {
  await openRouted(page, {
    issue: { status: 201, json: issued('K7M2QX') },
    status: { status: 500 },
  });
  await issueFor(page, oddOf(page), WALLET, 2000);
  const c = coupon(page);
  await expect(c.hash).toHaveText('K7M2QX');
  await c.refresh.click();
  await expect(c.toast).toHaveText('Не удалось обновить статус с сервера.');
  // The failed refresh must not downgrade what is known: the pill still shows the status the code
  // had when it was issued.
  await expect(c.pill).toHaveText('Ждёт перевод');
});

test('a refresh that reaches the server writes the synchronized entry', async ({ page }) => {
  await openRouted(page, {
    issue: { status: 201, json: issued('K7M2QX') },
    status: {
      status: 200,
      json: {
        status: 'awaiting_payment',
        intent: { expires_at: new Date(NOW + 9 * MINUTE).toISOString() },
      },
    },
  });
  await issueFor(page, oddOf(page), WALLET, 2000);
  const c = coupon(page);
  await c.refresh.click();
  await expect(c.toast).toHaveText('Статус купона обновлён.');
  // The status comes back unchanged as awaiting_payment, yet the refresh is still recorded. The
  // newest entry stands at the top of the timeline, which is why the first item is read.
  await expect(c.timeline.locator('li').first()).toContainText(
    'Перевод ещё не найден, текущий статус: Ждёт перевод.',
  );
  await expect(c.countdown).toHaveText(/^0[89]:\d\d$/);
});

test('the countdown reaching 00:00 expires the code with one expiry entry, however often it reopens', async ({
  page,
}) => {
  await openRouted(page, {
    issue: {
      status: 201,
      json: issued('K7M2QX', { expires_at: new Date(NOW + 15 * MINUTE).toISOString() }),
    },
  });
  await issueFor(page, oddOf(page), WALLET, 2000);
  const c = coupon(page);
  await expect(c.countdown).toHaveText(/^14:5\d$/);
  // The text is remembered so that one second of page time can be shown to change it, whatever
  // exact second the page was stopped at.
  const before = await c.countdown.textContent();
  await page.clock.runFor(1_000);
  await expect(c.countdown).not.toHaveText(before ?? '');
  // The page already stands past NOW, so another fifteen minutes go beyond the code's end at NOW +
  // 15 minutes and the expiry happens in a tick of the open coupon.
  await page.clock.runFor(15 * MINUTE);
  await expect(c.pill).toHaveText('Истекла');
  await expect(c.countdown).toBeHidden();
  await expect(page.locator('#bsTransferInstructions')).toBeHidden();
  // The date is the code's own deadline, not the moment the expiry was noticed: fifteen minutes
  // after NOW falls past midnight, at 00:14 on 10 March.
  await expect(page.locator('#bsResultLine')).toHaveText(
    /^Код не был оплачен до 10\.03, 00:14\. Чтобы сделать ставку, выпустите новый код\.$/,
  );
  await expect(page.locator('#bsFlowHint')).toHaveText(
    'Окно купона закрыто. Для новой попытки выпустите новый код.',
  );
  await expect(c.primary).toHaveText('Выпустить новый код');
  // Each reopening finds a code past its end and lets the ticks run for two seconds. Expiry has to
  // be idempotent, or every round would append one more entry to the timeline.
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Escape');
    await oddOf(page).click();
    await page.clock.runFor(2_000);
  }
  await expect(c.timeline.getByText('Срок кода истёк', { exact: true })).toHaveCount(1);
  // Storage is read besides the screen, since a repeated entry could be saved without being drawn.
  // There must be one record, marked expired with its reason, holding a single expiry entry.
  const stored = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('tarvix_intent_records_v1') ?? '[]'),
  );
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ status: 'expired', reject_reason: 'INTENT_EXPIRED' });
  expect(
    stored[0].timeline.filter((e: { title: string }) => e.title === 'Срок кода истёк'),
  ).toHaveLength(1);
});

test('a device that refuses every write keeps the coupon going for the visit, and says so', async ({
  page,
}) => {
  // The init script is registered before openRouted loads the page, so the page's own scripts meet
  // the refusal from their first write. Replacing the method on the prototype covers localStorage
  // and sessionStorage alike, while reads go on working.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openRouted(page, { issue: { status: 201, json: issued('K7M2QX') } });
  await oddOf(page).click();
  const c = coupon(page);
  // Opening stores the wallet again: the first refused write of the visit tells the visitor.
  await expect(c.toast).toHaveText(
    'Не удалось сохранить на этом устройстве: данные останутся до закрытия страницы.',
  );
  await c.wallet.fill(WALLET);
  await c.amount.fill('2000');
  await c.primary.click();
  await expect(c.hash).toHaveText('K7M2QX');
  await expect(c.toast).toHaveText('Код прогноза выпущен.');
  // Nothing could be written, so the code found after closing and reopening must come from the
  // page's memory. Offering to copy it shows that the coupon does not issue a second one.
  await page.keyboard.press('Escape');
  await oddOf(page).click();
  await expect(c.hash).toHaveText('K7M2QX');
  await expect(c.primary).toHaveText('Скопировать код');
});

test.describe('the primary action’s checks, in their order', () => {
  test('wallet, then 1500 and 30000 inclusive, then the odds', async ({ page }) => {
    const seen = await openRouted(page, { issue: { status: 201, json: issued('K7M2QX') } });
    await oddOf(page).click();
    const c = coupon(page);
    // Both fields are filled before each press, so the toast shows which check comes first when
    // several would fail.
    const press = async (wallet: string, amount: string) => {
      await c.wallet.fill(wallet);
      await c.amount.fill(amount);
      await c.primary.click();
    };
    await press('', '');
    await expect(c.toast).toHaveText('Введите кошелёк игрока, чтобы выпустить код прогноза.');
    await expect(c.wallet).toBeFocused();
    // The wallet passes despite its spaces and lower case, and the empty amount then counts as
    // below the minimum. Focus moves to the field that has to be corrected.
    await press(' valko-test-0000-0000-00001 ', '');
    await expect(c.toast).toHaveText('Минимальная сумма — 1 500 VALKO.');
    await expect(c.amount).toBeFocused();
    await expect(c.wallet).toHaveValue(WALLET);
    // 1499.99 and 30000.01 lie one hundredth outside the limits and are refused; 1500 and 30000
    // below are the limits themselves and are issued.
    await press(WALLET, '1499.99');
    await expect(c.toast).toHaveText('Минимальная сумма — 1 500 VALKO.');
    await press(WALLET, '30000.01');
    await expect(c.toast).toHaveText('Максимальная сумма — 30 000 VALKO.');
    expect(seen.issued).toEqual([]);
    await press(WALLET, '1500');
    await expect(c.hash).toHaveText('K7M2QX');
    await c.amount.fill('30000');
    // A code is already on screen, but the changed amount makes the button issue again instead of
    // copying, hence the second request.
    await c.primary.click();
    await expect.poll(() => seen.issued.length).toBe(2);
    // The request names the match, the outcome and the wallet. The stake is not part of it,
    // although the coupon checks it before sending.
    expect(seen.issued[0]).toEqual({ match_id: open.id, outcome: 'P1', sender_wallet: WALLET });

    await page.keyboard.press('Escape');
    // The wallet and the amount are left as they were, so the press gets past their checks and
    // reaches the last one, where odds of 1,00 do not count as valid.
    await page.evaluate(() =>
      window.openBetSlip?.('m-open', 'Roma vs Lazio', 'X', '1,00', '', 'Serie A'),
    );
    await c.primary.click();
    await expect(c.toast).toHaveText('По этому исходу сейчас нет валидного коэффициента.');
    await page.evaluate(() => localStorage.setItem('tarvix_lang_v1', 'en'));
    await page
      .locator('[data-lang-option="en"]')
      .first()
      .click({ force: true })
      .catch(() => {});
  });

  test('the English page says the checks in English, with English numbers', async ({ page }) => {
    await openRouted(page, {});
    await page.evaluate(() => localStorage.setItem('tarvix_lang_v1', 'en'));
    await page.reload();
    await issueFor(page, oddOf(page), WALLET, 30000.5);
    await expect(coupon(page).toast).toHaveText('The maximum amount is 30,000 VALKO.');
  });

  for (const [name, id, message] of [
    ['a live match', live.id, 'Live-прогнозы отключены в публичной версии.'],
    ['a started match', started.id, 'Это событие уже недоступно для prematch-прогноза.'],
  ] as const) {
    test(`${name} takes no new code: the hint says so, once, and the button is unavailable`, async ({
      page,
    }) => {
      const seen = await openRouted(page, { issue: { status: 201, json: issued('K7M2QX') } });
      // A code of another pick on screen first: the new pick must not show it.
      await issueFor(page, oddOf(page), WALLET, 2000);
      const c = coupon(page);
      await expect(c.hash).toHaveText('K7M2QX');
      // The pick is opened through the page's function with valid odds of 2.10 and names that are
      // not in the feed, so it must be the state of the match found by its id that blocks the
      // code.
      await page.evaluate(
        (matchId) => window.openBetSlip?.(matchId, 'A vs B', 'П1', '2.10', '', 'League'),
        id,
      );
      // Waiting for the new title makes sure the coupon has switched picks before the old code is
      // checked to be gone.
      await expect(page.locator('#bsMatch')).toHaveText('A vs B');
      await expect(c.issued).toBeHidden();
      await expect(page.locator('#bsFlowHint')).toHaveText(message);
      await expect(c.primary).toHaveAttribute('aria-disabled', 'true');
      await page.clock.runFor(1_000);
      await expect(c.toast).not.toHaveText(message);
      // The button is marked unavailable, not disabled: a press reaches it and issues nothing.
      await c.primary.click({ force: true });
      await page.clock.runFor(3_000);
      await expect(c.toast).not.toHaveText(message);
      // The one request is that of the first pick, so the forced press added none.
      expect(seen.issued).toHaveLength(1);
    });
  }
});
