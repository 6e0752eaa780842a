/**
 * The console end to end against the tests' stand-in server, in order: first start, bootstrap
 * with the key, accounts, a transfer and a settlement, each role's tabs and buttons, a payout,
 * a disabled account, and reloads with a valid and an expired token. The database is one per
 * run and bootstrap happens once, so these steps run in series and hand their sessions on.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { E2E_API_DATA_DIR, E2E_BOOTSTRAP_KEY } from './api-settings';
import { expectAccessible } from './axe';
import { coupon, findCard, issueFor, openServerLine } from './coupon-support';
import {
  CONSOLE_KEY,
  connect,
  consoleMatch,
  E2E_API_BASE,
  logIn,
  openConsole,
  serverCommand,
  storedEntry,
} from './operator-support';
import { expect, test } from './test';

test.describe.configure({ mode: 'serial' });

const english = { tarvix_lang_v1: 'en' };
const ACCOUNTS = {
  finance: { login: 'kassa.e2e', email: 'kassa@example.com', password: 'finance-pass-1' },
  operator: { login: 'oper.e2e', email: 'oper@example.com', password: 'operator-pass-1' },
  viewer: { login: 'view.e2e', email: '', password: 'viewer-pass-1' },
} as const;
type Role = keyof typeof ACCOUNTS;

const WALLET = 'VALKO-E2E-CONSOLE-0001';
const WON_TX = 'e2e-console-won-1';
/** A second winner on the same pick, issued straight at the server, for the payout left open. */
const LATER_WALLET = 'VALKO-E2E-CONSOLE-0002';
const LATER_TX = 'e2e-console-won-2';
const NOISE_TX = 'e2e-console-noise-1';
const sessions: Partial<Record<Role | 'admin', string>> = {};
/** The line page's own record of the code (its coupons and wallet), for the last look at it. */
const LINE_KEYS = ['tarvix_intent_records_v1', 'tarvix_wallet_v1'];
let lineStorage: string[][] = [];
let code = '';
let laterCode = '';
let matchId = '';

/** The console resuming a session handed on by an earlier step. */
async function resume(page: import('@playwright/test').Page, who: Role | 'admin') {
  const token = sessions[who] ?? '';
  await openConsole(page, {
    ...english,
    [CONSOLE_KEY]: JSON.stringify({ apiBase: E2E_API_BASE, sessionToken: token }),
  });
  await expect(page.locator('#sessionSection')).toBeVisible();
}

const status = (page: import('@playwright/test').Page) => page.locator('#operatorStatus');

test('first start, then the only super admin with the bootstrap key', async ({ page }) => {
  await openConsole(page, english);
  await connect(page, `${E2E_API_BASE}/`);
  await expect(page.locator('#authStateMeta')).toHaveText(
    'Bootstrap pending. Admin login: admin. Email hint: n/a.',
  );
  await expect(page.locator('#ownerLoginInput')).toHaveValue('admin');
  await page.locator('#ownerEmailInput').fill('owner@example.com');
  await page.locator('#bootstrapPasswordInput').fill('owner-pass-1');
  await page.locator('#bootstrapKeyInput').fill(` ${E2E_BOOTSTRAP_KEY} `);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(status(page)).toHaveText('Session active: Admin. Google Sheets mirror is OFF.');
  await expect(page.getByRole('tab')).toHaveText(['Control', 'Users', 'Feed', 'Audit']);
  await expect(page.locator('#sessionUserMeta')).toHaveText('Admin');
  await expect(page.locator('#bootstrapPasswordInput')).toHaveValue('');
  await expect(page.locator('#bootstrapKeyInput')).toHaveValue('');

  const saved = await storedEntry(page);
  expect(saved).toMatchObject({ apiBase: E2E_API_BASE, activeTab: 'control' });
  sessions.admin = String(saved.sessionToken);
  expect(sessions.admin).not.toBe('');
  const everything = JSON.stringify(saved) + (await page.content()) + page.url();
  expect(everything).not.toContain('owner-pass-1');
  expect(everything).not.toContain(E2E_BOOTSTRAP_KEY);
  expect((await page.content()) + page.url()).not.toContain(sessions.admin);
  await expectAccessible(page);
});

test('the super admin creates a finance, an operator and a viewer account', async ({ page }) => {
  await resume(page, 'admin');
  await page.getByRole('tab', { name: 'Users' }).click();
  await expect(page.locator('#userList article')).toHaveCount(1);
  for (const [role, account] of Object.entries(ACCOUNTS)) {
    await page.locator('#newUserLoginInput').fill(account.login);
    await page.locator('#newUserEmailInput').fill(account.email);
    await page.locator('#newUserPasswordInput').fill(account.password);
    await page.locator('#newUserRoleInput').selectOption(role);
    await page.getByRole('button', { name: 'Create user' }).click();
    await expect(status(page)).toHaveText('User created.');
    await expect(page.locator('#newUserLoginInput')).toHaveValue('');
    await expect(page.locator('#newUserRoleInput')).toHaveValue('operator');
  }
  const cards = page.locator('#userList article');
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('admin #1');
  await expect(cards.first().getByRole('button')).toHaveCount(0);
  const viewer = cards.filter({ hasText: ACCOUNTS.viewer.login });
  await expect(viewer).toContainText('No email assigned');
  await expect(viewer.locator('.operator-badge')).toHaveText(['Active', 'Viewer']);
  await expect(viewer.getByRole('button')).toHaveText('Disable');
  await expectAccessible(page);
});

