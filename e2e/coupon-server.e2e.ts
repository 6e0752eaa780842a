/**
 * One whole bet against the stand-in server started by the test run: press an odd, issue the
 * code, send the transfer, watch the 15-second poll bring "accepted", settle, see "won", and
 * open the cabinet for the settled code: the server's figures, then the device's without it.
 */
import { expectAccessible } from './axe';
import {
  API,
  coupon,
  findCard,
  issueFor,
  openMatches,
  openServerLine,
  settle,
  transfer,
} from './coupon-support';
import { recorded } from './fixtures';
import { focusOutside } from './focus';
import { expect, test } from './test';

// Read when a test runs: the server writes its feed when the run starts, after test collection.
let matches: MatchRecord[] | undefined;
/**
 * The list is read once and kept for the life of the module, so an index keeps meaning the same
 * match even if a start slips inside the two-hour margin while tests run. Each test takes its own
 * index, 0 to 3, because settling a match settles every bet on it. The last one, pickFor(3),
 * therefore needs four open matches, and a shorter feed fails here with a clear message.
 */
const pickFor = (index: number) => {
  matches ??= openMatches();
  const match = matches[index];
  if (!match) throw new Error(`the server's line has fewer than ${index + 1} open matches`);
  return match;
};

test('one whole bet: issued, accepted by the poll, settled as won with the payout, then the cabinet', async ({
  page,
}) => {
  const match = pickFor(0);
  const wallet = 'VALKO-E2E1-0000-0000-00001';
  await openServerLine(page);
  const card = await findCard(page, match.id);
  // The wallet is typed in lower case, and the later check of the field against the upper-case
  // constant shows that the form has normalised it.
  await issueFor(page, card.locator('[data-bet="П1"]'), wallet.toLowerCase(), 2000);

  const c = coupon(page);
  await expect(c.toast).toHaveText('Код прогноза выпущен.');
  await expect(c.pill).toHaveText('Ждёт перевод');
  await expect(c.badge).toHaveText('Статус обновляется онлайн');
  // Accepts 14:59 down to 13:00, which leaves a slow run nearly two minutes; a display of exactly
  // 15:00 would not match.
  await expect(c.countdown).toHaveText(/^1[34]:\d\d$/);
  await expect(c.wallet).toHaveValue(wallet);
  // textContent does not wait for a particular text, so this read must stay after the checks that
  // wait for the code to be issued. The pattern below allows six characters and leaves out I, O, 0
  // and 1.
  const code = (await c.hash.textContent()) ?? '';
  expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  await expect(c.primary).toHaveText('Скопировать код');
  await expect(c.timeline.locator('li').first()).toContainText('Код сохранён в системе');
  await expect(page.locator('#bsTransferInstructions')).toContainText(
    `Отправьте 2 000 VALKO на VALKO-7Q2M-4KX9-PL3T-8RW5N. В сообщении перевода укажите код ${code}.`,
  );
  await expectAccessible(page, '#betSlip');

  // The command runs to its end before the test goes on, so the server already holds the transfer
  // when the poll asks. The check is on printed text, so the space after the colon counts.
  expect(transfer(wallet, 2000, code)).toContain('"status": "accepted"');
  // Moves the page's own clock, which fires the poll's timer without 15 seconds of real waiting.
  // It works because openServerLine installed that clock before the page loaded.
  await page.clock.runFor(15_000);
  await expect(c.pill).toHaveText('Принята');
  await expect(c.timeline.locator('li').first()).toContainText('Новый статус: Принята');

  const odd = Number(match.p1);
  // A 2:1 score is a home win, which is what the П1 bet needs. The payout is stake times odd: with
  // p1 at 2.10, 2000 gives 4200.
  expect(settle(match.id, '2:1')).toContain('"status": "won"');
  await page.clock.runFor(15_000);
  await expect(c.pill).toHaveText('Выиграла');
  const payout = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 2 }).format(2000 * odd);
  await expect(c.timeline.locator('li').first()).toContainText(
    `Новый статус: Выиграла | Выплата: ${payout} VALKO`,
  );
  await expect(page.locator('#bsFlowHint')).toHaveText('Прогноз рассчитан как выигрыш.');
  await expect(c.primary).toHaveText('Открыть кабинет');
  // "won" ends the poll: the next 15 s ask nothing more.
  const asked: string[] = [];
  // Listening starts only after the win is on screen, so the polls that brought it are not
  // counted. The 30 seconds that follow cover two poll periods.
  page.on('request', (request) => asked.push(request.url()));
  await page.clock.runFor(30_000);
  expect(asked.filter((url) => url.includes('/api/bet-status/'))).toEqual([]);

  // The settled code's primary action opens the cabinet: the server's counters, rank and feed.
  await c.primary.click();
  await expect(c.sheet).toBeHidden();
  const cabinet = {
    badge: page.locator('#cabinetModeBadge'),
    rank: page.locator('#cabinetRankTitle'),
    hint: page.locator('#cabinetRankHint'),
    counters: page.locator('#cabinetStats .cabinet-counter-value'),
    titles: page.locator('#historyList .cabinet-record-title'),
    metas: page.locator('#historyList .cabinet-record-meta'),
  };
  await expect(page.getByRole('dialog', { name: 'Кабинет кошелька' })).toBeVisible();
  await expect(cabinet.badge).toHaveText('Статусы из системы');
  // The array form checks the number and order of the counters as well as their texts. They hold
  // only while no other test uses this wallet, since the run shares one database. The turnover of
  // 2000 also explains the hint below: 3000 more makes 5000.
  await expect(cabinet.counters).toHaveText(['1', '0', '0', '0', '1', '2\u00a0000 VLK']);
  await expect(cabinet.rank).toHaveText('Игрок');
  await expect(cabinet.hint).toHaveText(
    'До уровня Постоянный игрок осталось 3\u00a0000 VALKO оборота.',
  );
  await expect(cabinet.titles).toHaveText([`${match.team1} vs ${match.team2}`]);
  await expect(cabinet.metas).toHaveText([/^Выиграла - \d\d\.\d\d, \d\d:\d\d$/]);

  // The server goes away: the same cabinet, refreshed, shows this device's record of the code.
  await page.route(`${API}/**`, (route) => route.abort('connectionrefused'));
  // Blocking the route changes nothing already drawn, so the refresh is what makes the cabinet
  // fall back to the device. The same counters must come out, which needs the win to have been
  // stored here as well.
  await page.locator('#cabinetRefreshBtn').click();
  await expect(cabinet.badge).toHaveText('История на этом устройстве');
  await expect(cabinet.counters).toHaveText(['1', '0', '0', '0', '1', '2\u00a0000 VLK']);
  await expect(cabinet.titles).toHaveText([`${match.team1} vs ${match.team2}`]);
  await expect(page.locator('#historyList .cabinet-record-subtitle')).toHaveText([
    `П1 @ ${new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 2 }).format(odd)} - 2\u00a0000 VALKO`,
  ]);
  await page.keyboard.press('Escape');
  await expect(page.locator('#historyModal')).toBeHidden();
  // Focus returns to the odd that began the whole path, since the coupon button that opened the
  // cabinet is hidden by now.
  await expect(card.locator('[data-bet="П1"]')).toBeFocused();
});

