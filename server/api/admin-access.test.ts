/*
 * Sends requests to the bootstrap, login, logout and session routes and checks the status, the
 * exact error body and the rows left in the database. A test calls setup, which builds a harness
 * and keeps it in the shared `harness` variable, so that the hook after the test can close the
 * app. The login tests go through withOperator, which adds a second account beside the owner.
 * Session expiry and throttle waits are crossed by advancing the harness clock, not by sleeping.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OWNER, operatorApi, PASSWORD } from './admin-test-support.ts';
import type { Harness } from './test-support.ts';
import { BOOTSTRAP_KEY, MINUTE, makeHarness, rowCounts } from './test-support.ts';

/**
 * Holds one app at a time: a second setup in the same test would overwrite the first, and the hook
 * would close only the later one.
 */
let harness: Harness;
afterEach(async () => {
  // The optional call covers a first test that fails before makeHarness returns, when there is
  // nothing to close.
  await harness?.app.close();
});

function setup(options?: Parameters<typeof makeHarness>[0]) {
  harness = makeHarness(options);
  return operatorApi(harness);
}

describe('bootstrap of the first administrator', () => {
  it('works once, signs the owner in, and then reports itself done', async () => {
    const api = setup();
    expect((await api.get('/api/admin/bootstrap-state')).json()).toEqual({
      db_configured: true,
      has_admin_users: false,
      bootstrap_allowed: true,
      owner_login: 'admin',
    });
    const token = await api.bootstrap();
    const me = (await api.get('/api/admin/me', token)).json();
    expect(me.user).toMatchObject({
      login: 'admin',
      role: 'super_admin',
      is_active: true,
      email: OWNER.email,
    });
    // toMatchObject passes over extra properties, so a leaked hash would go unnoticed without this
    // separate check.
    expect(me.user).not.toHaveProperty('password_hash');
    // The match is exact because the test has not advanced the clock since the bootstrap: 12 * 60
    // minutes, half a day after now.
    expect(me.session.expires_at).toBe(
      new Date(harness.clock.now() + 12 * 60 * MINUTE).toISOString(),
    );
    expect((await api.get('/api/admin/bootstrap-state')).json()).toMatchObject({
      has_admin_users: true,
      bootstrap_allowed: false,
    });

    // The key is right this time. The 409 comes from the check for existing accounts, which runs
    // before the key is compared.
    const again = await api.post('/api/admin/bootstrap', {
      ...OWNER,
      bootstrap_key: BOOTSTRAP_KEY,
    });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'BOOTSTRAP_ALREADY_DONE' });
    expect(rowCounts(harness.ctx).users).toBe(1);
    // The log is newest first, so finding the completed bootstrap at index 0 also shows that the
    // refused second try wrote no event.
    const events = (await api.get('/api/admin/audit-log', token)).json().items;
    expect(events[0]).toMatchObject({
      event_type: 'admin_bootstrap_completed',
      payload: { actor: { login: 'admin', role: 'super_admin' } },
    });
  });

  it('creates one account when two bootstraps race', async () => {
    const api = setup();
    const body = { ...OWNER, bootstrap_key: BOOTSTRAP_KEY };
    // Both requests can pass the first check for existing accounts while a password is being
    // hashed; the check repeated inside the transaction decides. Either may win, hence the sorted
    // statuses.
    const answers = await Promise.all([
      api.post('/api/admin/bootstrap', body),
      api.post('/api/admin/bootstrap', body),
    ]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409]);
    expect(rowCounts(harness.ctx).users).toBe(1);
  });

  // Each row breaks one thing in an otherwise valid request: the first object overrides body
  // fields, the second adds headers. A wrong x-admin-key fails even though the body key is right.
  // An unexpected field such as role is refused, not ignored, and a numeric password is not turned
  // into text.
  it.each([
    [{ bootstrap_key: 'wrong-key' }, {}, 403, 'INVALID_BOOTSTRAP_KEY'],
    [{}, { 'x-admin-key': 'wrong-key' }, 403, 'INVALID_BOOTSTRAP_KEY'],
    [{ login: 'root' }, {}, 400, 'OWNER_LOGIN_MISMATCH'],
    [{ email: 'not-an-address' }, {}, 400, 'INVALID_EMAIL'],
    [{ email: '\u200Bowner@tarvix.test' }, {}, 400, 'INVALID_EMAIL'],
    [{ password: 'short' }, {}, 400, 'PASSWORD_TOO_SHORT'],
    [{ role: 'super_admin' }, {}, 400, 'INVALID_REQUEST'],
    [{ password: 12345678 }, {}, 400, 'INVALID_REQUEST'],
  ])('refuses %j %j with %i %s and stores nothing', async (change, headers, status, error) => {
    const api = setup();
    const answer = await api.post(
      '/api/admin/bootstrap',
      { ...OWNER, bootstrap_key: BOOTSTRAP_KEY, ...change },
      '',
      headers,
    );
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
    // The audit count is zero too: a refused bootstrap leaves no event behind.
    expect(rowCounts(harness.ctx)).toMatchObject({ users: 0, sessions: 0, audit: 0 });
  });

  it('is blocked without a bootstrap key', async () => {
    const api = setup({ bootstrapKey: '' });
    expect((await api.get('/api/admin/bootstrap-state')).json().bootstrap_allowed).toBe(false);
    const answer = await api.post('/api/admin/bootstrap', { ...OWNER, bootstrap_key: '' });
    // The refusal comes from the check that bootstrap is switched on, before any key is compared,
    // so sending the configured value does not help.
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ error: 'BOOTSTRAP_DISABLED' });
  });

  it('slows an address that keeps guessing the key', async () => {
    const api = setup();
    // Injected directly so that remoteAddress can be set; the throttle counts failures by address.
    const guess = () =>
      harness.app.inject({
        method: 'POST',
        url: '/api/admin/bootstrap',
        payload: { ...OWNER, bootstrap_key: 'guess' },
        remoteAddress: '10.0.0.9',
      });
    let last = await guess();
    // Stops at the first answer other than 403, so the test does not fix how many guesses are
    // allowed, only that the throttle starts within 26.
    for (let i = 0; i < 25 && last.statusCode === 403; i += 1) last = await guess();
    expect(last.statusCode).toBe(429);
    expect(Number(last.headers['retry-after'])).toBeGreaterThan(0);
    // Another address still gets through with the right key.
    expect(await api.bootstrap()).toBeTruthy();
  });
});

