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
import { configureClient, REQUEST_TIMEOUT_MS } from './client.js';
import {
  AUTO_REFRESH_MS,
  fetchFeed,
  loadMoreFeed,
  onSearchInput,
  onStatusFilterChange,
  refreshFeedQuietly,
  SEARCH_PAUSE_MS,
  syncAutoRefresh,
} from './feed-flow.js';
import { handleLogout } from './session.js';
import { state } from './state.js';

const UNAVAILABLE_MESSAGE =
  'API is unavailable. Check that the backend is running on the selected address.';

// The state, the recorded requests and the page are shared by the whole module, and the tests
// advance fake timers without installing them, so each one leans on this setup having run first.
beforeEach(openConsolePage);
afterEach(closeConsolePage);

describe('loading the bet feed', () => {
  it.each([
    [json(401, { error: 'SESSION_EXPIRED' }), true],
    [json(401, { error: 'SESSION_INVALID' }), true],
    [json(401, { error: 'Session expired' }), false],
    [json(401, ''), false],
    [json(403, { error: 'ROLE_FORBIDDEN' }), false],
    ['unreachable' as const, false],
  ])('a failure %# drops the session only on a 401 with a session code', async (reply, drops) => {
    signIn();
    serve({ 'GET /api/admin/feed': () => reply });
    await fetchFeed();
    // One comparison serves both outcomes: an emptied token must go with a case that drops the
    // session, and a token still held with a case that keeps it.
    expect(state.sessionToken === '').toBe(drops);
    // Storage may hold no token entry at all, and that counts as kept. A drop therefore has to be
    // written out as an empty string: a missing entry would read as 'tok-1' and fail the case.
    expect(saved().sessionToken ?? 'tok-1').toBe(drops ? '' : 'tok-1');
    expect(statusLine().tone).toBe(drops ? 'warn' : 'bad');
  });

  it('empties the lists on failure and keeps the time of the last good answer', async () => {
    signIn();
    serve({
      'GET /api/admin/feed': () => json(200, { ...FEED, generated_at: '2026-03-09T12:00:00Z' }),
    });
    await fetchFeed();
    expect(byId('feedList').querySelectorAll('article')).toHaveLength(1);
    // Only the feed route is changed to fail. The two answers are loaded as a pair, so this one
    // refusal also empties the audit log, which the last check of the test shows.
    serve({ 'GET /api/admin/feed': () => json(500, '') });
    await fetchFeed();
    expect(statusLine()).toEqual({
      text: 'Failed to load operator data. The server answered 500.',
      tone: 'bad',
    });
    // An outage never reads as an empty book.
    expect(byId('feedMeta').textContent).toBe('Not loaded • Updated 03/09/2026, 03:00 PM');
    expect(byId('feedList').textContent).toBe('Bets not loaded.The server answered 500.');
    expect(byId('auditList').textContent).toBe('Audit log not loaded.The server answered 500.');
  });

  it('bounds a load that never answers, and the next tick loads again', async () => {
    signIn();
    syncAutoRefresh();
    serve({ 'GET /api/admin/feed': () => 'hang' });
    void fetchFeed();
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(state.loading).toBe(false);
    expect(statusLine()).toEqual({ text: UNAVAILABLE_MESSAGE, tone: 'bad' });
    expect(state.sessionToken).toBe('tok-1');
    serve();
    // The timer and the load began at the same moment, so the rest of the period brings the clock
    // exactly to the first tick at 20 000 ms. This needs a request limit shorter than the refresh
    // period.
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS - REQUEST_TIMEOUT_MS);
    expect(paths().filter((p) => p === 'GET /api/admin/feed')).toHaveLength(2);
    // The tick is quiet, but the first good load after a failure says that all is well again.
    expect(statusLine()).toEqual({
      text: 'Session active: Finance. Google Sheets mirror is OFF.',
      tone: 'good',
    });
  });

  it("keeps an action's message through the periodic refresh", async () => {
    signIn();
    await fetchFeed();
    syncAutoRefresh();
    onStatusFilterChange('won');
    // The filter starts a load without handing back its promise. Letting it finish here puts its
    // own success message on the line before the action's message, which would otherwise be
    // overwritten.
    await vi.advanceTimersByTimeAsync(0);
    const { tell } = await import('./status-line.js');
    const { asIs } = await import('./texts/words.js');
    tell(asIs('Bet tx-1 marked as paid: 300 VALKO.'), 'good');
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS);
    // The three are the first load, the one for the filter and the tick. The last had neither an
    // announcement to make nor a failure to recover from, so it left the line alone.
    expect(paths().filter((p) => p === 'GET /api/admin/feed')).toHaveLength(3);
    expect(statusLine().text).toBe('Bet tx-1 marked as paid: 300 VALKO.');
  });

  it('skips a tick while a load is under way, and every tick while signed out', async () => {
    signIn();
    // With a limit of three periods the hung load is still out at the first two ticks and ends at
    // 60 000 ms, together with the third.
    configureClient({ timeoutMs: 3 * AUTO_REFRESH_MS });
    syncAutoRefresh();
    serve({ 'GET /api/admin/feed': () => 'hang' });
    void fetchFeed();
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS);
    expect(state.loading).toBe(true);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2 * AUTO_REFRESH_MS);
    expect(state.loading).toBe(false);
    // Just the operator is taken away and the token stays, so it is the check of the operator, not
    // the lack of a token, that stops these three ticks.
    state.currentUser = null;
    await vi.advanceTimersByTimeAsync(3 * AUTO_REFRESH_MS);
    expect(paths().filter((p) => p === 'GET /api/admin/feed')).toHaveLength(1);
  });

  it('drops an answer that arrives after the operator logged out', async () => {
    signIn();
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
    // The late answer names an operator. Were it taken in, _take would put that operator into the
    // state again after the logout.
    answer(json(200, { ...FEED, meta: { current_user: { role: 'finance' } } }));
    await load;
    expect(state.currentUser).toBeNull();
    expect(byId('feedList').textContent).toContain('No active session.');
  });

  it('sends one search 280 ms after the last keystroke and saves the text at every one', async () => {
    signIn();
    // Keystrokes fall at 0, 100, 200 and 300 ms, each inside the pause of the one before, which
    // restarts the wait. The loop ends at 400 ms, and the advance of 180 ms below reaches 580,
    // exactly 280 after the last key.
    for (const text of ['r', 're', 'rea', 'real ']) {
      onSearchInput(text);
      expect(saved().query).toBe(text.trim());
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 100);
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

describe('the pages of the bet feed', () => {
  const bets = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ tx_id: `tx-${from + i}`, status: 'accepted' }));
  // Keyed by the cursor in the request, with the empty key for the first page. The last page
  // starts with tx-3, already listed, so five distinct bets come in six records.
  const pages: Record<string, { items: unknown[]; next_cursor: string | null }> = {
    '': { items: bets(0, 2), next_cursor: 'c2' },
    c2: { items: bets(2, 2), next_cursor: 'c4' },
    c4: { items: [...bets(3, 1), ...bets(4, 1)], next_cursor: null },
  };
  const pagedServer = () =>
    serve({
      'GET /api/admin/feed': () => {
        // The request being answered is already the last one recorded, so its path tells which
        // page is wanted. The made-up host is there because URL does not parse a bare path.
        const before = new URL(`http://x${requests.at(-1)?.path}`).searchParams.get('before');
        return json(200, { ...pages[before ?? ''], stats: { total_items: 5 } });
      },
    });
  const more = () => byId<HTMLButtonElement>('feedMoreBtn');
  const shown = () =>
    Array.from(byId('feedList').querySelectorAll('article h3'), () => 'card').length;

  it('offers more while the server has older bets, adds each page below, and stops at the last', async () => {
    signIn();
    pagedServer();
    await fetchFeed();
    expect([shown(), more().hidden]).toEqual([2, false]);
    await loadMoreFeed(more());
    expect([shown(), more().hidden]).toEqual([4, false]);
    expect(requests.at(-1)?.path).toBe('/api/admin/feed?limit=80&before=c2');
    await loadMoreFeed(more());
    // tx-3 came again on the last page: it is listed once.
    expect([shown(), more().hidden]).toEqual([5, true]);
    expect(byId('feedMeta').textContent).toBe('5 bets');
  });

  it('reloads as many pages as are on screen, and a new filter starts again from the first', async () => {
    signIn();
    pagedServer();
    await fetchFeed();
    await loadMoreFeed(more());
    requests.length = 0;
    // Two pages are on screen, so the reload follows one cursor beyond the first pair. Without it
    // the list would shrink from four cards to two.
    await refreshFeedQuietly();
    expect(requests.map((r) => r.path)).toEqual([
      '/api/admin/feed?limit=80',
      '/api/admin/audit-log?limit=40',
      '/api/admin/feed?limit=80&before=c2',
    ]);
    expect(shown()).toBe(4);
    requests.length = 0;
    onStatusFilterChange('accepted');
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((r) => r.path)).toEqual([
      '/api/admin/feed?limit=80&status=accepted',
      '/api/admin/audit-log?limit=40',
    ]);
  });

  it('says when a search finds nothing, rather than that there are no bets', async () => {
    signIn();
    serve({ 'GET /api/admin/feed': () => json(200, { items: [] }) });
    onSearchInput('zzz');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(byId('feedList').textContent).toBe(
      'Nothing found.Change the search or the status filter.',
    );
  });
});

