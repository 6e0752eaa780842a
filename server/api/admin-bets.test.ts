/*
 * Checks the operator's view of bets: the feed with its search, filters and figures, the audit
 * log, and marking a won bet paid. A test bootstraps an owner, usually seeds three transfers (one
 * won, one open, one rejected), and then works through the HTTP routes. The payment tests read the
 * result back from several places, such as the feed, the public bet status and the audit log,
 * because these must agree. Refusals are checked for their exact error and, where it matters, for
 * leaving the stored bets as they were.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { operatorApi, seedBets } from './admin-test-support.ts';
import type { Harness } from './test-support.ts';
import { makeHarness, OPEN_MATCH, OTHER_WALLET, rowCounts, WALLET } from './test-support.ts';
import { recordTransfer } from './transfers.ts';

let harness: Harness;
afterEach(async () => {
  await harness?.app.close();
});

/**
 * Returns the owner's token; the owner is a super_admin, and the tests use that token unless
 * another role matters.
 */
async function setup() {
  harness = makeHarness();
  const api = operatorApi(harness);
  const owner = await api.bootstrap();
  return { api, owner };
}

describe('the bet feed', () => {
  it('lists every transfer newest first with the fields the console reads, and its figures', async () => {
    const { api, owner } = await setup();
    seedBets(harness);
    const body = (await api.get('/api/admin/feed?limit=80', owner)).json();
    // The order is the reverse of arrival, so tx-won, the oldest of the three, is at index 2 in
    // the checks below.
    expect(body.items.map((item: { tx_id: string }) => item.tx_id)).toEqual([
      'tx-junk',
      'tx-open',
      'tx-won',
    ]);
    // The potential payout is the stake times the fixed odds: 2000 * 1.85 = 3700. The payout id
    // stays an empty string until the bet is paid.
    expect(body.items[2]).toMatchObject({
      status: 'won',
      match_id: OPEN_MATCH,
      match_label: 'Inter vs Milan',
      match_state: 'finished',
      outcome: 'P1',
      odds_label: '1.85',
      odds_fixed: 1.85,
      amount_valko: 2000,
      potential_payout_valko: 3700,
      sender_wallet: WALLET,
      reject_reason: '',
      payout_tx_id: '',
    });
    expect(body.items[1].match_state).toBe('scheduled');
    // No match could be read from this transfer, yet it is listed with a reason, so money that
    // arrived without a valid bet stays visible.
    expect(body.items[0]).toMatchObject({
      match_id: 'unknown',
      intent_hash: '',
      status: 'rejected',
      reject_reason: 'INVALID_INTENT',
    });
    // Each of the three bets is counted under its own status, so the won one is not among the
    // accepted. It also counts as waiting for payout until it is marked paid.
    expect(body.stats).toMatchObject({
      total_items: 3,
      accepted_count: 1,
      won_count: 1,
      to_payout_count: 1,
      paid_count: 0,
      turnover_valko: 7000,
    });
    expect(body.meta.current_user).toMatchObject({ login: 'admin', role: 'super_admin' });
    expect(body.generated_at).toBe(new Date(harness.clock.now()).toISOString());
  });

  // The search covers team names, leagues, transaction ids and wallets, ignoring case. The last
  // two rows guard against wildcards: as SQL LIKE patterns, '%' would match every bet and 'tx_won'
  // would match tx-won, but both are taken literally and find nothing.
  it.each([
    ['inter', ['tx-won']],
    ['BURNLEY', ['tx-open']],
    ['tx-ju', ['tx-junk']],
    [WALLET.slice(0, 12).toLowerCase(), ['tx-won']],
    ['serie a', ['tx-won']],
    ['championship', ['tx-open']],
    ["' OR '1'='1", []],
    ['%', []],
    ['tx_won', []],
  ])('searches %j', async (q, expected) => {
    const { api, owner } = await setup();
    seedBets(harness);
    // Encoding is needed because the searches contain blanks, quotes and a bare percent sign,
    // which would not survive in a URL.
    const answer = await api.get(`/api/admin/feed?q=${encodeURIComponent(q)}`, owner);
    expect(answer.json().items.map((item: { tx_id: string }) => item.tx_id)).toEqual(expected);
    // All three bets are still there, so the quoted search text was treated as data.
    expect(rowCounts(harness.ctx).bets).toBe(3);
  });

  it('finds a bet by its code', async () => {
    const { api, owner } = await setup();
    const { wonCode } = seedBets(harness);
    // Sent in lower case to show that the code, too, is matched without regard to case.
    const items = (await api.get(`/api/admin/feed?q=${wonCode.toLowerCase()}`, owner)).json().items;
    expect(items.map((item: { tx_id: string }) => item.tx_id)).toEqual(['tx-won']);
  });

  it('searches by the first 100 characters of an over-long search text', async () => {
    const { api, owner } = await setup();
    // 3 + 117 = 120 characters, longer than the 100 that the search uses.
    const longTx = `tx-${'7'.repeat(117)}`;
    recordTransfer(harness.ctx, { from: OTHER_WALLET, amount: 10, message: '', txId: longTx });
    // The first 100 characters belong to the id and the tail does not, so the bet is found only if
    // the text is cut before the search.
    const q = `${longTx.slice(0, 100)}-and-more-that-is-not-in-it`;
    const answer = await api.get(`/api/admin/feed?q=${q}`, owner);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().items.map((item: { tx_id: string }) => item.tx_id)).toEqual([longTx]);
    // The answer reports the shortened text, so the console can show what was really searched.
    expect(answer.json().meta.q).toBe(longTx.slice(0, 100));
  });

  it('filters by status', async () => {
    const { api, owner } = await setup();
    seedBets(harness);
    // The capital letter is deliberate: the status filter ignores case.
    const items = (await api.get('/api/admin/feed?status=Rejected', owner)).json().items;
    expect(items.map((item: { tx_id: string }) => item.tx_id)).toEqual(['tx-junk']);
  });

  it('caps the limit', async () => {
    const { api, owner } = await setup();
    // Five more than the cap of 200, enough to tell a capped list from a complete one.
    for (let i = 0; i < 205; i += 1)
      recordTransfer(harness.ctx, { from: OTHER_WALLET, amount: 10, message: '' });
    // A limit that is too high is lowered without an error, unlike zero, negative or non-numeric
    // limits, which the next test expects to be refused.
    expect((await api.get('/api/admin/feed?limit=5000', owner)).json().items).toHaveLength(200);
    expect((await api.get('/api/admin/feed?limit=3', owner)).json().items).toHaveLength(3);
    // The transfers above are audited too, so the log has enough events to reach its own cap.
    expect((await api.get('/api/admin/audit-log?limit=100000', owner)).json().items).toHaveLength(
      200,
    );
  });

  // An unknown status is an error, not an empty list, so a typing mistake cannot look like "no
  // such bets". A repeated q arrives as a list instead of a text and is refused as malformed.
  it.each([
    ['limit=abc', 'INVALID_LIMIT'],
    ['limit=0', 'INVALID_LIMIT'],
    ['limit=-1', 'INVALID_LIMIT'],
    ['status=deleted', 'INVALID_STATUS'],
    ["status=won'%20OR%201=1", 'INVALID_STATUS'],
    ['q=a&q=b', 'INVALID_REQUEST'],
  ])('refuses the query %s', async (query, error) => {
    const { api, owner } = await setup();
    const answer = await api.get(`/api/admin/feed?${query}`, owner);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error });
  });
});

