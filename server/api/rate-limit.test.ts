/*
 * Drives the limiter with a clock that the test moves by hand, so the expected waits are exact
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { createRateLimiter } from './rate-limit.ts';
import { makeClock } from './test-support.ts';

describe('the rate limiter', () => {
  it('says how long until the next token, as the bucket refills', () => {
    const clock = makeClock();
    const limiter = createRateLimiter(20, clock.now);
    for (let n = 0; n < 20; n += 1) expect(limiter.take('a')).toBe(0);
    // At 20 a minute a token takes 60,000 / 20 = 3000 ms. The refused attempt costs nothing, so
    // one second later 2000 ms remain.
    expect(limiter.take('a')).toBe(3000);
    clock.advance(1000);
    expect(limiter.take('a')).toBe(2000);
    clock.advance(2000);
    expect(limiter.take('a')).toBe(0);
    expect(limiter.take('a')).toBe(3000);
  });

  it('never holds more than a full bucket, however long a key was away', () => {
    const clock = makeClock();
    const limiter = createRateLimiter(20, clock.now);
    limiter.take('a');
    clock.advance(60 * 60 * 1000);
    for (let n = 0; n < 20; n += 1) limiter.take('a');
    expect(limiter.take('a')).toBeGreaterThan(0);
  });

  it('forgets the key seen longest ago once it holds 10,000, so a flood of addresses stays bounded', () => {
    const clock = makeClock();
    const limiter = createRateLimiter(1, clock.now);
    limiter.take('first');
    expect(limiter.take('first')).toBeGreaterThan(0);
    // "first" already holds one place, so the 9,999th other key fills the map and the 10,000th
    // evicts it. It then returns with a full bucket.
    for (let n = 0; n < 10_000; n += 1) limiter.take(`other-${n}`);
    expect(limiter.take('first')).toBe(0);
  });
});
