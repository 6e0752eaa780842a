/**
 * The money path against the stand-in server, under the timing of real use: a code followed past
 * its match's kick-off, an issue answer lost to a time-out, the server or the network away and
 * back, the poll after a reload and after an adopted code, an acceptance the device did not
 * expect, and a new code after an expired one. Only a code the server holds is ever shown with
 * the instructions to pay it.
 */
import type { Page } from '@playwright/test';
import {
  API,
  betStatusOnServer,
  coupon,
  findCard,
  freshWallet,
  issueFor,
  issueOnServer,
  openServerLine,
  putServerMatch,
  serverPick,
  settle,
  transfer,
} from './coupon-support';
import { feed, HOUR, MINUTE, routeFeeds } from './fixtures';
import { expect, test } from './test';

/**
 * The tests read the page's saved records through this key, and the cabinet test also writes one
 * under it, so it has to equal the key the page itself uses.
 */
const RECORDS_KEY = 'tarvix_intent_records_v1';
const DEVICE_LINE = 'Сохранён на этом устройстве. Оплатить пока нельзя: дождитесь кода сервера.';

/**
 * Names just the fields the assertions read; a saved record holds more, as the one seeded in the
 * cabinet test shows. The cast in storedRecords checks nothing at run time.
 */
type StoredRecord = { intent_hash: string; mode: string; status: string; reject_reason: string };

/**
 * The callback runs in the browser and can't see this module's constants, so the key travels as an
 * argument. A missing entry reads as an empty list.
 */
function storedRecords(page: Page): Promise<StoredRecord[]> {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as StoredRecord[],
    RECORDS_KEY,
  );
}

/** The bet-status requests the page makes from now on. */
function watchPolls(page: Page): string[] {
  // The array is live: it is returned empty and the listener keeps adding to it, so a caller reads
  // its length only after running the clock.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/bet-status/')) asked.push(request.url());
  });
  return asked;
}

/**
 * Each test passes an index of its own, so no two of them issue codes on the same server pick. The
 * odd comes back as a locator, which is looked up again at each use and so survives a redrawn
 * card.
 */
async function openPick(page: Page, index: number, label = 'П1') {
  const match = serverPick(index);
  await openServerLine(page);
  const card = await findCard(page, match.id);
  return { match, odd: card.locator(`[data-bet="${label}"]`) };
}

test('a code accepted before kick-off and settled after it reads "won" with its payout in the open coupon', async ({
  page,
}) => {
  const wallet = freshWallet();
  const { match, odd } = await openPick(page, 4);
  await issueFor(page, odd, wallet, 2000);
  const c = coupon(page);
  await expect(c.pill).toHaveText('Ждёт перевод');
  const code = (await c.hash.textContent()) ?? '';
  // The transfer reaches the server, not the page. The coupon can change only once the page asks
  // again, hence the 15 seconds run on its clock next.
  expect(transfer(wallet, 2000, code)).toContain('"status": "accepted"');
  await page.clock.runFor(15_000);
  await expect(c.pill).toHaveText('Принята');

  // The match kicks off and is played; the coupon stays open all the while.
  const start = Date.parse(match.match_time ?? '');
  // The page runs on a controlled clock, so its own time is read instead of the test process's.
  // With kick-off 5 hours ahead of it, the jump below is 5 + 2 = 7 hours.
  const now = await page.evaluate(() => Date.now());
  // fastForward fires each due timer at most once, where runFor would play out every poll in those
  // hours.
  await page.clock.fastForward(start - now + 2 * HOUR);
  await expect(c.pill).toHaveText('Принята');
  await expect(c.result).toContainText('Ставка принята.');
  expect(settle(match.id, '2:0')).toContain('"status": "won"');
  await page.clock.runFor(15_000);
  await expect(c.pill).toHaveText('Выиграла');
  // The expected payout is taken from the server's answer, not worked out from stake and odd, so
  // the check is that the coupon repeats the server's amount.
  const payout = Number((await betStatusOnServer(code)).payout_amount);
  const shown = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 2 }).format(payout);
  await expect(c.result).toHaveText(`Выигрыш: ${shown} VALKO.`);
  await expect(c.timeline.locator('li').first()).toContainText(`Выплата: ${shown} VALKO`);
  await expect(c.instructions).toBeHidden();
  await expect(c.countdown).toBeHidden();
  await expect(c.primary).toHaveText('Открыть кабинет');
  await expect(c.toast).not.toHaveText(/недоступно/);
  await c.primary.click();
  await expect(page.getByRole('dialog', { name: 'Кабинет кошелька' })).toBeVisible();
  await expect(page.locator('#historyList .cabinet-record-meta').first()).toHaveText(
    /^Выиграла - /,
  );
});