describe('the audit log', () => {
  it('records bets accepted, rejected, won and paid with their fields, actor and extra', async () => {
    const { api, owner } = await setup();
    seedBets(harness);
    // A separate account makes the payment, so the event must name fin as its actor and not the
    // owner who reads the log.
    const finance = await api.account(owner, 'fin', 'finance');
    await api.post(
      '/api/admin/bets/tx-won/mark-paid',
      { payout_tx_id: 'pay-77', payout_amount: 3700 },
      finance.token,
    );
    const body = (await api.get('/api/admin/audit-log?limit=40', owner)).json();
    expect(body.meta).toEqual({
      sheets_mirror_enabled: false,
      audit_schema_ready: true,
      message: '',
    });
    const types = body.items.map((event: { event_type: string }) => event.event_type);
    // Checks that these types are present, in any order and among others; setting up the accounts
    // adds events of its own.
    expect(types).toEqual(
      expect.arrayContaining([
        'bet_accepted',
        'bet_won',
        'bet_rejected',
        'bet_paid',
        'admin_login',
        'admin_user_created',
      ]),
    );
    const paid = body.items.find(
      (event: { event_type: string }) => event.event_type === 'bet_paid',
    );
    // The main bet fields are at the top level of the event, while the actor, the match state and
    // the details of the payout sit in its payload.
    expect(paid).toMatchObject({
      status: 'paid',
      tx_id: 'tx-won',
      match_label: 'Inter vs Milan',
      amount_valko: 2000,
      odds_label: '1.85',
      payload: {
        status: 'paid',
        outcome: 'P1',
        match_state: 'finished',
        actor: { login: 'fin', role: 'finance' },
        extra: { payout_tx_id: 'pay-77', payout_amount: 3700 },
      },
    });
    const rejected = body.items.find(
      (event: { event_type: string }) => event.event_type === 'bet_rejected',
    );
    // No signed-in user rejects a transfer, so the event carries the system role as its actor.
    expect(rejected.payload).toMatchObject({
      reject_reason: 'INVALID_INTENT',
      match_id: 'unknown',
      actor: { role: 'system' },
    });
  });
});

