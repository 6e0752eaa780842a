// The console's flows against a stand-in server played by a fetch stub, on the real page markup.

import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _startNewVisit } from '../modules/storage/unkept.js';
import { _forgetVisit } from '../modules/storage/visit.js';
import { configureClient, REQUEST_TIMEOUT_MS, UNAVAILABLE_MESSAGE } from './client.js';
import { refreshDom } from './context.js';
import { publishEntryPoints } from './entry-points.js';
import { bindEvents } from './events.js';
import {
  AUTO_REFRESH_MS,
  fetchFeed,
  handleMarkPaid,
  onSearchInput,
  PAYOUT_PROMPT,
  SEARCH_PAUSE_MS,
  syncAutoRefresh,
} from './feed-flow.js';
import { formatDateUs, formatNumberUs } from './format.js';
import { renderConsole, renderConsoleStatus, showStorageNotice } from './render.js';
import { connectFlow, handleBootstrap, handleLogin, handleLogout } from './session.js';
import { createState, onStorageRefused, STORAGE_KEY, state } from './state.js';

const MARKUP = readFileSync(`${import.meta.dirname}/../../operator.html`, 'utf8');
/**
 * The 6 is the length of the opening tag, which must stand in the page without attributes for this
 * search to find it.
 */
const BODY = MARKUP.slice(MARKUP.indexOf('<body>') + 6, MARKUP.indexOf('</body>'));
const BASE = 'http://127.0.0.1:8081';

/**
 * "hang" leaves the request open until its signal is aborted; "unreachable" rejects with a
 * TypeError, as fetch does when the network fails.
 */
type Reply = Response | 'hang' | 'unreachable';
type Handler = (method: string, path: string, body: unknown) => Reply;
/**
 * Filled by the stub from serve() before it answers, so hung and unreachable requests are recorded
 * too. Tests empty it midway to look at later traffic alone.
 */
const requests: { method: string; path: string; body: unknown; session?: string }[] = [];

/**
 * A string goes out as it is, so json(401, '') has an empty body, not a pair of quotes. Anything
 * else is turned into JSON.
 */
const json = (status: number, body: unknown = {}) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

/**
 * One won bet worth 300, the amount the payout tests expect to be sent. The empty meta names no
 * operator.
 */
const FEED = { items: [{ tx_id: 'tx-1', status: 'won', potential_payout_valko: 300 }], meta: {} };
const AUDIT = { items: [], meta: { sheets_mirror_enabled: false } };

/** A server that knows a signed-in finance operator; `overrides` replace single answers. */
function serve(overrides: Record<string, () => Reply> = {}) {
  const handler: Handler = (method, path) => {
    // The query is cut off, so "/api/admin/feed?limit=80&q=real" is matched as "GET
    // /api/admin/feed".
    const key = `${method} ${path.split('?')[0]}`;
    const override = overrides[key];
    // Overrides are functions, so one that builds its reply inside gives every request a new
    // Response; a Response body can be read just once.
    if (override) return override();
    if (key === 'GET /api/admin/bootstrap-state')
      return json(200, { db_configured: true, has_admin_users: true, bootstrap_allowed: false });
    if (key === 'GET /api/admin/me') return json(200, { user: { role: 'finance' }, session: {} });
    if (key === 'GET /api/admin/feed') return json(200, FEED);
    if (key === 'GET /api/admin/audit-log') return json(200, AUDIT);
    return json(200, {});
  };
  // Each call to serve() installs a new stub that knows its own overrides alone. Calling it again
  // without any brings back the default answers.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      const path = url.slice(BASE.length);
      // A request without a body is recorded as undefined, which the logout test compares exactly.
      const body = init.body === undefined ? undefined : JSON.parse(String(init.body));
      const headers = (init.headers ?? {}) as Record<string, string>;
      requests.push({
        method: init.method ?? 'GET',
        path,
        body,
        session: headers['X-Admin-Session'],
      });
      const reply = handler(init.method ?? 'GET', path, body);
      if (reply === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
      // No timer is set here: the promise ends solely through the caller's abort signal, so a hung
      // request shows whether the client limits its own waiting.
      if (reply === 'hang')
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        );
      return Promise.resolve(reply);
    }),
  );
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const statusLine = () => ({
  text: byId('operatorStatus').textContent,
  tone: byId('operatorStatus').dataset.tone,
});
/**
 * Reads storage afresh at each call. With nothing stored it gives an empty object, so a field that
 * was never saved is undefined.
 */