describe('loading, before and after', () => {
  it.each([
    [{ apiBase: '' }, 'Set API base first.'],
    [{ sessionToken: '' }, 'Log in first.'],
  ])('with %j asks for nothing and says %j', async (fields, message) => {
    signIn();
    Object.assign(state, fields);
    await fetchFeed();
    expect(requests).toEqual([]);
    expect(statusLine()).toEqual({ text: message, tone: 'warn' });
  });

  it("takes the operator from the feed's meta, and loads the accounts for the super admin only", async () => {
    signIn();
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
    requests.length = 0;
    await fetchFeed();
    expect(paths()).toEqual(['GET /api/admin/feed', 'GET /api/admin/audit-log']);
    // The operator now comes back with a lesser role: the accounts loaded a moment ago are
    // cleared, not merely left unrefreshed.
    expect(state.users).toEqual([]);
    expect(byId('feedList').querySelector('[data-action="mark-paid"]')).toBeNull();
  });

  it('keeps one timer whatever the number of switches, and none when switched off', async () => {
    signIn();
    syncAutoRefresh();
    syncAutoRefresh();
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS);
    expect(paths().filter((p) => p === 'GET /api/admin/feed')).toHaveLength(1);
    state.autoRefresh = false;
    // The switch is read here and not in the tick, so changing the flag alone would leave the
    // timer running.
    syncAutoRefresh();
    await vi.advanceTimersByTimeAsync(3 * AUTO_REFRESH_MS);
    expect(paths().filter((p) => p === 'GET /api/admin/feed')).toHaveLength(1);
  });

  it('searches nobody signed out, but still saves the text', async () => {
    // No sign-in here: the text is stored at the keystroke, while the operator is looked for once
    // the pause is over.
    onSearchInput(' real ');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(requests).toEqual([]);
    expect(saved().query).toBe('real');
  });
});
