/*
 * Checks how a transfer becomes a bet and how a settled match decides the bets on it, by calling
 * the services directly on a fresh in-memory database. Most cases issue a code, record a transfer
 * that names it, and then read the bet, the code's status and the audit log. Two kinds of failure
 * are kept apart: a rejected transfer is stored as a bet with a reason, while a malformed one
 * throws and stores nothing. Tests that need another line swap ctx.feed after the code is issued,
 * since the match is looked up again when the transfer arrives.
 */
import { describe, expect, it } from 'vitest';
import { listAudit } from './audit.ts';
import { HttpError } from './errors.ts';
import { createStaticFeed } from './feed.ts';
import { betStatusView, intentView, issueIntent, requireIntent } from './intents.ts';
import { settleMatch } from './settle.ts';
import {
  MINUTE,
  makeHarness,
  OPEN_MATCH,
  OTHER_WALLET,
  rowCounts,
  SOON_MATCH,
  WALLET,
} from './test-support.ts';
import { recordTransfer } from './transfers.ts';

/**
 * Issues one code for WALLET at the harness's starting time. The spread keeps the same ctx and
 * clock objects, so moving the clock or replacing ctx.feed affects the services called afterwards.
 */
function setup(matchId = OPEN_MATCH, outcome = 'P1') {
  const harness = makeHarness();
  const intent = issueIntent(harness.ctx, { match_id: matchId, outcome, sender_wallet: WALLET });
  return { ...harness, code: intent.intent_hash };
}

/** Which transfer, if any, used the code up: the one the code's status answer names. */
function usedBy(ctx: ReturnType<typeof setup>['ctx'], code: string): string | undefined {
  // A code that no transfer has used has no bet in its view, which gives undefined.
  return intentView(ctx, requireIntent(ctx, code)).bet?.tx_id;
}