const saved = () => JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '{}');
const paths = () => requests.map((r) => `${r.method} ${r.path.split('?')[0]}`);

/**
 * Writes to the state in memory alone. Storage holds no token until the code under test saves one.
 */
function signIn(token = 'tok-1') {
  Object.assign(state, { apiBase: BASE, sessionToken: token, currentUser: { role: 'finance' } });
}

// The fake clock comes first so that timers started during a test belong to it. The page markup
// must be in place before refreshDom() looks for its elements, and bindEvents() needs the result.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  _forgetVisit();
  _startNewVisit();
  requests.length = 0;
  document.body.innerHTML = BODY;
  // The fields are overwritten on the same object, because the modules under test import that
  // object and would not see a replacement.
  Object.assign(state, createState());
  state.apiBase = BASE;
  const dom = refreshDom();
  publishEntryPoints({
    render: renderConsole,
    renderStatus: renderConsoleStatus,
    formatNumber: formatNumberUs,
    formatDate: formatDateUs,
  });
  // Set again before each test, since one of them raises the timeout to three refresh periods and
  // that setting would otherwise carry over.
  configureClient({ checkAddress: () => null, timeoutMs: REQUEST_TIMEOUT_MS });
  onStorageRefused(showStorageNotice);
  bindEvents(dom);
  serve();
});