test('a code from the coupon, a transfer and a settlement appear in the bet feed and the audit log', async ({
  page,
  context,
}) => {
  matchId = consoleMatch().id;
  await openServerLine(page);
  await issueFor(page, (await findCard(page, matchId)).locator('[data-bet="П1"]'), WALLET, 2000);
  const slip = coupon(page);
  await expect(slip.pill).toHaveText('Ждёт перевод');
  code = (await slip.hash.textContent()) ?? '';
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  lineStorage = await page.evaluate(
    (keys) => keys.map((key) => [key, localStorage.getItem(key) ?? '']),
    LINE_KEYS,
  );

  await serverCommand('transfer', [
    '--from',
    WALLET,
    '--amount',
    '2000',
    '--message',
    code,
    '--tx',
    WON_TX,
  ]);
  const issued = await page.request.post(`${E2E_API_BASE}/api/intents`, {
    data: { match_id: matchId, outcome: 'P1', sender_wallet: LATER_WALLET },
  });
  expect(issued.status()).toBe(201);
  laterCode = String(((await issued.json()) as { intent_hash: string }).intent_hash);
  await serverCommand('transfer', [
    '--from',
    LATER_WALLET,
    '--amount',
    '1500',
    '--message',
    laterCode,
    '--tx',
    LATER_TX,
  ]);
  await serverCommand('transfer', [
    '--from',
    'VALKO-E2E-NOISE-0001',
    '--amount',
    '1600',
    '--message',
    'hello',
    '--tx',
    NOISE_TX,
  ]);
  const settled = await serverCommand('settle', ['--match', matchId, '--score', '2:1', '--force']);
  expect(settled.settled).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ tx_id: WON_TX, status: 'won' }),
      expect.objectContaining({ tx_id: LATER_TX, status: 'won' }),
    ]),
  );

  const desk = await context.newPage();
  await resume(desk, 'admin');
  await desk.getByRole('tab', { name: 'Feed' }).click();
  const won = desk.locator('#feedList article').filter({ hasText: code });
  await expect(won.locator('.operator-badge')).toHaveText(['Won', 'Finished']);
  await expect(won.getByRole('button', { name: 'Mark paid' })).toBeVisible();
  const noise = desk
    .locator('#feedList article')
    .filter({ hasText: 'Transfer without valid coupon' });
  await expect(noise.locator('.operator-badge')).toHaveText(['Rejected', 'Transfer']);
  await expect(noise).toContainText('Incoming transfer without a valid coupon - 1,600 VALKO');
  // The coupon's browser tests share this server and add bets of their own meanwhile.
  await expect(desk.locator('#feedMeta')).toHaveText(/^Updated .+ • \d+ bets • To payout: \d+$/);

  await desk.getByRole('tab', { name: 'Audit' }).click();
  const wonEvent = desk.locator('#auditList article').filter({ hasText: 'Bet won' }).first();
  await expect(wonEvent.locator('.operator-badge')).toHaveText(['Bet won', 'Won']);
  await expect(desk.locator('#auditList')).toContainText('Bet accepted');
  await expect(desk.locator('#auditList')).toContainText('Bet rejected');
  await expect(desk.locator('#auditMeta')).toHaveText(/events • Google Sheets: OFF$/);
  await expectAccessible(desk);
});

for (const [role, tabs, payout] of [
  ['finance', ['Control', 'Feed', 'Audit'], 2],
  ['operator', ['Control', 'Feed', 'Audit'], 0],
  ['viewer', ['Control', 'Feed', 'Audit'], 0],
] as const) {
  test(`signed in as ${role}: exactly the tabs and buttons the role offers`, async ({ page }) => {
    await openConsole(page, english);
    await connect(page, E2E_API_BASE);
    await expect(page.locator('#loginSection')).toBeVisible();
    await logIn(page, ` ${ACCOUNTS[role].login} `, ACCOUNTS[role].password);
    await expect(status(page)).toHaveText(/^Session active: (Finance|Operator|Viewer)\. Google/);
    await expect(page.getByRole('tab')).toHaveText([...tabs]);
    await expect(page.locator('#passwordInput')).toHaveValue('');
    await page.getByRole('tab', { name: 'Feed' }).click();
    // This file's three bets; the coupon's browser tests add their own to the same server.
    const ours = page
      .locator('#feedList article')
      .filter({ hasText: new RegExp(`${code}|${laterCode}|Transfer without valid coupon`) });
    await expect(ours).toHaveCount(3);
    await expect(ours.getByRole('button', { name: 'Mark paid' })).toHaveCount(payout);
    sessions[role] = String((await storedEntry(page)).sessionToken);
  });
}

