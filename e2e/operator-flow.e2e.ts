/**
 * The console end to end against the tests' stand-in server, in order: a first start in Russian
 * through every stage before the first administrator, bootstrap with the key, accounts (one
 * refused), a transfer and a settlement, each role's tabs and buttons, payouts through the
 * dialog (one cancelled, one left for its id, one paid by another operator meanwhile), Refresh
 * with the server stopped, the Russian console on every tab, plural forms, a disabled account,
 * and reloads with a valid and an expired token. The database is one per run and bootstrap
 * happens once, so these steps run in series and hand their sessions on.
 */
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { E2E_API_DATA_DIR, E2E_BOOTSTRAP_KEY } from './api-settings';
import { expectAccessible } from './axe';
import { coupon, findCard, issueFor, openServerLine } from './coupon-support';
import { collectServerTexts, englishOnPage } from './operator-language';
import {
  askServer,
  CONSOLE_KEY,
  connect,
  consoleMatch,
  E2E_API_BASE,
  logIn,
  openConsole,
  recordTransfer,
  recordTransfers,
  serverCommand,
  storedEntry,
  UNAVAILABLE,
} from './operator-support';
import { expect, test } from './test';

// Serial mode keeps the tests in one process and in order, and skips the rest once one fails. The
// variables below rely on that: sessions, code, matchId and lineStorage are filled by earlier
// tests and read by later ones, so a test cannot be moved or run alone without the ones it builds
// on.
test.describe.configure({ mode: 'serial' });

/**
 * Storage entries for openConsole; without them the console opens in Russian, as the first test
 * expects.
 */
const english = { tarvix_lang_v1: 'en' };

/** A console on another device: its own storage, so its own session. */
async function anotherDevice(browser: Browser): Promise<Page> {
  const device = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  return device.newPage();
}
/**
 * The keys double as the values of the role selector. The viewer has no email on purpose, for the
 * card that says so. The passwords hold until the last group of tests, which changes the
 * operator's and then the finance account's; a step added after that cannot sign in with the
 * values here.
 */
const ACCOUNTS = {
  finance: { login: 'kassa.e2e', email: 'kassa@example.com', password: 'finance-pass-1' },
  operator: { login: 'oper.e2e', email: 'oper@example.com', password: 'operator-pass-1' },
  viewer: { login: 'view.e2e', email: '', password: 'viewer-pass-1' },
} as const;
type Role = keyof typeof ACCOUNTS;
const OWNER_PASSWORD = 'owner-pass-1';

/**
 * The wallet and the transfer of the bet whose code comes from the coupon on the line page, unlike
 * the WINNERS, whose codes come from the API.
 */
const WALLET = 'VALKO-E2E-CONSOLE-0001';
const WON_TX = 'e2e-console-won-1';
/** More winners on the same pick, issued straight at the server, for the payouts. */
const WINNERS = {
  later: { wallet: 'VALKO-E2E-CONSOLE-0002', tx: 'e2e-console-won-2', code: '' },
  race: { wallet: 'VALKO-E2E-CONSOLE-0003', tx: 'e2e-console-won-3', code: '' },
  taken: { wallet: 'VALKO-E2E-CONSOLE-0004', tx: 'e2e-console-won-4', code: '' },
};
/**
 * A transfer whose comment is no coupon code, so the feed has a rejected entry beside the won
 * ones.
 */
const NOISE_TX = 'e2e-console-noise-1';
/**
 * Session tokens by account: the bootstrap test fills admin and the sign-in tests fill the three
 * roles. A token stops working when its account is disabled, its expiry is moved to the past or
 * its sessions are ended.
 */
const sessions: Partial<Record<Role | 'admin', string>> = {};
/** The line page's own record of the code (its coupons and wallet), for the last look at it. */
const LINE_KEYS = ['tarvix_intent_records_v1', 'tarvix_wallet_v1'];
/**
 * Pairs of storage key and value, copied before the transfer is recorded.
 */
let lineStorage: string[][] = [];
/**
 * Empty until the coupon test has run. An empty text does not narrow feedCard, which would then
 * match every card in the feed.
 */
let code = '';
let matchId = '';

/** The console resuming a session handed on by an earlier step. */
async function resume(page: Page, who: Role | 'admin', fields: Record<string, unknown> = {}) {
  // A missing token becomes an empty one, so a skipped earlier step shows up in the check below.
  // The extra fields are spread last and can override the address or the token.
  const token = sessions[who] ?? '';
  await openConsole(page, {
    ...english,
    [CONSOLE_KEY]: JSON.stringify({ apiBase: E2E_API_BASE, sessionToken: token, ...fields }),
  });
  // Returning only once the session is visible lets the callers go straight to a tab.
  await expect(page.locator('#sessionSection')).toBeVisible();
}

/**
 * Locators are looked up afresh at each use, so they stay valid when the console redraws.
 */