test('the same pick, wallet and amount reuse the code; another amount issues anew', async ({
  page,
}) => {
  const match = pickFor(1);
  const wallet = 'VALKO-E2E2-0000-0000-00002';
  await openServerLine(page);
  const card = await findCard(page, match.id);
  const odd = card.locator('[data-bet="X"]');
  await issueFor(page, odd, wallet, 1500);
  const c = coupon(page);
  await expect(c.pill).toHaveText('Ждёт перевод');
  const code = await c.hash.textContent();

  await page.keyboard.press('Escape');
  // The form is not filled again: the kept wallet and amount must be recognised as the ones the
  // code was issued for.
  await odd.click();
  await expect(c.hash).toHaveText(code ?? '');
  await expect(c.primary).toHaveText('Скопировать код');
  await c.primary.click();
  await expect(c.toast).toHaveText('Код скопирован. Вставьте только его в сообщение перевода.');
  // The clipboard is replaced by a recorder, so this proves a single copy holding the code and
  // nothing around it.
  expect((await recorded(page)).copied).toEqual([code]);

  // Only the form changes here. The code was issued for 1500, so the primary action must stop
  // offering to copy it.
  await c.amount.fill('1600');
  await expect(c.primary).toHaveText('Выпустить новый код');
  await expect(page.locator('#bsFlowHint')).toHaveText(
    'Параметры прогноза изменились. Выпустите новый код, чтобы зафиксировать обновлённый купон.',
  );
  // The server holds one active code per wallet and gives it back: the coupon adopts it.
  await c.primary.click();
  await expect(c.toast).toHaveText('На этот кошелёк уже выпущен активный код');
  await expect(c.hash).toHaveText(code ?? '');
  await expect(c.timeline.locator('li').first()).toContainText('Используется активный купон');
});

