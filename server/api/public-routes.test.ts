/*
 * Drives the public HTTP routes with injected requests and checks the status codes, the JSON
 * bodies and how many intents were stored. Codes are issued over HTTP, while transfers and results
 * go straight into recordTransfer and settleMatch on the same context the routes read. Tests reach
 * the end of a code's window by advancing the harness clock by hand. Every test must assign the
 * shared harness before it sends a request, because the issue helper and the closing hook both
 * read that variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settleMatch } from './settle.ts';
import type { Harness } from './test-support.ts';
import {
  MINUTE,
  makeHarness,
  NOW,
  OPEN_MATCH,
  OTHER_WALLET,
  rowCounts,
  WALLET,
} from './test-support.ts';
import { recordTransfer } from './transfers.ts';

let harness: Harness;
// The optional chaining covers a makeHarness that throws before any test has assigned a harness.
afterEach(async () => {
  await harness?.app.close();
});

/**
 * The body is loosely typed so that tests can send wrong types and unknown fields.
 */
function issue(body: Record<string, unknown>) {
  return harness.app.inject({ method: 'POST', url: '/api/intents', payload: body });
}

/**
 * A pick that is accepted as it stands. Tests spread it and change one field, so a refusal can be
 * put down to that field alone.
 */
const PICK = { match_id: OPEN_MATCH, outcome: 'P1', sender_wallet: WALLET };

describe('health and unknown addresses', () => {
  it('answers the probe with 2xx and unknown paths with a JSON 404', async () => {
    harness = makeHarness();
    expect((await harness.app.inject('/health')).statusCode).toBe(200);
    const missing = await harness.app.inject('/api/nothing');
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: 'NOT_FOUND' });
  });
});

