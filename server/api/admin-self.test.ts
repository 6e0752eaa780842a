/*
 * Exercises password changes and session endings through the HTTP routes, both on one's own
 * account and by the owner on another. Each test starts from a fresh harness with the owner as id
 * 1 and "ivan" as id 2, ivan holding two sessions. Results are checked from outside: which tokens
 * still open /me, which passwords still log in, and what the audit log says. One group overlaps
 * two requests on purpose, to show that a change made during a slow password check is noticed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OWNER, operatorApi, PASSWORD } from './admin-test-support.ts';
import { hashPassword } from './passwords.ts';
import type { Harness } from './test-support.ts';
import { makeHarness, rowCounts } from './test-support.ts';

/**
 * Replaced by each setup() and closed after each test. The `?.` covers a setup that failed before
 * assigning it.
 */
let harness: Harness;
afterEach(async () => {
  await harness?.app.close();
});

const NEW_PASSWORD = 'a-new-pass-9';

/** The owner and the operator "ivan" (id 2) with two sessions of his own. */
async function setup() {
  harness = makeHarness();
  const api = operatorApi(harness);
  const owner = await api.bootstrap();
  const ivan = await api.account(owner, 'ivan', 'operator');
  // api.account has already logged ivan in once, which gave ivan.token; this login opens his
  // second session.
  const second = (await api.login('ivan')).json().session.token as string;
  return { api, owner, ivan, second };
}

/**
 * Gives the newest event, as the log lists the latest first. Logins are audited too, so call this
 * before any further login or it returns that one.
 */
async function lastEvent(api: ReturnType<typeof operatorApi>, token: string) {
  return (await api.get('/api/admin/audit-log?limit=1', token)).json().items[0];
}

describe('changing one own password', () => {
  it('takes the new password, keeps this session and ends the others, audited', async () => {
    const { api, owner, ivan, second } = await setup();
    const answer = await api.post(
      '/api/admin/me/password',
      { current_password: PASSWORD, new_password: NEW_PASSWORD },
      ivan.token,
    );
    // The one ended session is `second`. The session that made the request is kept, because its
    // token hash is passed along as the one to spare.
    expect([answer.statusCode, answer.json()]).toEqual([200, { ok: true, ended: 1 }]);
    expect((await api.get('/api/admin/me', ivan.token)).statusCode).toBe(200);
    expect((await api.get('/api/admin/me', second)).json()).toEqual({ error: 'SESSION_INVALID' });
    expect((await api.login('ivan')).statusCode).toBe(401);
    expect((await api.login('ivan', NEW_PASSWORD)).statusCode).toBe(200);

    // The login just above wrote an event after the password change, so the change is searched for
    // among the last five and not expected first.
    const changed = (await api.get('/api/admin/audit-log?limit=5', owner))
      .json()
      .items.find((item: { event_type: string }) => item.event_type === 'admin_password_changed');
    expect(changed.payload).toMatchObject({
      actor: { login: 'ivan', role: 'operator' },
      extra: { login: 'ivan', user_id: 2, ended: 1 },
    });
    expect(JSON.stringify(changed)).not.toContain(NEW_PASSWORD);
  });

  // The first two rows are refused by the handler, which checks the new password's length before
  // the current password. The last two, with a missing and a numeric new_password, do not fit the
  // request schema.
  it.each([
    [{ current_password: 'wrong-pass', new_password: NEW_PASSWORD }, 401, 'INVALID_CREDENTIALS'],
    [{ current_password: PASSWORD, new_password: 'short' }, 400, 'PASSWORD_TOO_SHORT'],
    [{ current_password: PASSWORD }, 400, 'INVALID_REQUEST'],
    [{ current_password: PASSWORD, new_password: 12345678 }, 400, 'INVALID_REQUEST'],
  ])(
    'refuses %j with %i %s, keeping the sessions and the password',
    async (body, status, error) => {
      const { api, ivan, second } = await setup();
      const before = rowCounts(harness.ctx);
      const answer = await api.post('/api/admin/me/password', body, ivan.token);
      expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
      // Compared before the login below, which adds a session and an audit entry of its own.
      expect(rowCounts(harness.ctx)).toEqual(before);
      expect((await api.get('/api/admin/me', second)).statusCode).toBe(200);
      expect((await api.login('ivan')).statusCode).toBe(200);
    },
  );

  it('throttles guesses of the current password as it throttles logins', async () => {
    const { api, ivan } = await setup();
    const guess = () =>
      api.post(
        '/api/admin/me/password',
        { current_password: 'guess-1234', new_password: NEW_PASSWORD },
        ivan.token,
      );
    const answers = [];
    // The guesses run one after another so that their order is fixed. Five failures are free
    // (LOGIN_FREE_ATTEMPTS), so the sixth gets 429; the successful logins in setup use up none of
    // them.
    for (let i = 0; i < 6; i += 1) answers.push((await guess()).statusCode);
    expect(answers).toEqual([401, 401, 401, 401, 401, 429]);
    // The session itself stands: a wrong password is not the end of it.
    expect((await api.get('/api/admin/me', ivan.token)).statusCode).toBe(200);
  });

  it('lets the owner change the owner password this way', async () => {
    const { api, owner } = await setup();
    const answer = await api.post(
      '/api/admin/me/password',
      { current_password: OWNER.password, new_password: NEW_PASSWORD },
      owner,
    );
    // The owner has a single session, the one making this request, so there is no other to end.
    expect(answer.json()).toEqual({ ok: true, ended: 0 });
    expect((await api.login('admin', NEW_PASSWORD)).statusCode).toBe(200);
  });
});

