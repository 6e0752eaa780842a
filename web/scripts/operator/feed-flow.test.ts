// Loading the bet feed and the audit log, the timer, the search and the payout flow, against a
// stand-in server played by a fetch stub, on the real page markup.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AUDIT,
  byId,
  closeConsolePage,
  FEED,
  json,
  openConsolePage,
  paths,
  requests,
  saved,
  serve,
  signIn,
  statusLine,
} from '../../../test-support/operator-console.js';
import { configureClient, REQUEST_TIMEOUT_MS, UNAVAILABLE_MESSAGE } from './client.js';
import {
  AUTO_REFRESH_MS,
  fetchFeed,
  handleMarkPaid,
  onSearchInput,
  PAYOUT_PROMPT,
  SEARCH_PAUSE_MS,
  syncAutoRefresh,
} from './feed-flow.js';
import { renderConsole } from './render.js';
import { handleLogout } from './session.js';
import { state } from './state.js';

// Each test gets its own page, because the flows work on shared module state and on the document.
// The clock moves only when a test advances it.
beforeEach(openConsolePage);
afterEach(closeConsolePage);

describe('loading the bet feed', () => {
  // The two 401 replies with a text naming the session drop it. An empty 401 and a 403 about the
  // role do not, so the status code alone never decides.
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
      // When the session is kept, the saved state may hold no token at all, so a missing one is
      // read as the unchanged "tok-1". A dropped session must have saved an empty string.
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
    // Proves the list was filled first, so that the empty list below is the work of the failure.
    expect(byId('feedList').querySelectorAll('article')).toHaveLength(1);
    serve({ 'GET /api/admin/feed': () => json(500, '') });
    await fetchFeed();
    expect(statusLine()).toEqual({ text: 'API returned 500', tone: 'bad' });
    // Only a good answer sets generatedAt, so the failed load leaves it alone. Noon UTC is shown
    // as 03:00 PM because the displayed time is three hours ahead.
    expect(byId('feedMeta').textContent).toBe('Updated 03/09/2026, 03:00 PM');
    expect(byId('feedList').textContent).toContain('No bets yet.');
  });

  it('bounds a load that never answers, and the next tick loads again', async () => {
    signIn();
    // The timer starts before the load, so its first tick falls exactly AUTO_REFRESH_MS after this
    // point.
    syncAutoRefresh();
    serve({ 'GET /api/admin/feed': () => 'hang' });
    // Not awaited: the load settles only when the clock below reaches the timeout.
    void fetchFeed();
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(state.loading).toBe(false);
    expect(statusLine()).toEqual({ text: UNAVAILABLE_MESSAGE, tone: 'bad' });
    // Running out of time says nothing about the session, so the operator stays signed in.
    expect(state.sessionToken).toBe('tok-1');
    serve();
    // Advances only what is left of the first period, so exactly one tick happens. The two feed
    // requests counted next are the hanging one and the tick's.
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS - REQUEST_TIMEOUT_MS);
    expect(paths().filter((p) => p === 'GET /api/admin/feed')).toHaveLength(2);
    expect(statusLine().tone).toBe('good');
  });

  it('skips a tick while a load is under way, and every tick while signed out', async () => {
    signIn();
    // With a timeout of three periods, 60 seconds, the load is still hanging when the ticks at 20
    // and 40 seconds arrive.
    configureClient({ timeoutMs: 3 * AUTO_REFRESH_MS });
    syncAutoRefresh();
    serve({ 'GET /api/admin/feed': () => 'hang' });
    void fetchFeed();
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS);
    expect(state.loading).toBe(true);
    // One load sends two requests, the feed and the audit log. A tick that had not been skipped
    // would have added more.
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2 * AUTO_REFRESH_MS);
    expect(state.loading).toBe(false);
    // From here the loading flag no longer holds the ticks back; the missing operator alone must
    // do it.
    state.currentUser = null;
    await vi.advanceTimersByTimeAsync(3 * AUTO_REFRESH_MS);
    expect(paths().filter((p) => p === 'GET /api/admin/feed')).toHaveLength(1);
  });

  it('drops an answer that arrives after the operator logged out', async () => {
    signIn();
    // Holds the feed's resolve function, so the test decides when that answer arrives. Other
    // requests are answered at once.
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        url.includes('/feed?')
          ? new Promise<Response>((resolve) => (answer = resolve))
          : Promise.resolve(json(200, AUDIT)),
      ),
    );
    // fetchFeed has already noted its token when this call returns, so the logout that follows
    // happens in the middle of the load.
    const load = fetchFeed();
    await handleLogout();
    // This answer names an operator. Taking it would sign that operator in again, but the token
    // has changed, so fetchFeed returns before it stores anything.
    answer(json(200, { ...FEED, meta: { current_user: { role: 'finance' } } }));
    await load;
    expect(state.currentUser).toBeNull();
    expect(byId('feedList').textContent).toContain('No active session.');
  });

  it('sends one search 280 ms after the last keystroke and saves the text at every one', async () => {
    signIn();
    // The keystrokes come 100 ms apart, so each one restarts the 280 ms pause before it runs out.
    for (const text of ['r', 're', 'rea', 'real ']) {
      onSearchInput(text);
      expect(saved().query).toBe(text.trim());
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(requests).toHaveLength(0);
    // 100 ms have already passed since the last keystroke, so the remaining 180 ms complete the
    // pause and one load starts, made of two requests.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 100);
    expect(requests.map((r) => r.path)).toEqual([
      '/api/admin/feed?limit=80&q=real',
      '/api/admin/audit-log?limit=40',
    ]);
  });

  it('asks for nothing from an HTTPS page with a plain-HTTP loopback base', async () => {
    signIn();
    // fetchFeed compares the page's protocol with the server address, so replacing the global
    // location is enough to play an HTTPS page.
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
    // Signing in first and then blanking one field makes sure that only the condition under test
    // fails.
    signIn();
    Object.assign(state, fields);
    await fetchFeed();
    expect(requests).toEqual([]);
    expect(statusLine()).toEqual({ text: message, tone: 'warn' });
  });

  it("takes the operator from the feed's meta, and loads the accounts for the super admin only", async () => {
    signIn();
    // The "junk" entry is not a record, so it must be missing from state.users below.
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
    serve({
      'GET /api/admin/feed': () =>
        json(200, { ...FEED, meta: { current_user: { role: 'viewer' } } }),
    });
    // Empties the shared array in place, so the next check sees only the second load's requests.
    requests.length = 0;
    await fetchFeed();
    expect(paths()).toEqual(['GET /api/admin/feed', 'GET /api/admin/audit-log']);
    // Losing the super admin role must also clear the accounts loaded under it, not merely stop
    // loading them.
    expect(state.users).toEqual([]);
    expect(byId('feedList').querySelector('[data-action="mark-paid"]')).toBeNull();
  });

  it('keeps one timer whatever the number of switches, and none when switched off', async () => {
    signIn();
    syncAutoRefresh();
    // The second call clears the first timer before it sets its own; otherwise the first would run
    // on with nothing left to stop it.
    syncAutoRefresh();
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS);
    expect(paths().filter((p) => p === 'GET /api/admin/feed')).toHaveLength(1);
    state.autoRefresh = false;
    // Changing the flag does not stop the timer by itself; this call does.
    syncAutoRefresh();
    await vi.advanceTimersByTimeAsync(3 * AUTO_REFRESH_MS);
    expect(paths().filter((p) => p === 'GET /api/admin/feed')).toHaveLength(1);
  });

  // No sign-in here: the text is saved at once, and the load is refused only when the pause ends
  // and finds no operator.
  it('searches nobody signed out, but still saves the text', async () => {
    onSearchInput(' real ');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(requests).toEqual([]);
    expect(saved().query).toBe('real');
  });
});

