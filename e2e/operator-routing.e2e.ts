/**
 * The operator console against a server played by routing on the page's own origin: the
 * failure texts, the session-drop rule, the bound on every request, an HTTPS page, a device that
 * keeps nothing, and the operations of the server's contract (accounts' sessions and passwords,
 * the feed's pages, a payout id recorded for another bet) as that contract states them.
 */

import {
  E2E_API_BASE,
  openConsole,
  openSignedIn,
  playServer,
  SIGNED_IN_AS,
  storedEntry,
  UNAVAILABLE,
  WON_BET,
} from './operator-support';
import { expect, test } from './test';

test.use({ locale: 'en-US' });
/**
 * The expectations in these tests are English texts, so the language is passed as a stored choice
 * rather than left to the page's default.
 */
const english = { tarvix_lang_v1: 'en' };

const status = (page: import('@playwright/test').Page) => page.locator('#operatorStatus');

test.describe('failure texts', () => {
  test('an unreachable server shows the unavailable message and keeps the saved session', async ({
    page,
  }) => {
    // The very first request fails without any answer, so there is neither a status nor an error
    // code to explain it.
    await playServer(page, { 'GET /api/admin/bootstrap-state': 'abort' });
    // The function is sent to the browser as source and cannot see variables of this test, which
    // is why the key is handed over as an argument.
    await page.addInitScript((key) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      localStorage.setItem(
        key,
        JSON.stringify({ apiBase: location.origin, sessionToken: 'tok-old' }),
      );
    }, 'tarvix_operator_console_v3');
    await openConsole(page, english);
    await expect(status(page)).toHaveText(UNAVAILABLE);
    await expect(status(page)).toHaveClass(/operator-status--bad/);
    await expect(page.locator('#authStateMeta')).toHaveText('Connect to inspect operator access.');
    // A server that cannot be reached has said nothing about the session, so the token must stay
    // for the next attempt.
    expect((await storedEntry(page)).sessionToken).toBe('tok-old');
  });

  test('a failure answer says what failed and why, by its code or its status', async ({ page }) => {
    // An expired session is shown as a warning and leads back to the login form; it is not styled
    // as a failure like the unreachable server above.
    const played = await openSignedIn(
      page,
      { 'GET /api/admin/me': { status: 401, body: { error: 'SESSION_EXPIRED' } } },
      english,
    );
    await expect(status(page)).toHaveText('The session expired, sign in again.');
    await expect(status(page)).toHaveClass(/operator-status--warn/);
    await expect(page.locator('#loginSection')).toBeVisible();
    // Answers can be replaced while the page is open, and the next request gets the new one. This
    // body carries no error code, so the message can only name the status, 429; below, the same
    // status with LOGIN_BUSY gets an explanation in words.
    played.answers['POST /api/admin/login'] = { status: 429, body: 'Too many' };
    await page.locator('#identityInput').fill('kassa');
    await page.locator('#passwordInput').fill('secret-pass');
    await page.locator('#loginBtn').click();
    await expect(status(page)).toHaveText('Failed to log in. The server answered 429.');
    // The typed password survives a failed login, and the second click below relies on that: it
    // sends the form again without filling it.
    await expect(page.locator('#passwordInput')).toHaveValue('secret-pass');
    played.answers['POST /api/admin/login'] = { status: 429, body: { error: 'LOGIN_BUSY' } };
    await page.locator('#loginBtn').click();
    await expect(status(page)).toHaveText(
      'Failed to log in. The server is busy checking passwords, try again in a few seconds.',
    );
  });

  test('a request that never answers ends in the unavailable message, and the next tick loads', async ({
    page,
  }) => {
    // The clock has to be replaced before the console loads, or the timers the page sets would run
    // in real time and runFor would not move them.
    await page.clock.install();
    const played = await openSignedIn(page, { 'GET /api/admin/feed': 'hang' }, english);
    await page.getByRole('tab', { name: 'Feed' }).click();
    await expect(page.locator('#feedMeta')).toHaveText('Loading...');
    // Fifteen seconds is the bound on a request: the hanging feed is given up here, and the test
    // does not really wait that long.
    await page.clock.runFor(15_000);
    await expect(status(page)).toHaveText(UNAVAILABLE);
    // The list holds a heading and the reason under it, and their texts are joined without a
    // space.
    await expect(page.locator('#feedList')).toHaveText(`Bets not loaded.${UNAVAILABLE}`);
    played.answers['GET /api/admin/feed'] = {
      body: { items: [WON_BET], generated_at: '2026-03-09T12:05:00Z' },
    };
    // Five more seconds bring the next periodic load, which succeeds with the new answer and also
    // clears the failure from the status line.
    await page.clock.runFor(5_000);
    await expect(status(page)).toHaveText('Session active: Finance. Google Sheets mirror is OFF.');
    await expect(page.locator('#feedList article')).toHaveCount(1);
    // Exactly two feed requests: the one that hung and the one of the later tick. A further
    // request sent while the first was still waiting would make it three.
    expect(played.seen.filter((s) => s.startsWith('GET /api/admin/feed'))).toHaveLength(2);
  });

  test("the session ends only on the server's 401 with a session code, never on words in a message", async ({
    page,
  }) => {
    // Three answers with status 401 follow, and only the last may end the session. An empty body
    // gives no code at all, so this is treated as a failed load and the operator stays signed in.
    const played = await openSignedIn(
      page,
      { 'GET /api/admin/feed': { status: 401, body: '' } },
      english,
    );
    await expect(status(page)).toHaveText('Failed to load operator data. The server answered 401.');
    await expect(page.locator('#sessionSection')).toBeVisible();
    // This text contains the word SESSION but is not a session code. Matching on the word would
    // sign the operator out here.
    played.answers['GET /api/admin/feed'] = {
      status: 401,
      body: { error: 'Admin SESSION has ended' },
    };
    await page.locator('#refreshBtn').click();
    await expect(status(page)).toHaveText(
      'Failed to load operator data. The server refused the request (Admin SESSION has ended).',
    );
    await expect(page.locator('#sessionSection')).toBeVisible();
    // Now the error is a session code: the login form returns, the tabs disappear and the stored
    // token is emptied.
    played.answers['GET /api/admin/feed'] = { status: 401, body: { error: 'SESSION_INVALID' } };
    await page.locator('#refreshBtn').click();
    await expect(status(page)).toHaveText('The session is not valid, sign in again.');
    await expect(page.locator('#loginSection')).toBeVisible();
    await expect(page.locator('#workspaceTabsSection')).toBeHidden();
    expect((await storedEntry(page)).sessionToken).toBe('');
  });

  test('an HTTPS page never asks a plain-HTTP loopback server for the feed', async ({
    page,
    baseURL,
  }) => {
    const site = new URL(baseURL ?? '');
    const apiAnswers: string[] = [];
    // The console served over HTTPS, its files fetched from the tests' site.
    await page.route('https://console.example/**', async (route) => {
      const url = new URL(route.request().url());
      // The file is fetched by Playwright, not by the page, so the page keeps its HTTPS origin.
      // For example, /operator.html is read from the same path on the tests' site; only the path
      // is carried over, without any query.
      const response = await route.fetch({ url: `${site.origin}${url.pathname}` });
      await route.fulfill({ response });
    });
    // The port is left open in the pattern, and each path is recorded before it is answered, so
    // the list shows every operator request the page made to the loopback server.
    await page.route(/^http:\/\/127\.0\.0\.1:\d+\/api\/admin\//, async (route) => {
      const path = new URL(route.request().url()).pathname;
      apiAnswers.push(path);
      // Paths not listed get an empty object. A request for the feed would thus be answered and
      // recorded, and would show up in the final comparison instead of failing unnoticed.
      const bodies: Record<string, unknown> = {
        '/api/admin/bootstrap-state': { db_configured: true, has_admin_users: true },
        '/api/admin/me': { user: { role: 'viewer' }, session: {} },
      };
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(bodies[path] ?? {}),
      });
    });
    // A saved token makes the console resume a session, which takes it past the login form to the
    // point where it would load the feed.
    await page.addInitScript(
      (entry) => localStorage.setItem('tarvix_operator_console_v3', entry),
      JSON.stringify({ apiBase: E2E_API_BASE, sessionToken: 'tok' }),
    );
    await page.addInitScript(() => localStorage.setItem('tarvix_lang_v1', 'en'));
    await page.goto('https://console.example/operator.html');
    await expect(status(page)).toHaveText(
      'An HTTPS page cannot read a local HTTP API. Open the operator page locally or use an HTTPS API.',
    );
    // The whole list is compared, in order: the server's state and the account are asked for, and
    // nothing after them. A feed request would add a third path.
    expect(apiAnswers).toEqual(['/api/admin/bootstrap-state', '/api/admin/me']);
  });
});

