/**
 * The wallet cabinet against the stand-in bet-intent server: counters, rank and feed from the
 * server, the device's records when the server is gone, and the sheet as a dialog for keyboard,
 * phone and screen-reader users.
 */

import { copyFile, mkdir } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, freshWallet, openMatches, settle, transfer } from './coupon-support';
import { feed, HOUR, match, routeFeeds, seedStorage } from './fixtures';
import { focusedBehind, focusOutside, pressRound } from './focus';
import { expect, test } from './test';

/**
 * One storage entry holds the device records of all wallets together, each with its own
 * sender_wallet, so tests seed a foreign record beside the visitor's to see that the cabinet
 * filters them.
 */
const RECORDS_KEY = 'tarvix_intent_records_v1';
/** The first matches of the server's line are the coupon tests' (coupon-server, coupon-money-path). */
const MATCHES_OF_OTHER_TESTS = 24;

/**
 * Issues a code as the coupon does (POST /api/intents) on a match drawn at random, passing over
 * those another test has settled meanwhile (they take no more codes).
 */
async function issueOnSomeMatch(wallet: string, outcome: string) {
  // The slice makes a copy, so the shuffle leaves the list from openMatches in its order. Drawing
  // at random keeps tests that run side by side from all settling the same match.
  const candidates = openMatches()
    .slice(MATCHES_OF_OTHER_TESTS)
    .sort(() => Math.random() - 0.5);
  // At most twenty candidates are tried, one request after another, so a server that keeps
  // refusing ends in an error and not in a long walk through the line.
  for (const match of candidates.slice(0, 20)) {
    const answer = await fetch(`${API}/api/intents`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ match_id: match.id, outcome, sender_wallet: wallet }),
    });
    const body = (await answer.json()) as { intent_hash?: string; error?: string };
    if (answer.ok && body.intent_hash) return { code: body.intent_hash, match };
    // Only a match that has stopped taking codes is worth another try. Any other refusal, such as
    // a bad wallet or a rate limit, would repeat on the next match, so it fails the test at once
    // with the server's own error code.
    if (body.error !== 'MATCH_ALREADY_STARTED') throw new Error(`issue refused: ${body.error}`);
  }
  // Reached when all the tried matches were closed, and also when the server's line has no open
  // match beyond the reserved first 24, since the loop then never runs.
  throw new Error('no open match of the server took a code');
}
const WALLET_KEY = 'tarvix_wallet_v1';

const sheet = (page: Page) => page.locator('#historyModal');
/**
 * Locators are looked up anew at each use, so these helpers stay valid after the cabinet redraws
 * its list.
 */
const feedTitles = (page: Page) => page.locator('#historyList .cabinet-record-title');
/**
 * The values come in page order, and the assertions rely on it: codes issued, waiting, accepted,
 * rejected, won, then turnover.
 */
const counterValues = (page: Page) => page.locator('#cabinetStats .cabinet-counter-value');

/** Waits until the sheet has finished sliding in: colours and places are final only then. */
function slidIn(page: Page): Promise<unknown> {
  // With no animation running the list is empty and the promise resolves at once, so the wait is
  // harmless when motion is already over.
  return page
    .locator('.history-panel')
    .evaluate((panel) => Promise.all(panel.getAnimations().map((a) => a.finished)));
}

/**
 * Whether the element is what the page shows at its middle (nothing lies over it), and whether
 * its text reaches the accessibility tree (a modal dialog hides the page outside it there).
 */
async function shownAndHeard(page: Page, selector: string, message: string) {
  const onTop = await page.locator(selector).evaluate(async (element: HTMLElement) => {
    // A toast still gliding would be measured where it is passing through, and the point tested
    // below would miss its final place.
    await Promise.all(element.getAnimations().map((glide) => glide.finished));
    const box = element.getBoundingClientRect();
    // The toast lets presses through to what lies under it: for the test it takes them.
    element.style.pointerEvents = 'auto';
    // elementFromPoint skips elements that take no pointer events, hence the inline override
    // around this call. It answers null for a point outside the viewport, which counts as not on
    // top.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // Clearing the inline value hands the property back to the stylesheet, so later clicks in the
    // test go through the toast again.
    element.style.pointerEvents = '';
    // The hit is often a child, such as the message text, so anything inside the element counts as
    // the element itself.
    return hit !== null && element.contains(hit);
  });
  // The accessibility tree is read over the DevTools protocol, which Playwright offers for
  // Chromium only. The session is detached after the one call, as each check opens its own.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // The text has to match one whole StaticText node. Ignored nodes are left out because assistive
  // technology does not get them, which is how a message behind a modal dialog fails here.
  const heard = nodes.some(
    (node) => !node.ignored && node.role?.value === 'StaticText' && node.name?.value === message,
  );
  return { onTop, heard };
}