afterEach(() => {
  // Cleared while the fake clock is still in place, because the interval was created on that clock
  // and the real clearInterval would not know it.
  if (state.timer !== null) clearInterval(state.timer);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('loading the bet feed', () => {
  // The status code alone does not decide: the first three replies are all 401, yet the one with
  // an empty body keeps the session. The matching text may be in either case.
  it.each([
    [json(401, { error: 'Session expired' }), true],
    [json(401, { error: 'TOKEN INVALID OR EXPIRED' }), true],
    [json(401, ''), false],
    [json(403, { error: 'ROLE_FORBIDDEN' }), false],
  ])(
    'a failure %# drops the session only when its text names the session',
    async (reply, drops) => {
      signIn();
      serve({ 'GET /api/admin/feed': () => reply });
      await fetchFeed();
      expect(state.sessionToken === '').toBe(drops);
      // When the session is kept, storage may hold no token at all, so a missing field counts as
      // "tok-1". When it is dropped, an empty string must really have been saved.
      expect(saved().sessionToken ?? 'tok-1').toBe(drops ? '' : 'tok-1');
      expect(statusLine().tone).toBe('bad');
    },
  );

  it('empties the lists on failure and keeps the time of the last good answer', async () => {
    signIn();
    serve({
      'GET /api/admin/feed': () => json(200, { ...FEED, generated_at: '2026-03-09T12:00:00Z' }),
    });
    await fetchFeed();
    expect(byId('feedList').querySelectorAll('article')).toHaveLength(1);
    // An empty body leaves no error text to show, so the status line falls back to the code, "API
    // returned 500".
    serve({ 'GET /api/admin/feed': () => json(500, '') });
    await fetchFeed();
    expect(statusLine()).toEqual({ text: 'API returned 500', tone: 'bad' });
    // The whole line is compared, so it also proves that the bet count has gone with the items.
    // 12:00 UTC is shown as 03:00 PM, three hours ahead.
    expect(byId('feedMeta').textContent).toBe('Updated 03/09/2026, 03:00 PM');
    expect(byId('feedList').textContent).toContain('No bets yet.');
  });

  it('bounds a load that never answers, and the next tick loads again', async () => {
    signIn();
    syncAutoRefresh();
    serve({ 'GET /api/admin/feed': () => 'hang' });
    // Not awaited, because the load cannot end until the fake clock moves.
    void fetchFeed();
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(state.loading).toBe(false);
    expect(statusLine()).toEqual({ text: UNAVAILABLE_MESSAGE, tone: 'bad' });
    expect(state.sessionToken).toBe('tok-1');
    serve();
    // The refresh timer started at zero and the timeout used up part of its first period.
    // Advancing by the rest lands exactly on the first tick, so the two feed requests are the hung
    // one and the one made by that tick.
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS - REQUEST_TIMEOUT_MS);
    expect(paths().filter((p) => p === 'GET /api/admin/feed')).toHaveLength(2);
    expect(statusLine().tone).toBe('good');
  });

  it('skips a tick while a load is under way, and every tick while signed out', async () => {
    signIn();
    // The timeout is three refresh periods long, so the load is still open when the ticks come.
    configureClient({ timeoutMs: 3 * AUTO_REFRESH_MS });
    syncAutoRefresh();
    serve({ 'GET /api/admin/feed': () => 'hang' });
    void fetchFeed();
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS);
    expect(state.loading).toBe(true);
    // Both belong to the single load: the feed and the audit log. The tick added nothing.
    expect(requests).toHaveLength(2);
    // This reaches three periods in all, when the timeout ends the load. The final count of one
    // feed request shows that no tick on the way, nor any of the three after signing out, started
    // another.
    await vi.advanceTimersByTimeAsync(2 * AUTO_REFRESH_MS);
    expect(state.loading).toBe(false);
    state.currentUser = null;
    await vi.advanceTimersByTimeAsync(3 * AUTO_REFRESH_MS);
    expect(paths().filter((p) => p === 'GET /api/admin/feed')).toHaveLength(1);
  });

  it('drops an answer that arrives after the operator logged out', async () => {
    signIn();
    // The feed promise hands its resolver to the test, which can then release the answer after the
    // logout has finished. Other requests, the logout among them, are answered at once.
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        url.includes('/feed?')
          ? new Promise<Response>((resolve) => (answer = resolve))
          : Promise.resolve(json(200, AUDIT)),
      ),
    );
    const load = fetchFeed();
    await handleLogout();
    // The late answer names a current user. If it were applied, the operator would be signed in
    // again, which the null check below rules out.
    answer(json(200, { ...FEED, meta: { current_user: { role: 'finance' } } }));
    await load;
    expect(state.currentUser).toBeNull();
    expect(byId('feedList').textContent).toContain('No active session.');
  });

  it('sends one search 280 ms after the last keystroke and saves the text at every one', async () => {
    signIn();
    // The keystrokes are 100 ms apart, less than the pause, so each one restarts the wait. Saving
    // does not wait: "real " is stored at once as "real".
    for (const text of ['r', 're', 'rea', 'real ']) {
      onSearchInput(text);
      expect(saved().query).toBe(text.trim());
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(requests).toHaveLength(0);
    // The loop already spent 100 ms after the last keystroke, so 180 of the 280 remain.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 100);
    // The search text goes to the feed alone; the audit log is loaded along with it but without a
    // query.
    expect(requests.map((r) => r.path)).toEqual([
      '/api/admin/feed?limit=80&q=real',
      '/api/admin/audit-log?limit=40',
    ]);
  });

  it('asks for nothing from an HTTPS page with a plain-HTTP loopback base', async () => {
    signIn();
    vi.stubGlobal('location', new URL('https://console.example/operator.html'));
    await fetchFeed();
    expect(requests).toEqual([]);
    expect(statusLine().text).toBe(
      'An HTTPS page cannot read a local HTTP API. Open the operator page locally or use an HTTPS API.',
    );
  });
});

