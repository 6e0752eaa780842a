/*
 * Checks that password hashes verify and are salted, that secret comparison refuses an empty
 * expected value, and that the throttle delays repeated failures. The throttle tests run on a
 * hand-driven clock, so no test waits in real time.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SCRYPT_COST } from './config.ts';
import { hashPassword, secretsEqual, verifyPassword } from './passwords.ts';
import { FAST_SCRYPT } from './test-support.ts';
import { createThrottle } from './throttle.ts';

describe('passwords', () => {
  it('hashes at the login cost by default and verifies against it', async () => {
    // 2 ** 17 is 131072, the N that the stored prefix below must show.
    expect(DEFAULT_SCRYPT_COST).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    const stored = await hashPassword('correct horse', DEFAULT_SCRYPT_COST);
    expect(stored.startsWith('scrypt$131072$8$1$')).toBe(true);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct horsE', stored)).toBe(false);
  });

  it('salts every hash on its own', async () => {
    const [a, b] = await Promise.all([
      hashPassword('same', FAST_SCRYPT),
      hashPassword('same', FAST_SCRYPT),
    ]);
    expect(a).not.toBe(b);
    // Split on "$", the parts are scheme, N, r, p, salt and hash, so index 4 is the salt.
    expect(a.split('$')[4]).not.toBe(b.split('$')[4]);
  });

  // Each of these fails on its scheme or on an empty salt and hash, so the answer is false before
  // any key is derived.
  it.each(['', 'plain', 'scrypt$1024$8$1$$', 'bcrypt$x$y$z$a$b'])(
    'rejects any password against the stored value %j',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );

  it('compares secrets of any length and never matches an empty expected secret', () => {
    expect(secretsEqual('key-1', 'key-1')).toBe(true);
    expect(secretsEqual('key-1', 'key-12')).toBe(false);
    // Two empty strings have equal digests; only the separate check on the expected value makes
    // this false.
    expect(secretsEqual('', '')).toBe(false);
  });
});

describe('throttle', () => {
  function setup() {
    let time = 0;
    const throttle = createThrottle({
      freeAttempts: 3,
      windowMs: 60_000,
      baseDelayMs: 1000,
      maxDelayMs: 8000,
      now: () => time,
    });
    return { throttle, advance: (ms: number) => (time += ms) };
  }

  it('waits after the free failures, doubling up to the ceiling', () => {
    const { throttle, advance } = setup();
    const waits: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      throttle.fail('k');
      waits.push(throttle.waitMs('k'));
    }
    // The third failure is the first to cost a wait; 8000 then repeats because maxDelayMs caps the
    // doubling.
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 8000, 8000]);
    expect(throttle.waitMs('other')).toBe(0);
    advance(8000);
    expect(throttle.waitMs('k')).toBe(0);
  });

  it('forgets failures after the window and on clear', () => {
    const { throttle, advance } = setup();
    throttle.fail('k');
    throttle.fail('k');
    // One millisecond past windowMs, so the next failure counts as a first one again.
    advance(60_001);
    throttle.fail('k');
    expect(throttle.waitMs('k')).toBe(0);
    throttle.fail('k');
    throttle.fail('k');
    expect(throttle.waitMs('k')).toBeGreaterThan(0);
    throttle.clear('k');
    expect(throttle.waitMs('k')).toBe(0);
  });

  it('takes back a failure charged ahead of a success', () => {
    const { throttle } = setup();
    for (let i = 0; i < 3; i += 1) throttle.fail('k');
    expect(throttle.waitMs('k')).toBeGreaterThan(0);
    // Taking back one of three failures is enough to end the wait.
    throttle.forgive('k');
    expect(throttle.waitMs('k')).toBe(0);
  });
});