/** The line page on a small routed feed, at the real time, with `storage` seeded. */
async function openPage(page: Page, storage: Record<string, unknown> = {}): Promise<void> {
  // Storage and feed routes are set up before the navigation, so the page finds both on its first
  // load. The kick-off five hours ahead keeps the match open for the whole test.
  await seedStorage(page, storage);
  await routeFeeds(page, { today: feed([match('oddsapi_20000001', Date.now() + 5 * HOUR)]) });
  await page.goto('./');
  await expect(page.locator('#match-oddsapi_20000001')).toBeVisible();
}

/** A record as the coupon keeps it on the device, issued `minutesAgo` with a 15-minute window. */
function deviceRecord(code: string, wallet: string, status: string, minutesAgo = 10, extra = {}) {
  // With the default of 10 minutes the record was created 10 minutes ago and expires 5 minutes
  // from now, so a waiting code is still within its window. A value above 15 gives a code that has
  // run out. Fields in extra are spread last and replace the defaults.
  const issued = Date.now() - minutesAgo * 60_000;
  return {
    intent_hash: code,
    sender_wallet: wallet,
    amount_valko: 2000,
    odds_fixed: 1.85,
    outcome: 'П1',
    api_outcome: 'P1',
    match_id: `device-${code}`,
    match_label: `Device ${code}`,
    league: '',
    match_time: '',
    created_at: new Date(issued).toISOString(),
    expires_at: new Date(issued + 15 * 60_000).toISOString(),
    status,
    mode: 'live',
    reject_reason: '',
    timeline: [],
    ...extra,
  };
}

/**
 * A wallet with history on the server: a won bet of 2,000, an accepted bet of 3,000 and a code
 * still waiting for its transfer. Gives the bets' match labels, newest first.
 */
async function walletWithHistory(wallet: string): Promise<string[]> {
  // The order matters: the code is issued and paid before its match is settled, because a settled
  // match takes no more codes. The score 3:0 makes the P1 bet a win, while the P2 bet on the other
  // draw stays accepted.
  const won = await issueOnSomeMatch(wallet, 'P1');
  transfer(wallet, 2000, won.code);
  const accepted = await issueOnSomeMatch(wallet, 'P2');
  transfer(wallet, 3000, accepted.code);
  settle(won.match.id, '3:0');
  // This code gets no transfer, so it raises the issued and waiting counters but is not among the
  // returned labels: the server's feed lists the two paid bets only.
  await issueOnSomeMatch(wallet, 'P1');
  return [accepted.match, won.match].map((m) => `${m.team1} vs ${m.team2}`);
}