describe('loading, before and after', () => {
  it.each([
    [{ apiBase: '' }, 'Set API base first.'],
    [{ sessionToken: '' }, 'Log in first.'],
  ])('with %j asks for nothing and says %j', async (fields, message) => {
    // A complete sign-in comes first and one field is then blanked, so each case fails for that
    // field and no other.
    signIn();
    Object.assign(state, fields);
    await fetchFeed();
    expect(requests).toEqual([]);
    expect(statusLine()).toEqual({ text: message, tone: 'warn' });
  });

  it("takes the operator from the feed's meta, and loads the accounts for the super admin only", async () => {
    signIn();
    // The state says finance while the feed says super_admin. The accounts request that follows
    // shows that the feed's word is taken, and the "junk" entry checks that accounts which are not
    // objects are left out.
    serve({
      'GET /api/admin/feed': () =>
        json(200, { ...FEED, meta: { current_user: { role: 'super_admin' } } }),
      'GET /api/admin/users': () => json(200, { users: [{ id: 1, role: 'super_admin' }, 'junk'] }),
    });
    await fetchFeed();
    expect(paths()).toEqual([
      'GET /api/admin/feed',
      'GET /api/admin/audit-log',
      'GET /api/admin/users',
    ]);
    expect(state.users).toEqual([{ id: 1, role: 'super_admin' }]);
    expect(statusLine()).toEqual({
      text: 'Session active: Admin. Google Sheets mirror is OFF.',
      tone: 'good',
    });
    // The same operator now comes back as a viewer: the accounts must not be requested, those
    // loaded before must be emptied, and the won bet must lose its payout button.
    serve({
      'GET /api/admin/feed': () =>
        json(200, { ...FEED, meta: { current_user: { role: 'viewer' } } }),
    });
    requests.length = 0;
    await fetchFeed();
    expect(paths()).toEqual(['GET /api/admin/feed', 'GET /api/admin/audit-log']);
    expect(state.users).toEqual([]);
    expect(byId('feedList').querySelector('[data-action="mark-paid"]')).toBeNull();
  });

  it('keeps one timer whatever the number of switches, and none when switched off', async () => {
    signIn();
    syncAutoRefresh();
    syncAutoRefresh();
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS);
    expect(paths().filter((p) => p === 'GET /api/admin/feed')).toHaveLength(1);
    // Changing the flag does not stop the timer by itself; syncAutoRefresh() has to run again to
    // apply it. Three further periods then leave the count at one.
    state.autoRefresh = false;
    syncAutoRefresh();
    await vi.advanceTimersByTimeAsync(3 * AUTO_REFRESH_MS);
    expect(paths().filter((p) => p === 'GET /api/admin/feed')).toHaveLength(1);
  });

  // No signIn() here, so the pause runs out without a request, while saving the text does not
  // depend on a session.
  it('searches nobody signed out, but still saves the text', async () => {
    onSearchInput(' real ');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(requests).toEqual([]);
    expect(saved().query).toBe('real');
  });
});