describe('issuing a code', () => {
  it('draws a code, locks the current odd and opens a 15-minute window', async () => {
    harness = makeHarness();
    // The wallet goes in padded and in lower case: it must be normalized before it is judged, or
    // this would be a 400.
    const answer = await issue({ ...PICK, sender_wallet: ` ${WALLET.toLowerCase()} ` });
    expect(answer.statusCode).toBe(201);
    const body = answer.json();
    // The alphabet leaves out I, O, 0 and 1, which are easily confused when a code is copied by
    // hand.
    expect(body.intent_hash).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(body.odds_fixed).toBe(1.85);
    // The full 15 minutes also show that this match's start does not cut the window short.
    expect(Date.parse(body.expires_at) - harness.clock.now()).toBe(15 * MINUTE);
  });

  it('answers 409 with the active code while the wallet holds one, and issues again after it ends', async () => {
    harness = makeHarness();
    const first = (await issue(PICK)).json();
    // A different outcome is refused too, because the limit is one active code per wallet, not per
    // pick. The answer carries the first code with its locked odd, so the page can adopt it.
    const second = await issue({ ...PICK, outcome: 'X' });
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({
      error: 'WALLET_ACTIVE_INTENT_EXISTS',
      existing_intent: expect.objectContaining({
        intent_hash: first.intent_hash,
        odds_fixed: 1.85,
        expires_at: first.expires_at,
      }),
    });
    expect((await issue({ ...PICK, sender_wallet: OTHER_WALLET })).statusCode).toBe(201);
    // This lands exactly on expires_at. An active code needs expires_at later than now, so at
    // equality the wallet is already free.
    harness.clock.advance(15 * MINUTE);
    expect((await issue(PICK)).statusCode).toBe(201);
  });

  it('lets a wallet issue again once its code has been used by a transfer', async () => {
    harness = makeHarness();
    const first = (await issue(PICK)).json();
    // The transfer ties a bet to the code, which ends its hold on the wallet although its window
    // is still open.
    recordTransfer(harness.ctx, { from: WALLET, amount: 2000, message: first.intent_hash });
    expect((await issue(PICK)).statusCode).toBe(201);
  });

  it('refuses a code for a match already settled while the line still lists it as upcoming', async () => {
    harness = makeHarness();
    // Only the database learns of the result; the feed still offers the match. The refusal
    // therefore depends on lockOdd asking for a stored result as well as looking at the feed's own
    // score and start time.
    settleMatch(harness.ctx, OPEN_MATCH, '1:0', { force: true });
    const answer = await issue(PICK);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ error: 'MATCH_ALREADY_STARTED' });
    expect(rowCounts(harness.ctx).intents).toBe(0);
  });

  // The INVALID_REQUEST rows (wrong types, an unknown field, an id of 129 characters) fail on the
  // shape of the body, before issueIntent looks at the pick. The others come from lockOdd, which
  // checks wallet, outcome, match and odd in that order. "ТБ 2.5" is a well-formed total, so it
  // passes parsing and fails only for want of an odd. Quotes in a match id are plain characters of
  // an id that matches nothing.
  it.each([
    [{ match_id: 'oddsapi_99999999' }, 404, 'MATCH_NOT_FOUND'],
    [{ match_id: '' }, 404, 'MATCH_NOT_FOUND'],
    [{ match_id: 'live_1' }, 422, 'LIVE_DISABLED'],
    [{ match_id: 'started_1' }, 422, 'MATCH_ALREADY_STARTED'],
    [{ match_id: 'no_odds_1' }, 422, 'ODDS_UNAVAILABLE'],
    [{ match_id: 'no_odds_1', outcome: 'ТБ 2.5' }, 422, 'ODDS_UNAVAILABLE'],
    [{ outcome: 'P3' }, 400, 'INVALID_OUTCOME'],
    [{ sender_wallet: 'ab' }, 400, 'INVALID_WALLET'],
    [{ sender_wallet: "VALKO'; DROP TABLE intents;--" }, 400, 'INVALID_WALLET'],
    [{ match_id: "x' OR '1'='1" }, 404, 'MATCH_NOT_FOUND'],
    [{ match_id: 12345 }, 400, 'INVALID_REQUEST'],
    [{ outcome: ['P1'] }, 400, 'INVALID_REQUEST'],
    [{ sender_wallet: null }, 400, 'INVALID_REQUEST'],
    [{ amount: 2000 }, 400, 'INVALID_REQUEST'],
    [{ match_id: 'm'.repeat(129) }, 400, 'INVALID_REQUEST'],
  ])('refuses %j with %i %s and stores nothing', async (change, status, error) => {
    harness = makeHarness();
    const answer = await issue({ ...PICK, ...change });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
    expect(rowCounts(harness.ctx).intents).toBe(0);
  });

  // Each row breaks the request before its fields matter. The plain-text row carries a valid pick,
  // so only its content type can be at fault, and the empty body counts as an invalid request, not
  // as broken JSON.
  it.each([
    [
      'a body over the limit',
      JSON.stringify({ ...PICK, pad: 'x'.repeat(20_000) }),
      'application/json',
      413,
      'BODY_TOO_LARGE',
    ],
    ['broken JSON', '{"match_id": ', 'application/json', 400, 'INVALID_JSON'],
    ['an empty JSON body', '', 'application/json', 400, 'INVALID_REQUEST'],
    ['a poisoned prototype', '{"__proto__": {"x": 1}}', 'application/json', 400, 'INVALID_JSON'],
    ['a plain-text body', JSON.stringify(PICK), 'text/plain', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['a JSON array', '[]', 'application/json', 400, 'INVALID_REQUEST'],
  ])('refuses %s', async (_case, payload, contentType, status, error) => {
    harness = makeHarness();
    // Sent without the issue helper, because these cases need a raw string as payload and their
    // own content type.
    const answer = await harness.app.inject({
      method: 'POST',
      url: '/api/intents',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
    expect(rowCounts(harness.ctx).intents).toBe(0);
  });
});

describe('a code for a match close to kick-off', () => {
  // A match starting in 10 minutes and one in 3 hours, to issue again once the first code ends.
  const NEAR = 'near_1';
  const FAR = 'far_1';
  // Times are counted from NOW, where the harness clock starts, so they can be compared exactly
  // with the stored ISO strings.
  const isoIn = (ms: number) => new Date(NOW + ms).toISOString();
  // Only the P1 odd is given, since the picks in this block all keep the P1 outcome.
  function nearHarness(startsInMs = 10 * MINUTE) {
    return makeHarness({
      matches: [
        { id: NEAR, team1: 'A', team2: 'B', match_time: isoIn(startsInMs), p1: '2.00' },
        { id: FAR, team1: 'C', team2: 'D', match_time: isoIn(180 * MINUTE), p1: '2.00' },
      ],
    });
  }

  it('ends the window when transfers stop being accepted, a minute before kick-off', async () => {
    harness = nearHarness();
    const answer = await issue({ ...PICK, match_id: NEAR });
    expect(answer.statusCode).toBe(201);
    const { intent_hash, expires_at } = answer.json();
    // The window is the smaller of 15 minutes and the start less the one-minute margin: 10 - 1 = 9
    // minutes.
    expect(expires_at).toBe(isoIn(9 * MINUTE));

    // One millisecond before the end the code still blocks the wallet, even for another match.
    harness.clock.advance(9 * MINUTE - 1);
    expect((await issue({ ...PICK, match_id: FAR })).statusCode).toBe(409);
    harness.clock.advance(1);
    // The code is dead now: it no longer blocks the wallet, and a late transfer is told so.
    expect((await issue({ ...PICK, match_id: FAR })).statusCode).toBe(201);
    // The wallet holds a fresh code by now, but the transfer names the old one and is judged by
    // that.
    const late = recordTransfer(harness.ctx, { from: WALLET, amount: 2000, message: intent_hash });
    expect(late.reject_reason).toBe('INTENT_EXPIRED');
  });

  it('accepts a transfer up to the end of the shortened window', async () => {
    harness = nearHarness();
    const { intent_hash } = (await issue({ ...PICK, match_id: NEAR })).json();
    // The last millisecond of the window, the counterpart of the late transfer in the test before.
    harness.clock.advance(9 * MINUTE - 1);
    const bet = recordTransfer(harness.ctx, { from: WALLET, amount: 2000, message: intent_hash });
    expect(bet.status).toBe('accepted');
  });

  // Kick-off is still ahead in both rows, so MATCH_ALREADY_STARTED does not apply. At exactly a
  // minute the window would end now, and at half a minute 30 seconds ago; lockOdd refuses both
  // because the end must lie after now.
  it.each([
    ['exactly a minute', MINUTE],
    ['half a minute', MINUTE / 2],
  ])('refuses a code %s before kick-off with 422 LATE_BET', async (_case, startsIn) => {
    harness = nearHarness(startsIn);
    const answer = await issue({ ...PICK, match_id: NEAR });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ error: 'LATE_BET' });
    expect(rowCounts(harness.ctx).intents).toBe(0);
  });
});