test('keyboard only: Tab to an odd, Enter, fill, issue, copy, Escape, focus back on the odd', async ({
  page,
}) => {
  const match = pickFor(2);
  await openServerLine(page);
  const card = await findCard(page, match.id);
  const odd = card.locator('[data-bet="П2"]');
  await odd.focus();
  await page.keyboard.press('Enter');
  const c = coupon(page);
  await expect(c.panel).toBeFocused();
  await page.keyboard.press('Tab'); // the close button
  await page.keyboard.press('Tab');
  // Typed keys go to whatever has the focus, so each focus check has to come before the typing
  // that follows it.
  await expect(c.wallet).toBeFocused();
  await page.keyboard.type('VALKO-E2E3-0000-0000-00003');
  await page.keyboard.press('Tab');
  await expect(c.amount).toBeFocused();
  await page.keyboard.type('2500');
  await page.keyboard.press('Tab');
  await expect(c.primary).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(c.pill).toHaveText('Ждёт перевод');
  await expect(c.primary).toHaveText('Скопировать код');
  // The second Enter relies on focus staying on the same button while its action changes from
  // issuing to copying. Waiting for the new label first keeps it from repeating the issue.
  await page.keyboard.press('Enter');
  await expect(c.toast).toHaveText('Код скопирован. Вставьте только его в сообщение перевода.');
  // Focus never reaches the page behind the sheet however far one tabs.
  const outside: string[] = [];
  // Answers are gathered and compared once after the loop, so a failure shows all the stray stops
  // together. An empty answer counts as inside the sheet.
  for (let i = 0; i < 25; i += 1) {
    await page.keyboard.press('Tab');
    outside.push(await focusOutside(page, '#betSlip'));
  }
  expect(outside.filter(Boolean)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(c.sheet).toBeHidden();
  await expect(odd).toBeFocused();
});

test('a wallet with a letter whose upper case is another wallet is refused, not issued for that wallet', async ({
  page,
}) => {
  const match = pickFor(3);
  await openServerLine(page);
  const odd = (await findCard(page, match.id)).locator('[data-bet="П1"]');
  // The long s, ſ, becomes a plain S in upper case, so this text would turn into VALKO-TEST-0001.
  // The check has to happen before upper-casing hides the difference.
  await issueFor(page, odd, 'valko-teſt-0001', 1500);
  const c = coupon(page);
  await expect(c.toast).toHaveText('Проверьте адрес кошелька');
  await expect(c.issued).toBeHidden();
  // Asks the server directly, outside the page, because a hidden code block alone would not prove
  // that nothing was issued to the other wallet.
  const dashboard = await page.request.get(`${API}/api/wallets/VALKO-TEST-0001/dashboard`);
  expect(((await dashboard.json()) as { stats: { total_intents: number } }).stats).toMatchObject({
    total_intents: 0,
  });
});
