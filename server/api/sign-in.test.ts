/*
 * Drives the real login route over an in-memory server to pin how failed sign-ins are throttled,
 * how the number of password hashes at once is bounded, and what happens when an account changes
 * during its own check. The throttle and race tests start from withOperator, which sets the shared
 * harness that slowHash then writes to, so that order matters. The harness clock stands still, so
 * no lockout runs out during a test. The slot tests use createHashSlots directly, without a
 * server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OWNER, operatorApi, PASSWORD } from './admin-test-support.ts';
import { HttpError } from './errors.ts';
import { createHashSlots } from './hash-slots.ts';
import { hashPassword } from './passwords.ts';
import type { Harness } from './test-support.ts';
import { makeHarness, rowCounts } from './test-support.ts';

let harness: Harness;
afterEach(async () => {
  // The tests that use only hash slots build no harness, so this may still be undefined when they
  // run alone.
  await harness?.app.close();
});

/** A harness with the owner and the operator "ivan" (ivan@tarvix.test). */
async function withOperator(settings?: Parameters<typeof makeHarness>[0]) {
  harness = makeHarness(settings);
  const api = operatorApi(harness);
  const owner = await api.bootstrap();
  // Ivan has to be the second account created, right after the owner: the race tests address him
  // as user 2.
  await api.post(
    '/api/admin/users',
    { login: 'ivan', email: 'ivan@tarvix.test', password: PASSWORD, role: 'operator' },
    owner,
  );
  return { api, owner };
}

/** Gives ivan's stored password a cost that makes its check take a while. */
async function slowHash() {
  // N is 32768 against the harness's 1024, about 32 times the work. verifyPassword is given only
  // the password and the stored hash, so the cost it runs at comes from that hash, not from the
  // settings.
  const hash = await hashPassword(PASSWORD, { N: 2 ** 15, r: 8, p: 1 });
  harness.ctx.db.prepare("UPDATE admin_users SET password_hash = ? WHERE login = 'ivan'").run(hash);
}

const statuses = (answers: Array<{ statusCode: number }>) => answers.map((a) => a.statusCode);

describe('the sign-in throttle', () => {
  it('counts the failures of one account whatever name it is typed by', async () => {
    const { api } = await withOperator();
    // All five share one key, the account id plus the address. Counted by lower-cased text they
    // would be three and two failures, and the sixth login would get through.
    const names = ['ivan', 'IVAN', 'ivan@tarvix.test', 'Ivan@Tarvix.Test', 'ivan'];
    for (const name of names) expect((await api.login(name, 'bad-guess')).statusCode).toBe(401);
    const blocked = await api.login('ivan@tarvix.test');
    expect([blocked.statusCode, blocked.json()]).toEqual([429, { error: 'TOO_MANY_ATTEMPTS' }]);
    // The fifth failure is the first to set a wait, the base delay doubled zero times. No time
    // passes on the harness clock, so the full 30 seconds remain.
    expect(blocked.headers['retry-after']).toBe('30');
  });

  it('keeps the failures of one account from holding up another from the same address', async () => {
    const { api } = await withOperator();
    for (let i = 0; i < 5; i += 1) await api.login('ivan', 'bad-guess');
    expect((await api.login('ivan')).statusCode).toBe(429);
    // The address holds the same five failures, so this passes only while the limit per address is
    // higher than the one per account.
    expect((await api.login('admin', OWNER.password)).statusCode).toBe(200);
  });

  it('leaves the owner signing in from elsewhere while a stranger is locked out', async () => {
    const { api } = await withOperator();
    // Only the first five attempts are charged; the last three are refused before the hash and add
    // nothing to the wait.
    for (let i = 0; i < 8; i += 1) await api.login('ivan', 'bad-guess', '10.9.9.9');
    expect((await api.login('ivan', PASSWORD, '10.9.9.9')).statusCode).toBe(429);
    expect((await api.login('ivan', PASSWORD, '10.1.1.1')).statusCode).toBe(200);
    expect((await api.login('ivan@tarvix.test', PASSWORD, '10.2.2.2')).statusCode).toBe(200);
  });

  it('throttles a name no account has as it throttles an account', async () => {
    const { api } = await withOperator();
    const answers = [];
    // The password the server checks unknown names against is no way in either.
    for (let i = 0; i < 6; i += 1) answers.push(await api.login('nobody', 'not-a-password'));
    // With no account the key is built from the typed name and the address, so the sixth attempt
    // is refused just as it is for ivan.
    expect(statuses(answers)).toEqual([401, 401, 401, 401, 401, 429]);
  });
});