describe('the status of a code', () => {
  // Also assigns the harness, so it has to run before anything else in a test of this block.
  async function issued() {
    harness = makeHarness();
    return (await issue(PICK)).json().intent_hash as string;
  }

  it('follows a code from waiting through accepted and won to paid', async () => {
    const code = await issued();
    // Asks with the code in lower case, which must find the same intent, and reads the status
    // afresh on each call.
    const status = async () =>
      (await harness.app.inject(`/api/bet-status/${code.toLowerCase()}`)).json();
    // The exact comparison also proves that reject_reason and payout_tx_id are left out while they
    // have no value.
    expect(await status()).toEqual({ status: 'awaiting_payment', payout_amount: 0 });
    const waiting = (await harness.app.inject(`/api/intents/${code}`)).json();
    expect(waiting.status).toBe('awaiting_payment');
    expect(waiting.intent).toMatchObject({
      intent_hash: code,
      match_id: OPEN_MATCH,
      outcome: 'P1',
    });
    expect(waiting).not.toHaveProperty('bet');

    recordTransfer(harness.ctx, { from: WALLET, amount: 2000, message: code, txId: 'tx-9' });
    const accepted = (await harness.app.inject(`/api/intents/${code}`)).json();
    expect(accepted.status).toBe('accepted');
    expect(accepted.bet).toMatchObject({ tx_id: 'tx-9', amount_valko: 2000, status: 'accepted' });

    settleMatch(harness.ctx, OPEN_MATCH, '1:0', { force: true });
    // The stake times the locked odd: 2000 * 1.85 = 3700. The pick was P1, so 1:0 wins.
    expect(await status()).toEqual({ status: 'won', payout_amount: 3700 });
    // Writes the paid state directly, so this step tests only how the status is read back. It has
    // no WHERE clause because the test recorded a single bet.
    harness.ctx.db
      .prepare("UPDATE bets SET status = 'paid', payout_tx_id = 'pay-1', payout_amount = 3700")
      .run();
    expect(await status()).toEqual({ status: 'paid', payout_amount: 3700, payout_tx_id: 'pay-1' });
  });

  it('reports an unused code as expired once its window ends', async () => {
    const code = await issued();
    harness.clock.advance(15 * MINUTE);
    // Nothing is written when a window ends: the status is worked out from the clock on each read.
    // The reason is given although no bet exists to hold one.
    expect((await harness.app.inject(`/api/bet-status/${code}`)).json()).toEqual({
      status: 'expired',
      reject_reason: 'INTENT_EXPIRED',
      payout_amount: 0,
    });
    expect((await harness.app.inject(`/api/intents/${code}`)).json().status).toBe('expired');
  });

  it('gives the rejection reason of a refused transfer in the bet', async () => {
    const code = await issued();
    // A refused transfer is still stored as a bet and uses up the code, so the code takes over the
    // bet's status.
    recordTransfer(harness.ctx, { from: WALLET, amount: 50000, message: code });
    const view = (await harness.app.inject(`/api/intents/${code}`)).json();
    expect(view.status).toBe('rejected');
    expect(view.bet.reject_reason).toBe('MAX_BET_EXCEEDED');
  });

  // ZZZZZZ is well formed, so it gets as far as the lookup. The encoded slash and blank are
  // decoded into the code and fail its format. Ninety characters break the route's limit on the
  // parameter, a thousand are too long for the router, and the last row is a cut-off percent
  // escape that cannot be decoded.
  it.each([
    ['/api/intents/ZZZZZZ', 404, 'INTENT_NOT_FOUND'],
    ['/api/bet-status/ZZZZZZ', 404, 'INTENT_NOT_FOUND'],
    ['/api/intents/AB%2FCD3', 400, 'INVALID_CODE'],
    ['/api/bet-status/AB%20CD3', 400, 'INVALID_CODE'],
    ["/api/intents/'%20OR%201%3D1--", 400, 'INVALID_CODE'],
    [`/api/intents/${'A'.repeat(90)}`, 400, 'INVALID_REQUEST'],
    [`/api/intents/${'A'.repeat(1000)}`, 414, 'URI_TOO_LONG'],
    ['/api/intents/%E0%A4%A', 400, 'BAD_URL'],
  ])('answers %s with %i %s', async (url, status, error) => {
    harness = makeHarness();
    const answer = await harness.app.inject(url);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
  });
});