describe('recording a transfer', () => {
  it('accepts a transfer that names a waiting code, with the payout at the locked odds', () => {
    const { ctx, code } = setup();
    // Wallet and code are sent in lower case, the code also padded with spaces; both must still
    // match what was issued.
    const bet = recordTransfer(ctx, {
      from: WALLET.toLowerCase(),
      amount: 2000,
      message: ` ${code.toLowerCase()} `,
      txId: 'tx-1',
    });
    // The payout is the amount times the odds locked at issue: 2000 * 1.85 = 3700.
    expect(bet).toMatchObject({
      status: 'accepted',
      intent_hash: code,
      match_id: OPEN_MATCH,
      match_label: 'Inter vs Milan',
      odds_fixed: 1.85,
      potential_payout_valko: 3700,
      reject_reason: '',
    });
    expect(betStatusView(ctx, requireIntent(ctx, code))).toEqual({
      status: 'accepted',
      payout_amount: 0,
    });
    expect(listAudit(ctx.db, 5)[0]).toMatchObject({ event_type: 'bet_accepted', tx_id: 'tx-1' });
  });

  // The last column tells whether the rejection uses the code up. It does when the code's own
  // wallet sent the transfer, even with a bad amount or too late, and does not when another wallet
  // sent it or the code was never issued. Amounts are compared unrounded, so 1499.995 is below
  // 1500 although it prints as 1500.00. A code nobody issued is rejected even though the sender
  // has an active one: a readable code is never swapped for the wallet's own.
  it.each([
    [
      'no code from a wallet without one',
      { message: 'thanks!', from: OTHER_WALLET },
      'INVALID_INTENT',
      false,
    ],
    ['a code nobody issued', { message: 'ZZZZZZ' }, 'INVALID_INTENT', false],
    ['an amount below the minimum', { amount: 1499.99 }, 'DUST_DONATION', true],
    ['an amount that prints as the minimum', { amount: 1499.995 }, 'DUST_DONATION', true],
    ['an amount above the maximum', { amount: 30000.01 }, 'MAX_BET_EXCEEDED', true],
    ['an amount that prints as the maximum', { amount: 30000.004 }, 'MAX_BET_EXCEEDED', true],
    ['another wallet', { from: OTHER_WALLET }, 'SENDER_MISMATCH', false],
    ['a window that has closed', { afterMs: 15 * MINUTE }, 'INTENT_EXPIRED', true],
  ])('rejects a transfer with %s', (_case, change, reason, usesCode) => {
    const { ctx, code, clock } = setup();
    // afterMs is for the clock, so it is taken out before the remaining fields override the
    // transfer.
    const { afterMs = 0, ...fields } = change as {
      afterMs?: number;
      message?: string;
      amount?: number;
      from?: string;
    };
    clock.advance(afterMs);
    // The defaults make a valid transfer at the minimum, so a rejection can only come from the one
    // thing the case changes.
    const bet = recordTransfer(ctx, { from: WALLET, amount: 1500, message: code, ...fields });
    expect(bet.status).toBe('rejected');
    expect(bet.reject_reason).toBe(reason);
    expect(bet.potential_payout_valko).toBe(0);
    expect(listAudit(ctx.db, 1)[0]).toMatchObject({
      event_type: 'bet_rejected',
      status: 'rejected',
    });
    expect(usedBy(ctx, code)).toBe(usesCode ? bet.tx_id : undefined);
  });

  // Both limits are inclusive: 30000 and 1500 pass, while the table above rejects 30000.01 and
  // 1499.99.
  it('accepts the limits themselves', () => {
    const { ctx, code } = setup();
    expect(recordTransfer(ctx, { from: WALLET, amount: 30000, message: code }).status).toBe(
      'accepted',
    );
    const second = issueIntent(ctx, {
      match_id: OPEN_MATCH,
      outcome: 'X',
      sender_wallet: OTHER_WALLET,
    });
    expect(
      recordTransfer(ctx, { from: OTHER_WALLET, amount: 1500, message: second.intent_hash }).status,
    ).toBe('accepted');
  });

  // Covers rejected and accepted amounts alike: of the four only 1500.005 lies within the limits.
  it.each([1499.995, 30000.004, 0.004, 1500.005])(
    'keeps the amount received, %d, as it came, in the bet and the feed',
    (amount) => {
      const { ctx, code } = setup();
      const bet = recordTransfer(ctx, { from: WALLET, amount, message: code });
      expect(bet.amount_valko).toBe(amount);
      expect(listAudit(ctx.db, 1)[0].amount_valko).toBe(amount);
    },
  );

  it('pays out on the amount received, to the coin precision', () => {
    const { ctx, code } = setup();
    const bet = recordTransfer(ctx, { from: WALLET, amount: 1500.005, message: code });
    // 1500.005 * 1.85 = 2775.00925, rounded to 2775.01. Rounding the amount first would show:
    // 1500.01 gives 2775.02 and 1500 gives 2775.00.
    expect(bet).toMatchObject({ status: 'accepted', potential_payout_valko: 2775.01 });
  });

  it('records the largest amount it reads as a transfer, rejected above the maximum', () => {
    const { ctx, code } = setup();
    // 1e12 is still stored as a rejected bet; one more is refused outright in the table of
    // malformed transfers further down.
    const bet = recordTransfer(ctx, { from: WALLET, amount: 1e12, message: code });
    expect(bet).toMatchObject({ amount_valko: 1e12, reject_reason: 'MAX_BET_EXCEEDED' });
  });

  it('marks a transfer without a usable code as a bet of match "unknown"', () => {
    const { ctx } = setup();
    // The amount is below the minimum as well, but the missing code is the reason given, so the
    // code is judged first.
    const bet = recordTransfer(ctx, { from: OTHER_WALLET, amount: 100, message: '' });
    expect(bet).toMatchObject({
      match_id: 'unknown',
      match_label: '',
      league: '',
      outcome: '',
      intent_hash: '',
      reject_reason: 'INVALID_INTENT',
      settled_at: '',
    });
    // No id was passed, so one is generated: the prefix and 16 hex digits.
    expect(bet.tx_id).toMatch(/^sim-[0-9a-f]{16}$/);
    expect(listAudit(ctx.db, 1)[0].payload.extra).toEqual({
      reason: 'INVALID_INTENT',
      message: '',
    });
  });

  it('keeps the first 64 characters of a rejected message in the audit log', () => {
    const { ctx } = setup();
    // 105 characters long, so the log keeps the five of the opening word and space and then 59 of
    // the x's.
    const message = `note ${'x'.repeat(100)}`;
    recordTransfer(ctx, { from: OTHER_WALLET, amount: 2000, message });
    expect(listAudit(ctx.db, 1)[0].payload.extra).toEqual({
      reason: 'INVALID_INTENT',
      message: message.slice(0, 64),
    });
  });

  it('keeps whole characters of a message and shows its hidden ones as U+FFFD', () => {
    const { ctx } = setup();
    // Each emoji takes two UTF-16 units, so a plain slice to 64 would keep just 32 of them.
    // Counted as whole characters, 63 emoji and the hidden direction mark make 64, and the last
    // two emoji are dropped.
    const message = `${'😀'.repeat(63)}\u202E😀😀`;
    recordTransfer(ctx, { from: OTHER_WALLET, amount: 2000, message });
    expect(listAudit(ctx.db, 1)[0].payload.extra).toEqual({
      reason: 'INVALID_INTENT',
      message: `${'😀'.repeat(63)}\uFFFD`,
    });
  });

  describe('against the match as the line shows it now', () => {
    it.each([
      ['is gone from the line', [], 'MATCH_NOT_FOUND'],
      ['has gone live', [{ is_live: true }], 'LIVE_DISABLED'],
      ['has a score', [{ score: '1:0' }], 'MATCH_ALREADY_STARTED'],
    ])('rejects the bet when the match %s', (_case, overrides, reason) => {
      const { ctx, code } = setup(SOON_MATCH);
      const original = ctx.feed.getMatch(SOON_MATCH);
      // An empty override list stands for a match that has left the line, so the feed below
      // returns undefined for it.
      const replaced = overrides.length ? { ...original, ...overrides[0] } : undefined;
      // Replaced only after setup has issued the code, which needed the match as it was.
      ctx.feed = {
        getMatch: (id) => (id === SOON_MATCH ? (replaced as typeof original) : undefined),
      };
      const bet = recordTransfer(ctx, { from: WALLET, amount: 2000, message: code });
      expect(bet.reject_reason).toBe(reason);
      // The transfer used the code up: a second one for it is no longer judged on the match.
      expect(usedBy(ctx, code)).toBe(bet.tx_id);
      expect(recordTransfer(ctx, { from: WALLET, amount: 2000, message: code }).reject_reason).toBe(
        'INVALID_INTENT',
      );
    });

    it('rejects the bet when the match was settled while the line still lists it', () => {
      const { ctx, code } = setup();
      // No bet exists yet, so this only stores the result. The feed still shows the match as open,
      // and the stored result has to win over it.
      settleMatch(ctx, OPEN_MATCH, '0:0', { force: true });
      const bet = recordTransfer(ctx, { from: WALLET, amount: 2000, message: code });
      expect(bet).toMatchObject({ status: 'rejected', reject_reason: 'MATCH_ALREADY_STARTED' });
      // Not settled as a late accepted bet when the result is entered again.
      expect(settleMatch(ctx, OPEN_MATCH, '0:0', { force: true }).settled).toEqual([]);
    });

    // Pins the edges: exactly 60000 ms before the start is still accepted, one millisecond less is
    // late, and a start at this very moment counts as started.
    it.each([
      [60 * 1000, ''],
      [60 * 1000 - 1, 'LATE_BET'],
      [30 * 1000, 'LATE_BET'],
      [0, 'MATCH_ALREADY_STARTED'],
    ])('judges a transfer for a match moved to start %i ms from now', (startsIn, reason) => {
      // The window ends a minute before the start known at issue; a kick-off brought forward
      // later is caught by the match checks.
      const { ctx, code, clock } = setup(SOON_MATCH);
      // The code is still open five minutes in, so only the moved start can decide the outcome.
      clock.advance(5 * MINUTE);
      const moved = {
        ...ctx.feed.getMatch(SOON_MATCH),
        id: SOON_MATCH,
        match_time: new Date(clock.now() + startsIn).toISOString(),
      };
      ctx.feed = createStaticFeed([moved]);
      const bet = recordTransfer(ctx, { from: WALLET, amount: 2000, message: code });
      expect(bet.reject_reason).toBe(reason);
      expect(usedBy(ctx, code)).toBe(bet.tx_id);
    });
  });

  it("leaves the owner's code waiting when a stranger's transfer names it", () => {
    const { ctx, code } = setup();
    // Rejected as a sender mismatch. If it used the code up, anyone who saw a code could spoil it
    // for its owner.
    recordTransfer(ctx, { from: OTHER_WALLET, amount: 2000, message: code });
    expect(betStatusView(ctx, requireIntent(ctx, code)).status).toBe('awaiting_payment');
    expect(recordTransfer(ctx, { from: WALLET, amount: 2000, message: code }).status).toBe(
      'accepted',
    );
  });

  it('uses a code once: a second transfer is rejected and the first bet stands', () => {
    const { ctx, code } = setup();
    recordTransfer(ctx, { from: WALLET, amount: 2000, message: code, txId: 'tx-a' });
    // The ids differ, so the rejection comes from the used code and not from the duplicate id
    // check.
    const again = recordTransfer(ctx, { from: WALLET, amount: 2000, message: code, txId: 'tx-b' });
    expect(again.reject_reason).toBe('INVALID_INTENT');
    expect(betStatusView(ctx, requireIntent(ctx, code)).status).toBe('accepted');
  });

  it('shows a rejected code with its reason on the status operation', () => {
    const { ctx, code } = setup();
    recordTransfer(ctx, { from: WALLET, amount: 10, message: code });
    expect(betStatusView(ctx, requireIntent(ctx, code))).toEqual({
      status: 'rejected',
      reject_reason: 'DUST_DONATION',
      payout_amount: 0,
    });
  });

  // These throw instead of being stored as rejected bets, because the transfer itself cannot be
  // recorded: its id, wallet or amount is not valid, or its id is already taken.
  it.each([
    [{ txId: 'tx-1' }, 'DUPLICATE_TX'],
    [{ txId: 'a/b c' }, 'INVALID_TX_ID'],
    [{ from: 'not a wallet' }, 'INVALID_WALLET'],
    [{ amount: Number.NaN }, 'INVALID_AMOUNT'],
    [{ amount: Number.POSITIVE_INFINITY }, 'INVALID_AMOUNT'],
    [{ amount: -5 }, 'INVALID_AMOUNT'],
    [{ amount: 0 }, 'INVALID_AMOUNT'],
    [{ amount: 1e12 + 1 }, 'INVALID_AMOUNT'],
  ])('refuses %j without storing a bet', (change, code) => {
    const { ctx } = setup();
    // Takes the id tx-1, which the first case then repeats, and gives the row counts something to
    // be compared with.
    recordTransfer(ctx, { from: WALLET, amount: 2000, message: '', txId: 'tx-1' });
    const before = rowCounts(ctx);
    // Called once for the error class and once for the code, so the count below also shows that a
    // repeated attempt stores nothing.
    const attempt = () =>
      recordTransfer(ctx, { from: WALLET, amount: 2000, message: '', ...change });
    expect(attempt).toThrow(HttpError);
    expect(attempt).toThrow(code);
    expect(rowCounts(ctx)).toEqual(before);
  });
});