test('shows the server’s counters, rank and feed, and the device’s records once the server is gone', async ({
  page,
}) => {
  const wallet = freshWallet();
  const betLabels = await walletWithHistory(wallet);
  // The device record is seeded from the start but must not show while the server answers: the
  // counters below say 3 codes, not 4, and DEV001 appears only after the fallback.
  await openPage(page, {
    [WALLET_KEY]: wallet,
    [RECORDS_KEY]: [deviceRecord('DEV001', wallet, 'awaiting_payment')],
  });
  await page.locator('.intro-toggle').click(); // the hero's buttons fold under the figures
  await page.locator('#heroCabinetBtn').click();

  await expect(page.locator('#cabinetModeBadge')).toHaveText('Статусы из системы');
  await expect(page.locator('#cabinetWalletInput')).toHaveValue(wallet);
  await expect(page.locator('#cabinetRankTitle')).toHaveText('Постоянный игрок');
  // The turnover is 2,000 + 3,000 = 5,000, so 10,000 left puts the next rank at 15,000. The code
  // without a transfer adds nothing.
  await expect(page.locator('#cabinetRankHint')).toHaveText(
    'До уровня Профи осталось 10\u00a0000 VALKO оборота.',
  );
  // Three codes issued, one waiting, one accepted, none rejected, one won, and the turnover of the
  // two paid bets.
  await expect(counterValues(page)).toHaveText(['3', '1', '1', '0', '1', '5\u00a0000 VLK']);
  await expect(feedTitles(page)).toHaveText(betLabels);
  await expect(page.locator('#historyList .cabinet-record').first()).toHaveClass(
    /cabinet-record--accepted/,
  );
  await expect(page.locator('#historyList .cabinet-record-meta').nth(1)).toHaveText(
    /^Выиграла - \d\d\.\d\d, \d\d:\d\d$/,
  );

  // The server goes away: the same cabinet, refreshed, falls back to this device.
  await page.route(`${API}/**`, (route) => route.abort('connectionrefused'));
  await page.locator('#cabinetRefreshBtn').click();
  await expect(page.locator('#cabinetModeBadge')).toHaveText('История на этом устройстве');
  await expect(feedTitles(page)).toHaveText(['Device DEV001']);
  // The counters now come from DEV001 alone. Its 2,000 do not count as turnover, because the code
  // still awaits its payment, and the rank drops to the first one.
  await expect(counterValues(page)).toHaveText(['1', '1', '0', '0', '0', '0 VLK']);
  await expect(page.locator('#cabinetRankTitle')).toHaveText('Начинающий игрок');
});

test('a cabinet opened with the server unreachable shows the device’s records in English', async ({
  page,
}) => {
  const wallet = freshWallet();
  // The route is in place before the page opens, so no request of this test reaches the server,
  // unlike the test above where it drops out midway.
  await page.route(`${API}/**`, (route) => route.abort('connectionrefused'));
  await openPage(page, {
    tarvix_lang_v1: 'en',
    [WALLET_KEY]: wallet,
    [RECORDS_KEY]: [
      deviceRecord('DEV003', wallet, 'won', 5, { amount_valko: 3000.5 }),
      deviceRecord('DEV002', wallet, 'rejected', 8, { reject_reason: 'SENDER_MISMATCH' }),
      deviceRecord('OTHER1', 'VALKO-SOMEONE-ELSE', 'accepted'),
    ],
  });
  await page.locator('#headerCabinetBtn').click();
  await expect(page.locator('#historyTitle')).toHaveText('Wallet cabinet');
  await expect(page.locator('#cabinetModeBadge')).toHaveText('History on this device');
  // Two records and not three, since OTHER1 belongs to another wallet. Only the won bet makes
  // turnover: 3,000.5, without the 2,000 of the rejected one.
  await expect(counterValues(page)).toHaveText(['2', '0', '0', '1', '1', '3,000.5 VLK']);
  await expect(page.locator('#cabinetRankTitle')).toHaveText('Player');
  // The next rank starts at 5,000, and 5,000 - 3,000.5 = 1,999.5. The fraction shows that amounts
  // are not rounded on the way.
  await expect(page.locator('#cabinetRankHint')).toHaveText(
    '1,999.5 VALKO turnover left to Regular.',
  );
  await expect(page.locator('#historyList .cabinet-record-subtitle')).toHaveText([
    'P1 @ 1.85 - 3,000.5 VALKO',
    'P1 @ 1.85 - 2,000 VALKO',
  ]);
  // The second row is DEV002, whose stored reason code SENDER_MISMATCH is shown as a sentence in
  // the visitor's language.
  await expect(page.locator('#historyList .cabinet-record-meta').nth(1)).toHaveText(
    /^Rejected - The transfer came from another wallet - \d\d\/\d\d, \d\d:\d\d [AP]M$/,
  );
});