describe('the wallet dashboard', () => {
  it('counts the wallet own codes and bets and ranks it by turnover', async () => {
    harness = makeHarness();
    const { ctx } = harness;
    const amounts = [2000, 1500, 3000, 1000];
    for (const amount of amounts) {
      // Issuing works on every turn because the transfer of the turn before has used up that code,
      // and this holds for a rejected transfer too.
      const { intent_hash } = (await issue(PICK)).json();
      recordTransfer(ctx, { from: WALLET, amount, message: intent_hash });
    }
    await issue(PICK);
    // Another wallet's transfer, which must not show in the figures below.
    recordTransfer(ctx, { from: OTHER_WALLET, amount: 9000, message: 'x' });
    // A goalless draw loses each accepted P1 bet; the rejected one keeps its status.
    settleMatch(ctx, OPEN_MATCH, '0:0', { force: true });

    const answer = await harness.app.inject(`/api/wallets/${WALLET.toLowerCase()}/dashboard`);
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    // The 1000 transfer is the rejected one, so turnover is 2000 + 1500 + 3000 = 6500. The four
    // used codes and the waiting one make five intents.
    expect(body.stats).toEqual({
      waiting_payment: 1,
      accepted: 0,
      rejected: 1,
      won: 0,
      lost: 3,
      paid: 0,
      turnover_valko: 6500,
      total_intents: 5,
    });
    // The next rank lies at 6500 + 8500 = 15000. Progress is not 6500 of 15000, which would be
    // about 43 percent, but is counted within the current rank: 15 percent would match a start at
    // 5000, as 1500 of 10000.
    expect(body.rank).toEqual({
      current: 'Постоянный игрок',
      accepted_count: 3,
      progress_percent: 15,
      next: { name: 'Профи', remaining_valko: 8500 },
    });
    // Rejected bets are listed too, which is why there are four and not three.
    expect(body.recent_bets).toHaveLength(4);
    expect(body.recent_bets[0]).toMatchObject({
      match_label: 'Inter vs Milan',
      team1: 'Inter',
      team2: 'Milan',
    });
    // The clock never moves in this test, so the codes share one creation time, and putting the
    // latest first takes more than sorting by time.
    expect(body.recent_intents[0].status).toBe('awaiting_payment');
  });

  it('gives an empty dashboard for a wallet without history', async () => {
    harness = makeHarness();
    // A wallet never seen before is answered with zeroes and the lowest rank, not with a 404.
    const body = (await harness.app.inject(`/api/wallets/${OTHER_WALLET}/dashboard`)).json();
    expect(body.stats.total_intents).toBe(0);
    expect(body.rank).toMatchObject({ current: 'Начинающий игрок', progress_percent: 0 });
    expect(body.recent_bets).toEqual([]);
  });

  // The last row is 384 characters as sent but 128 once decoded. It has to reach the wallet check
  // and fail there, not be turned away as an over-long address.
  it.each([
    ['with a blank', 'bad%20wallet'],
    ['with slashes', 'VALKO%2FAAAA%2FBBBB'],
    ['with SQL in it', "x'%3B--"],
    ['of 101 characters', 'A'.repeat(101)],
    ['of 128 characters, each percent-encoded', '%41'.repeat(128)],
  ])('refuses a wallet %s with 400 INVALID_WALLET', async (_case, wallet) => {
    harness = makeHarness();
    const answer = await harness.app.inject(`/api/wallets/${wallet}/dashboard`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'INVALID_WALLET' });
  });
});