test('an issue request held past its time-out while the server issued a code ends with the server’s code', async ({
  page,
}) => {
  const wallet = freshWallet();
  const { odd } = await openPick(page, 5);
  // The first request reaches the server, which issues the code; its answer never comes back.
  let issuedCode = '';
  let requests = 0;
  // The pattern has no wildcard at its end, so reads of a single code under /api/intents/ don't
  // pass through here, and only POSTs are counted.
  await page.route(`${API}/api/intents`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    requests += 1;
    if (requests > 1) return route.continue();
    // route.fetch carries out the request for real, but the handler then neither fulfils nor
    // aborts the route. The page is left waiting until its own time-out ends the request.
    const held = await route.fetch();
    issuedCode = ((await held.json()) as { intent_hash: string }).intent_hash;
  });
  await issueFor(page, odd, wallet, 2000);
  const c = coupon(page);
  await expect(c.primary).toHaveText('Выпускаем код…');
  // Waiting for the code here puts the server's issue before the time-out; the clock is moved on
  // only afterwards.
  await expect.poll(() => issuedCode).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  await page.clock.runFor(10_000);
  await expect(c.hash).toHaveText(issuedCode);
  // One lost request and one repeat. The repeat has to bring back the code already issued, so the
  // page shows issuedCode and not a second code.
  expect(requests).toBe(2);
  await expect(c.pill).toHaveText('Ждёт перевод');
  await expect(c.badge).toHaveText('Статус обновляется онлайн');
  await expect(c.toast).toHaveText('Код прогноза выпущен.');
  await expect(c.instructions).toContainText(`укажите код ${issuedCode}.`);
  const stored = await storedRecords(page);
  expect(stored.map((r) => [r.intent_hash, r.mode])).toEqual([[issuedCode, 'live']]);
});

test('with the server down a device code shows nothing to pay; once the server is back its code replaces it', async ({
  page,
}) => {
  const wallet = freshWallet();
  const { match, odd } = await openPick(page, 6);
  // Set after openPick, which needs the API to load the line. Aborting gives the page a failed
  // connection, not an HTTP error status.
  await page.route(`${API}/**`, (route) => route.abort('connectionrefused'));
  await odd.click();
  const c = coupon(page);
  // Before any press: the coupon says the server is out of reach.
  await expect(c.badge).toHaveText('Сервер недоступен');
  await expect(c.hint).toHaveText(/^Сервер кодов сейчас не отвечает\./);
  await c.wallet.fill(wallet);
  await c.amount.fill('2000');
  await c.primary.click();
  await expect(c.result).toHaveText(DEVICE_LINE);
  const deviceCode = (await c.hash.textContent()) ?? '';
  await expect(c.instructions).toBeHidden();
  await expect(c.projectWallet).toBeHidden();
  await expect(c.primary).toHaveText('Выпустить код на сервере');

  // unroute has to be given the same pattern as the route call above, or the API stays blocked.
  await page.unroute(`${API}/**`);
  await page.clock.runFor(15_000);
  // This waits for the code to change, so the read on the next line gets the server's code and not
  // the device's.
  await expect(c.hash).not.toHaveText(deviceCode);
  const serverCode = (await c.hash.textContent()) ?? '';
  await expect(c.toast).toHaveText(`Сервер выпустил код ${serverCode}: теперь его можно оплатить.`);
  await expect(c.timeline.locator('li').first()).toContainText(
    `Сервер выпустил код ${serverCode} вместо кода устройства ${deviceCode}.`,
  );
  await expect(c.instructions).toContainText(`укажите код ${serverCode}.`);
  await expect(c.projectWallet).toHaveText('VALKO-7Q2M-4KX9-PL3T-8RW5N');
  await expect(c.badge).toHaveText('Статус обновляется онлайн');
  // Asks the server directly, past the page, to show that it holds the code and for this match.
  const known = await page.request.get(`${API}/api/intents/${serverCode}`);
  expect(((await known.json()) as { intent: { match_id: string } }).intent.match_id).toBe(match.id);
  const stored = await storedRecords(page);
  // A single record means the server's code took the device record's place and was not added
  // beside it.
  expect(stored.map((r) => [r.intent_hash, r.mode])).toEqual([[serverCode, 'live']]);
});

