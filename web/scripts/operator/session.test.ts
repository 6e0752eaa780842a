// Connecting, the session, sign-in and sign-out, and a device that refuses to keep the state,
// against a stand-in server played by a fetch stub, on the real page markup.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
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
import { UNAVAILABLE_MESSAGE } from './client.js';
import { onSearchInput } from './feed-flow.js';
import { renderConsoleStatus } from './render.js';
import { connectFlow, handleBootstrap, handleLogin, handleLogout } from './session.js';
import { STORAGE_KEY, state } from './state.js';

// `state` is one module object shared by all the tests here, and many of them write into it
// directly, so each test runs between its own opening and closing of the page.
beforeEach(openConsolePage);
afterEach(closeConsolePage);

describe('session', () => {
  it('drops an expired token on start, with the server message as a warning', async () => {
    localStorage.setItem(STORAGE_KEY, JSON.stringify({ sessionToken: 'old' }));
    Object.assign(state, { sessionToken: 'old' });
    // The refusal comes from the session check, which follows the reading of the bootstrap state.
    // An expired session is an ordinary event and gets the warn tone, whereas an unreachable
    // server gets bad.
    serve({ 'GET /api/admin/me': () => json(401, { error: 'SESSION_EXPIRED' }) });
    await connectFlow();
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
    // The flow stops at the first failed request: although a token was held, the session check is
    // not attempted, and the token is dropped without the server having judged it.
    expect(paths()).toEqual(['GET /api/admin/bootstrap-state']);
    expect(byId('authStateMeta').textContent).toBe('Connect to inspect operator access.');
  });

  it('resumes a valid saved session on the control tab', async () => {
    Object.assign(state, { sessionToken: 'tok-9', activeTab: 'control' });
    await connectFlow();
    // The order matters: the bootstrap state is read first, then the token is checked, and the
    // lists are loaded only for a confirmed user. No list of accounts is requested for this
    // finance user.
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
    // The whole request list is compared, so sign-out must send exactly one request, with no body
    // and with the token that was still held when it was sent.
    expect(requests).toEqual([
      { method: 'POST', path: '/api/admin/logout', body: undefined, session: 'tok-1' },
    ]);
    // The imported array is emptied in place, because an imported binding cannot be reassigned.
    // The second sign-out then has no token, so it must neither send a request nor overwrite the
    // status line.
    requests.length = 0;
    renderConsoleStatus('kept', 'good');
    await handleLogout();
    expect(requests).toEqual([]);
    expect(statusLine().text).toBe('kept');
  });

  it('signs out on the page even when the server cannot be reached', async () => {
    signIn();
    // A failed request must not leave the operator signed in on the page, so the user is cleared
    // and the usual closing message appears instead of a connection error.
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
    // The identity is sent trimmed, " kassa " as "kassa", and the space inside the password is
    // kept.
    expect(requests.at(-1)?.body).toEqual({ identity: 'kassa', password: 'wrong one' });
    expect(byId<HTMLInputElement>('passwordInput').value).toBe('wrong one');
    expect(statusLine()).toEqual({ text: 'INVALID_CREDENTIALS', tone: 'bad' });
    // The same route now accepts the login. Nothing is retyped, so the second attempt also proves
    // that the fields kept their content after the refusal.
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
    // The last request carries the new token, which the login request itself could not have had,
    // so the page has gone on to load data under the new session.
    expect(requests.at(-1)?.session).toBe('tok-new');
    expect(JSON.stringify(saved())).not.toContain('wrong one');
  });

  // Each row blanks one field and fills the other five, so a refusal can only come from the field
  // named. Both flows must stop before sending anything.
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
      byId<HTMLInputElement>(id).value = id === blank ? '   ' : 'filled-in';
    }
    // The password fields are tested with an empty string instead of three spaces; these rows
    // therefore do not settle how a password made only of spaces is treated.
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
    // The token and the rest of the session part ways at login: `sessionInfo` keeps the expiry
    // alone, and the markup must not contain the token either. Midnight UTC is shown as 03:00 AM
    // in Moscow.
    expect(state.sessionInfo).toEqual({ expires_at: '2026-03-10T00:00:00Z' });
    expect(byId('sessionExpiresMeta').textContent).toBe('03/10/2026, 03:00 AM');
    expect(document.body.innerHTML).not.toContain('tok-secret');
    // Focus moves to the control tab after the login, so a keyboard user lands in the workspace.
    expect(byId('tab-control')).toBe(document.activeElement);
  });

  it('creates the first administrator, keeping no key or password anywhere', async () => {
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
    // The login hint from the server fills this field because it was empty; text already typed
    // there would have been kept.
    expect(byId<HTMLInputElement>('ownerLoginInput').value).toBe('admin');
    byId<HTMLInputElement>('ownerEmailInput').value = 'owner@example.com';
    byId<HTMLInputElement>('bootstrapPasswordInput').value = 'change-me-now';
    // The first attempt lacks only the bootstrap key, and the form must name its required fields
    // instead of sending.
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
    // The request is looked up by its path, so it need not be the last one sent. Only the trimmed
    // key is compared here; the other fields of the body are left open.
    expect(requests.find((r) => r.path === '/api/admin/bootstrap')?.body).toMatchObject({
      bootstrap_key: 'key-1',
    });
    // After success both secrets leave the fields, and the saved state must hold neither of them.
    // The users tab appears because the new account is a super admin.
    expect(byId<HTMLInputElement>('bootstrapKeyInput').value).toBe('');
    expect(byId<HTMLInputElement>('bootstrapPasswordInput').value).toBe('');
    expect(byId('tab-users').hidden).toBe(false);
    expect(JSON.stringify(saved())).not.toMatch(/key-1|change-me-now/);
  });
});

describe('a device that refuses to keep the state', () => {
  it('keeps the console working in memory and says so once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The real storage is kept before the global is replaced. Reads and removals still go through
    // to it and only writes throw, as they do on a device whose quota is used up.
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
    onSearchInput('x');
    // The session lives on in memory: the token is held and the signed-in section stays visible
    // after both the login and a search.
    expect(state.sessionToken).toBe('tok-mem');
    expect(byId('sessionSection').hidden).toBe(false);
    const notice = byId('storageNotice');
    expect(notice.hidden).toBe(false);
    expect(notice.textContent).toContain('last only until this page is closed');
    // The check goes to the real storage directly, showing that nothing was written under the
    // console's key.
    expect(real.getItem(STORAGE_KEY)).toBeNull();
  });
});