test.describe('the sheet as a dialog', () => {
  test('opens from the keyboard, keeps Tab inside, closes on Escape and gives the focus back', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openPage(page);
    // The button is focused and pressed by keyboard, so it is the element that must get the focus
    // back when the sheet closes.
    await page.locator('#headerCabinetBtn').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Кабинет кошелька' });
    await expect(dialog).toBeVisible();
    await expect(page.locator('#cabinetWalletInput')).toBeFocused();
    await expect(page.locator('#historyList')).toContainText(
      'Введите VALKO-кошелёк, чтобы увидеть выпущенные коды и статусы ставок.',
    );
    // Round and round, passing the browser's own controls between rounds, never the page behind.
    const stops: string[] = [];
    for (let step = 0; step < 8; step += 1) {
      await page.keyboard.press('Tab');
      expect(await focusOutside(page, '#historyModal')).toBe('');
      // An element without an id, or no focused element, is noted as an empty string; only the
      // named stops matter below.
      stops.push(await page.evaluate(() => document.activeElement?.id ?? ''));
    }
    // Without this the loop would also pass if the focus never moved from the wallet field.
    expect(stops).toContain('historyCloseBtn');
    expect(await focusedBehind(page, ['#headerCabinetBtn', '#searchInput'])).toEqual([]);
    await page.locator('#historyCloseBtn').focus();
    // Going backwards from the close button has to arrive at the clear button, which shows that
    // the two are the ends of the dialog's Tab order.
    await pressRound(page, 'Shift+Tab');
    await expect(page.locator('#cabinetClearBtn')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator('#headerCabinetBtn')).toBeFocused();
  });

  test('slides up from the bottom of a phone, fits 200% text, and closes on its backdrop', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openPage(page);
    await page.locator('#mobileCabinetBtn').click();
    const panel = page.locator('.history-panel');
    await expect(panel).toBeVisible();
    // The position is measured below, and a panel halfway up would not yet touch the bottom edge.
    await slidIn(page);
    // Equal scroll and client widths mean that nothing inside the panel overflows it sideways.
    await expect(panel).toHaveJSProperty('scrollWidth', await panel.evaluate((e) => e.clientWidth));
    const box = await panel.boundingBox();
    // The bottom edge must lie exactly at the viewport height of 844. If the panel has no box the
    // expression is null, which fails the comparison too.
    expect(box && Math.round(box.y + box.height)).toBe(844);
    expect(box?.width).toBe(390);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    // Collects each part whose right edge passes the panel's by more than one pixel, which leaves
    // room for fractional layout. Tag and class are returned so that a failure names the culprit.
    const sticksOut = await panel.evaluate((sheetPanel) => {
      const right = sheetPanel.getBoundingClientRect().right;
      return [...sheetPanel.querySelectorAll('*')]
        .filter((part) => part.getBoundingClientRect().right > right + 1)
        .map((part) => `${part.tagName.toLowerCase()}.${part.className}`);
    });
    expect(sticksOut, 'parts wider than the sheet at 200% text').toEqual([]);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '';
    });
    // The position counts from the sheet's own corner: the middle of the 390 pixel width, 10
    // pixels from the top, above the panel, so the press lands on the backdrop.
    await sheet(page).click({ position: { x: 195, y: 10 } });
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator('#mobileCabinetBtn')).toBeFocused();
  });

  test('opens over the coupon from its cabinet button and gives the focus back to it', async ({
    page,
  }) => {
    const wallet = freshWallet();
    // The same match goes into the feed and into the stored record. The shared id lets the coupon
    // find the issued code when this match is picked, and so show its cabinet button.
    const pick = match('oddsapi_20000002', Date.now() + 5 * HOUR);
    const code = deviceRecord('STACK1', wallet, 'awaiting_payment', 1, {
      match_id: pick.id,
      match_label: `${pick.team1} vs ${pick.team2}`,
      amount_valko: 2000,
      odds_fixed: 2.1,
    });
    await page.route(`${API}/**`, (route) => route.abort('connectionrefused'));
    await seedStorage(page, { [WALLET_KEY]: wallet, [RECORDS_KEY]: [code] });
    await routeFeeds(page, { today: feed([pick]) });
    await page.goto('./');
    await page.locator(`#match-${pick.id} [data-bet="П1"]`).click();
    const openCabinet = page.locator('#bsIssuedBlock').getByRole('button', {
      name: 'Открыть кабинет',
    });
    await openCabinet.click();
    await expect(page.getByRole('dialog', { name: 'Кабинет кошелька' })).toBeVisible();
    await expect(feedTitles(page)).toHaveText([`${pick.team1} vs ${pick.team2}`]);
    // The cabinet lies over the coupon: its own controls take the presses.
    await page.locator('#cabinetRefreshBtn').click();
    await expect(feedTitles(page)).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator('#betSlip')).toBeVisible();
    await expect(openCabinet).toBeFocused();
    await expect(page.locator('body')).toHaveClass(/sheet-open/); // the page below stays still

    // Another wallet typed in the cabinet shows in the coupon at once; the coupon, holding no
    // code of that wallet, hides its cabinet button, and the focus comes back into the coupon.
    await openCabinet.click();
    const other = freshWallet();
    await page.locator('#cabinetWalletInput').fill(other.toLowerCase());
    await expect(page.locator('#cabinetWalletInput')).toHaveValue(other);
    await expect(page.locator('#bsWalletInput')).toHaveValue(other);
    // The button that opened the cabinet is gone from view, so it cannot take the focus back on
    // Escape and another place in the coupon has to.
    await expect(openCabinet).toBeHidden();
    await page.keyboard.press('Escape');
    // The focus is polled because it may move a moment after the key press. Anything inside the
    // coupon will do; the test does not fix which element.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('#betSlip')))
      .toBe(true);
  });

  test('a toast over an open sheet lies on top and is heard, then goes back to the page', async ({
    page,
  }) => {
    await page.route(`${API}/**`, (route) => route.abort('connectionrefused'));
    await openPage(page);
    await page.locator('#match-oddsapi_20000001 [data-bet="П1"]').click();
    await page.locator('#bsPrimaryAction').click(); // no wallet yet: the toast says so
    const toast = page.locator('#betToastMessage');
    const noWallet = 'Введите кошелёк игрока, чтобы выпустить код прогноза.';
    await expect(toast).toHaveText(noWallet);
    expect(await shownAndHeard(page, '#betToast', noWallet)).toEqual({ onTop: true, heard: true });

    // Over the cabinet that lies over the coupon, too.
    await page.locator('#betSlip .sheet-close').click();
    await page.locator('#headerCabinetBtn').click();
    // The handler has to be registered before the click, because Playwright dismisses a dialog
    // nobody listens for, and the history would then not be cleared.
    page.once('dialog', (question) => void question.accept());
    await page.locator('#cabinetClearBtn').click();
    const cleared = 'Очистить историю устройства.';
    await expect(toast).toHaveText(cleared);
    expect(await shownAndHeard(page, '#betToast', cleared)).toEqual({ onTop: true, heard: true });
    await page.keyboard.press('Escape');
    // Once the sheet is closed the toast must again be a direct child of the body, and there must
    // be just one of it.
    await expect(page.locator('body > #betToast')).toHaveCount(1);
  });

  test('passes axe, empty and with records', async ({ page }) => {
    const wallet = freshWallet();
    await openPage(page);
    await page.locator('.intro-toggle').click(); // the hero's buttons fold under the figures
    await page.locator('#heroCabinetBtn').click();
    await expect(page.locator('#historyList .cabinet-preview')).toBeVisible();
    // Contrast is judged from the colours on screen, so the audit waits until the panel has
    // stopped moving.
    await slidIn(page);
    await expectAccessible(page, '#historyModal');
    // The history is made while the cabinet is already open on its empty state; filling in the
    // wallet and pressing Enter then loads it, so one page serves both audits.
    await walletWithHistory(wallet);
    await page.locator('#cabinetWalletInput').fill(wallet);
    await page.locator('#cabinetWalletInput').press('Enter');
    // Waiting for both rows keeps the second audit from running on the empty or loading state.
    await expect(feedTitles(page)).toHaveCount(2);
    await expectAccessible(page, '#historyModal');
  });
});