test('offline, the coupon says so before any press; back online, the server’s code takes the device code’s place', async ({
  page,
  context,
}) => {
  const wallet = freshWallet();
  const { odd } = await openPick(page, 7);
  // The page has its coupon by now (without the offline worker of a real visit, a module
  // fetched offline would not come).
  await odd.click();
  const c = coupon(page);
  await expect(c.badge).toHaveText('Купон готов к выпуску');
  // The coupon is closed so that the next click opens it afresh with the network already off.
  await page.keyboard.press('Escape');
  await context.setOffline(true);
  await odd.click();
  await expect(c.badge).toHaveText('Нет сети');
  await expect(c.hint).toHaveText(/^Устройство не в сети\./);
  await c.wallet.fill(wallet);
  await c.amount.fill('1500');
  await c.primary.click();
  await expect(c.result).toHaveText(DEVICE_LINE);
  const deviceCode = (await c.hash.textContent()) ?? '';
  await expect(c.instructions).toBeHidden();
  // No clock is run after this, unlike in the server-down test: the code has to change within the
  // assertion's own wait.
  await context.setOffline(false);
  await expect(c.hash).not.toHaveText(deviceCode);
  await expect(c.instructions).toBeVisible();
  await expect(c.pill).toHaveText('Ждёт перевод');
});

test('the poll follows a code found again after a reload, with its amount', async ({ page }) => {
  const wallet = freshWallet();
  const { match, odd } = await openPick(page, 8);
  await issueFor(page, odd, wallet, 2500);
  const c = coupon(page);
  await expect(c.pill).toHaveText('Ждёт перевод');
  const code = (await c.hash.textContent()) ?? '';

  await page.reload();
  // Attached after the reload, so requests made for the code before it can't satisfy the count at
  // the end.
  const polls = watchPolls(page);
  await (await findCard(page, match.id)).locator('[data-bet="П1"]').click();
  await expect(c.hash).toHaveText(code);
  await expect(c.amount).toHaveValue('2500');
  await expect(c.primary).toHaveText('Скопировать код');
  await expect(c.hint).toHaveText(/^Код уже выпущен\./);
  transfer(wallet, 2500, code);
  await page.clock.runFor(15_000);
  await expect(c.pill).toHaveText('Принята');
  expect(polls.length).toBeGreaterThan(0);
});

