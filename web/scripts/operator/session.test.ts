// Connecting, the session, sign-in and sign-out, and a device that refuses to keep the state,
// against a stand-in server played by a fetch stub, on the real page markup.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BASE,
  byId,
  closeConsolePage,
  json,
  openConsolePage,
  paths,
  requests,
  saved,
  serve,
  signIn,
  statusLine,
} from '../../../test-support/operator-console.js';
import { onSearchInput } from './feed-flow.js';
import {
  connectFlow,
  handleBootstrap,
  handleLogin,
  handleLogout,
  refreshCurrentView,
} from './session.js';
import { STORAGE_KEY, state } from './state.js';
import { tell } from './status-line.js';
import { asIs } from './texts/words.js';

/**
 * Expected both in the status line and inside the feed list, where it gives the reason the bets
 * are missing.
 */
const UNAVAILABLE =
  'API is unavailable. Check that the backend is running on the selected address.';

beforeEach(openConsolePage);
afterEach(closeConsolePage);

describe('the session ends only when the server says so', () => {
  // A 401 together with one of these three codes ends the session. The tone is a warning, and the
  // text is the code's label alone, without the "Failed to check the session" opening used for
  // other failures.
  it.each([
    ['SESSION_EXPIRED', 'The session expired, sign in again.'],
    ['SESSION_INVALID', 'The session is not valid, sign in again.'],
    ['SESSION_REQUIRED', 'Sign in to continue.'],
  ])('a 401 %s on start drops the token, with its label as a warning', async (code, text) => {
    // The token counts only for the server named in sessionBase, so both are set together; with
    // another base it would not be sent.
    Object.assign(state, { sessionToken: 'old', sessionBase: BASE });
    serve({ 'GET /api/admin/me': () => json(401, { error: code }) });
    await connectFlow();
    expect(statusLine()).toEqual({ text, tone: 'warn' });
    // The drop must reach the storage too, or the next visit would try the ended token again.
    expect(saved().sessionToken).toBe('');
    expect(byId('loginSection').hidden).toBe(false);
  });

  // Neither the status nor the code is enough alone: a 401 with INVALID_CREDENTIALS and a 403 with
  // SESSION_INVALID both keep the token. The failure is told as bad, not as a warning.
  it.each([
    ['an unreachable server', () => 'unreachable' as const, UNAVAILABLE],
    [
      'a 500 of the session check',
      () => json(500, ''),
      'Failed to check the session. The server answered 500.',
    ],
    [
      'a 401 without a session code',
      () => json(401, { error: 'INVALID_CREDENTIALS' }),
      'Failed to check the session. Wrong login or password.',
    ],
    [
      'a 403',
      () => json(403, { error: 'SESSION_INVALID' }),
      'Failed to check the session. The session is not valid, sign in again.',
    ],
  ])('%s keeps the saved token for the next try', async (_name, reply, text) => {
    Object.assign(state, { sessionToken: 'kept', sessionBase: BASE });
    serve({ 'GET /api/admin/me': reply });
    await connectFlow();
    expect(statusLine()).toEqual({ text, tone: 'bad' });
    expect(state.sessionToken).toBe('kept');
    // The session check is no longer overridden, so the refresh can succeed with the token that
    // was kept, without a new login.
    serve();
    await refreshCurrentView();
    expect(byId('sessionUserMeta').textContent).toBe('Finance');
  });

  it('keeps the session when the server cannot be reached at start, and says the lists are not loaded', async () => {
    Object.assign(state, { sessionToken: 'old', sessionBase: BASE });
    serve({ 'GET /api/admin/bootstrap-state': () => 'unreachable' });
    await connectFlow();
    expect(statusLine()).toEqual({ text: UNAVAILABLE, tone: 'bad' });
    // When the first read fails the flow stops there: the session is not checked, so nothing can
    // wrongly end it.
    expect(paths()).toEqual(['GET /api/admin/bootstrap-state']);
    expect(byId('authStateMeta').textContent).toBe('Connect to inspect operator access.');
    // The fallback covers the case where nothing was saved at all. A token emptied in storage
    // would be an empty string, which does not fall back and fails the test.
    expect(saved().sessionToken ?? 'old').toBe('old');
  });

  it('Refresh with the server stopped keeps the operator signed in on the same tab', async () => {
    Object.assign(state, { sessionToken: 'tok-9', sessionBase: BASE, activeTab: 'control' });
    await connectFlow();
    // The resumed session starts on the control tab; moving away from it shows that the failed
    // refresh keeps the tab in use and not the starting one.
    byId('tab-feed').click();
    serve({ 'GET /api/admin/bootstrap-state': () => 'unreachable' });
    await refreshCurrentView();
    expect(state.sessionToken).toBe('tok-9');
    expect(byId('workspaceTabsSection').hidden).toBe(false);
    expect(byId('panel-feed').hidden).toBe(false);
    expect(byId('operatorStatus').textContent).toBe(UNAVAILABLE);
    // textContent joins the heading and the reason with no space between them.
    expect(byId('feedList').textContent).toBe(`Bets not loaded.${UNAVAILABLE}`);
    expect(byId('feedMeta').textContent).toBe('Not loaded');
  });

  it('sends the token only to the server that issued it, and keeps it for when the operator comes back', async () => {
    Object.assign(state, { sessionToken: 'tok-a', sessionBase: BASE });
    await connectFlow();
    byId<HTMLInputElement>('apiBaseInput').value = 'http://127.0.0.1:9999/';
    byId<HTMLFormElement>('connectForm').requestSubmit();
    // Submitting the form returns no promise to await, so moving the fake clock by zero gives the
    // flow it started a chance to finish.
    await vi.advanceTimersByTimeAsync(0);
    // The last request is the server's state and no session check follows it, because the saved
    // token belongs to the other address.
    expect(requests.at(-1)).toMatchObject({ path: '/api/admin/bootstrap-state' });
    expect(
      requests.filter((r) => r.session !== undefined).every((r) => r.session === 'tok-a'),
    ).toBe(true);
    expect(byId('loginSection').hidden).toBe(false);
    // The address changes, without its trailing slash, while the token and its own base stay as
    // they were. Keeping that pair is what lets the return to the first address below resume the
    // session without a login.
    expect(saved()).toMatchObject({
      apiBase: 'http://127.0.0.1:9999',
      sessionToken: 'tok-a',
      sessionBase: BASE,
    });
    byId<HTMLInputElement>('apiBaseInput').value = BASE;
    byId<HTMLFormElement>('connectForm').requestSubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(byId('sessionUserMeta').textContent).toBe('Finance');
  });

  it('resumes a valid saved session on the control tab', async () => {
    Object.assign(state, { sessionToken: 'tok-9', sessionBase: BASE, activeTab: 'control' });
    await connectFlow();
    // The order matters: the server's state is read first, then the session is checked, and only
    // then are the lists loaded, which need the session.
    expect(paths()).toEqual([
      'GET /api/admin/bootstrap-state',
      'GET /api/admin/me',
      'GET /api/admin/feed',
      'GET /api/admin/audit-log',
    ]);
    expect(byId('sessionUserMeta').textContent).toBe('Finance');
    expect(byId('workspaceTabsSection').hidden).toBe(false);
  });

  it('says so when a connection without a session has read the server', async () => {
    await connectFlow();
    expect(statusLine()).toEqual({ text: `Connected to ${BASE}.`, tone: 'good' });
    expect(byId('authStateMeta').textContent).toBe('Log in to continue.');
  });

  it('ends the session on the server, and signs out without asking when there is no token', async () => {
    signIn();
    byId('operatorStatus').textContent = 'before';
    await handleLogout();
    // The whole log is compared, so a sign-out is one request carrying the token and is followed
    // by no reload.
    expect(requests).toEqual([
      { method: 'POST', path: '/api/admin/logout', body: undefined, session: 'tok-1' },
    ]);
    requests.length = 0;
    // A message of the test's own: the second sign-out finds no token and returns early, so it
    // must neither send anything nor replace this text.
    tell(asIs('kept'), 'good');
    await handleLogout();
    expect(requests).toEqual([]);
    expect(statusLine().text).toBe('kept');
  });

  it('signs out on the page even when the server cannot be reached', async () => {
    signIn();
    // A failure here must not keep the operator signed in on the page, so the message is the
    // ordinary neutral one and not an error.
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
    // The login is sent trimmed, from " kassa " to "kassa".
    expect(requests.at(-1)?.body).toEqual({ identity: 'kassa', password: 'wrong one' });
    // The password stays so that a mistyped login can be corrected without typing it again.
    expect(byId<HTMLInputElement>('passwordInput').value).toBe('wrong one');
    expect(statusLine()).toEqual({
      text: 'Failed to log in. Wrong login or password.',
      tone: 'bad',
    });
    serve({
      'POST /api/admin/login': () =>
        json(200, {
          session: { token: 'tok-new', expires_at: '2026-03-10T00:00:00Z' },
          user: { role: 'viewer' },
        }),
    });
    await handleLogin();
    expect(byId<HTMLInputElement>('passwordInput').value).toBe('');
    expect(saved().sessionToken).toBe('tok-new');
    // The last request comes from the loading after the login, and it already carries the new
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
    for (const id of [
      'ownerEmailInput',
      'ownerLoginInput',
      'bootstrapPasswordInput',
      'bootstrapKeyInput',
      'identityInput',
      'passwordInput',
    ]) {
      // One field at a time is left blank and the others are filled, so a refusal can only come
      // from that field. Three spaces count as blank.
      byId<HTMLInputElement>(id).value = id === blank ? '   ' : 'filled-in';
    }
    // The password rows use a truly empty value instead of spaces. Lower-casing the name catches
    // both "passwordInput" and "bootstrapPasswordInput".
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
    // The login's answer holds the token and the end together; only the end may go into this
    // record, which the page draws from.
    expect(state.sessionInfo).toEqual({ expires_at: '2026-03-10T00:00:00Z' });
    // Midnight UTC reads as 03:00 AM, so the time is shown in a zone three hours ahead of UTC.
    expect(byId('sessionExpiresMeta').textContent).toBe('03/10/2026, 03:00 AM');
    expect(document.body.innerHTML).not.toContain('tok-secret');
    // The login form is hidden after signing in, so focus moves to the control tab and keyboard
    // users keep their place.
    expect(byId('tab-control')).toBe(document.activeElement);
  });

  it('creates the first administrator, keeping no key or password anywhere', async () => {
    // No administrator exists yet and creating one is allowed; owner_login is what prefills the
    // login field below.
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
    // The key is still blank, so this first try is refused. The other fields keep their values,
    // and only the key has to be added for the second try.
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
    // The key is sent trimmed, from " key-1 " to "key-1".
    expect(requests.find((r) => r.path === '/api/admin/bootstrap')?.body).toMatchObject({
      bootstrap_key: 'key-1',
    });
    expect(byId<HTMLInputElement>('bootstrapKeyInput').value).toBe('');
    expect(byId<HTMLInputElement>('bootstrapPasswordInput').value).toBe('');
    // The accounts tab shows that the new administrator is signed in at once with the super_admin
    // role, without a separate login.
    expect(byId('tab-users').hidden).toBe(false);
    expect(JSON.stringify(saved())).not.toMatch(/key-1|change-me-now/);
  });
});

describe('a device that refuses to keep the state', () => {
  it('keeps the console working in memory and says so once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Taken before the stub replaces the global, so that reads and removals still reach the real
    // storage and the last check can look into it directly.
    const real = window.localStorage;
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      removeItem: (key: string) => real.removeItem(key),
      // Only writing fails, as on a device whose storage is full; reading still works, so the
      // console learns of the refusal only when it tries to save.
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
    // One more action after the refused writes: the token must still be held in memory and the
    // notice must still stand.
    onSearchInput('x');
    expect(state.sessionToken).toBe('tok-mem');
    expect(byId('sessionSection').hidden).toBe(false);
    const notice = byId('storageNotice');
    expect(notice.hidden).toBe(false);
    expect(notice.textContent).toContain('last only until this page is closed');
    // Nothing got through to the real storage, so the signed-in state checked above lives in
    // memory alone.
    expect(real.getItem(STORAGE_KEY)).toBeNull();
  });
});
