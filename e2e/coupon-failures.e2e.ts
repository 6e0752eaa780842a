/**
 * The coupon when the server fails or refuses, played by routing, on a line of its own: every
 * failure ends in a local code or one clear message, never in a frozen coupon.
 */
import type { Page } from '@playwright/test';
import { coupon, issueFor, routeApi } from './coupon-support';
import { cardIds, feed, HOUR, installRecorders, MINUTE, match, NOW, routeFeeds } from './fixtures';
import { expect, test } from './test';

/**
 * Kicks off in three hours, so a prematch pick is still allowed; most tests bet on it.
 */
const open = match('m-open', NOW + 3 * HOUR, { team1: 'Roma', team2: 'Lazio' });
const other = match('m-other', NOW + 5 * HOUR, { team1: 'Inter', team2: 'Milan' });
/**
 * This match carries the live flag while the next one has merely passed its kick-off, so the two
 * refusals can be told apart by their messages.
 */
const live = match('m-live', NOW - 10 * MINUTE, { is_live: true });
const started = match('m-started', NOW - MINUTE);
/**
 * The upper-case form without spaces, which is also what the wallet field must show after a sloppy
 * entry.
 */
const WALLET = 'VALKO-TEST-0000-0000-00001';
const LOCAL_TOAST = 'Код прогноза сохранён на этом устройстве.';
const ACTIVE_EXISTS =
  'На этот кошелёк уже выпущен активный купон. Используйте его или дождитесь окончания окна.';

/**
 * Opens the page with the server's answers replaced by the given replies and returns what the
 * routes recorded. The clock, recorders and routes go in before the navigation, because the page's
 * first timers and requests must already meet them.
 */
async function openRouted(page: Page, replies: Parameters<typeof routeApi>[1]) {
  await page.clock.install({ time: NOW });
  await installRecorders(page);
  const seen = await routeApi(page, replies);
  await routeFeeds(page, { today: feed([open, other, live, started]) });
  await page.goto('./');
  // Waits for the feed while time still runs. The pause then aims a second past the page's own
  // clock, since pauseAt can only jump forward.
  await expect.poll(() => cardIds(page)).toContain(open.id);
  // From here on time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  return seen;
}

/**
 * The page labels the home win with a Cyrillic П1, while the request to the server carries a Latin
 * P1.
 */
const oddOf = (page: Page, id = open.id, label = 'П1') =>
  page.locator(`#match-${id} [data-bet="${label}"]`);

/**
 * An intent as the server returns it. Its odds of 2.05 differ from the 2.10 the page offers, and
 * its 10 minutes from the 15 of a local code, so a test can see whose values the coupon took. The
 * extra fields come last and win over the defaults.
 */
const issued = (code: string, extra: Record<string, unknown> = {}) => ({
  intent_hash: code,
  odds_fixed: 2.05,
  expires_at: new Date(NOW + 10 * MINUTE).toISOString(),
  ...extra,
});