const status = (page: Page) => page.locator('#operatorStatus');
/**
 * Finds a card by text it contains. A bet code suits this well: it stays on the card while the
 * badges and buttons change from won to paid.
 */
const feedCard = (page: Page, text: string) =>
  page.locator('#feedList article').filter({ hasText: text });

test('a first start in Russian: every stage before the first administrator, then the bootstrap', async ({
  page,
}) => {
  // Set up before the page opens, since the first server answers arrive while the console loads.
  const data = collectServerTexts(page);
  const authState = page.locator('#authStateMeta');
  await openConsole(page);
  // The console starts on the server the build admitted.
  await expect(page.locator('#apiBaseInput')).toHaveValue(E2E_API_BASE);
  await expect(authState).toHaveText(
    'Ожидается первичная настройка. Логин администратора: admin. Подсказка email: нет.',
  );
  await expect(status(page)).toHaveText(`Сервер ${E2E_API_BASE} подключён.`);
  expect(await englishOnPage(page, data)).toEqual([]);

  // Spaces alone count as no address.
  await connect(page, '   ');
  await expect(status(page)).toHaveText('Сначала укажите адрес API.');
  await expect(authState).toHaveText('Укажите адрес API и подключитесь.');
  expect(await englishOnPage(page, data)).toEqual([]);

  // The site's own origin does answer, but with 404 for the console's request. That is a different
  // message from the one for a server that cannot be reached, tried next.
  await connect(page, new URL(page.url()).origin);
  await expect(status(page)).toHaveText(
    'Не удалось прочитать состояние сервера. Сервер ответил с кодом 404.',
  );
  await expect(authState).toHaveText(
    'Подключитесь, чтобы проверить состояние авторизации операторов.',
  );
  expect(await englishOnPage(page, data)).toEqual([]);

  // Refuses the connections of this page only; the server itself keeps running for the other
  // tests.
  await page.route(`${E2E_API_BASE}/**`, (route) => route.abort('connectionrefused'));
  await connect(page, E2E_API_BASE);
  await expect(status(page)).toHaveText(
    'API недоступен. Проверьте, что сервер запущен по выбранному адресу.',
  );
  expect(await englishOnPage(page, data)).toEqual([]);
  // The refusal has to be lifted before the next connect, which needs real answers for the
  // bootstrap form.
  await page.unroute(`${E2E_API_BASE}/**`);

  // The address is entered with a trailing slash, and the stored entry checked below holds it
  // without one.
  await connect(page, `${E2E_API_BASE}/`);
  await expect(page.locator('#ownerLoginInput')).toHaveValue('admin');
  await page.locator('#ownerEmailInput').fill('owner@example.com');
  await page.locator('#bootstrapPasswordInput').fill(OWNER_PASSWORD);
  // The spaces around the key must not matter: the bootstrap is expected to succeed with them.
  await page.locator('#bootstrapKeyInput').fill(` ${E2E_BOOTSTRAP_KEY} `);
  expect(await englishOnPage(page, data)).toEqual([]);
  await page.getByRole('button', { name: 'Создать аккаунт' }).click();
  await expect(status(page)).toHaveText('Сессия активна: Админ. Зеркало Google Sheets выключено.');
  await expect(page.getByRole('tab')).toHaveText([
    'Управление',
    'Пользователи',
    'Прогнозы',
    'Аудит',
  ]);
  await expect(page.locator('#sessionUserMeta')).toHaveText('Админ');
  // The live value of a field is not part of the HTML that page.content() returns, so the emptied
  // fields need checks of their own.
  await expect(page.locator('#bootstrapPasswordInput')).toHaveValue('');
  await expect(page.locator('#bootstrapKeyInput')).toHaveValue('');
  expect(await englishOnPage(page, data)).toEqual([]);

  const saved = await storedEntry(page);
  expect(saved).toMatchObject({ apiBase: E2E_API_BASE, activeTab: 'control' });
  sessions.admin = String(saved.sessionToken);
  expect(sessions.admin).not.toBe('');
  // The password and the bootstrap key may appear nowhere: not in storage, not in the HTML, not in
  // the address. The session token is different, as the stored entry has to hold it, so its check
  // leaves the storage out.
  const everything = JSON.stringify(saved) + (await page.content()) + page.url();
  expect(everything).not.toContain(OWNER_PASSWORD);
  expect(everything).not.toContain(E2E_BOOTSTRAP_KEY);
  expect((await page.content()) + page.url()).not.toContain(sessions.admin);
  await expectAccessible(page);
});

