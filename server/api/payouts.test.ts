/*
 * Calls markBetPaid directly on a seeded won bet, so no route check comes first, and expects each
 * impossible amount to be refused while the bet stays won.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seedBets } from './admin-test-support.ts';
import type { Actor } from './audit.ts';
import { markBetPaid } from './payouts.ts';
import type { Harness } from './test-support.ts';
import { makeHarness } from './test-support.ts';

let harness: Harness;
afterEach(async () => {
  await harness?.app.close();
});

const ADMIN: Actor = { login: 'admin', role: 'super_admin' };

describe('the payout amount, whoever asks', () => {
  // 0.004 is positive and finite, so it passes the first range check and is refused by
  // payoutAmount after rounding; 2e12 stops at the 1e12 cap.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY, 2e12, 0.004])(
    'refuses %d, which no payout can be, and pays nothing',
    (amount) => {
      harness = makeHarness();
      seedBets(harness);
      expect(() => markBetPaid(harness.ctx, 'tx-won', { payout_amount: amount }, ADMIN)).toThrow(
        expect.objectContaining({ statusCode: 400, code: 'INVALID_PAYOUT_AMOUNT' }),
      );
      expect(
        harness.ctx.db.prepare("SELECT status FROM bets WHERE tx_id = 'tx-won'").get(),
      ).toEqual({
        status: 'won',
      });
    },
  );
});