test.describe('the wallet field and the device history', () => {
  test('writes capitals at once, stores the wallet, and reloads only on Enter or refresh', async ({
    page,
  }) => {
    const wallet = freshWallet();
    await walletWithHistory(wallet);
    await openPage(page);
    const dashboards: string[] = [];
    // Listening starts before the cabinet opens, so a request made by opening it would be caught
    // as well as one made by typing.
    page.on('request', (request) => {
      if (request.url().endsWith('/dashboard')) dashboards.push(request.url());
    });
    await page.locator('#headerCabinetBtn').click();
    const field = page.locator('#cabinetWalletInput');
    // The wallet is typed key by key, in small letters after a leading space. The field has to
    // drop the space and write capitals, and a reload on each key would show up in the list of
    // requests.
    await field.pressSequentially(` ${wallet.toLowerCase()}`);
    await expect(field).toHaveValue(wallet);
    expect(await page.evaluate((key) => localStorage.getItem(key), WALLET_KEY)).toBe(wallet);
    expect(dashboards).toEqual([]);
    await field.press('Enter');
    await expect(page.locator('#cabinetModeBadge')).toHaveText('Статусы из системы');
    await expect(feedTitles(page)).toHaveCount(2);
    // Exactly one request, for the complete wallet: none for a half-typed one and none sent twice.
    expect(dashboards).toEqual([`${API}/api/wallets/${wallet}/dashboard`]);
  });

  test('clears the records of every wallet only after the visitor confirms', async ({ page }) => {
    const wallet = freshWallet();
    await page.route(`${API}/**`, (route) => route.abort('connectionrefused'));
    await openPage(page, {
      [WALLET_KEY]: wallet,
      [RECORDS_KEY]: [
        deviceRecord('MINE01', wallet, 'accepted'),
        deviceRecord('THEIRS', 'VALKO-SOMEONE-ELSE', 'accepted'),
      ],
    });
    await page.locator('#headerCabinetBtn').click();
    await expect(feedTitles(page)).toHaveText(['Device MINE01']);

    // This handler serves one dialog only, so the second click below needs its own. Dismissing
    // must leave the list as it was.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Очистить историю устройства?');
      void dialog.dismiss();
    });
    await page.locator('#cabinetClearBtn').click();
    await expect(feedTitles(page)).toHaveText(['Device MINE01']);

    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('#cabinetClearBtn').click();
    await expect(page.locator('#betToastMessage')).toHaveText('Очистить историю устройства.');
    await expect(page.locator('#historyList')).toContainText(
      'После первого купона здесь появятся коды, статусы и результаты расчёта.',
    );
    // Null means that the entry itself is removed, not replaced by an empty list, and with it the
    // record of the other wallet.
    expect(await page.evaluate((key) => localStorage.getItem(key), RECORDS_KEY)).toBeNull();
  });

  test('goes on in memory with one toast when the device refuses to keep the wallet', async ({
    page,
  }) => {
    const wallet = freshWallet();
    await walletWithHistory(wallet);
    // The init script runs before the page's own scripts, so it must be added before openPage
    // navigates.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // The key is written out because this function runs in the browser and cannot see the
        // constants of the test. Only this key fails; other writes go on to the real setItem.
        if (key === 'tarvix_wallet_v1') throw new DOMException('full', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    await openPage(page);
    await page.locator('#headerCabinetBtn').click();
    await page.locator('#cabinetWalletInput').fill(wallet);
    await expect(page.locator('#betToast')).toHaveClass(/show/);
    await expect(page.locator('#betToastMessage')).toHaveText(
      'Не удалось сохранить на этом устройстве: данные останутся до закрытия страницы.',
    );
    // Storage holds no wallet here, so loading its two bets shows that the page works from the
    // value in memory.
    await page.locator('#cabinetWalletInput').press('Enter');
    await expect(page.locator('#cabinetModeBadge')).toHaveText('Статусы из системы');
    await expect(feedTitles(page)).toHaveCount(2);
  });
});