test('the super admin creates a finance, an operator and a viewer account; a taken login is refused on the users tab', async ({
  page,
}) => {
  await resume(page, 'admin');
  await page.getByRole('tab', { name: 'Users' }).click();
  // The administrator from the bootstrap is the one account so far.
  await expect(page.locator('#userList article')).toHaveCount(1);
  // Sets every field on each call, the role included, because a successful creation puts the role
  // back to operator while a refused one leaves the form as it was.
  const create = async (
    role: Role,
    account: { login: string; email: string; password: string },
  ) => {
    await page.locator('#newUserLoginInput').fill(account.login);
    await page.locator('#newUserEmailInput').fill(account.email);
    await page.locator('#newUserPasswordInput').fill(account.password);
    await page.locator('#newUserRoleInput').selectOption(role);
    await page.getByRole('button', { name: 'Create user' }).click();
  };
  // Each round waits for the message and the emptied form before the next begins; otherwise a late
  // reset could wipe the text just typed for the following account.
  for (const [role, account] of Object.entries(ACCOUNTS) as [Role, (typeof ACCOUNTS)[Role]][]) {
    await create(role, account);
    await expect(status(page)).toHaveText(`User ${account.login} created.`);
    await expect(page.locator('#newUserLoginInput')).toHaveValue('');
    await expect(page.locator('#newUserRoleInput')).toHaveValue('operator');
  }
  const cards = page.locator('#userList article');
  // Three new accounts and the administrator.
  await expect(cards).toHaveCount(4);

  // The email differs, so the login is the only thing that can be refused.
  await create('viewer', { ...ACCOUNTS.viewer, email: 'other@example.com' });
  // The message stands where the operator is: on the users tab, and the form keeps its text.
  await expect(status(page)).toHaveText('Failed to create user. This login is taken.');
  await expect(status(page)).toBeInViewport();
  await expect(status(page)).toHaveClass(/operator-status--bad/);
  await expect(page.locator('#newUserLoginInput')).toHaveValue(ACCOUNTS.viewer.login);
  await expect(cards).toHaveCount(4);

  await expect(cards.first()).toContainText('admin #1');
  // The administrator's own card offers no action, so the account cannot be disabled from here.
  await expect(cards.first().getByRole('button')).toHaveCount(0);
  const viewer = cards.filter({ hasText: ACCOUNTS.viewer.login });
  await expect(viewer).toContainText('No email assigned');
  await expect(viewer.locator('.operator-badge')).toHaveText(['Active', 'Viewer']);
  await expect(viewer.getByRole('button')).toHaveText(['Disable', 'End sessions', 'Set password']);
  await expectAccessible(page);

  // An operator's own event names no amount and no match state.
  await page.reload();
  await page.getByRole('tab', { name: 'Audit' }).click();
  const created = page.locator('#auditList article').filter({ hasText: 'Operator user created' });
  // An array compares the number and the order of the labels too, so an added amount or match row
  // would fail.
  await expect(created.first().locator('dt')).toHaveText(['Event type', 'Actor', 'Time', 'Extra']);
  await expect(created.first()).toContainText('Admin session: Admin');
});

test('a code from the coupon, transfers and a settlement appear in the bet feed and the audit log', async ({
  page,
  context,
}) => {
  matchId = consoleMatch().id;
  await openServerLine(page);
  // The button's attribute uses the Cyrillic П1, while the API call below names the same outcome
  // P1 in Latin letters.
  await issueFor(page, (await findCard(page, matchId)).locator('[data-bet="П1"]'), WALLET, 2000);
  const slip = coupon(page);
  await expect(slip.pill).toHaveText('Ждёт перевод');
  // The code is read after the pill has changed, when the coupon has been issued.
  code = (await slip.hash.textContent()) ?? '';
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  // Saved at the moment the coupon is still waiting, so the payout test can start the line page
  // from this older state and watch it catch up. A key that is not set is saved as an empty
  // string.
  lineStorage = await page.evaluate(
    (keys) => keys.map((key) => [key, localStorage.getItem(key) ?? '']),
    LINE_KEYS,
  );

  // The code goes along as the transfer's comment, which ties the payment to the coupon.
  await recordTransfer(WALLET, 2000, code, WON_TX);
  for (const winner of Object.values(WINNERS)) {
    const issued = await page.request.post(`${E2E_API_BASE}/api/intents`, {
      data: { match_id: matchId, outcome: 'P1', sender_wallet: winner.wallet },
    });
    expect(issued.status()).toBe(201);
    // Written back into WINNERS, because later tests find these cards by their codes.
    winner.code = String(((await issued.json()) as { intent_hash: string }).intent_hash);
    await recordTransfer(winner.wallet, 1500, winner.code, winner.tx);
  }
  // The comment 'hello' is no issued code, so this transfer is expected in the feed as rejected.
  await recordTransfer('VALKO-E2E-NOISE-0001', 1600, 'hello', NOISE_TX);
  // The score 2:1 makes P1 the winning outcome. The check asks for the four bets of this file as
  // won and tolerates others in the answer.
  const settled = await serverCommand('settle', ['--match', matchId, '--score', '2:1', '--force']);
  expect(settled.settled).toEqual(
    expect.arrayContaining(
      [WON_TX, ...Object.values(WINNERS).map((w) => w.tx)].map((tx) =>
        expect.objectContaining({ tx_id: tx, status: 'won' }),
      ),
    ),
  );

  // A second tab of the same context, so it shares its storage with the line page.
  const desk = await context.newPage();
  await resume(desk, 'admin');
  await desk.getByRole('tab', { name: 'Feed' }).click();
  const won = feedCard(desk, code);
  await expect(won.locator('.operator-badge')).toHaveText(['Won', 'Finished']);
  await expect(won.getByRole('button', { name: 'Mark paid' })).toBeVisible();
  const noise = feedCard(desk, 'Transfer without valid coupon');
  await expect(noise.locator('.operator-badge')).toHaveText(['Rejected', 'Transfer']);
  await expect(noise).toContainText('Incoming transfer without a valid coupon - 1,600 VALKO');
  // The coupon's browser tests share this server and add bets of their own meanwhile.
  await expect(desk.locator('#feedMeta')).toHaveText(/^Updated .+ • \d+ bets • To payout: \d+$/);

  await desk.getByRole('tab', { name: 'Audit' }).click();
  // Each of the won bets has such an event; the first one is enough to check the wording.
  const wonEvent = desk.locator('#auditList article').filter({ hasText: 'Bet won' }).first();
  await expect(wonEvent.locator('.operator-badge')).toHaveText(['Bet won', 'Won']);
  await expect(wonEvent).toContainText('System');
  await expect(desk.locator('#auditList')).toContainText('Bet accepted');
  await expect(desk.locator('#auditMeta')).toHaveText(/events • Google Sheets: OFF$/);
  await expectAccessible(desk);
});

