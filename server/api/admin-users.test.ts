/*
 * Checks who may use which operator route and how accounts are created, listed and disabled. The
 * first group runs one table of operations for each role and compares every answer with that
 * role's list of rights. The second sends malformed, clashing and forbidden requests. Refusals are
 * paired with row counts taken before and after, so that a refused request which still wrote
 * something would show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { operatorApi, PASSWORD, seedBets } from './admin-test-support.ts';
import type { Harness } from './test-support.ts';
import { makeHarness, rowCounts } from './test-support.ts';

/**
 * Replaced by each setup() and closed after each test, so no test sees another's accounts.
 */
let harness: Harness;
afterEach(async () => {
  await harness?.app.close();
});

async function setup() {
  harness = makeHarness();
  const api = operatorApi(harness);
  const owner = await api.bootstrap();
  return { api, owner };
}

describe('each role against each operator operation', () => {
  type Api = ReturnType<typeof operatorApi>;
  // Each row holds a name, the call and the status an allowed role gets. `n` is the row's index
  // and goes into the created login, so account creation, third in the table, makes "new.user2".
  // Logout must stay last: it ends the session the other rows depend on.
  const operations: Array<
    [string, (api: Api, token: string, n: number) => Promise<{ statusCode: number }>, number]
  > = [
    ['session check', (api, token) => api.get('/api/admin/me', token), 200],
    ['account list', (api, token) => api.get('/api/admin/users', token), 200],
    [
      'account creation',
      (api, token, n) =>
        api.post(
          '/api/admin/users',
          { login: `new.user${n}`, email: '', password: PASSWORD, role: 'viewer' },
          token,
        ),
      201,
    ],
    [
      'set-active',
      (api, token) => api.post('/api/admin/users/5/set-active', { is_active: true }, token),
      200,
    ],
    [
      'ending the sessions of an account',
      (api, token) => api.post('/api/admin/users/5/sessions/end', undefined, token),
      200,
    ],
    [
      'setting the password of an account',
      (api, token) => api.post('/api/admin/users/5/password', { new_password: PASSWORD }, token),
      200,
    ],
    ['bet feed', (api, token) => api.get('/api/admin/feed?limit=80', token), 200],
    ['audit log', (api, token) => api.get('/api/admin/audit-log?limit=40', token), 200],
    ['mark paid', (api, token) => api.post('/api/admin/bets/tx-won/mark-paid', {}, token), 200],
    ['logout', (api, token) => api.post('/api/admin/logout', undefined, token), 200],
  ];
  // The super admin's list is derived from the table, so a new operation is expected to be open to
  // that role at once. For the other roles it is expected to be forbidden until it is added here.
  const allowed: Record<string, string[]> = {
    super_admin: operations.map(([name]) => name),
    finance: ['session check', 'bet feed', 'audit log', 'mark paid', 'logout'],
    operator: ['session check', 'bet feed', 'audit log', 'logout'],
    viewer: ['session check', 'bet feed', 'audit log', 'logout'],
  };

  it.each(Object.keys(allowed))('gives %s exactly its rights', async (role) => {
    const { api, owner } = await setup();
    // Supplies the tx-won bet that the "mark paid" row pays.
    seedBets(harness);
    // The awaits run in the order written, so the ids are fixed: the owner is 1, these three are
    // 2, 3 and 4, and the next account is 5. Adding or moving one shifts the id that the table's
    // paths name.
    const accounts = {
      finance: await api.account(owner, 'fin', 'finance'),
      operator: await api.account(owner, 'oper', 'operator'),
      viewer: await api.account(owner, 'view', 'viewer'),
    };
    await api.account(owner, 'target', 'viewer'); // id 5, the set-active target
    const token = role === 'super_admin' ? owner : accounts[role as keyof typeof accounts].token;
    for (const [n, [name, call, okStatus]] of operations.entries()) {
      // Taken anew for each operation, since the allowed ones before it may have added or removed
      // rows.
      const before = rowCounts(harness.ctx);
      const answer = (await call(api, token, n)) as {
        statusCode: number;
        json: () => unknown;
      };
      if (allowed[role].includes(name)) {
        // The name is compared along with the status only so that a failure says which operation
        // it was.
        expect([name, answer.statusCode]).toEqual([name, okStatus]);
      } else {
        expect([name, answer.statusCode, answer.json()]).toEqual([
          name,
          403,
          { error: 'ROLE_FORBIDDEN' },
        ]);
        expect(rowCounts(harness.ctx)).toEqual(before);
      }
    }
  });
});