describe('login and logout', () => {
  // Leaves two accounts, the owner from the bootstrap and an operator named ivan. The operator's
  // email is given in mixed case on purpose, for the identity tests below.
  async function withOperator() {
    const api = setup();
    const owner = await api.bootstrap();
    await api.post(
      '/api/admin/users',
      { login: 'ivan', email: 'Ivan@Tarvix.test', password: PASSWORD, role: 'operator' },
      owner,
    );
    return { api, owner };
  }

  // The login and the email both work, in whatever case they are typed, and blanks around them are
  // trimmed.
  it.each(['ivan', 'IVAN', 'ivan@tarvix.test', ' Ivan@Tarvix.test '])(
    'signs in with the identity %j',
    async (identity) => {
      const { api } = await withOperator();
      const answer = await api.login(identity);
      expect(answer.statusCode).toBe(200);
      const body = answer.json();
      // 43 characters of URL-safe base64 is the unpadded length of 32 bytes: 256 bits at 6 bits a
      // character rounds up to 43.
      expect(body.session.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(body.user).toMatchObject({ login: 'ivan', role: 'operator' });
      // The answer must carry the time of this very login, not the value the account row held
      // before it.
      expect(body.user.last_login_at).toBe(new Date(harness.clock.now()).toISOString());
      // Only a hash of the token is kept.
      const stored = harness.ctx.db.prepare('SELECT token_hash FROM admin_sessions').all() as {
        token_hash: string;
      }[];
      expect(stored.map((row) => row.token_hash)).not.toContain(body.session.token);
    },
  );

  // A wrong password and an unknown name get the same answer, so a caller cannot find out which
  // logins exist. The quoted SQL is looked up as an ordinary name and matches nobody.
  it.each([
    ['ivan', 'wrong-password', 401, 'INVALID_CREDENTIALS'],
    ['nobody', PASSWORD, 401, 'INVALID_CREDENTIALS'],
    ["ivan' OR '1'='1", PASSWORD, 401, 'INVALID_CREDENTIALS'],
  ])('refuses %j / %j', async (identity, password, status, error) => {
    const { api } = await withOperator();
    // Taken after the accounts are set up, so the comparison covers just the refused login: it
    // adds no session and no audit event.
    const before = rowCounts(harness.ctx);
    const answer = await api.login(identity, password);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
    expect(rowCounts(harness.ctx)).toEqual(before);
  });

  it('slows a login after repeated failures and lets it in once the wait is over', async () => {
    const { api } = await withOperator();
    const statuses: number[] = [];
    // Five failures are answered as wrong credentials; the sixth attempt meets the throttle.
    for (let i = 0; i < 6; i += 1) statuses.push((await api.login('ivan', 'bad-guess')).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // The password is right here, yet the account stays closed until the wait is over.
    const blocked = await api.login('ivan');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ error: 'TOO_MANY_ATTEMPTS' });
    const wait = Number(blocked.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    // Retry-After is in seconds and the clock in milliseconds. Waiting exactly the announced time
    // has to be enough.
    harness.clock.advance(wait * 1000);
    expect((await api.login('ivan')).statusCode).toBe(200);
  });

  it('slows an address that tries many logins, leaving other addresses alone', async () => {
    const { api } = await withOperator();
    // Every guess uses a different name, so failures for a single name do not pile up and the
    // address is what gets slowed.
    for (let i = 0; i < 20; i += 1) await api.login(`guess${i}`, 'bad-guess', '10.1.1.1');
    expect((await api.login('ivan', PASSWORD, '10.1.1.1')).statusCode).toBe(429);
    expect((await api.login('ivan', PASSWORD, '10.2.2.2')).statusCode).toBe(200);
  });

  it('ends the session at logout', async () => {
    const { api } = await withOperator();
    const token = (await api.login('ivan')).json().session.token;
    expect((await api.post('/api/admin/logout', undefined, token)).statusCode).toBe(200);
    const after = await api.get('/api/admin/me', token);
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual({ error: 'SESSION_INVALID' });
    // The first token is dead by now, so reading the log takes a fresh login. That login adds an
    // event of its own, which is why the logout is searched for and not expected at index 0.
    const events = (
      await api.get('/api/admin/audit-log', (await api.login('ivan')).json().session.token)
    ).json().items;
    expect(events.map((event: { event_type: string }) => event.event_type)).toContain(
      'admin_logout',
    );
  });

  it('ends the session at a logout sent as an empty JSON body', async () => {
    const { api } = await withOperator();
    const token = (await api.login('ivan')).json().session.token;
    // Fastify's stock JSON parser answers an empty body with an error, so the app must accept this
    // case for the request to reach the logout handler.
    const answer = await api.post('/api/admin/logout', '', token, {
      'content-type': 'application/json',
    });
    expect(answer.statusCode).toBe(200);
    expect((await api.get('/api/admin/me', token)).statusCode).toBe(401);
  });

  it('ends a session when it expires', async () => {
    const { api } = await withOperator();
    const token = (await api.login('ivan')).json().session.token;
    // One millisecond before the end the session still works. The next step lands exactly on
    // expires_at, which already counts as expired, and the request made in between has not
    // extended the session.
    harness.clock.advance(12 * 60 * MINUTE - 1);
    expect((await api.get('/api/admin/feed', token)).statusCode).toBe(200);
    harness.clock.advance(1);
    const expired = await api.get('/api/admin/feed', token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ error: 'SESSION_EXPIRED' });
  });

  it('ends the sessions of an account when it is disabled, and refuses its login', async () => {
    const { api, owner } = await withOperator();
    const token = (await api.login('ivan')).json().session.token;
    // The owner was created first, so the operator is at index 1.
    const id = (await api.get('/api/admin/users', owner)).json().users[1].id;
    const disabled = await api.post(
      `/api/admin/users/${id}/set-active`,
      { is_active: false },
      owner,
    );
    expect(disabled.json().user.is_active).toBe(false);
    expect((await api.get('/api/admin/me', token)).statusCode).toBe(401);
    // The password is correct, so the answer is 403 and not 401: the disabled state is reported
    // after the password has been checked.
    const login = await api.login('ivan');
    expect(login.statusCode).toBe(403);
    expect(login.json()).toEqual({ error: 'ACCOUNT_DISABLED' });
    await api.post(`/api/admin/users/${id}/set-active`, { is_active: true }, owner);
    expect((await api.login('ivan')).statusCode).toBe(200);
  });

  // A missing header has its own error; a token that is sent but matches no session gets
  // SESSION_INVALID, whatever its length or content. The 43-character one has the shape of a real
  // token.
  it.each([
    ['no header', undefined, 'SESSION_REQUIRED'],
    ['an unknown token', 'a'.repeat(43), 'SESSION_INVALID'],
    ['an oversized token', 'a'.repeat(500), 'SESSION_INVALID'],
    ['SQL-looking text', "' OR 1=1 --", 'SESSION_INVALID'],
  ])('refuses a session check with %s', async (_case, token, error) => {
    const api = setup();
    await api.bootstrap();
    const answer = await api.get('/api/admin/me', token);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error });
  });
});