// The fallback applies only when no code can be read from the message. It needs exactly one active
// code for the sender: with none the transfer is INVALID_INTENT, with several it is rejected
// without choosing.
describe('a transfer whose message holds no readable code', () => {
  // Wallets that encrypt the message: the sender's one active code is the bet.
  it.each(['', 'thanks!', 'enc:9f2c1ab07d', 'AB0CD3 ZZ'])(
    "takes the wallet's one active code for the message %j",
    (message) => {
      const { ctx, code } = setup();
      const bet = recordTransfer(ctx, { from: WALLET, amount: 2000, message });
      expect(bet).toMatchObject({ status: 'accepted', intent_hash: code, match_id: OPEN_MATCH });
      expect(betStatusView(ctx, requireIntent(ctx, code)).status).toBe('accepted');
    },
  );

  it('rejects the transfer and leaves every code waiting when the wallet has several', () => {
    const { ctx, code } = setup();
    // Issuing never gives a wallet two live codes; a stored older one stands in for that case.
    ctx.db
      .prepare(
        `INSERT INTO intents (intent_hash, match_id, outcome, sender_wallet, odds_fixed,
           created_at, expires_at) SELECT 'SECND2', match_id, 'X', sender_wallet, 3.4,
           created_at, expires_at FROM intents WHERE intent_hash = ?`,
      )
      .run(code);
    const bet = recordTransfer(ctx, { from: WALLET, amount: 2000, message: 'encrypted' });
    // The bet names neither code nor match, since nothing tells which of the two was meant.
    expect(bet).toMatchObject({
      status: 'rejected',
      reject_reason: 'WALLET_HAS_MULTIPLE_ACTIVE_INTENTS',
      intent_hash: '',
      match_id: 'unknown',
    });
    for (const waiting of [code, 'SECND2']) {
      expect(betStatusView(ctx, requireIntent(ctx, waiting)).status).toBe('awaiting_payment');
    }
  });

  // Each case spends the wallet's only code in its own way: by letting the 15 minutes pass, or by
  // a first transfer that uses it.
  it.each([
    ['ended', (h: ReturnType<typeof setup>) => h.clock.advance(15 * MINUTE)],
    [
      'been used',
      (h: ReturnType<typeof setup>) =>
        recordTransfer(h.ctx, { from: WALLET, amount: 2000, message: h.code }),
    ],
  ])('stays INVALID_INTENT once the code has %s', (_case, spend) => {
    const harness = setup();
    spend(harness);
    // Neither an expired nor a used code counts as active, so the fallback finds nothing to take.
    const bet = recordTransfer(harness.ctx, { from: WALLET, amount: 2000, message: 'encrypted' });
    expect(bet).toMatchObject({ reject_reason: 'INVALID_INTENT', intent_hash: '' });
  });
});