// The last value is the number of Mark paid buttons expected on this file's cards: finance may pay
// the four won bets, the other two roles none.
for (const [role, tabs, payout] of [
  ['finance', ['Control', 'Feed', 'Audit'], 4],
  ['operator', ['Control', 'Feed', 'Audit'], 0],
  ['viewer', ['Control', 'Feed', 'Audit'], 0],
] as const) {
  test(`signed in as ${role}: exactly the tabs and buttons the role offers`, async ({ page }) => {
    await openConsole(page, english);
    await expect(page.locator('#loginSection')).toBeVisible();
    // The login is entered with spaces at both ends and must still be accepted.
    await logIn(page, ` ${ACCOUNTS[role].login} `, ACCOUNTS[role].password);
    await expect(status(page)).toHaveText(/^Session active: (Finance|Operator|Viewer)\. Google/);
    await expect(page.getByRole('tab')).toHaveText([...tabs]);
    await expect(page.locator('#passwordInput')).toHaveValue('');
    await page.getByRole('tab', { name: 'Feed' }).click();
    // This file's bets; the coupon's browser tests add their own to the same server.
    const codes = [code, ...Object.values(WINNERS).map((w) => w.code)];
    // Built inside the test on purpose: while the loop registers the tests the codes are still
    // empty, and an empty alternative in the pattern would match every card.
    const ours = page
      .locator('#feedList article')
      .filter({ hasText: new RegExp(`${codes.join('|')}|Transfer without valid coupon`) });
    // Four won bets, one from the coupon and three from WINNERS, plus the rejected transfer.
    await expect(ours).toHaveCount(5);
    await expect(ours.getByRole('button', { name: 'Mark paid' })).toHaveCount(payout);
    // Kept for the tests that resume a role without signing in, such as finance for the payouts
    // and the viewer for the disabled account.
    sessions[role] = String((await storedEntry(page)).sessionToken);
  });
}