describe('marking a bet paid', () => {
  const button = () => {
    signIn();
    renderConsole();
    return byId('feedList').querySelector<HTMLButtonElement>('[data-action="mark-paid"]');
  };

  // Loads the feed so that the state holds a won bet to draw, then empties the request log so that
  // requests[0] is the payout call.
  beforeEach(async () => {
    signIn();
    await fetchFeed();
    requests.length = 0;
  });

  it('asks nothing without a session', async () => {
    const prompt = vi.fn(() => 'x');
    vi.stubGlobal('prompt', prompt);
    // The button is drawn while signed in and pressed after the token is gone, as when a session
    // ends under an open page.
    const pressed = button() as HTMLButtonElement;
    state.sessionToken = '';
    await handleMarkPaid(pressed);
    expect(prompt).not.toHaveBeenCalled();
    expect(statusLine()).toEqual({ text: 'Log in first to mark payouts.', tone: 'warn' });
  });

  it('marks it paid without a payout id when the dialog is cancelled', async () => {
    const prompt = vi.fn(() => null);
    vi.stubGlobal('prompt', prompt);
    // A cancelled dialog gives null, which handleMarkPaid turns into an empty string. The 300
    // comes from the button's data-payout text, converted back to a number.
    await handleMarkPaid(button() as HTMLButtonElement);
    expect(prompt).toHaveBeenCalledWith(PAYOUT_PROMPT, '');
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/admin/bets/tx-1/mark-paid',
      body: { payout_tx_id: '', payout_amount: 300 },
    });
  });

  it('marks it paid with the trimmed answer and the potential payout, then reloads', async () => {
    vi.stubGlobal('prompt', () => '  pay-77 ');
    const pressed = button() as HTMLButtonElement;
    // Not awaited yet, so the disabled button can be seen while the request is still under way.
    const flow = handleMarkPaid(pressed);
    expect(pressed.disabled).toBe(true);
    await flow;
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/admin/bets/tx-1/mark-paid',
      body: { payout_tx_id: 'pay-77', payout_amount: 300 },
      session: 'tok-1',
    });
    // The first request is the payout itself; the reload after it must follow as the usual pair.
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
    // After a refusal the button must work again, so that the operator can retry.
    expect(pressed.disabled).toBe(false);
  });
});
