/**
 * The operator console against a server played by routing on the page's own origin: the
 * failure texts, the session-drop rule, the bound on every request, the page policy's servers,
 * the access stages and the payout dialog.
 */

import {
  E2E_API_BASE,
  openConsole,
  openSignedIn,
  playServer,
  storedEntry,
  UNAVAILABLE,
  WON_BET,
} from './operator-support';
import { expect, test } from './test';

// This fixes the browser's locale only. The language of the console is chosen by the storage entry
// below.
test.use({ locale: 'en-US' });
const english = { tarvix_lang_v1: 'en' };

const status = (page: import('@playwright/test').Page) => page.locator('#operatorStatus');

test.describe('failure texts', () => {
  test('an unreachable server shows the unavailable message and drops the saved session', async ({
    page,
  }) => {
    // 'abort' makes the request fail without any HTTP status, unlike the answers with a status in
    // the next test.
    await playServer(page, { 'GET /api/admin/bootstrap-state': 'abort' });
    // The saved token gives the console something to drop. The key is passed as an argument
    // because the function runs in the page and cannot see the variables of the test.
    await page.addInitScript((key) => {
      localStorage.setItem(
        key,
        JSON.stringify({ apiBase: location.origin, sessionToken: 'tok-old' }),
      );
    }, 'tarvix_operator_console_v3');
    await openConsole(page, english);
    await expect(status(page)).toHaveText(UNAVAILABLE);
    await expect(status(page)).toHaveClass(/operator-status--bad/);
    await expect(page.locator('#authStateMeta')).toHaveText('Connect to inspect operator access.');
    // The entry itself stays; only its token is emptied.
    expect((await storedEntry(page)).sessionToken).toBe('');
  });

  test('a failure answer shows the server error, or the operation text with its status', async ({
    page,
  }) => {
    const played = await openSignedIn(
      page,
      { 'GET /api/admin/me': { status: 401, body: { error: 'SESSION_EXPIRED' } } },
      english,
    );
    // The error text of the answer is shown as it came, and a refused session counts as a warning,
    // while the unreachable server above was marked bad.
    await expect(status(page)).toHaveText('SESSION_EXPIRED');
    await expect(status(page)).toHaveClass(/operator-status--warn/);
    await expect(page.locator('#loginSection')).toBeVisible();
    played.answers['GET /api/admin/me'] = { status: 401, body: '' };
    // The body "Too many" is plain text without an error field, so the console falls back to the
    // name of the operation and the status: "Login API returned 429".
    played.answers['POST /api/admin/login'] = { status: 429, body: 'Too many' };
    await page.locator('#identityInput').fill('kassa');
    await page.locator('#passwordInput').fill('secret-pass');
    await page.locator('#loginBtn').click();
    await expect(status(page)).toHaveText('Login API returned 429');
    // A refused login keeps the typed password, so the operator can try again without retyping it.
    await expect(page.locator('#passwordInput')).toHaveValue('secret-pass');
  });

  test('a request that never answers ends in the unavailable message, and the next tick loads', async ({
    page,
  }) => {
    // The fake clock must be installed before the console loads, so that its timers run on it. The
    // waits below then take no real time.
    await page.clock.install();
    const played = await openSignedIn(page, { 'GET /api/admin/feed': 'hang' }, english);
    await expect(page.locator('#feedMeta')).toHaveText('Loading...');
    // Fifteen seconds on the page's clock are enough to reach the bound on the unanswered request.
    // Running out of time shows the unavailable message but leaves the operator signed in.
    await page.clock.runFor(15_000);
    await expect(status(page)).toHaveText(UNAVAILABLE);
    await expect(page.locator('#sessionSection')).toBeVisible();
    // The new answer is set before the clock moves on, so the next automatic refresh finds it.
    played.answers['GET /api/admin/feed'] = {
      body: { items: [WON_BET], generated_at: '2026-03-09T12:05:00Z' },
    };
    await page.clock.runFor(5_000);
    await expect(status(page)).toHaveText('Session active: Finance. Google Sheets mirror is OFF.');
    // Two requests in twenty seconds: the one that hung and the one that loaded. A third would
    // mean that a refresh had been sent while the first was still pending.
    expect(played.seen.filter((s) => s.startsWith('GET /api/admin/feed'))).toHaveLength(2);
  });

  test('the session-drop rule: a feed failure that names the session signs out, a bare 401 does not', async ({
    page,
  }) => {
    const played = await openSignedIn(
      page,
      { 'GET /api/admin/feed': { status: 401, body: '' } },
      english,
    );
    // An empty 401 names no reason, so the console reports the status and keeps the session.
    await expect(status(page)).toHaveText('API returned 401');
    await expect(page.locator('#sessionSection')).toBeVisible();
    // The status is 401 again and only the error text differs, so it is the text that decides. The
    // capitals show that the word is recognised whatever its case.
    played.answers['GET /api/admin/feed'] = {
      status: 401,
      body: { error: 'Admin SESSION has ended' },
    };
    await page.locator('#refreshBtn').click();
    await expect(status(page)).toHaveText('Admin SESSION has ended');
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
      const response = await route.fetch({ url: `${site.origin}${url.pathname}` });
      await route.fulfill({ response });
    });
    // Any port on the loopback address matches, and every path asked for is recorded, so a feed
    // request would show up in the list even though it has no body of its own here.
    await page.route(/^http:\/\/127\.0\.0\.1:\d+\/api\/admin\//, async (route) => {
      const path = new URL(route.request().url()).pathname;
      apiAnswers.push(path);
      const bodies: Record<string, unknown> = {
        '/api/admin/bootstrap-state': { db_configured: true, has_admin_users: true },
        '/api/admin/me': { user: { role: 'viewer' }, session: {} },
      };
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(bodies[path] ?? {}),
      });
    });
    await page.addInitScript(
      (entry) => localStorage.setItem('tarvix_operator_console_v3', entry),
      JSON.stringify({ apiBase: E2E_API_BASE, sessionToken: 'tok' }),
    );
    await page.addInitScript(() => localStorage.setItem('tarvix_lang_v1', 'en'));
    await page.goto('https://console.example/operator.html');
    await expect(status(page)).toHaveText(
      'An HTTPS page cannot read a local HTTP API. Open the operator page locally or use an HTTPS API.',
    );
    // The state and the session are still read, in this order, and then the console stops. The
    // status text was awaited first, so the list is read after the console has made its decision.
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
        // sessionStorage outlives the reload, so the entry is seeded only once. Without this mark
        // the reload would write the entry again and hide whether the console had removed it. The
        // seeding also has to come before setItem is replaced, or it would throw.
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('tarvix_lang_v1', 'en');
        localStorage.setItem(
          'tarvix_operator_console_v3',
          JSON.stringify({ apiBase: location.origin, sessionToken: '' }),
        );
      }
      // Replacing the method on the prototype covers localStorage and sessionStorage alike.
      // Reading and removing still work, which lets the console delete the older entry.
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
    // The search is expected last but one, because one more request follows it.
    await expect.poll(() => played.seen.at(-2)).toBe('GET /api/admin/feed?limit=80&q=Chel');

    // The older entry was removed rather than left to resume: the console starts afresh.
    await page.reload();
    // The default address is back in place of the seeded one, which shows that the older entry is
    // gone.
    await expect(page.locator('#apiBaseInput')).toHaveValue('http://127.0.0.1:8081');
    await expect(page.locator('#sessionSection')).toBeHidden();
  });
});

test('the admin page forwards to the console, replacing itself in the history', async ({
  page,
}) => {
  await playServer(page);
  // The line page is opened first so that there is an entry to go back to.
  await page.goto('index.html');
  await page.goto('admin.html');
  await page.waitForURL(/\/operator\.html$/);
  await expect(page.locator('#operatorShell')).toBeVisible();
  // Had admin.html kept its own place in the history, going back would land on it and forward to
  // the console again, and index.html would never be reached.
  await page.goBack();
  await page.waitForURL(/\/index\.html$/);
});