describe('marking a bet paid', () => {
  // Draws the page anew and takes the button from it, so the bet must already be in the state; the
  // setup below loads it.
  const button = () => {
    signIn();
    renderConsole();
    return byId('feedList').querySelector<HTMLButtonElement>('[data-action="mark-paid"]');
  };

  beforeEach(async () => {
    signIn();
    await fetchFeed();
    // Drops the requests of the setup load, so that requests[0] is the payout call in the tests
    // below.
    requests.length = 0;
  });

  it('asks nothing without a session', async () => {
    const prompt = vi.fn(() => 'x');
    vi.stubGlobal('prompt', prompt);
    const pressed = button() as HTMLButtonElement;
    // The token is removed after the button was drawn, so the handler has to check the session
    // itself, and do so before it opens the dialog.
    state.sessionToken = '';
    await handleMarkPaid(pressed);
    expect(prompt).not.toHaveBeenCalled();
    expect(statusLine()).toEqual({ text: 'Log in first to mark payouts.', tone: 'warn' });
  });

  it('leaves the bet as it is when the dialog is cancelled', async () => {
    // A cancelled prompt returns null, which must be told apart from an empty string: null stops
    // the flow, while an empty answer is sent, as a later test shows.
    const prompt = vi.fn(() => null);
    vi.stubGlobal('prompt', prompt);
    await handleMarkPaid(button() as HTMLButtonElement);
    expect(prompt).toHaveBeenCalledWith(PAYOUT_PROMPT, '');
    expect(requests).toEqual([]);
  });

  it('marks it paid with the trimmed answer and the potential payout, then reloads', async () => {
    vi.stubGlobal('prompt', () => '  pay-77 ');
    const pressed = button() as HTMLButtonElement;
    const flow = handleMarkPaid(pressed);
    // Checked before awaiting, so the button has to be disabled in the handler's synchronous part;
    // otherwise a second press could slip in while the first request is open.
    expect(pressed.disabled).toBe(true);
    await flow;
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/admin/bets/tx-1/mark-paid',
      body: { payout_tx_id: 'pay-77', payout_amount: 300 },
      session: 'tok-1',
    });
    // The first entry is the payout call itself; the reload must come after it.
    expect(paths().slice(1)).toEqual(['GET /api/admin/feed', 'GET /api/admin/audit-log']);
  });

  it('records an empty answer as a payout to be added later, and shows a refusal', async () => {
    vi.stubGlobal('prompt', () => '');
    serve({
      'POST /api/admin/bets/tx-1/mark-paid': () => json(409, { error: 'BET_ALREADY_PAID' }),
    });
    const pressed = button() as HTMLButtonElement;
    await handleMarkPaid(pressed);
    expect(requests[0]?.body).toEqual({ payout_tx_id: '', payout_amount: 300 });
    expect(statusLine()).toEqual({ text: 'BET_ALREADY_PAID', tone: 'bad' });
    // The button is enabled again after a refusal, so the operator can retry without a redraw.
    expect(pressed.disabled).toBe(false);
  });
});

