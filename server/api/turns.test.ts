/*
 * Exercises the queue built by createTurns: the order of the reads and the gaps between them, the
 * refusal at the limit, and recovery after a failure. Each case builds its own queue, so no
 * waiting count carries over.
 */
import { describe, expect, it } from 'vitest';
import { createTurns } from './turns.ts';

describe('operator reads taking turns', () => {
  it('runs them one at a time, in order, with the loop turning between them', async () => {
    const inTurn = createTurns(8);
    const seen: string[] = [];
    // A public read arriving while the operator reads wait: it must get between them.
    const reads = [1, 2, 3].map((n) =>
      inTurn(() => {
        seen.push(`read ${n}`);
        setImmediate(() => seen.push(`between ${n}`));
        return n;
      }),
    );
    expect(await Promise.all(reads)).toEqual([1, 2, 3]);
    // `between 3` is queued during read 3 and is still pending when the reads resolve; this
    // immediate, queued later, runs after it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual(['read 1', 'between 1', 'read 2', 'between 2', 'read 3', 'between 3']);
  });

  it('refuses past the line it may hold, and takes reads again once it is shorter', async () => {
    const inTurn = createTurns(2);
    const held = [inTurn(() => 'a'), inTurn(() => 'b')];
    // Both held reads are already counted, so the third meets 2 >= 2 before any work has run.
    await expect(inTurn(() => 'c')).rejects.toMatchObject({
      statusCode: 429,
      code: 'TOO_MANY_REQUESTS',
      headers: { 'Retry-After': '1' },
    });
    await Promise.all(held);
    expect(await inTurn(() => 'd')).toBe('d');
  });

  it('goes on after a read that fails', async () => {
    const inTurn = createTurns(4);
    const failed = inTurn(() => {
      throw new Error('disk');
    });
    const next = inTurn(() => 'next');
    await expect(failed).rejects.toThrow('disk');
    expect(await next).toBe('next');
  });
});