describe('changing one own password while the account changes', () => {
  // Swaps ivan's hash for one of the same password at a high scrypt cost (N = 32768, about 32
  // MiB), so checking it takes long enough for the owner's request to land meanwhile. It must run
  // before the change starts, since the handler later compares the stored hash with the one it
  // read at the beginning. Writing to the table directly leaves ivan's sessions open.
  async function slowOwnHash() {
    const hash = await hashPassword(PASSWORD, { N: 2 ** 15, r: 8, p: 1 });
    harness.ctx.db
      .prepare("UPDATE admin_users SET password_hash = ? WHERE login = 'ivan'")
      .run(hash);
  }
  const change = (api: ReturnType<typeof operatorApi>, token: string) =>
    api.post(
      '/api/admin/me/password',
      { current_password: PASSWORD, new_password: NEW_PASSWORD },
      token,
    );

  it('is refused when the account is disabled while the current password is checked', async () => {
    const { api, owner, ivan } = await setup();
    await slowOwnHash();
    // Left unawaited so that the owner's request overlaps the password check.
    const pending = change(api, ivan.token);
    await api.post('/api/admin/users/2/set-active', { is_active: false }, owner);
    const answer = await pending;
    // The account is read again inside the storing transaction; is_active is 0 by then, which
    // gives SESSION_INVALID.
    expect([answer.statusCode, answer.json()]).toEqual([401, { error: 'SESSION_INVALID' }]);
    // Enabled again so that the 401 below can only come from the password: on a disabled account
    // it would not show that the new one was never stored.
    await api.post('/api/admin/users/2/set-active', { is_active: true }, owner);
    expect((await api.login('ivan', NEW_PASSWORD)).statusCode).toBe(401);
  });

  it('is refused when the owner sets another password meanwhile, which stands', async () => {
    const { api, owner, ivan } = await setup();
    await slowOwnHash();
    const pending = change(api, ivan.token);
    await api.post('/api/admin/users/2/password', { new_password: 'owner-set-pass' }, owner);
    const answer = await pending;
    // The account is still active here, so the refusal comes from the stored hash no longer being
    // the one that was checked.
    expect(answer.statusCode).toBe(401);
    expect((await api.login('ivan', 'owner-set-pass')).statusCode).toBe(200);
  });
});