test.describe('an unreachable or failing server gives a local code', () => {
  // Each case holds its name, the replies, the milliseconds until the page gives up waiting, and
  // the newest timeline entry. A failed health check and a failed issue request both end in a
  // local code but leave different entries.
  const cases: [string, Parameters<typeof routeApi>[1], number, string][] = [
    ['health down', { health: { status: 503 } }, 0, 'Купон выпущен'],
    ['health that never answers', { health: 'hang' }, 5_000, 'Купон выпущен'],
    [
      'an issue answered 503',
      { issue: { status: 503, json: { error: 'DOWN' } } },
      0,
      'Переход в локальный режим',
    ],
    ['an issue request that never answers', { issue: 'hang' }, 10_000, 'Переход в локальный режим'],
  ];
  for (const [name, replies, waitMs, newestEntry] of cases) {
    test(name, async ({ page }) => {
      await openRouted(page, replies);
      await issueFor(page, oddOf(page), WALLET, 2000);
      const c = coupon(page);
      // With the clock paused, a timeout fires only when run to. For a 5,000 ms limit the test
      // runs 4,900 and expects no code yet, then the last 100, so giving up too early fails as
      // well as too late.
      if (waitMs > 0) {
        await page.clock.runFor(waitMs - 100);
        await expect(c.issued).toBeHidden();
        await page.clock.runFor(100);
      }
      await expect(c.toast).toHaveText(LOCAL_TOAST);
      // Six characters without I, O, 0 and 1, which are easily misread.
      await expect(c.hash).toHaveText(/^[A-HJ-NP-Z2-9]{6}$/);
      await expect(c.pill).toHaveText('Ждёт перевод');
      await expect(c.timeline.locator('li').first()).toContainText(newestEntry);
      // A local code uses the page's odds: 2000 × 2.10 = 4200. The \s stands for whichever space
      // groups the thousands.
      await expect(page.locator('#bsTransferInstructions')).toHaveText(
        /^2\s000 × 2\.10 = 4\s200 VALKO\. Канал расчёта: VALKO \/ VALKO\. Send 2\s000 VALKO to VALKO-7Q2M-4KX9-PL3T-8RW5N\. Put code [A-Z2-9]{6} into the transfer message\. /,
      );
    });
  }

  test('a local code with the server down shows the device tail and badge', async ({ page }) => {
    await openRouted(page, { health: 'offline' });
    // Stored after the first load, so the reload is what makes the page start in English. The rail
    // line and the number grouping change with it, while the badge and toasts stay Russian.
    await page.evaluate(() => localStorage.setItem('tarvix_lang_v1', 'en'));
    await page.reload();
    await issueFor(page, oddOf(page), WALLET, 2000);
    const c = coupon(page);
    await expect(c.badge).toHaveText('Код сохранён на этом устройстве');
    await expect(page.locator('#bsTransferInstructions')).toHaveText(
      /Settlement rail: VALKO \/ VALKO\. Send 2,000 VALKO to .* The code and history are already saved on this device\.$/,
    );
    await c.refresh.click();
    await expect(c.toast).toHaveText(
      'Онлайн-проверка временно недоступна. Код и история остаются на этом устройстве.',
    );
  });
});

test.describe('a 409 answer with the wallet’s active code', () => {
  // The active code is adopted when the answer names the very pick on the coupon, and also when it
  // names none, as nothing then contradicts it.
  const cases: [string, Record<string, unknown>][] = [
    ['naming this pick', { match_id: open.id, outcome: 'P1' }],
    ['naming no pick', {}],
  ];
  for (const [name, pick] of cases) {
    test(`${name} is adopted with its message`, async ({ page }) => {
      await openRouted(page, {
        issue: {
          status: 409,
          json: { error: 'WALLET_ACTIVE_INTENT_EXISTS', existing_intent: issued('K7M2QX', pick) },
        },
      });
      await issueFor(page, oddOf(page), WALLET, 2000);
      const c = coupon(page);
      await expect(c.toast).toHaveText(ACTIVE_EXISTS);
      await expect(c.hash).toHaveText('K7M2QX');
      // The server's 2.05 instead of the page's 2.10 shows that the existing intent was taken
      // over, not a new local one made.
      await expect(page.locator('#bsLockedOdds')).toHaveText('2.05');
      await expect(c.timeline.locator('li').first()).toContainText('Используется активный купон');
    });
  }

  // Adopting this code would show the visitor a coupon for Roma vs Lazio whose code belongs to
  // another match, so the coupon stays unissued.
  test('naming another pick is not adopted, and says which match the code belongs to', async ({
    page,
  }) => {
    await openRouted(page, {
      issue: {
        status: 409,
        json: {
          error: 'WALLET_ACTIVE_INTENT_EXISTS',
          existing_intent: issued('K7M2QX', { match_id: other.id, outcome: 'X' }),
        },
      },
    });
    await issueFor(page, oddOf(page), WALLET, 2000);
    const c = coupon(page);
    // The answer gives only a match id; the team names are those of that match in the routed feed.
    await expect(c.toast).toHaveText(
      `${ACTIVE_EXISTS} Действующий код K7M2QX выпущен на другой исход: Inter vs Milan, X. Используйте его или дождитесь окончания окна.`,
    );
    await expect(c.issued).toBeHidden();
    await expect(c.primary).toHaveText('Выпустить код');
    // Null means the key was never written, which is stricter than an empty list.
    expect(await page.evaluate(() => localStorage.getItem('tarvix_intent_records_v1'))).toBeNull();
  });
});