test('the poll follows a code the server gave back with its 409', async ({ page }) => {
  const wallet = freshWallet();
  const { match, odd } = await openPick(page, 9);
  // The code is issued behind the page's back, so the page learns of it only when its own request
  // for the same pick and wallet is refused. 'P1' is the API's name for the button labelled 'П1'.
  const held = await issueOnServer(match.id, 'P1', wallet);
  await issueFor(page, odd, wallet, 2000);
  const c = coupon(page);
  await expect(c.toast).toHaveText('На этот кошелёк уже выпущен активный код');
  await expect(c.hash).toHaveText(held.intent_hash);
  // The time zone is fixed, so the result doesn't depend on the machine: an expiry of 11:30 UTC
  // has to read 14:30.
  await expect(page.locator('#bsLockedExpiry')).toHaveText(
    new Intl.DateTimeFormat('ru-RU', {
      timeZone: 'Europe/Moscow',
      day: '2-digit',
      month: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .format(new Date(held.expires_at))
      .replace(/\s+/g, ' '),
  );
  const polls = watchPolls(page);
  transfer(wallet, 2000, held.intent_hash);
  await page.clock.runFor(15_000);
  await expect(c.pill).toHaveText('Принята');
  expect(polls.length).toBeGreaterThan(0);
});

test('an acceptance after the device saw the code expire clears the expiry, and the timeline says so', async ({
  page,
}) => {
  const wallet = freshWallet();
  const { odd } = await openPick(page, 10);
  await issueFor(page, odd, wallet, 2000);
  const c = coupon(page);
  await expect(c.pill).toHaveText('Ждёт перевод');
  const code = (await c.hash.textContent()) ?? '';
  // The device's clock runs ahead of the server's: it sees the window end first.
  await page.clock.fastForward(15 * MINUTE + 2_000);
  await expect(c.pill).toHaveText('Истекла');
  // Pins down that the device did record the expiry; otherwise the empty reason checked at the end
  // would prove nothing.
  expect((await storedRecords(page))[0]?.reject_reason).toBe('INTENT_EXPIRED');
  // Only the page's clock was moved, so the code is still within its window on the server and the
  // transfer is accepted.
  expect(transfer(wallet, 2000, code)).toContain('"status": "accepted"');
  await page.clock.runFor(15_000);
  await expect(c.pill).toHaveText('Принята');
  await expect(c.hint).toHaveText(
    'Перевод найден, прогноз принят. Следите за расчётом в кабинете.',
  );
  await expect(c.timeline.locator('li').first()).toContainText('Новый статус: Принята');
  expect((await storedRecords(page))[0]).toMatchObject({ status: 'accepted', reject_reason: '' });
});

test('an expired code leads on to a new code for the same pick', async ({ page }) => {
  test.slow(); // the server's window ends by its own clock: a few real seconds
  const wallet = freshWallet();
  const base = serverPick(11);
  // A match of its own, whose kick-off first cuts the server's window to a few seconds.
  const pick = { ...base, id: `e2e_window_${Date.now()}` };
  // Gives the same match a start counted from the real present; the offset is written as +00:00 in
  // place of Z.
  const kickOff = (ms: number) => ({
    ...pick,
    match_time: new Date(Date.now() + ms).toISOString().replace('Z', '+00:00'),
  });
  // The server and the page are told different starts: 68 seconds away here, 3 hours away in the
  // feed below. The page therefore offers the pick as usual while the server's window stays short.
  putServerMatch(kickOff(68_000));
  // Installed with no fixed time, so the page starts from the real present, in step with the
  // server, and before goto, so that the page's timers use it.
  await page.clock.install();
  await routeFeeds(page, { today: feed([kickOff(3 * HOUR)], Date.now()) });
  await page.goto('./');
  await issueFor(page, page.locator(`#match-${pick.id} [data-bet="П1"]`), wallet, 2000);
  const c = coupon(page);
  await expect(c.pill).toHaveText('Ждёт перевод');
  const first = (await c.hash.textContent()) ?? '';
  await expect(c.pill).toHaveText('Истекла', { timeout: 20_000 });
  await expect(c.result).toHaveText(
    /^Код не был оплачен до .*Чтобы сделать ставку, выпустите новый код\.$/,
  );
  await expect(c.instructions).toBeHidden();
  await expect(c.primary).toHaveText('Выпустить новый код');

  // The start is moved out before the press, so the new code gets a full window. The countdown
  // check allows 15:xx or 14:xx because seconds pass meanwhile.
  putServerMatch(kickOff(3 * HOUR));
  await c.primary.click();
  await expect(c.hash).not.toHaveText(first);
  await expect(c.pill).toHaveText('Ждёт перевод');
  await expect(c.countdown).toHaveText(/^1[45]:\d\d$/);
  await expect(c.instructions).toContainText(`укажите код ${await c.hash.textContent()}.`);
});

test('the poll follows the code of a wallet the cabinet hands over', async ({ page }) => {
  const wallet = freshWallet();
  const { match, odd } = await openPick(page, 16);
  const held = await issueOnServer(match.id, 'P1', wallet);
  // Puts the record into storage while the page is already open, replacing any list there; no
  // reload follows.
  await page.evaluate(({ key, record }) => localStorage.setItem(key, JSON.stringify([record])), {
    key: RECORDS_KEY,
    record: {
      intent_hash: held.intent_hash,
      sender_wallet: wallet,
      amount_valko: 2000,
      odds_fixed: Number(match.p1),
      outcome: 'П1',
      api_outcome: 'P1',
      match_id: match.id,
      match_label: `${match.team1} vs ${match.team2}`,
      created_at: new Date().toISOString(),
      expires_at: held.expires_at,
      status: 'awaiting_payment',
      mode: 'live',
      timeline: [],
    },
  });
  await odd.click();
  const c = coupon(page);
  // A wallet with no code hides the issued block, so the code that appears later can only come
  // from the wallet typed in the cabinet.
  await c.wallet.fill(freshWallet());
  await expect(c.issued).toBeHidden();
  await page.locator('#bsPrimaryAction').focus();
  await page.evaluate(() => window.openHistory?.());
  // Typed in lower case, so the code is found only if letter case doesn't matter. The Escape after
  // it closes the cabinet and leaves the coupon to take the wallet over.
  await page.locator('#cabinetWalletInput').fill(wallet.toLowerCase());
  await page.keyboard.press('Escape');
  await expect(c.hash).toHaveText(held.intent_hash);
  await expect(c.amount).toHaveValue('2000');
  transfer(wallet, 2000, held.intent_hash);
  await page.clock.runFor(15_000);
  await expect(c.pill).toHaveText('Принята');
});