describe('an audit event', () => {
  it('carries only the fields its event has', async () => {
    const { api, owner } = await setup();
    seedBets(harness);
    const items = (await api.get('/api/admin/audit-log?limit=200', owner)).json().items;
    // Gives the newest event of the type, because the log is newest first.
    const byType = (type: string) =>
      items.find((event: { event_type: string }) => event.event_type === type);
    const login = byType('admin_bootstrap_completed');
    // The exact list of keys matters: a field that does not apply must be absent, not null or
    // empty, and toMatchObject alone would not notice an extra one.
    expect(Object.keys(login).sort()).toEqual(['created_at', 'event_type', 'id', 'payload']);
    expect(Object.keys(login.payload).sort()).toEqual([
      'actor',
      'created_at',
      'event_type',
      'extra',
    ]);
    // Settling concerns a match and not a single bet, so the event has a match id but no amount.
    expect(byType('match_settled')).toMatchObject({ match_id: OPEN_MATCH });
    expect(byType('match_settled')).not.toHaveProperty('amount_valko');
    // Looked up by transaction id, since this event belongs to a bet that was rejected.
    const junk = items.find((event: { tx_id?: string }) => event.tx_id === 'tx-junk');
    expect(junk).toMatchObject({ match_id: 'unknown', amount_valko: 700, status: 'rejected' });
    expect(junk).not.toHaveProperty('odds_label');
    // The feed shows an empty intent_hash for this same bet; the audit event leaves the key out
    // altogether.
    expect(junk).not.toHaveProperty('intent_hash');
  });
});