describe('cross-origin access', () => {
  // A browser treats these two as different origins, so each must be allowed and echoed back
  // exactly.
  it.each(['http://localhost:8080', 'http://127.0.0.1:8080'])(
    'allows the preflight of a JSON POST from %s',
    async (origin) => {
      harness = makeHarness();
      const answer = await harness.app.inject({
        method: 'OPTIONS',
        url: '/api/admin/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-admin-session,x-admin-key',
        },
      });
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      // Header names ignore case, so the list is lowered before the comparison.
      expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'x-admin-session',
      );
      expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'x-admin-key',
      );
    },
  );

  // Without the CORS header on these early refusals, a browser would hide the status and the error
  // code from an allowed page.
  describe('on answers the router gives before any route runs', () => {
    const ALLOWED = 'http://localhost:8080';
    it.each([
      ['an over-long address', `/api/wallets/${'A'.repeat(1000)}/dashboard`, 414, 'URI_TOO_LONG'],
      ['a malformed address', '/api/intents/%E0%A4%A', 400, 'BAD_URL'],
    ])('lets an allowed page read the refusal of %s', async (_case, url, status, error) => {
      harness = makeHarness();
      const answer = await harness.app.inject({ url, headers: { origin: ALLOWED } });
      expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
      expect(answer.headers['access-control-allow-origin']).toBe(ALLOWED);
      // The grant depends on the caller's origin, so Vary keeps a cache from serving one origin's
      // answer to another.
      expect(String(answer.headers.vary)).toContain('Origin');
    });

    it('gives no grant to another origin', async () => {
      harness = makeHarness();
      const answer = await harness.app.inject({
        url: `/api/intents/${'A'.repeat(1000)}`,
        headers: { origin: 'https://evil.example' },
      });
      // The refusal itself stays the same for a foreign origin; only the permission to read it is
      // withheld.
      expect(answer.statusCode).toBe(414);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  // The same rule on an answer that comes from an ordinary route.
  it('gives no grant to another origin', async () => {
    harness = makeHarness();
    const answer = await harness.app.inject({
      url: '/health',
      headers: { origin: 'https://evil.example' },
    });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