test('finance pays through the dialog: a cancel sends nothing, a payout id can come later, a bet paid meanwhile is refused', async ({
  page,
  context,
}) => {
  // Bodies of the payout requests in the order sent. An empty list after a cancel proves that the
  // server was not asked.
  const payouts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/mark-paid')) payouts.push(request.postData() ?? '');
  });
  // With the automatic refresh off the console keeps showing the race bet as won after another
  // operator has paid it, which the refusal further down depends on.
  await resume(page, 'finance', { autoRefresh: false });
  await page.getByRole('tab', { name: 'Feed' }).click();
  const dialog = page.getByRole('dialog');

  const later = feedCard(page, WINNERS.later.code);
  await later.getByRole('button', { name: 'Mark paid' }).click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Payout amount, VALKO')).toHaveValue(/^\d+(\.\d+)?$/);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Closing the dialog gives the focus back to the button that opened it, so a keyboard user does
  // not lose the place.
  await expect(later.getByRole('button', { name: 'Mark paid' })).toBeFocused();
  await expect(later.locator('.operator-badge').first()).toHaveText('Won');
  expect(payouts).toEqual([]);

  // Escape cancels too; then the payout is recorded with its id left for later.
  await later.getByRole('button', { name: 'Mark paid' }).click();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect(payouts).toEqual([]);
  await later.getByRole('button', { name: 'Mark paid' }).click();
  // Confirmed with the transfer id left empty: the bet becomes paid at once, and the card then
  // offers to add the id.
  await dialog.getByRole('button', { name: 'Mark paid' }).click();
  await expect(status(page)).toHaveText(
    new RegExp(
      `^Bet ${WINNERS.later.tx} marked as paid: [\\d,.]+ VALKO\\. The payout transfer id can be added later\\.$`,
    ),
  );
  await expect(later.locator('.operator-badge').first()).toHaveText('Paid');
  await later.getByRole('button', { name: 'Add payout TX' }).click();
  // Entered as ' e2e-later-1 ' and expected back as 'e2e-later-1': the spaces at the ends are
  // dropped before the id is stored.
  await dialog.getByLabel('Payout transfer id').fill(' e2e-later-1 ');
  await dialog.getByRole('button', { name: 'Save the id' }).click();
  await expect(status(page)).toHaveText(`Payout transfer id added to bet ${WINNERS.later.tx}.`);
  await expect(later.getByRole('button', { name: 'Payout TX' })).toHaveAttribute(
    'data-copy-value',
    'e2e-later-1',
  );
  await expect(later.getByRole('button', { name: 'Add payout TX' })).toHaveCount(0);

  const won = feedCard(page, code);
  await won.getByRole('button', { name: 'Mark paid' }).click();
  // This id is used again in the last group of tests, where recording it for a second bet must be
  // refused.
  await dialog.getByLabel('Payout transfer id').fill('  e2e-payout-1 ');
  await dialog.getByRole('button', { name: 'Mark paid' }).click();
  await expect(status(page)).toHaveText(
    new RegExp(`^Bet ${WON_TX} marked as paid: [\\d,.]+ VALKO\\.$`),
  );
  await expect(won.locator('.operator-badge')).toHaveText(['Paid', 'Finished']);
  await expect(won.getByRole('button', { name: 'Payout TX' })).toHaveAttribute(
    'data-copy-value',
    'e2e-payout-1',
  );
  // The amount sent is the potential payout the dialog was filled with.
  expect(JSON.parse(payouts.at(-1) ?? '{}')).toEqual({
    payout_tx_id: 'e2e-payout-1',
    payout_amount: expect.any(Number),
  });

  // Another operator pays the race bet while this console still shows it won.
  const race = feedCard(page, WINNERS.race.code);
  await expect(race.getByRole('button', { name: 'Mark paid' })).toBeVisible();
  // Sent straight to the server with the administrator's token, so this page learns nothing of it.
  const other = await askServer(
    page,
    `/api/admin/bets/${WINNERS.race.tx}/mark-paid`,
    sessions.admin ?? '',
    {
      payout_tx_id: 'e2e-race-1',
    },
  );
  expect(other.status).toBe(200);
  // Acts on the outdated card. The server refuses, and the console is expected to show the reason
  // and redraw the card as paid without a manual refresh.
  await race.getByRole('button', { name: 'Mark paid' }).click();
  await dialog.getByRole('button', { name: 'Mark paid' }).click();
  await expect(status(page)).toHaveText(
    `Failed to mark bet ${WINNERS.race.tx} as paid. The bet is already paid.`,
  );
  await expect(status(page)).toBeInViewport();
  await expect(race.locator('.operator-badge').first()).toHaveText('Paid');
  await expect(race.getByRole('button', { name: 'Mark paid' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Audit' }).click();
  await expect(
    page.locator('#auditList article').filter({ hasText: 'Payout transfer added' }).first(),
  ).toContainText('Finance');

  // On the line page of the device that issued the code, the coupon's status refresh reads paid.
  const line = await context.newPage();
  // Runs before the page's own scripts, so the line page finds the saved coupon and wallet when it
  // starts. Entries saved as empty are skipped, which leaves a key that was never set unset.
  await line.addInitScript((entries) => {
    for (const [key, value] of entries) if (key && value) localStorage.setItem(key, value);
  }, lineStorage);
  await openServerLine(line);
  // Choosing the same pick brings back the stored coupon, not a new one, as the unchanged code
  // shows.
  await (await findCard(line, matchId)).locator('[data-bet="П1"]').click();
  const slip = coupon(line);
  await expect(slip.hash).toHaveText(code);
  // That device last heard of the code before its transfer; the console set English here.
  await expect(slip.pill).toHaveText('Waiting for transfer');
  // The pill goes from waiting to paid in one step, skipping the states in between that this
  // device never saw.
  await slip.refresh.click();
  await expect(slip.pill).toHaveText('Paid');
});

test('Refresh with the server stopped keeps the session, and says so on every tab', async ({
  page,
}) => {
  await resume(page, 'admin');
  // Refused in the browser for this page alone, so other tests can go on using the server.
  await page.route(`${E2E_API_BASE}/**`, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(status(page)).toHaveText(UNAVAILABLE);
  await expect(page.locator('#sessionSection')).toBeVisible();
  // A server out of reach says nothing about the session, so the token stays. An expired session,
  // tested further down, empties it.
  expect((await storedEntry(page)).sessionToken).toBe(sessions.admin);
  await page.getByRole('tab', { name: 'Feed' }).click();
  await expect(status(page)).toBeInViewport();
  // The title and the message are separate pieces of text read as one, hence no space after the
  // first full stop.
  await expect(page.locator('#feedList')).toHaveText(`Bets not loaded.${UNAVAILABLE}`);
  await expect(page.locator('#feedMeta')).toHaveText(/^Not loaded/);

  // Connections come back first; the next Refresh then has to recover the session without a new
  // sign-in.
  await page.unroute(`${E2E_API_BASE}/**`);
  await page.getByRole('tab', { name: 'Control' }).click();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(status(page)).toHaveText('Session active: Admin. Google Sheets mirror is OFF.');
  await page.getByRole('tab', { name: 'Feed' }).click();
  await expect(feedCard(page, code)).toHaveCount(1);
});

test('the Russian console on every tab, dialog and the login says no English sentence', async ({
  page,
}) => {
  const data = collectServerTexts(page);
  // The name of the place is passed as the message of the expectation, so a failure says which
  // screen held the English text.
  const noEnglish = async (where: string) =>
    expect(await englishOnPage(page, data), where).toEqual([]);
  await openConsole(page);
  await expect(page.locator('#loginSection')).toBeVisible();
  await noEnglish('the login');
  // A sign-in of its own rather than resume: the log out at the end closes this session and leaves
  // the shared administrator token usable for the next tests.
  await logIn(page, 'admin', OWNER_PASSWORD);
  await expect(status(page)).toHaveText('Сессия активна: Админ. Зеркало Google Sheets выключено.');
  await noEnglish('the control tab');

  // Pairs of a name for the failure message and the action that opens the dialog. Both dialogs are
  // cancelled, so the password and the sessions stay as they are.
  const dialogs: [string, () => Promise<void>][] = [
    ['the password dialog', () => page.getByRole('button', { name: 'Сменить пароль' }).click()],
    [
      'the sessions dialog',
      () => page.getByRole('button', { name: 'Завершить все мои сессии' }).click(),
    ],
  ];
  for (const [where, open] of dialogs) {
    await open();
    // Waits for the dialog, because scanning too early would look at the page without it.
    await expect(page.getByRole('dialog')).toBeVisible();
    await noEnglish(where);
    await page.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();
  }

  await page.getByRole('tab', { name: 'Пользователи' }).click();
  await expect(page.locator('#userList article')).toHaveCount(4);
  await noEnglish('the users tab');
  await page
    .locator('#userList article')
    .filter({ hasText: ACCOUNTS.viewer.login })
    .getByRole('button', { name: 'Задать пароль' })
    .click();
  await noEnglish('the password dialog of an account');
  await page.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();

  await page.getByRole('tab', { name: 'Прогнозы' }).click();
  await expect(feedCard(page, code)).toHaveCount(1);
  await noEnglish('the feed tab');
  // This bet still has its payout button, since the payout test paid the other three.
  await feedCard(page, WINNERS.taken.code)
    .getByRole('button', { name: 'Отметить выплату' })
    .click();
  await noEnglish('the payout dialog');
  // An amount of 0 is refused inside the dialog with an alert. Together with the cancel that
  // follows this keeps the bet won, as a later test needs it.
  await page.getByRole('dialog').getByLabel('Сумма выплаты, VALKO').fill('0');
  await page.getByRole('dialog').getByRole('button', { name: 'Отметить выплату' }).click();
  await expect(page.getByRole('dialog').getByRole('alert')).toBeVisible();
  await noEnglish('the payout dialog refusing an amount');
  await page.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();

  await page.getByRole('tab', { name: 'Аудит' }).click();
  await expect(page.locator('#auditList article').first()).toBeVisible();
  await noEnglish('the audit tab');

  await page.getByRole('tab', { name: 'Управление' }).click();
  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(status(page)).toHaveText('Сессия закрыта.');
  await noEnglish('after logging out');
});

test('plural forms of 1, 2, 5 and 21 bets in both languages', async ({ page }) => {
  // 21 transfers tagged so that a search finds exactly 1, 2, 5 or 21 of them.
  const wallets = Array.from({ length: 21 }, (_, i) => {
    // The tags are nested: the first wallet carries all four, the second lacks PLA, the third to
    // fifth have PLD and PLC, and the rest PLD alone. Searching for PLA, PLB, PLC and PLD
    // therefore finds 1, 2, 5 and 21 bets.
    const tags = ['PLD', i < 5 ? 'PLC' : '', i < 2 ? 'PLB' : '', i < 1 ? 'PLA' : ''];
    // Empty tags are dropped before joining: index 0 gives VALKO-PLD-PLC-PLB-PLA-01 and index 20
    // gives VALKO-PLD-21.
    return `VALKO-${tags.filter(Boolean).join('-')}-${String(i + 1).padStart(2, '0')}`;
  });
  await recordTransfers(wallets, 1600);
  await resume(page, 'admin');
  await page.getByRole('tab', { name: 'Feed' }).click();
  const summary = page.locator('#feedMeta');
  // Russian needs three forms, and 21 takes the same one as 1, whereas English treats 21 as a
  // plural. A rule that only tells one from many would fail on the last row.
  for (const [tag, en, ru] of [
    ['PLA', '1 bet', '1 ставка'],
    ['PLB', '2 bets', '2 ставки'],
    ['PLC', '5 bets', '5 ставок'],
    ['PLD', '21 bets', '21 ставка'],
  ] as const) {
    await page.locator('#queryInput').fill(tag);
    // The separator in front and the end anchor make the match exact: '1 bet' fits neither '21
    // bets' nor '1 bets'.
    await expect(summary).toHaveText(new RegExp(` • ${en}$`));
    await page.locator('[data-lang-option="ru"]').click();
    await expect(summary).toHaveText(new RegExp(` • ${ru}$`));
    // Back to English, which the next round reads first.
    await page.locator('[data-lang-option="en"]').click();
  }
});

test('a disabled account: its card changes, the keyboard stays on it, and its session ends', async ({
  page,
  context,
}) => {
  await resume(page, 'admin');
  await page.getByRole('tab', { name: 'Users' }).click();
  const viewer = page.locator('#userList article').filter({ hasText: ACCOUNTS.viewer.login });
  // Focus and Enter instead of a click, since the point is where the keyboard ends up.
  await viewer.getByRole('button', { name: 'Disable' }).focus();
  await page.keyboard.press('Enter');
  await expect(status(page)).toHaveText(`User ${ACCOUNTS.viewer.login} disabled.`);
  await expect(viewer.locator('.operator-badge').first()).toHaveText('Disabled');
  // The pressed button is gone after the change, so the focus has to move to the one that takes
  // its place.
  await expect(viewer.getByRole('button', { name: 'Enable' })).toBeFocused();

  const viewerPage = await context.newPage();
  // This tab shares its storage with the administrator's, so the viewer's entry is written over
  // the stored one before the console reads it. The token dates from the viewer's own sign-in,
  // before the account was disabled.
  await viewerPage.addInitScript(({ key, entry }) => localStorage.setItem(key, entry), {
    key: CONSOLE_KEY,
    entry: JSON.stringify({ apiBase: E2E_API_BASE, sessionToken: sessions.viewer }),
  });
  await viewerPage.addInitScript(() => localStorage.setItem('tarvix_lang_v1', 'en'));
  await viewerPage.goto('operator.html');
  await expect(viewerPage.locator('#operatorStatus')).toHaveText(
    'The session is not valid, sign in again.',
  );
  await expect(viewerPage.locator('#loginSection')).toBeVisible();
});

test('a reload with a valid token resumes on the control tab; with an expired one it asks to log in', async ({
  page,
}) => {
  await resume(page, 'finance');
  // Audit is open at the reload, so finding Control selected afterwards shows that the last tab is
  // not restored.
  await page.getByRole('tab', { name: 'Audit' }).click();
  await page.reload();
  await expect(page.locator('#sessionUserMeta')).toHaveText('Finance');
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Control');

  // Opens the test server's database file directly, to age the session without waiting for it to
  // expire.
  const db = new Database(join(E2E_API_DATA_DIR, 'tarvix.sqlite'));
  try {
    // Moves the expiry of each open finance session to the year 2000. The finance token in
    // sessions is useless from here on, so later tests sign in with the password.
    db.prepare(
      `UPDATE admin_sessions SET expires_at = '2000-01-01T00:00:00.000Z'
       WHERE ended_at IS NULL AND user_id = (SELECT id FROM admin_users WHERE login = ?)`,
    ).run(ACCOUNTS.finance.login);
  } finally {
    // Closed even when the update throws, so no handle stays on a file the server is using.
    db.close();
  }
  await page.reload();
  await expect(status(page)).toHaveText('The session expired, sign in again.');
  // An expired session is shown as a warning, unlike the refused login earlier, which is marked as
  // bad.
  await expect(status(page)).toHaveClass(/operator-status--warn/);
  await expect(page.locator('#loginSection')).toBeVisible();
  // The token is removed from storage, so another reload will not present it again.
  expect((await storedEntry(page)).sessionToken).toBe('');
});

test.describe('with the account operations of the server', () => {
  test('a payout transfer id already recorded for another bet is refused, and the bet stays won', async ({
    page,
  }) => {
    await openConsole(page, english);
    await logIn(page, ACCOUNTS.finance.login, ACCOUNTS.finance.password);
    await page.getByRole('tab', { name: 'Feed' }).click();
    // Still won at this point: the Russian test opened its payout dialog but cancelled it.
    const taken = feedCard(page, WINNERS.taken.code);
    await taken.getByRole('button', { name: 'Mark paid' }).click();
    // Already recorded for the coupon's bet in the payout test.
    await page.getByRole('dialog').getByLabel('Payout transfer id').fill('e2e-payout-1');
    await page.getByRole('dialog').getByRole('button', { name: 'Mark paid' }).click();
    await expect(status(page)).toHaveText(
      `Failed to mark bet ${WINNERS.taken.tx} as paid. This payout transfer is already recorded for another bet.`,
    );
    await expect(taken.locator('.operator-badge').first()).toHaveText('Won');
    await expect(taken.getByRole('button', { name: 'Mark paid' })).toBeVisible();
  });

  test('a new password ends the other sessions; ending all my sessions signs this console out', async ({
    page,
    browser,
  }) => {
    const { login, password } = ACCOUNTS.operator;
    const other = await anotherDevice(browser);
    // Both consoles sign in to the same account, each with its own session, so that one can end
    // the other's.
    for (const desk of [page, other]) {
      await openConsole(desk, english);
      await logIn(desk, login, password);
      await expect(desk.locator('#sessionSection')).toBeVisible();
    }
    await page.getByRole('button', { name: 'Change password' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Current password').fill(password);
    await dialog.getByLabel('New password').fill('operator-pass-2');
    await dialog.getByRole('button', { name: 'Change password' }).click();
    // Earlier steps of the run left sessions of this account open too.
    await expect(status(page)).toHaveText(/^Password changed; \d+ other sessions? ended\.$/);
    // The other console is not told; it learns that its session has ended from its next request.
    await other.getByRole('button', { name: 'Refresh' }).click();
    await expect(other.locator('#loginSection')).toBeVisible();

    await page.getByRole('button', { name: 'End all my sessions' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'End sessions' }).click();
    // Exactly one, because the password change has already ended the others and left this
    // console's own session.
    await expect(status(page)).toHaveText('Ended 1 session. Log in again.');
    await expect(page.locator('#loginSection')).toBeVisible();
    // Signing in once more proves that the new password is the one in force.
    await logIn(page, login, 'operator-pass-2');
    await expect(page.locator('#sessionSection')).toBeVisible();
  });

  test("the super admin ends an account's sessions and sets its password", async ({
    page,
    browser,
  }) => {
    const { login, password } = ACCOUNTS.finance;
    // A live finance session on its own storage, so ending it from the administrator's console has
    // something to act on.
    const finance = await anotherDevice(browser);
    await openConsole(finance, english);
    await logIn(finance, login, password);
    await expect(finance.locator('#sessionSection')).toBeVisible();

    await openConsole(page, english);
    await logIn(page, 'admin', OWNER_PASSWORD);
    await page.getByRole('tab', { name: 'Users' }).click();
    const card = page.locator('#userList article').filter({ hasText: login });
    // Ends the sessions while the password is still the old one, so the sign-out seen in the other
    // console comes from this button and not from the password change.
    await card.getByRole('button', { name: 'End sessions' }).click();
    await expect(status(page)).toHaveText(new RegExp(`^${login}: \\d+ sessions? ended\\.$`));
    await expect(card.getByRole('button', { name: 'End sessions' })).toBeFocused();
    await finance.getByRole('button', { name: 'Refresh' }).click();
    await expect(finance.locator('#loginSection')).toBeVisible();

    await card.getByRole('button', { name: 'Set password' }).click();
    await page.getByRole('dialog').getByLabel('New password').fill('finance-pass-2');
    await page.getByRole('dialog').getByRole('button', { name: 'Set password' }).click();
    await expect(status(page)).toHaveText(
      `The password of ${login} is set; its sessions are ended.`,
    );
    // That console was sent back to the login form by its refresh, so the new password can be
    // tried right there.
    await logIn(finance, login, 'finance-pass-2');
    await expect(finance.locator('#sessionSection')).toBeVisible();
  });

  test('the feed reaches every bet, a page at a time', async ({ page }) => {
    // Numbers are padded to three digits, from VALKO-PGE-000 to VALKO-PGE-084, so no wallet name
    // is the beginning of another.
    const wallets = Array.from({ length: 85 }, (_, i) => `VALKO-PGE-${String(i).padStart(3, '0')}`);
    await recordTransfers(wallets, 1600);
    await openConsole(page, english);
    await logIn(page, 'admin', OWNER_PASSWORD);
    await page.getByRole('tab', { name: 'Feed' }).click();
    // The search leaves out the bets of other tests, which makes exact counts possible.
    await page.locator('#queryInput').fill('PGE');
    // The summary counts the cards loaded so far: the first page brings 80 of the 85, and Show
    // more adds the remaining 5 and then disappears.
    await expect(page.locator('#feedMeta')).toHaveText(/ • 80 bets$/);
    await page.getByRole('button', { name: 'Show more' }).click();
    await expect(page.locator('#feedMeta')).toHaveText(/ • 85 bets$/);
    await expect(page.getByRole('button', { name: 'Show more' })).toBeHidden();
    await expect(page.locator('#feedList')).toContainText('VALKO-PGE-000');
  });
});