describe('marking a bet paid', () => {
  it('marks a won bet paid with the potential payout, and the code reports it', async () => {
    const { api, owner } = await setup();
    const { wonCode } = seedBets(harness);
    // No amount is sent, so the whole potential payout of 3700 is recorded, and the blanks around
    // the id are trimmed.
    const answer = await api.post(
      '/api/admin/bets/tx-won/mark-paid',
      { payout_tx_id: ' pay-1 ' },
      owner,
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json().item).toMatchObject({
      status: 'paid',
      payout_tx_id: 'pay-1',
      payout_amount: 3700,
    });
    // Asked without a session, as the holder of the code would. toEqual also shows that nothing
    // beyond these three fields is given out.
    expect((await api.get(`/api/bet-status/${wonCode}`)).json()).toEqual({
      status: 'paid',
      payout_amount: 3700,
      payout_tx_id: 'pay-1',
    });
    const stats = (await api.get('/api/admin/feed', owner)).json().stats;
    // The bet moves from waiting to paid while the turnover stays at 7000: paying out does not
    // change what was staked.
    expect(stats).toMatchObject({ paid_count: 1, to_payout_count: 0, turnover_valko: 7000 });
  });

  // Blanks are trimmed at the ends only, and those inside an id are kept. The length is measured
  // after trimming: 128 characters plus two blanks make 130 sent, and that still passes. A missing
  // amount means the full 3700, and a smaller one is allowed.
  it.each([
    ['an empty id, to be added later', { payout_tx_id: '' }, '', 3700],
    [
      'a pasted id with blanks inside',
      { payout_tx_id: ' 0x12 ab:cd / 77 ' },
      '0x12 ab:cd / 77',
      3700,
    ],
    ['an id in Cyrillic', { payout_tx_id: 'выплата №5' }, 'выплата №5', 3700],
    ['an id of 128 characters', { payout_tx_id: ` ${'p'.repeat(128)} ` }, 'p'.repeat(128), 3700],
    ['a part of the payout', { payout_amount: 1000 }, '', 1000],
    ['the whole payout, as the console sends it', { payout_amount: 3700 }, '', 3700],
  ])('marks the bet paid with %s', async (_case, body, payoutTxId, amount) => {
    const { api, owner } = await setup();
    seedBets(harness);
    const answer = await api.post('/api/admin/bets/tx-won/mark-paid', body, owner);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().item).toMatchObject({
      status: 'paid',
      payout_tx_id: payoutTxId,
      payout_amount: amount,
    });
  });

  // The amounts probe the edges: 3700.01 is one hundredth above the potential payout, and 0.004 is
  // positive but rounds to 0.00 at two decimals, while a plain 0 is already refused as a malformed
  // request. The ids with a control character, a line break, a direction override or a zero-width
  // space are refused because such characters would be invisible or misleading on screen.
  it.each([
    ['tx-open', {}, 409, 'BET_NOT_WON'],
    ['tx-junk', {}, 409, 'BET_NOT_WON'],
    ['tx-none', {}, 404, 'BET_NOT_FOUND'],
    ['tx%2Fwon', {}, 400, 'INVALID_TX_ID'],
    ['tx%20won', {}, 400, 'INVALID_TX_ID'],
    ["tx-won'%20--", {}, 400, 'INVALID_TX_ID'],
    ['tx-won', { payout_tx_id: 'pay\u0007bell' }, 400, 'INVALID_PAYOUT_TX_ID'],
    ['tx-won', { payout_tx_id: 'two\nlines' }, 400, 'INVALID_PAYOUT_TX_ID'],
    ['tx-won', { payout_tx_id: 'p'.repeat(129) }, 400, 'INVALID_PAYOUT_TX_ID'],
    ['tx-won', { payout_amount: 3700.01 }, 400, 'INVALID_PAYOUT_AMOUNT'],
    ['tx-won', { payout_amount: 0.004 }, 400, 'INVALID_PAYOUT_AMOUNT'],
    ['tx-won', { payout_amount: 0 }, 400, 'INVALID_REQUEST'],
    ['tx-won', { payout_tx_id: 'pay\u202Eyap' }, 400, 'INVALID_PAYOUT_TX_ID'],
    ['tx-won', { payout_tx_id: '\u200B\u200Bpay' }, 400, 'INVALID_PAYOUT_TX_ID'],
    ['tx-won', { payout_amount: '3700' }, 400, 'INVALID_REQUEST'],
    ['tx-won', { payout_amount: -1 }, 400, 'INVALID_REQUEST'],
    ['tx-won', { status: 'paid' }, 400, 'INVALID_REQUEST'],
  ])('refuses %s %j with %i %s and changes nothing', async (txId, body, status, error) => {
    const { api, owner } = await setup();
    seedBets(harness);
    const before = rowCounts(harness.ctx);
    // The id goes into the path as written, so the rows hold it percent-encoded: 'tx%2Fwon'
    // reaches the route as 'tx/won'.
    const answer = await api.post(`/api/admin/bets/${txId}/mark-paid`, body, owner);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
    expect(rowCounts(harness.ctx)).toEqual(before);
    // Row counts cannot show a changed status, so the paid bets are counted separately.
    expect(
      harness.ctx.db.prepare("SELECT COUNT(*) AS n FROM bets WHERE status = 'paid'").get(),
    ).toEqual({ n: 0 });
  });

  it('records the amount as given, to the coin precision, and every answer reports it', async () => {
    const { api, owner } = await setup();
    const { wonCode } = seedBets(harness);
    // Two decimals are kept: 1234.567 is stored as 1234.57. The potential payout stays 3700, so a
    // partial payment remains recognizable.
    const answer = await api.post(
      '/api/admin/bets/tx-won/mark-paid',
      { payout_tx_id: 'pay-9', payout_amount: 1234.567 },
      owner,
    );
    expect(answer.json().item).toMatchObject({
      status: 'paid',
      payout_amount: 1234.57,
      payout_amount_valko: 1234.57,
      potential_payout_valko: 3700,
    });
    const listed = (await api.get('/api/admin/feed?status=paid', owner)).json().items[0];
    expect(listed).toMatchObject({ tx_id: 'tx-won', payout_amount_valko: 1234.57 });
    expect((await api.get(`/api/bet-status/${wonCode}`)).json().payout_amount).toBe(1234.57);
    // With a limit of 1 this is the latest event, the payment just made; it must hold the rounded
    // amount and not the one sent.
    const audit = (await api.get('/api/admin/audit-log?limit=1', owner)).json().items[0];
    expect(audit.payload.extra).toEqual({ payout_tx_id: 'pay-9', payout_amount: 1234.57 });
  });

  it('pays one bet with one payout transfer, whatever the case of its id', async () => {
    const { api, owner } = await setup();
    seedBets(harness);
    // Set directly in the database to get a second payable bet without settling its match.
    harness.ctx.db.prepare("UPDATE bets SET status = 'won' WHERE tx_id = 'tx-open'").run();
    const pay = (txId: string, body: object) =>
      api.post(`/api/admin/bets/${txId}/mark-paid`, body, owner);

    expect((await pay('tx-won', { payout_tx_id: '0xAbC1' })).statusCode).toBe(200);
    // Differs from the recorded id only in letter case, and still counts as the same payout
    // transfer.
    const taken = await pay('tx-open', { payout_tx_id: '0xabc1' });
    expect([taken.statusCode, taken.json()]).toEqual([409, { error: 'PAYOUT_TX_ID_TAKEN' }]);
    // The refused bet is still won, so the conflict did not leave it half paid.
    expect((await api.get('/api/admin/feed?status=won', owner)).json().items).toHaveLength(1);

    // Paying without an id succeeds even though another bet has one: a missing id does not clash
    // with anything.
    expect((await pay('tx-open', {})).statusCode).toBe(200);
    // Adding an id later is a different path from paying, and it must apply the same uniqueness
    // rule.
    const later = await pay('tx-open', { payout_tx_id: '0xABC1' });
    expect([later.statusCode, later.json()]).toEqual([409, { error: 'PAYOUT_TX_ID_TAKEN' }]);
    // The refused attempt did not use up the single chance to add an id.
    const added = await pay('tx-open', { payout_tx_id: '0xABC2' });
    expect(added.json().item.payout_tx_id).toBe('0xABC2');
  });

  it('adds the payout id to a bet paid without one, once', async () => {
    const { api, owner } = await setup();
    const { wonCode } = seedBets(harness);
    const paid = (body: object) => api.post('/api/admin/bets/tx-won/mark-paid', body, owner);
    // Paid in part and without an id, which leaves the id open to be added later.
    await paid({ payout_amount: 3000 });
    const first = (await api.get('/api/admin/audit-log?limit=1', owner)).json().items[0];
    // The event writes a missing id as '-', whereas the bet itself reports an empty string.
    expect(first.payload.extra).toEqual({ payout_tx_id: '-', payout_amount: 3000 });

    // Only blanks, so after trimming there is no id to add, and the call is refused as a repeated
    // payment.
    const unchanged = await paid({ payout_tx_id: '  ' });
    expect([unchanged.statusCode, unchanged.json()]).toEqual([409, { error: 'BET_ALREADY_PAID' }]);
    // The amount sent here has no effect: the id is added, and the 3000 recorded at payment
    // stands.
    const added = await paid({ payout_tx_id: 'pay 1', payout_amount: 3700 });
    expect(added.statusCode).toBe(200);
    expect(added.json().item).toMatchObject({ payout_tx_id: 'pay 1', payout_amount: 3000 });
    expect((await api.get(`/api/bet-status/${wonCode}`)).json()).toEqual({
      status: 'paid',
      payout_amount: 3000,
      payout_tx_id: 'pay 1',
    });
    // Adding the id writes an event of its own, so the log shows the payment and the later id as
    // separate steps.
    const latest = (await api.get('/api/admin/audit-log?limit=1', owner)).json().items[0];
    expect(latest).toMatchObject({
      tx_id: 'tx-won',
      payload: { extra: { payout_tx_id: 'pay 1' } },
    });

    // Once an id is recorded it is final: another one is refused and the first stays in place.
    const again = await paid({ payout_tx_id: 'pay-2' });
    expect([again.statusCode, again.json()]).toEqual([409, { error: 'BET_ALREADY_PAID' }]);
    expect((await api.get(`/api/bet-status/${wonCode}`)).json().payout_tx_id).toBe('pay 1');
  });
});