test('finance marks the won bet paid (the prompt once cancelled, once answered); the coupon reads paid', async ({
  page,
  context,
}) => {
  await resume(page, 'finance');
  await page.getByRole('tab', { name: 'Feed' }).click();
  // A cancelled prompt is an empty answer: paid, its payout transfer to be added later.
  const later = page.locator('#feedList article').filter({ hasText: laterCode });
  const dialogs: string[] = [];
  page.once('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await later.getByRole('button', { name: 'Mark paid' }).click();
  await expect
    .poll(() => dialogs)
    .toEqual(['Enter payout TX ID. Leave empty if the transfer will be added later.']);
  await expect(later.locator('.operator-badge')).toHaveText(['Paid', 'Finished']);
  await expect(later.getByRole('button', { name: 'Payout TX' })).toHaveCount(0);
  await expect(later.getByRole('button', { name: 'Mark paid' })).toHaveCount(0);

  const won = page.locator('#feedList article').filter({ hasText: code });
  page.once('dialog', (dialog) => void dialog.accept('  e2e-payout-1 '));
  await won.getByRole('button', { name: 'Mark paid' }).click();
  await expect(status(page)).toHaveText('Session active: Finance. Google Sheets mirror is OFF.');
  await expect(won.locator('.operator-badge')).toHaveText(['Paid', 'Finished']);
  await expect(won.getByRole('button', { name: 'Payout TX' })).toHaveAttribute(
    'data-copy-value',
    'e2e-payout-1',
  );
  await expect(won.getByRole('button', { name: 'Mark paid' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Audit' }).click();
  const payoutEvent = page.locator('#auditList article').filter({ hasText: 'Payout sent' }).first();
  await expect(payoutEvent).toContainText('Finance');

  // On the line page of the device that issued the code, the coupon's status refresh reads paid.
  const line = await context.newPage();
  await line.addInitScript((entries) => {
    for (const [key, value] of entries) if (key && value) localStorage.setItem(key, value);
  }, lineStorage);
  await openServerLine(line);
  await (await findCard(line, matchId)).locator('[data-bet="П1"]').click();
  const slip = coupon(line);
  await expect(slip.hash).toHaveText(code);
  // That device last heard of the code before its transfer; the console set English here.
  await expect(slip.pill).toHaveText('Waiting for transfer');
  await slip.refresh.click();
  await expect(slip.pill).toHaveText('Paid');
});

test('a disabled account: its card changes and its session ends', async ({ page, context }) => {
  await resume(page, 'admin');
  await page.getByRole('tab', { name: 'Users' }).click();
  const viewer = page.locator('#userList article').filter({ hasText: ACCOUNTS.viewer.login });
  await viewer.getByRole('button', { name: 'Disable' }).click();
  await expect(status(page)).toHaveText('User updated.');
  await expect(viewer.locator('.operator-badge').first()).toHaveText('Disabled');
  await expect(viewer.getByRole('button')).toHaveText('Enable');

  const viewerPage = await context.newPage();
  await viewerPage.addInitScript(({ key, entry }) => localStorage.setItem(key, entry), {
    key: CONSOLE_KEY,
    entry: JSON.stringify({ apiBase: E2E_API_BASE, sessionToken: sessions.viewer }),
  });
  await viewerPage.goto('operator.html');
  await expect(viewerPage.locator('#operatorStatus')).toHaveText('SESSION_INVALID');
  await expect(viewerPage.locator('#loginSection')).toBeVisible();
});

test('a reload with a valid token resumes on the control tab; with an expired one it asks to log in', async ({
  page,
}) => {
  await resume(page, 'finance');
  await page.getByRole('tab', { name: 'Audit' }).click();
  await page.reload();
  await expect(page.locator('#sessionUserMeta')).toHaveText('Finance');
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Control');

  const db = new Database(join(E2E_API_DATA_DIR, 'tarvix.sqlite'));
  try {
    db.prepare(
      `UPDATE admin_sessions SET expires_at = '2000-01-01T00:00:00.000Z'
       WHERE ended_at IS NULL AND user_id = (SELECT id FROM admin_users WHERE login = ?)`,
    ).run(ACCOUNTS.finance.login);
  } finally {
    db.close();
  }
  await page.reload();
  await expect(status(page)).toHaveText('SESSION_EXPIRED');
  await expect(status(page)).toHaveClass(/operator-status--warn/);
  await expect(page.locator('#loginSection')).toBeVisible();
  expect((await storedEntry(page)).sessionToken).toBe('');
});