for (const [name, width, height] of [
  ['cabinet-390x844', 390, 844],
  ['cabinet-1280x800', 1280, 800],
] as const) {
  test(`screenshot ${name}`, async ({ page }, testInfo) => {
    const wallet = freshWallet();
    await walletWithHistory(wallet);
    await page.setViewportSize({ width, height });
    await openPage(page, { [WALLET_KEY]: wallet });
    // The narrow layout is opened from its own button: 390 takes the mobile one, 1280 the header
    // one.
    await page.locator(width < 720 ? '#mobileCabinetBtn' : '#headerCabinetBtn').click();
    await expect(feedTitles(page)).toHaveCount(2);
    await slidIn(page);
    const shot = testInfo.outputPath(`${name}.png`);
    await page.screenshot({ path: shot });
    // And the end of the sheet, where a phone shows the feed.
    await page.locator('.history-panel').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    const end = testInfo.outputPath(`${name}-feed.png`);
    await page.screenshot({ path: end });
    // Any non-empty value turns this on, even 0. Without it the pictures stay in the test's output
    // folder and docs is left alone.
    if (process.env.UPDATE_DOCS) {
      await mkdir('docs', { recursive: true });
      await copyFile(shot, `docs/${name}.png`);
      // Both sizes take the second picture, but only the phone's is copied to docs.
      if (width < 720) await copyFile(end, `docs/${name}-feed.png`);
    }
  });
}