test.describe('a device whose storage refuses every write', () => {
  test('the console signs in and works in memory, says that the session will not last, and a reload starts afresh', async ({
    page,
  }) => {
    const played = await playServer(page, {
      'POST /api/admin/login': {
        body: {
          session: { token: 'tok-mem', expires_at: '2026-03-10T09:00:00Z' },
          user: { role: 'finance' },
        },
      },
    });
    await page.addInitScript(() => {
      // The entry of an earlier visit is there; from now on nothing more can be kept.
      if (!sessionStorage.getItem('seeded')) {
        // This mark has to be written before setItem is replaced below. sessionStorage outlives a
        // reload of the same tab, so the second load finds the mark and does not put the old entry
        // back.
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('tarvix_lang_v1', 'en');
        localStorage.setItem(
          'tarvix_operator_console_v3',
          JSON.stringify({ apiBase: location.origin, sessionToken: '' }),
        );
      }
      // Replacing the method on the prototype covers localStorage and sessionStorage together.
      // Reading and removing still work, so the old entry can be found and deleted.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    page.on('console', () => {}); // the site notes each refused write as a warning
    await page.goto('operator.html');
    await page.locator('#identityInput').fill('kassa');
    await page.locator('#passwordInput').fill('finance-pass-1');
    await page.locator('#loginBtn').click();
    const notice = page.locator('#storageNotice');
    await expect(notice).toHaveText(
      "This device does not keep the console's state: the session and the settings last only until this page is closed.",
    );
    await expect(page.locator('#sessionSection')).toBeVisible();
    await page.getByRole('tab', { name: 'Feed' }).click();
    await page.locator('#queryInput').fill('Chel');
    // The feed request is expected one before the last, because the same refresh sends another
    // request after it.
    await expect.poll(() => played.seen.at(-2)).toBe('GET /api/admin/feed?limit=80&q=Chel');

    // The older entry was removed rather than left to resume: the console starts afresh.
    await page.reload();
    await expect(page.locator('#apiBaseInput')).toHaveValue(E2E_API_BASE);
    // The token was held in memory only, so it is lost with the page and the operator has to sign
    // in again.
    await expect(page.locator('#sessionSection')).toBeHidden();
  });
});

test('the admin page forwards to the console, replacing itself in the history', async ({
  page,
}) => {
  await playServer(page);
  // The line page is opened first to give the history an entry to go back to. If admin.html stayed
  // in the history as well, going back would land on it and be forwarded to the console again, and
  // index.html would not be reached.
  await page.goto('index.html');
  await page.goto('admin.html');
  await page.waitForURL(/\/operator\.html$/);
  await expect(page.locator('#operatorShell')).toBeVisible();
  await page.goBack();
  await page.waitForURL(/\/index\.html$/);
});

test.describe("the operations of the server's contract", () => {
  // The dialogs are in the page from the start, but a closed one is hidden and a search by role
  // skips it, so this finds the one that is open.
  const dialog = (page: import('@playwright/test').Page) => page.getByRole('dialog');
  // Gives the body of the first request with this exact method and path; a later one to the same
  // address is not looked at. For a request that was not sent the index is -1 and the result
  // undefined, which fails the comparison.
  const bodyOf = (played: { seen: string[]; bodies: unknown[] }, request: string) =>
    played.bodies[played.seen.indexOf(request)];

  test('a new password for the operator: a cancel sends nothing, a wrong one keeps the session', async ({
    page,
  }) => {
    const played = await openSignedIn(
      page,
      { 'POST /api/admin/me/password': { status: 401, body: { error: 'INVALID_CREDENTIALS' } } },
      english,
    );
    await page.getByRole('button', { name: 'Change password' }).click();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Change password' }).click();
    await dialog(page).getByLabel('Current password').fill('wrong-one');
    await dialog(page).getByLabel('New password').fill('new-pass-12');
    await dialog(page).getByRole('button', { name: 'Change password' }).click();
    // This is also a 401, but INVALID_CREDENTIALS concerns the password just typed, not the
    // session, so the operator stays signed in.
    await expect(status(page)).toHaveText('The password was not changed. Wrong login or password.');
    await expect(page.locator('#sessionSection')).toBeVisible();
    expect(bodyOf(played, 'POST /api/admin/me/password')).toEqual({
      current_password: 'wrong-one',
      new_password: 'new-pass-12',
    });
    // One POST in all: the cancelled dialog sent none, and the refused attempt was not repeated.
    expect(played.seen.filter((seen) => seen.startsWith('POST'))).toHaveLength(1);

    played.answers['POST /api/admin/me/password'] = { body: { ok: true, ended: 2 } };
    await page.getByRole('button', { name: 'Change password' }).click();
    // The fields were emptied when the dialog closed: nothing typed is kept.
    await expect(dialog(page).getByLabel('Current password')).toHaveValue('');
    await dialog(page).getByLabel('Current password').fill('right-one');
    await dialog(page).getByLabel('New password').fill('new-pass-12');
    await dialog(page).getByRole('button', { name: 'Change password' }).click();
    await expect(status(page)).toHaveText('Password changed; 2 other sessions ended.');
  });

  test('ending all my sessions signs this console out', async ({ page }) => {
    const played = await openSignedIn(
      page,
      { 'POST /api/admin/me/sessions/end': { body: { ended: 3 } } },
      english,
    );
    await page.getByRole('button', { name: 'End all my sessions' }).click();
    await expect(dialog(page)).toContainText('you will have to log in again');
    await dialog(page).getByRole('button', { name: 'End sessions' }).click();
    // The number comes from the server's answer, ended: 3, and it counts this console's own
    // session, so a new login is needed.
    await expect(status(page)).toHaveText('Ended 3 sessions. Log in again.');
    await expect(page.locator('#loginSection')).toBeVisible();
    // The button that was pressed has gone with the session, so the focus is moved to the first
    // field of the login form.
    await expect(page.locator('#identityInput')).toBeFocused();
    expect((await storedEntry(page)).sessionToken).toBe('');
    expect(played.seen).toContain('POST /api/admin/me/sessions/end');
  });

  test("the super admin ends an account's sessions and sets its password", async ({ page }) => {
    const users = [
      { id: 1, login: 'admin', role: 'super_admin', is_active: true },
      { id: 2, login: 'kassa', role: 'finance', is_active: true },
    ];
    const played = await openSignedIn(
      page,
      {
        'GET /api/admin/me': { body: SIGNED_IN_AS('super_admin') },
        'GET /api/admin/users': { body: { users } },
        'POST /api/admin/users/2/sessions/end': { body: { ended: 1 } },
        'POST /api/admin/users/2/password': { status: 400, body: { error: 'PASSWORD_TOO_SHORT' } },
      },
      english,
    );
    await page.getByRole('tab', { name: 'Users' }).click();
    // Every account has a card with the same buttons, so the card is narrowed down by its login
    // before a button is looked for.
    const kassa = page.locator('#userList article').filter({ hasText: 'kassa' });
    await kassa.getByRole('button', { name: 'End sessions' }).click();
    await expect(status(page)).toHaveText('kassa: 1 session ended.');
    // The focus must be back on the same account's button once the action is over, or someone
    // using the keyboard would have to find the card again.
    await expect(kassa.getByRole('button', { name: 'End sessions' })).toBeFocused();

    await kassa.getByRole('button', { name: 'Set password' }).click();
    await expect(dialog(page)).toContainText('New password: kassa');
    // The dialog is shared with the operator's own password change. For another account there is
    // no current password to ask for, and the body checked below carries the new one alone.
    await expect(dialog(page).getByLabel('Current password')).toBeHidden();
    await dialog(page).getByLabel('New password').fill('short');
    await dialog(page).getByRole('button', { name: 'Set password' }).click();
    // The short password does reach the server, and its code PASSWORD_TOO_SHORT is turned into the
    // reason shown after the account's name.
    await expect(status(page)).toHaveText(
      'Failed to set the password of kassa. The password is too short.',
    );
    expect(bodyOf(played, 'POST /api/admin/users/2/password')).toEqual({ new_password: 'short' });
    played.answers['POST /api/admin/users/2/password'] = { body: { ok: true } };
    await kassa.getByRole('button', { name: 'Set password' }).click();
    await dialog(page).getByLabel('New password').fill('long-enough-1');
    await dialog(page).getByRole('button', { name: 'Set password' }).click();
    await expect(status(page)).toHaveText('The password of kassa is set; its sessions are ended.');
  });

  test('the feed offers older bets a page at a time, until the last', async ({ page }) => {
    const bet = (n: number) => ({ ...WON_BET, tx_id: `tx-${n}`, status: 'accepted' });
    // Pages are keyed by the cursor that asks for them: the first request has no "before" and gets
    // the entry under '', whose next_cursor 'after-2' leads to the second. A null cursor marks the
    // last page.
    const pages: Record<string, { items: unknown[]; next_cursor: string | null }> = {
      '': { items: [bet(1), bet(2)], next_cursor: 'after-2' },
      'after-2': { items: [bet(3)], next_cursor: null },
    };
    await openSignedIn(
      page,
      {
        'GET /api/admin/feed': (route) => ({
          body: pages[new URL(route.request().url()).searchParams.get('before') ?? ''],
        }),
      },
      english,
    );
    await page.getByRole('tab', { name: 'Feed' }).click();
    await expect(page.locator('#feedList article')).toHaveCount(2);
    const more = page.getByRole('button', { name: 'Show more' });
    await more.click();
    // The older bet is added below those already shown: 2 + 1 = 3. Replacing the list would leave
    // a single card.
    await expect(page.locator('#feedList article')).toHaveCount(3);
    await expect(page.locator('#feedMeta')).toHaveText('3 bets');
    await expect(more).toBeHidden();
    // With the last page loaded the pressed button is hidden, so the focus goes to the list
    // instead of being lost.
    await expect(page.locator('#feedList')).toBeFocused();
  });

  test('a payout transfer id recorded for another bet is refused and the bet reloaded', async ({
    page,
  }) => {
    const played = await openSignedIn(
      page,
      {
        'POST /api/admin/bets/:tx/mark-paid': {
          status: 409,
          body: { error: 'PAYOUT_TX_ID_TAKEN' },
        },
      },
      english,
    );
    await page.getByRole('tab', { name: 'Feed' }).click();
    await page.getByRole('button', { name: 'Mark paid' }).click();
    await dialog(page).getByLabel('Payout transfer id').fill('pay-used');
    await dialog(page).getByRole('button', { name: 'Mark paid' }).click();
    await expect(status(page)).toHaveText(
      'Failed to mark bet tx-won-1 as paid. This payout transfer is already recorded for another bet.',
    );
    // The bet is still unpaid after the reload, so its button is there again and takes the focus
    // back from the closed dialog.
    await expect(page.getByRole('button', { name: 'Mark paid' })).toBeFocused();
    // One feed request from signing in and one after the refusal, which brings in the bet's
    // current state.
    expect(played.seen.filter((seen) => seen.startsWith('GET /api/admin/feed'))).toHaveLength(2);
  });
});