// Unlike a 503, a 422 is a refusal, so no local code may replace it. The body is not JSON and
// offers no error code, which leaves HTTP_ plus the status as the message.
test('a 422 without a body shows its status code and stores nothing', async ({ page }) => {
  await openRouted(page, { issue: { status: 422, body: 'nope' } });
  await issueFor(page, oddOf(page), WALLET, 2000);
  const c = coupon(page);
  await expect(c.toast).toHaveText('HTTP_422');
  await expect(c.issued).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('tarvix_intent_records_v1'))).toBeNull();
});

// A failed refresh says nothing about the transfer, so the code and its pending state must survive
// it.
test('a status refresh that fails shows its toast and leaves the record', async ({ page }) => {
  await openRouted(page, {
    issue: { status: 201, json: issued('K7M2QX') },
    status: { status: 500 },
  });
  await issueFor(page, oddOf(page), WALLET, 2000);
  const c = coupon(page);
  await expect(c.hash).toHaveText('K7M2QX');
  await c.refresh.click();
  await expect(c.toast).toHaveText('Не удалось обновить статус из API.');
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
  // An answer that is still awaiting payment changes no state, yet the check itself is written to
  // the timeline.
  await expect(c.timeline.locator('li').first()).toContainText(
    'Перевод ещё не найден, текущий статус: Ждёт перевод.',
  );
  await expect(c.countdown).toHaveText(/^0[89]:\d\d$/);
});