describe('ending sessions', () => {
  it('ends every session of one own account, this one too', async () => {
    const { api, owner, ivan, second } = await setup();
    const answer = await api.post('/api/admin/me/sessions/end', undefined, ivan.token);
    // Both ivan.token and `second` are counted, the calling session included.
    expect([answer.statusCode, answer.json()]).toEqual([200, { ended: 2 }]);
    for (const token of [ivan.token, second]) {
      expect((await api.get('/api/admin/me', token)).statusCode).toBe(401);
    }
    // Read with the owner's token, as ivan has no session left to read it with.
    expect(await lastEvent(api, owner)).toMatchObject({
      event_type: 'admin_sessions_ended',
      payload: { actor: { login: 'ivan' }, extra: { login: 'ivan', user_id: 2, ended: 2 } },
    });
  });

  it("lets the owner end another account's sessions, leaving the owner's own", async () => {
    const { api, owner, ivan, second } = await setup();
    const answer = await api.post('/api/admin/users/2/sessions/end', undefined, owner);
    expect(answer.json()).toEqual({ ended: 2 });
    expect((await api.get('/api/admin/me', ivan.token)).statusCode).toBe(401);
    expect((await api.get('/api/admin/me', second)).statusCode).toBe(401);
    // That this read succeeds also shows the owner's own session was left alone.
    expect(await lastEvent(api, owner)).toMatchObject({
      event_type: 'admin_sessions_ended',
      payload: { actor: { login: 'admin' }, extra: { login: 'ivan', ended: 2 } },
    });
    // The account itself stays usable.
    expect((await api.login('ivan')).statusCode).toBe(200);
  });

  it('counts only sessions that were still open', async () => {
    const { api, owner, ivan } = await setup();
    // Leaves ivan with no open session: one is logged out here, the other outlives its term when
    // the clock moves 13 hours.
    await api.post('/api/admin/logout', undefined, ivan.token);
    harness.clock.advance(13 * 60 * 60 * 1000);
    // The owner's first session is just as old, so a new login is needed to make the call. The
    // inequality makes sure it really is another token.
    const fresh = (await api.login('admin', OWNER.password)).json().session.token;
    expect(owner).not.toBe(fresh);
    expect((await api.post('/api/admin/users/2/sessions/end', undefined, fresh)).json()).toEqual({
      ended: 0,
    });
  });
});

describe("setting another account's password", () => {
  it('sets it and ends that account sessions, audited', async () => {
    const { api, owner, ivan } = await setup();
    const answer = await api.post(
      '/api/admin/users/2/password',
      { new_password: NEW_PASSWORD },
      owner,
    );
    // The answer does not say how many sessions ended; that number, 2, is only in the audit entry
    // checked below.
    expect([answer.statusCode, answer.json()]).toEqual([200, { ok: true }]);
    expect((await api.get('/api/admin/me', ivan.token)).statusCode).toBe(401);
    expect((await api.login('ivan', NEW_PASSWORD)).statusCode).toBe(200);
    const events = (await api.get('/api/admin/audit-log?limit=2', owner)).json().items;
    // Index 1, because ivan's login with the new password was written after the change and stands
    // at index 0.
    expect(events[1]).toMatchObject({
      event_type: 'admin_password_changed',
      payload: { actor: { login: 'admin' }, extra: { login: 'ivan', user_id: 2, ended: 2 } },
    });
  });

  // Account 1 is the owner. 'x1' fails the id pattern before any lookup, 99 is well formed but
  // unknown, and an extra `role` key gets the request refused, not silently dropped.
  it.each([
    ['1', { new_password: NEW_PASSWORD }, 403, 'OWNER_ACCOUNT_LOCKED'],
    ['99', { new_password: NEW_PASSWORD }, 404, 'USER_NOT_FOUND'],
    ['x1', { new_password: NEW_PASSWORD }, 400, 'INVALID_USER_ID'],
    ['2', { new_password: 'short' }, 400, 'PASSWORD_TOO_SHORT'],
    ['2', { new_password: NEW_PASSWORD, role: 'super_admin' }, 400, 'INVALID_REQUEST'],
  ])('refuses account %s %j with %i %s and changes nothing', async (id, body, status, error) => {
    const { api, owner } = await setup();
    const before = rowCounts(harness.ctx);
    const answer = await api.post(`/api/admin/users/${id}/password`, body, owner);
    expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
    expect(rowCounts(harness.ctx)).toEqual(before);
    // Matters most for the first row: the owner's password is still the old one.
    expect((await api.login('admin', OWNER.password)).statusCode).toBe(200);
  });
});