describe('accounts', () => {
  it('lists the accounts without their hashes, in creation order', async () => {
    const { api, owner } = await setup();
    await api.account(owner, 'fin', 'finance');
    const users = (await api.get('/api/admin/users', owner)).json().users;
    expect(users.map((user: { login: string; role: string }) => [user.login, user.role])).toEqual([
      ['admin', 'super_admin'],
      ['fin', 'finance'],
    ]);
    // Searches the whole serialized answer, so the hash would be found under whatever field name
    // it came.
    expect(JSON.stringify(users)).not.toContain('scrypt');
  });

  it('sends the texts of an account that never logged in as texts, the last login empty', async () => {
    const { api, owner } = await setup();
    // Posted directly because api.account also logs in, which would fill last_login_at.
    await api.post(
      '/api/admin/users',
      { login: 'fresh', email: '', password: PASSWORD, role: 'viewer' },
      owner,
    );
    const users = (await api.get('/api/admin/users', owner)).json().users;
    const fresh = users.find((user: { login: string }) => user.login === 'fresh');
    expect(fresh).toMatchObject({ email: '', last_login_at: '' });
    // A null would show up here as 'object'.
    for (const field of ['login', 'email', 'role', 'created_at', 'last_login_at']) {
      expect([field, typeof fresh[field]]).toEqual([field, 'string']);
    }
  });

  // Each row spoils one field of an otherwise valid body. 'ab' is one character short of a login,
  // and '1234567' one short of a password. The escaped e-mail rows carry a zero-width space, a
  // right-to-left override and a NUL. 'ADMIN' and 'OWNER@…' differ from the owner's only in case
  // and still clash. The last three rows are refused by the request schema.
  it.each([
    [{ login: 'ab' }, 400, 'INVALID_LOGIN'],
    [{ login: 'has space' }, 400, 'INVALID_LOGIN'],
    [{ login: 'x@y.z' }, 400, 'INVALID_LOGIN'],
    [{ login: "o'; DROP TABLE admin_users;--" }, 400, 'INVALID_LOGIN'],
    [{ email: 'nope' }, 400, 'INVALID_EMAIL'],
    [{ email: 'op\u200B\u200B\u200B@zz.io' }, 400, 'INVALID_EMAIL'],
    [{ email: 'op@zz\u202E.io' }, 400, 'INVALID_EMAIL'],
    [{ email: 'op\u0000@zz.io' }, 400, 'INVALID_EMAIL'],
    [{ password: '1234567' }, 400, 'PASSWORD_TOO_SHORT'],
    [{ role: 'super_admin' }, 400, 'INVALID_ROLE'],
    [{ role: 'root' }, 400, 'INVALID_ROLE'],
    [{ login: 'ADMIN' }, 409, 'LOGIN_TAKEN'],
    [{ email: 'OWNER@tarvix.test' }, 409, 'EMAIL_TAKEN'],
    [{ is_admin: true }, 400, 'INVALID_REQUEST'],
    [{ role: 7 }, 400, 'INVALID_REQUEST'],
    [{ password: 'p'.repeat(257) }, 400, 'INVALID_REQUEST'],
  ])('refuses the account %j with %i %s', async (change, status, error) => {
    const { api, owner } = await setup();
    const before = rowCounts(harness.ctx);
    const answer = await api.post(
      '/api/admin/users',
      { login: 'new.op', email: '', password: PASSWORD, role: 'operator', ...change },
      owner,
    );
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
    expect(rowCounts(harness.ctx)).toEqual(before);
  });

  // The encoded ids arrive decoded as one parameter, "2/../1" and "2 OR 1=1", and fail the
  // digits-only pattern. So they get 400 and reach neither account 1 nor a query.
  it.each([
    ['1', 403, 'OWNER_ACCOUNT_LOCKED'],
    ['999', 404, 'USER_NOT_FOUND'],
    ['2%2F..%2F1', 400, 'INVALID_USER_ID'],
    ['2%20OR%201%3D1', 400, 'INVALID_USER_ID'],
    ['-2', 400, 'INVALID_USER_ID'],
  ])('refuses set-active on account %s with %i %s', async (id, status, error) => {
    const { api, owner } = await setup();
    await api.account(owner, 'fin', 'finance');
    const before = rowCounts(harness.ctx);
    const answer = await api.post(`/api/admin/users/${id}/set-active`, { is_active: false }, owner);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
    expect(rowCounts(harness.ctx)).toEqual(before);
    // Equal row counts would not reveal a flipped flag, so the flags are read as well.
    expect(
      (await api.get('/api/admin/users', owner))
        .json()
        .users.every((user: { is_active: boolean }) => user.is_active),
    ).toBe(true);
  });

  it('writes creation and state changes to the audit log with actor and extra', async () => {
    const { api, owner } = await setup();
    const { id } = await api.account(owner, 'fin', 'finance');
    await api.post(`/api/admin/users/${id}/set-active`, { is_active: false }, owner);
    const events = (await api.get('/api/admin/audit-log', owner)).json().items;
    // Newest first, so the order is the reverse of what was done: api.account creates and then
    // logs in, and the disabling came last. The bootstrap's own events lie beyond the slice.
    expect(events.slice(0, 3).map((event: { event_type: string }) => event.event_type)).toEqual([
      'admin_user_state_changed',
      'admin_login',
      'admin_user_created',
    ]);
    expect(events[0].payload).toMatchObject({
      actor: { login: 'admin', role: 'super_admin' },
      extra: { login: 'fin', is_active: false },
    });
  });
});