describe('session', () => {
  it('drops an expired token on start, with the server message as a warning', async () => {
    localStorage.setItem(STORAGE_KEY, JSON.stringify({ sessionToken: 'old' }));
    // The token is put into the state as well as storage because the state was built before this
    // test stored anything.
    Object.assign(state, { sessionToken: 'old' });
    serve({ 'GET /api/admin/me': () => json(401, { error: 'SESSION_EXPIRED' }) });
    await connectFlow();
    // The tone is "warn" at start, whereas an expired session met while loading the feed is shown
    // as "bad".
    expect(statusLine()).toEqual({ text: 'SESSION_EXPIRED', tone: 'warn' });
    expect(saved().sessionToken).toBe('');
    expect(byId('loginSection').hidden).toBe(false);
  });

  it('drops the saved session too when the server cannot be reached at start', async () => {
    Object.assign(state, { sessionToken: 'old' });
    serve({ 'GET /api/admin/bootstrap-state': () => 'unreachable' });
    await connectFlow();
    expect(statusLine()).toEqual({ text: UNAVAILABLE_MESSAGE, tone: 'bad' });
    expect(saved().sessionToken).toBe('');
    // The first request already fails, so the token is dropped without the server ever being asked
    // about it.
    expect(paths()).toEqual(['GET /api/admin/bootstrap-state']);
    expect(byId('authStateMeta').textContent).toBe('Connect to inspect operator access.');
  });

  it('resumes a valid saved session on the control tab', async () => {
    // No user is set: the role must come from the answer to /api/admin/me, and the feed and audit
    // log load after that.
    Object.assign(state, { sessionToken: 'tok-9', activeTab: 'control' });
    await connectFlow();
    expect(paths()).toEqual([
      'GET /api/admin/bootstrap-state',
      'GET /api/admin/me',
      'GET /api/admin/feed',
      'GET /api/admin/audit-log',
    ]);
    expect(byId('sessionUserMeta').textContent).toBe('Finance');
    expect(byId('workspaceTabsSection').hidden).toBe(false);
  });

  it('ends the session on the server, and signs out without asking when there is no token', async () => {
    signIn();
    byId('operatorStatus').textContent = 'before';
    await handleLogout();
    expect(requests).toEqual([
      { method: 'POST', path: '/api/admin/logout', body: undefined, session: 'tok-1' },
    ]);
    // The first logout has emptied the token, so the second has nothing to end on the server. The
    // status text set here must survive it.
    requests.length = 0;
    renderConsoleStatus('kept', 'good');
    await handleLogout();
    expect(requests).toEqual([]);
    expect(statusLine().text).toBe('kept');
  });

  it('signs out on the page even when the server cannot be reached', async () => {
    signIn();
    // The rejected request must not stop the local sign-out, or the operator would stay signed in
    // on the page for as long as the network is down.
    serve({ 'POST /api/admin/logout': () => 'unreachable' });
    await handleLogout();
    expect(state.currentUser).toBeNull();
    expect(statusLine()).toEqual({ text: 'Session closed.', tone: 'neutral' });
  });

  it('keeps the password after a failed login and empties it after a good one', async () => {
    await connectFlow();
    byId<HTMLInputElement>('identityInput').value = ' kassa ';
    byId<HTMLInputElement>('passwordInput').value = 'wrong one';
    serve({ 'POST /api/admin/login': () => json(401, { error: 'INVALID_CREDENTIALS' }) });
    await handleLogin();
    // The login name " kassa " is sent without its outer spaces.
    expect(requests.at(-1)?.body).toEqual({ identity: 'kassa', password: 'wrong one' });
    expect(byId<HTMLInputElement>('passwordInput').value).toBe('wrong one');
    expect(statusLine()).toEqual({ text: 'INVALID_CREDENTIALS', tone: 'bad' });
    serve({
      'POST /api/admin/login': () =>
        json(200, {
          session: { token: 'tok-new', expires_at: '2026-03-10T00:00:00Z' },
          user: { role: 'viewer' },
        }),
    });
    // The password is not typed again: the field still holds it from the failed try, and it is
    // emptied after this success.
    await handleLogin();
    expect(byId<HTMLInputElement>('passwordInput').value).toBe('');
    expect(saved().sessionToken).toBe('tok-new');
    // The last request is from the load that follows the login, so it must already carry the new
    // token.
    expect(requests.at(-1)?.session).toBe('tok-new');
    expect(JSON.stringify(saved())).not.toContain('wrong one');
  });

  it.each([
    [
      'ownerEmailInput',
      'Administrator email, login, password and bootstrap key are required.',
      handleBootstrap,
    ],
    [
      'ownerLoginInput',
      'Administrator email, login, password and bootstrap key are required.',
      handleBootstrap,
    ],
    [
      'bootstrapPasswordInput',
      'Administrator email, login, password and bootstrap key are required.',
      handleBootstrap,
    ],
    [
      'bootstrapKeyInput',
      'Administrator email, login, password and bootstrap key are required.',
      handleBootstrap,
    ],
    ['identityInput', 'Login/email and password are required.', handleLogin],
    ['passwordInput', 'Login/email and password are required.', handleLogin],
  ])('refuses to send a form with %s left blank', async (blank, message, flow) => {
    // Every field but the one under test is filled in, so the refusal can come from that field
    // alone. Three spaces count as blank.
    for (const id of [
      'ownerEmailInput',
      'ownerLoginInput',
      'bootstrapPasswordInput',
      'bootstrapKeyInput',
      'identityInput',
      'passwordInput',
    ]) {
      byId<HTMLInputElement>(id).value = id === blank ? '   ' : 'filled-in';
    }
    // Password fields are made truly empty instead, so these cases say nothing about a password
    // made of spaces. The lower-casing lets "bootstrapPasswordInput" match too.
    if (blank.toLowerCase().includes('password')) byId<HTMLInputElement>(blank).value = '';
    await flow();
    expect(requests).toEqual([]);
    expect(statusLine()).toEqual({ text: message, tone: 'warn' });
  });

  it('keeps the session end but never the token in the session record', async () => {
    await connectFlow();
    byId<HTMLInputElement>('identityInput').value = 'kassa';
    byId<HTMLInputElement>('passwordInput').value = 'pw-12345678';
    serve({
      'POST /api/admin/login': () =>
        json(200, {
          session: { token: 'tok-secret', expires_at: '2026-03-10T00:00:00Z' },
          user: { role: 'finance' },
        }),
    });
    await handleLogin();
    // An exact comparison: a token left in this record would fail it. The token belongs in
    // state.sessionToken.
    expect(state.sessionInfo).toEqual({ expires_at: '2026-03-10T00:00:00Z' });
    expect(byId('sessionExpiresMeta').textContent).toBe('03/10/2026, 03:00 AM');
    // This covers text and attributes in the page, but not values typed into fields, which
    // innerHTML leaves out.
    expect(document.body.innerHTML).not.toContain('tok-secret');
    // Focus moves to the control tab after login, since the form that held it is no longer the
    // place to work.
    expect(byId('tab-control')).toBe(document.activeElement);
  });

  it('creates the first administrator, keeping no key or password anywhere', async () => {
    // The server has no administrators yet and suggests a login, which must appear in the form
    // without being typed.
    serve({
      'GET /api/admin/bootstrap-state': () =>
        json(200, {
          db_configured: true,
          has_admin_users: false,
          bootstrap_allowed: true,
          owner_login: 'admin',
        }),
    });
    await connectFlow();
    expect(byId<HTMLInputElement>('ownerLoginInput').value).toBe('admin');
    byId<HTMLInputElement>('ownerEmailInput').value = 'owner@example.com';
    byId<HTMLInputElement>('bootstrapPasswordInput').value = 'change-me-now';
    // Everything but the key is filled in at this point, so this attempt must be refused with the
    // message about required fields.
    await handleBootstrap();
    expect(statusLine().text).toBe(
      'Administrator email, login, password and bootstrap key are required.',
    );
    byId<HTMLInputElement>('bootstrapKeyInput').value = ' key-1 ';
    serve({
      'POST /api/admin/bootstrap': () =>
        json(201, { session: { token: 'tok-owner' }, user: { role: 'super_admin' } }),
    });
    await handleBootstrap();
    // The search takes the first bootstrap request, so an earlier one sent without the key would
    // fail here. " key-1 " arrives trimmed.
    expect(requests.find((r) => r.path === '/api/admin/bootstrap')?.body).toMatchObject({
      bootstrap_key: 'key-1',
    });
    expect(byId<HTMLInputElement>('bootstrapKeyInput').value).toBe('');
    expect(byId<HTMLInputElement>('bootstrapPasswordInput').value).toBe('');
    expect(byId('tab-users').hidden).toBe(false);
    // Both typed secrets are looked for in the whole saved record, whatever field they might have
    // ended up in.
    expect(JSON.stringify(saved())).not.toMatch(/key-1|change-me-now/);
  });
});

describe('a device that refuses to keep the state', () => {
  it('keeps the console working in memory and says so once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Kept from before the stub takes its place, so the last check can read the true storage.
    // Reads and removals still pass through to it; writes alone throw, as a full storage does.
    const real = window.localStorage;
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      removeItem: (key: string) => real.removeItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    await connectFlow();
    byId<HTMLInputElement>('identityInput').value = 'kassa';
    byId<HTMLInputElement>('passwordInput').value = 'pw-12345678';
    serve({
      'POST /api/admin/login': () =>
        json(200, { session: { token: 'tok-mem' }, user: { role: 'finance' } }),
    });
    await handleLogin();
    // Makes one more write that is refused after the login, and the session must survive this one
    // as well.
    onSearchInput('x');
    expect(state.sessionToken).toBe('tok-mem');
    expect(byId('sessionSection').hidden).toBe(false);
    const notice = byId('storageNotice');
    expect(notice.hidden).toBe(false);
    expect(notice.textContent).toContain('last only until this page is closed');
    // Nothing reached the real storage, so the token checked above lives in memory alone.
    expect(real.getItem(STORAGE_KEY)).toBeNull();
  });
});