test('the countdown reaching 00:00 expires the code with one expiry entry, however often it reopens', async ({
  page,
}) => {
  // A failing health check gives a local code, whose window is 15 minutes.
  await openRouted(page, { health: { status: 503 } });
  await issueFor(page, oddOf(page), WALLET, 2000);
  const c = coupon(page);
  await expect(c.countdown).toHaveText('15:00');
  await page.clock.runFor(1_000);
  await expect(c.countdown).toHaveText('14:59');
  // One second has already gone, so this ends a second past the window: the countdown must stop at
  // 00:00 and not go below it.
  await page.clock.runFor(15 * MINUTE);
  await expect(c.countdown).toHaveText('00:00');
  await expect(c.pill).toHaveText('Истекла');
  await expect(page.locator('#bsFlowHint')).toHaveText(
    'Окно купона закрыто. Для новой попытки выпустите новый код.',
  );
  await expect(c.primary).toHaveText('Открыть кабинет');
  // Each round reopens the expired coupon and lets two seconds pass, giving the countdown a chance
  // to record the expiry again.
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Escape');
    await oddOf(page).click();
    await page.clock.runFor(2_000);
  }
  // Exact matching keeps longer texts that contain these words out of the count. The stored record
  // is checked below too, since a duplicate could sit there without being shown.
  await expect(c.timeline.getByText('Срок кода истёк', { exact: true })).toHaveCount(1);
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
  // Init scripts run before the page's own, so this has to be registered before openRouted
  // navigates. Replacing the method on the prototype covers both localStorage and sessionStorage,
  // while reading still works.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openRouted(page, { issue: { status: 201, json: issued('K7M2QX') } });
  // The steps are done by hand instead of through issueFor, because the warning appears on opening
  // and has to be read before the issue puts its own toast in place.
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
  // No write has succeeded, so the code found on reopening can only come from the page's memory.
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
    // Fills both fields every time, so no case leans on what the previous one left behind.
    const press = async (wallet: string, amount: string) => {
      await c.wallet.fill(wallet);
      await c.amount.fill(amount);
      await c.primary.click();
    };
    // Both fields are wrong here, and the wallet's message shows that it is checked first.
    await press('', '');
    await expect(c.toast).toHaveText('Введите кошелёк игрока, чтобы выпустить код прогноза.');
    await expect(c.wallet).toBeFocused();
    // Spaces and lower case are tidied up instead of refused, so the check moves on to the empty
    // amount, which counts as below the minimum.
    await press(' valko-test-0000-0000-00001 ', '');
    await expect(c.toast).toHaveText('Минимальная сумма — 1 500 VALKO.');
    await expect(c.amount).toBeFocused();
    await expect(c.wallet).toHaveValue(WALLET);
    // A hundredth below the minimum here and a hundredth above the maximum next; 1500 and 30000
    // themselves are accepted further down.
    await press(WALLET, '1499.99');
    await expect(c.toast).toHaveText('Минимальная сумма — 1 500 VALKO.');
    await press(WALLET, '30000.01');
    await expect(c.toast).toHaveText('Максимальная сумма — 30 000 VALKO.');
    // Refused entries must be stopped in the page, before any issue request goes out.
    expect(seen.issued).toEqual([]);
    await press(WALLET, '1500');
    await expect(c.hash).toHaveText('K7M2QX');
    // A changed amount makes the button issue again instead of copying. The reply carries the same
    // code, so only the number of requests shows that the second one went out.
    await c.amount.fill('30000');
    await c.primary.click();
    await expect.poll(() => seen.issued.length).toBe(2);
    // The body holds just the pick and the wallet, neither amount nor odds.
    expect(seen.issued[0]).toEqual({ match_id: open.id, outcome: 'P1', sender_wallet: WALLET });

    await page.keyboard.press('Escape');
    // Opens the coupon directly with odds that no card has to offer. Written with a decimal comma,
    // 1,00 would return no more than the stake, so it is not a valid price.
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

  test('the English page keeps the Russian checks, with English numbers', async ({ page }) => {
    await openRouted(page, {});
    await page.evaluate(() => localStorage.setItem('tarvix_lang_v1', 'en'));
    await page.reload();
    // Half a unit above the maximum; the limit in the message is grouped the English way, 30,000,
    // inside a Russian sentence.
    await issueFor(page, oddOf(page), WALLET, 30000.5);
    await expect(coupon(page).toast).toHaveText('Максимальная сумма — 30,000 VALKO.');
  });

  for (const [name, id, message] of [
    ['a live match', live.id, 'Live-прогнозы отключены в публичной версии.'],
    ['a started match', started.id, 'Это событие уже недоступно для prematch-прогноза.'],
  ] as const) {
    test(`${name} is refused before anything else`, async ({ page }) => {
      const seen = await openRouted(page, {});
      // Goes past the cards and passes only an id that matters: the names are made up, so the
      // refusal has to rest on the feed's match.
      await page.evaluate(
        (matchId) => window.openBetSlip?.(matchId, 'A vs B', 'П1', '2.10', '', 'League'),
        id,
      );
      const c = coupon(page);
      await expect(c.toast).toHaveText(message);
      // Wallet and amount were never filled in, yet the match's message comes back, so this check
      // precedes the wallet's.
      await c.primary.click();
      await expect(c.toast).toHaveText(message);
      expect(seen.issued).toEqual([]);
    });
  }
});

test('the sheet closes on its close button and on its backdrop, focus back on the odd', async ({
  page,
}) => {
  await openRouted(page, {});
  const odd = oddOf(page);
  const c = coupon(page);
  await odd.click();
  await expect(c.dialog).toBeFocused();
  await expect(c.dialog).toHaveAttribute('aria-modal', 'true');
  await expect(c.dialog).toHaveAccessibleName('Умный купон');
  await page.getByRole('button', { name: 'Закрыть купон' }).click();
  await expect(c.sheet).toBeHidden();
  await expect(odd).toBeFocused();
  await odd.click();
  // The sheet spans the backdrop as well as the panel, and a point 5 pixels from its corner falls
  // outside the panel.
  await c.sheet.click({ position: { x: 5, y: 5 } });
  await expect(c.sheet).toBeHidden();
  await expect(odd).toBeFocused();
  // A press inside the panel is no press on the backdrop.
  await odd.click();
  await c.dialog.click({ position: { x: 20, y: 20 } });
  await expect(c.sheet).toBeVisible();
});