describe('the bound on password hashes at once', () => {
  it('runs up to its size and refuses past it before anything runs', async () => {
    const slots = createHashSlots(2);
    let release = () => {};
    // The promise executor runs at once, so release is the real resolver before any work starts.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let ran = 0;
    const work = () => {
      ran += 1;
      return held;
    };
    // Left unawaited on purpose: both calls must still hold their slots when the third arrives.
    const running = [slots.run(work), slots.run(work)];
    await expect(slots.run(work)).rejects.toEqual(
      new HttpError(429, 'LOGIN_BUSY', {}, { 'Retry-After': '1' }),
    );
    expect(ran).toBe(2);
    release();
    await Promise.all(running);
    // Would be rejected as busy if the two finished calls had not given their slots back.
    await slots.run(async () => {});
    expect(ran).toBe(2);
  });

  it('frees its slot when the work fails', async () => {
    const slots = createHashSlots(1);
    // With a single slot, one leaked by this failure would make the next call fail as busy.
    await expect(slots.run(() => Promise.reject(new Error('no memory')))).rejects.toThrow();
    expect(await slots.run(async () => 'ran')).toBe('ran');
  });

  it('answers a login past the bound 429 LOGIN_BUSY, uncharged', async () => {
    const { api } = await withOperator({ settings: { passwordHashSlots: 1 } });
    await slowHash();
    // The first login holds the only slot through its slow hash, so the second is turned away
    // before its password is looked at.
    const answers = await Promise.all([api.login('ivan'), api.login('ivan', 'bad-guess')]);
    expect(statuses(answers)).toEqual([200, 429]);
    expect(answers[1].json()).toEqual({ error: 'LOGIN_BUSY' });
    expect(answers[1].headers['retry-after']).toBe('1');
    // The busy answer cost the account none of its free failures.
    for (let i = 0; i < 5; i += 1) expect((await api.login('ivan', 'bad')).statusCode).toBe(401);
  });
});

describe('a login racing a change of its account', () => {
  it('is refused when the account is disabled while its password is checked', async () => {
    const { api, owner } = await withOperator();
    await slowHash();
    // Not awaited, so the next request is handled while the slow hash is still running.
    const pending = api.login('ivan');
    const disabled = await api.post('/api/admin/users/2/set-active', { is_active: false }, owner);
    expect(disabled.statusCode).toBe(200);
    // Counted after the disabling and before the login ends, so a difference could only come from
    // the login.
    const sessions = rowCounts(harness.ctx).sessions;
    const answer = await pending;
    expect([answer.statusCode, answer.json()]).toEqual([403, { error: 'ACCOUNT_DISABLED' }]);
    expect(rowCounts(harness.ctx).sessions).toBe(sessions);
  });

  it('is refused when the password is changed while the old one is checked', async () => {
    const { api, owner } = await withOperator();
    await slowHash();
    const pending = api.login('ivan');
    const set = await api.post(
      '/api/admin/users/2/password',
      { new_password: 'new-pass-2' },
      owner,
    );
    expect(set.statusCode).toBe(200);
    const answer = await pending;
    // The old password matched the hash read at the start, so the login has to notice that the
    // stored hash has changed since.
    expect([answer.statusCode, answer.json()]).toEqual([401, { error: 'INVALID_CREDENTIALS' }]);
  });
});