describe('settling a match', () => {
  it('settles each accepted bet by its outcome and leaves the others', () => {
    const harness = makeHarness();
    const { ctx } = harness;
    // One wallet per bet, because issuing never leaves a wallet with two live codes.
    const wallets = ['VALKO-W1-AAAA', 'VALKO-W2-AAAA', 'VALKO-W3-AAAA', 'VALKO-W4-AAAA'];
    const outcomes = ['P1', 'X2', 'ТБ 2.5', 'ТМ 2.5'];
    wallets.forEach((wallet, i) => {
      const { intent_hash } = issueIntent(ctx, {
        match_id: OPEN_MATCH,
        outcome: outcomes[i],
        sender_wallet: wallet,
      });
      recordTransfer(ctx, { from: wallet, amount: 2000, message: intent_hash, txId: `tx-${i}` });
    });
    // A rejected transfer that belongs to no match; it must not appear among the settled bets.
    recordTransfer(ctx, { from: OTHER_WALLET, amount: 2000, message: 'nothing', txId: 'tx-junk' });

    const result = settleMatch(ctx, OPEN_MATCH, '2:1', { force: true });
    expect(result.score).toBe('2:1');
    // At 2:1 the first team wins, so P1 wins and X2 loses; three goals are over 2.5, so ТБ 2.5
    // wins and ТМ 2.5 loses.
    expect(result.settled.map((bet) => [bet.outcome, bet.status])).toEqual([
      ['P1', 'won'],
      ['X2', 'lost'],
      ['ТБ 2.5', 'won'],
      ['ТМ 2.5', 'lost'],
    ]);
    expect(result.settled[0].potential_payout_valko).toBe(3700);
    // Sorted because the test fixes which events are written, not their order.
    expect(
      listAudit(ctx.db, 4)
        .map((event) => event.event_type)
        .sort(),
    ).toEqual(['bet_lost', 'bet_lost', 'bet_won', 'bet_won']);
    // Entering the same result again finds no accepted bet left, so nothing is settled or paid
    // twice.
    expect(settleMatch(ctx, OPEN_MATCH, '2:1', { force: true }).settled).toEqual([]);
  });

  it('holds a total that lands on its line for a refund', () => {
    const { ctx } = makeHarness();
    const { intent_hash } = issueIntent(ctx, {
      match_id: SOON_MATCH,
      outcome: 'ТБ 3',
      sender_wallet: WALLET,
    });
    recordTransfer(ctx, { from: WALLET, amount: 2000, message: intent_hash });
    // 2:1 makes three goals, exactly the line of 3, so the bet is neither won nor lost.
    expect(settleMatch(ctx, SOON_MATCH, '2:1', { force: true }).settled[0].status).toBe(
      'refund_pending',
    );
  });

  // The id unknown is what transfers without a usable code are stored under, so it can never be
  // settled as a match.
  it.each([
    ['', '1:0', 'INVALID_MATCH_ID'],
    ['unknown', '1:0', 'INVALID_MATCH_ID'],
    [OPEN_MATCH, '1:', 'INVALID_SCORE'],
    [OPEN_MATCH, 'two:one', 'INVALID_SCORE'],
  ])('refuses match %j with score %j', (match, score, code) => {
    const { ctx } = makeHarness();
    expect(() => settleMatch(ctx, match, score, { force: true })).toThrow(code);
    // The refusal has to come before the result is written, or a bad score would stay behind as
    // the match's result.
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM match_results').get()).toEqual({ n: 0 });
  });
});
