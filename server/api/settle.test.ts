/*
 * Checks parseScore and settleMatch against a harness database: codes are issued and paid through
 * issueIntent and recordTransfer, a match is settled, and the returned bets, the stored rows and
 * the audit log are compared. The fixture matches start 180 minutes after NOW, so a first
 * settlement needs force, a later clock or a changed feed. Some tests rewrite rows by SQL to set
 * up a state directly, such as an outcome that does not parse. Transfers are numbered in the order
 * of the picks, so tx-0 is the first bet.
 */
import { describe, expect, it } from 'vitest';
import { listAudit } from './audit.ts';
import { getBet } from './bets.ts';
import type { FeedMatch } from './feed.ts';
import { createStaticFeed } from './feed.ts';
import { issueIntent } from './intents.ts';
import { parseScore, settleMatch } from './settle.ts';
import { makeHarness, NOW, rowCounts } from './test-support.ts';
import { recordTransfer } from './transfers.ts';

/**
 * MATCH_NOT_STARTED names the start in this same form, so tests compare `starts_at` with it
 * directly.
 */
const later = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

/** One match with every market offered, and each odd different, so a wrong lookup shows. */
const MATCH: FeedMatch = {
  id: 'm-all',
  team1: 'Home',
  team2: 'Away',
  match_time: later(180),
  p1: '2.10',
  x: '3.30',
  p2: '3.90',
  p1x: '1.31',
  p12: '1.37',
  px2: '1.93',
  total_value: '2.5',
  total_over: '1.85',
  total_under: '2.05',
};

/**
 * Both total odds are 1.90 here, so the odd cannot tell over from under; only the status of the
 * settled bet can.
 */
const BASKETBALL: FeedMatch = {
  ...MATCH,
  id: 'm-basket',
  total_value: '165.5',
  total_over: '1.90',
  total_under: '1.90',
};
const QUARTER_LINE: FeedMatch = { ...MATCH, id: 'm-quarter', total_value: '2.25' };

/** A harness over the fixture matches, with a bet of `amount` on each pick given. */
function withBets(picks: Array<[matchId: string, outcome: string]>) {
  const harness = makeHarness({ matches: [MATCH, BASKETBALL, QUARTER_LINE] });
  const bets = picks.map(([matchId, outcome], i) => {
    // Each pick has its own wallet, VALKO-SETTLE-0000 for the first, and the transfer below must
    // come from the wallet its code was issued to.
    const wallet = `VALKO-SETTLE-${String(i).padStart(4, '0')}`;
    const intent = issueIntent(harness.ctx, {
      match_id: matchId,
      outcome,
      sender_wallet: wallet,
    });
    return recordTransfer(harness.ctx, {
      from: wallet,
      amount: 2000,
      message: intent.intent_hash,
      txId: `tx-${i}`,
    });
  });
  return { ...harness, bets };
}

describe('reading a final score', () => {
  // The text is trimmed before the pattern is matched, so blanks around a score pass while blanks
  // beside the colon do not. The pattern covers the whole text, which refuses "2:1x", and allows
  // three digits a side, which refuses "1000:1".
  it.each([
    ['2:1', { home: 2, away: 1 }],
    [' 2:1 ', { home: 2, away: 1 }],
    ['101:99', { home: 101, away: 99 }],
    ['0:0', { home: 0, away: 0 }],
    ['2-1', null],
    ['2 : 1', null],
    ['2:1x', null],
    ['1000:1', null],
    [':1', null],
    ['2:', null],
    ['-1:2', null],
  ])('reads %j as %j', (text, score) => {
    expect(parseScore(text)).toEqual(score);
  });
});

describe('what a settlement makes of each market', () => {
  it('locks the odd of the pick itself, "12" and "X2" included, and settles it by the score', () => {
    const { ctx, bets } = withBets([
      [MATCH.id, '1X'],
      [MATCH.id, '12'],
      [MATCH.id, 'X2'],
    ]);
    // None of these three odds equals p1, x or p2, so reading "12" as a plain home win would show
    // 2.10 here.
    expect(bets.map((bet) => bet.odds_fixed)).toEqual([1.31, 1.37, 1.93]);
    const result = settleMatch(ctx, MATCH.id, '2:1', { force: true });
    // By 2:1 the home side won, which 1X and 12 cover and X2 does not. The order is that of the
    // stored rows, because judgeBets reads them by rowid.
    expect(result.settled.map((bet) => [bet.outcome, bet.status])).toEqual([
      ['1X', 'won'],
      ['12', 'won'],
      ['X2', 'lost'],
    ]);
  });

  // The sum of the score is held against the line in the pick: 90:80 makes 170, over 165.5; 2:1
  // makes 3, over 2.25; 1:1 makes 2, under both 2.25 and 2.5. The last case writes the line with a
  // comma although the feed has "2.5", and must still find the over odd of 1.85.
  it.each([
    ['a line of three digits', BASKETBALL.id, 'ТБ 165.5', '90:80', 'won', 1.9],
    ['a line of three digits, under', BASKETBALL.id, 'ТМ 165.5', '90:80', 'lost', 1.9],
    ['a line of two decimals', QUARTER_LINE.id, 'ТБ 2.25', '2:1', 'won', 1.85],
    ['a line of two decimals, under', QUARTER_LINE.id, 'ТМ 2.25', '1:1', 'won', 2.05],
    ['a decimal comma', MATCH.id, 'ТБ 2,5', '1:1', 'lost', 1.85],
  ])('settles a total with %s', (_case, matchId, outcome, score, status, odd) => {
    const { ctx, bets } = withBets([[matchId, outcome]]);
    expect(bets[0]).toMatchObject({ status: 'accepted', odds_fixed: odd });
    expect(settleMatch(ctx, matchId, score, { force: true }).settled[0].status).toBe(status);
  });
});

describe('settling a match', () => {
  it('writes one audit event per settled bet, by the settlement, with the score', () => {
    const { ctx } = withBets([
      [MATCH.id, 'P1'],
      [MATCH.id, 'P2'],
    ]);
    settleMatch(ctx, MATCH.id, '3:1', { force: true });
    // The log is read newest first, so the two events are turned round into the order the bets
    // were judged. The match_settled event was written before them and falls outside the limit.
    const events = listAudit(ctx.db, 2).reverse();
    expect(events.map((event) => [event.event_type, event.tx_id, event.status])).toEqual([
      ['bet_won', 'tx-0', 'won'],
      ['bet_lost', 'tx-1', 'lost'],
    ]);
    expect(events[0].payload).toMatchObject({
      actor: { login: 'settlement', role: 'system' },
      match_state: 'finished',
      extra: { score: '3:1' },
    });
  });

  it('settles the other bets when a stored outcome no longer reads, and leaves that one for an operator', () => {
    const { ctx } = withBets([
      [MATCH.id, 'P1'],
      [MATCH.id, 'P2'],
    ]);
    // Changed only after the bet was accepted, so that parseOutcome gives nothing for it when
    // judgeBets reads the row.
    ctx.db.prepare("UPDATE bets SET outcome = 'П1?' WHERE tx_id = 'tx-0'").run();
    const result = settleMatch(ctx, MATCH.id, '0:1', { force: true });
    // `settled` also names an accepted bet that could not be judged, with its status unchanged.
    // That is how the caller learns of tx-0, for which no audit event is written.
    expect(result.settled.map((bet) => [bet.tx_id, bet.status])).toEqual([
      ['tx-0', 'accepted'],
      ['tx-1', 'won'],
    ]);
    expect(getBet(ctx.db, 'tx-0')?.status).toBe('accepted');
    expect(getBet(ctx.db, 'tx-1')?.status).toBe('won');
  });

  // An id of 128 characters passes the length check and fails only at the lookup, while 129 is
  // refused before the database is asked. Trimming does not remove the zero-width space, so that
  // id is left for isPrintable to refuse.
  it.each([
    ['it knows nothing of', 'nosuchmatch', 'MATCH_NOT_FOUND'],
    ['named by an id of 128 characters it knows nothing of', 'm'.repeat(128), 'MATCH_NOT_FOUND'],
    ['named by an id of 129 characters', 'm'.repeat(129), 'INVALID_MATCH_ID'],
    ['named by an id with a hidden character', 'oddsapi_1\u200B', 'INVALID_MATCH_ID'],
  ])('refuses a match %s, and stores no result', (_case, id, code) => {
    const { ctx } = withBets([]);
    // Given a text, toThrow looks for it in the error's message, so this relies on HttpError
    // carrying its code there.
    expect(() => settleMatch(ctx, id, '2:1', { force: true })).toThrow(code);
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM match_results').get()).toEqual({ n: 0 });
  });

  it('reads the match id without the blanks around it', () => {
    const { ctx } = withBets([[MATCH.id, 'X']]);
    // The trimmed id is used for the lookup, for the stored result and for the `match_id` that
    // comes back.
    expect(settleMatch(ctx, ` ${MATCH.id} `, '1:1', { force: true })).toMatchObject({
      match_id: MATCH.id,
      settled: [{ status: 'won' }],
    });
  });

  it('settles, on the same score again, a bet left accepted once its outcome reads again', () => {
    const { ctx } = withBets([[MATCH.id, 'P1']]);
    ctx.db.prepare("UPDATE bets SET outcome = 'П1?'").run();
    settleMatch(ctx, MATCH.id, '1:0', { force: true });
    ctx.db.prepare("UPDATE bets SET outcome = 'P1'").run();
    // No force is needed although the clock has not moved: storeResult returns on an equal score
    // before it checks the start. The bet is still accepted, so this run judges it.
    expect(settleMatch(ctx, MATCH.id, '1:0').settled).toEqual([
      expect.objectContaining({ tx_id: 'tx-0', status: 'won' }),
    ]);
  });

  it('writes a push as bet_refund_pending', () => {
    const { ctx } = withBets([[QUARTER_LINE.id, 'ТБ 2.25']]);
    // No fixture offers a whole-number line, so the stored pick is given one: 2:1 makes 3, exactly
    // the line, which neither wins nor loses. The judgement takes the line from the bet's outcome
    // and not from the feed, which still says 2.25.
    ctx.db.prepare("UPDATE bets SET outcome = 'ТБ 3'").run();
    settleMatch(ctx, QUARTER_LINE.id, '2:1', { force: true });
    expect(listAudit(ctx.db, 1)[0]).toMatchObject({
      event_type: 'bet_refund_pending',
      status: 'refund_pending',
    });
  });

  it('settles a match that has left the line but still holds bets', () => {
    const { ctx } = withBets([[MATCH.id, 'P1']]);
    // With the feed empty, isKnownMatch finds the match through the intent and the bet stored for
    // it.
    ctx.feed = createStaticFeed([]);
    expect(settleMatch(ctx, MATCH.id, '1:0', { force: true }).settled[0].status).toBe('won');
  });

  it('takes the same score again harmlessly', () => {
    const { ctx, clock } = withBets([[MATCH.id, 'P1']]);
    const first = settleMatch(ctx, MATCH.id, '1:0', { force: true });
    const stored = ctx.db.prepare('SELECT * FROM match_results').all();
    const counts = rowCounts(ctx);
    // A minute passes so that writing the result a second time would show as a different
    // `settled_at`.
    clock.advance(60_000);
    // The blanks are gone before the score is compared with the stored one. The bet is already
    // won, so no accepted bet is left to judge and `settled` comes back empty.
    expect(settleMatch(ctx, MATCH.id, ' 1:0 ', { force: true })).toEqual({ ...first, settled: [] });
    expect(ctx.db.prepare('SELECT * FROM match_results').all()).toEqual(stored);
    expect(rowCounts(ctx)).toEqual(counts);
  });

  it('refuses another score for a settled match, keeping the score its bets were settled by', () => {
    const { ctx } = withBets([[MATCH.id, 'P1']]);
    settleMatch(ctx, MATCH.id, '1:0', { force: true });
    // Force skips only the start check and does not permit a replacement. The error names the
    // stored score, not the one just given.
    expect(() => settleMatch(ctx, MATCH.id, '0:1', { force: true })).toThrow(
      expect.objectContaining({ code: 'MATCH_ALREADY_SETTLED', extra: { score: '1:0' } }),
    );
    expect(ctx.db.prepare('SELECT score FROM match_results').get()).toEqual({ score: '1:0' });
    expect(getBet(ctx.db, 'tx-0')?.status).toBe('won');
  });
});

describe('settling a match that has not started', () => {
  it('refuses it, naming the start, and stores nothing', () => {
    const { ctx } = withBets([[MATCH.id, 'P1']]);
    const counts = rowCounts(ctx);
    expect(() => settleMatch(ctx, MATCH.id, '1:0')).toThrow(
      expect.objectContaining({ code: 'MATCH_NOT_STARTED', extra: { starts_at: later(180) } }),
    );
    expect(rowCounts(ctx)).toEqual(counts);
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM match_results').get()).toEqual({ n: 0 });
  });

  // Advancing 180 minutes lands exactly on the start, which already counts as started. The two
  // cases at 0 minutes are still before it, so the live flag or the score on the line must be
  // enough alone. In the last case the feed is empty and the start comes from the stored intents.
  it.each([
    ['once it has started', [MATCH], 180],
    ['when the line shows it in play', [{ ...MATCH, is_live: true }], 0],
    ['when the line shows its score', [{ ...MATCH, score: '1:0' }], 0],
    ['after it has left the line, by the start its codes were issued for', [], 180],
  ])('settles it %s', (_case, line, minutes) => {
    const { ctx, clock } = withBets([[MATCH.id, 'P1']]);
    ctx.feed = createStaticFeed(line);
    clock.advance(minutes * 60_000);
    expect(settleMatch(ctx, MATCH.id, '1:0').settled[0].status).toBe('won');
  });

  it('goes by the line when it moved the start after the codes were issued', () => {
    const { ctx, clock } = withBets([[MATCH.id, 'P1']]);
    ctx.feed = createStaticFeed([{ ...MATCH, match_time: later(300) }]);
    // Minute 200 lies after the stored start of 180 and before the line's 300, so the refusal
    // shows which of the two startOf prefers.
    clock.advance(200 * 60_000);
    expect(() => settleMatch(ctx, MATCH.id, '1:0')).toThrow(
      expect.objectContaining({ code: 'MATCH_NOT_STARTED', extra: { starts_at: later(300) } }),
    );
  });

  it('writes the settlement of a started match with its score alone', () => {
    const { ctx, clock } = withBets([[MATCH.id, 'P1']]);
    clock.advance(180 * 60_000);
    settleMatch(ctx, MATCH.id, '1:0');
    // The match event is written before any bet is judged, so it is the second newest.
    expect(listAudit(ctx.db, 2)[1].payload).toMatchObject({
      event_type: 'match_settled',
      match_state: 'finished',
      extra: { score: '1:0' },
    });
    // toMatchObject ignores additional members; this exact comparison is what proves that `forced`
    // is absent.
    expect(listAudit(ctx.db, 2)[1].payload.extra).toEqual({ score: '1:0' });
  });

  it('refuses a match whose start is not known', () => {
    const { ctx } = withBets([[MATCH.id, 'P1']]);
    ctx.feed = createStaticFeed([]);
    // With the match off the line and no usable time in its intents, startOf gives NaN, which
    // refuseBeforeStart treats as not started.
    ctx.db.prepare("UPDATE intents SET match_time = ''").run();
    expect(() => settleMatch(ctx, MATCH.id, '1:0')).toThrow(
      expect.objectContaining({ code: 'MATCH_NOT_STARTED', extra: { starts_at: '' } }),
    );
  });

  it('settles it when forced, and the audit log says it was', () => {
    const { ctx } = withBets([[MATCH.id, 'P1']]);
    settleMatch(ctx, MATCH.id, '1:0', { force: true });
    const [bet, match] = listAudit(ctx.db, 2);
    expect(bet).toMatchObject({ event_type: 'bet_won', tx_id: 'tx-0' });
    expect(match).toMatchObject({
      event_type: 'match_settled',
      match_id: MATCH.id,
      payload: { actor: { role: 'system' }, extra: { score: '1:0', forced: true } },
    });
    // The event concerns the whole match, so it must not carry the fields of a single bet.
    expect(match).not.toHaveProperty('tx_id');
    expect(match).not.toHaveProperty('amount_valko');
  });
});

describe('correcting the score of a settled match', () => {
  // The three picks make a change of score visible: 2:1 gives won, lost, won; 1:1 reverses all
  // three; 3:0 leaves all three as they were.
  function settledAt(score: string) {
    const harness = withBets([
      [MATCH.id, 'P1'],
      [MATCH.id, 'X'],
      [MATCH.id, 'ТБ 2.5'],
    ]);
    settleMatch(harness.ctx, MATCH.id, score, { force: true });
    return harness;
  }
  const statuses = (ctx: ReturnType<typeof settledAt>['ctx']) =>
    ['tx-0', 'tx-1', 'tx-2'].map((tx) => getBet(ctx.db, tx)?.status);

  it('judges every settled bet again by the new score, writing what changed', () => {
    const { ctx } = settledAt('2:1');
    expect(statuses(ctx)).toEqual(['won', 'lost', 'won']);
    // The clock is still before the start and force is not passed: once a score is stored, a
    // correction does not check the start.
    const result = settleMatch(ctx, MATCH.id, '1:1', { correct: true });
    expect(result.settled.map((bet) => [bet.tx_id, bet.status])).toEqual([
      ['tx-0', 'lost'],
      ['tx-1', 'won'],
      ['tx-2', 'lost'],
    ]);
    expect(statuses(ctx)).toEqual(['lost', 'won', 'lost']);
    expect(ctx.db.prepare('SELECT score FROM match_results').get()).toEqual({ score: '1:1' });
    // One correction event and three bet events, turned round to show that the correction is
    // logged before the bets it changes.
    const events = listAudit(ctx.db, 4).reverse();
    expect(events.map((event) => event.event_type)).toEqual([
      'match_score_corrected',
      'bet_lost',
      'bet_won',
      'bet_lost',
    ]);
    expect(events[0]).toMatchObject({
      match_id: MATCH.id,
      payload: { extra: { old_score: '2:1', new_score: '1:1' } },
    });
  });

  it('judges a bet held for a refund again too', () => {
    const { ctx } = settledAt('2:1');
    // Set by hand, since a draw pick judged by 2:1 is simply lost. The correction selects
    // refund_pending along with won and lost, so 1:1 turns this bet to won.
    ctx.db.prepare("UPDATE bets SET status = 'refund_pending' WHERE tx_id = 'tx-1'").run();
    settleMatch(ctx, MATCH.id, '1:1', { correct: true });
    expect(statuses(ctx)).toEqual(['lost', 'won', 'lost']);
    expect(listAudit(ctx.db, 4).at(-1)?.payload).toMatchObject({
      event_type: 'match_score_corrected',
      match_state: 'finished',
    });
  });

  it('leaves bets whose outcome the new score does not change, and writes nothing for them', () => {
    const { ctx } = settledAt('2:1');
    const result = settleMatch(ctx, MATCH.id, '3:0', { correct: true });
    expect(result.settled).toEqual([]);
    expect(statuses(ctx)).toEqual(['won', 'lost', 'won']);
    // The newest event is the correction itself, so no bet event followed it, though the stored
    // score did change.
    expect(listAudit(ctx.db, 1)[0].event_type).toBe('match_score_corrected');
  });

  it('judges a bet left accepted too, and leaves a settled bet whose outcome no longer reads', () => {
    const { ctx } = settledAt('2:1');
    ctx.db.prepare("UPDATE bets SET status = 'accepted' WHERE tx_id = 'tx-1'").run();
    ctx.db.prepare("UPDATE bets SET outcome = 'П1?' WHERE tx_id = 'tx-0'").run();
    const result = settleMatch(ctx, MATCH.id, '1:1', { correct: true });
    // tx-0 is missing here because an unreadable bet is reported only while it is accepted; one
    // already settled is passed over silently and keeps the status the first score gave it.
    expect(result.settled.map((bet) => [bet.tx_id, bet.status])).toEqual([
      ['tx-1', 'won'],
      ['tx-2', 'lost'],
    ]);
    expect(statuses(ctx)).toEqual(['won', 'won', 'lost']);
  });

  it('refuses another score without the correction, naming the stored one', () => {
    const { ctx } = settledAt('2:1');
    expect(() => settleMatch(ctx, MATCH.id, '1:1', { force: true })).toThrow(
      expect.objectContaining({ code: 'MATCH_ALREADY_SETTLED', extra: { score: '2:1' } }),
    );
  });

  it.each(['paid', 'refunded'])(
    'refuses a correction once a bet of the match is %s, and changes nothing',
    (status) => {
      const { ctx } = settledAt('2:1');
      // One such bet is enough to refuse the correction for the whole match, and correctScore
      // looks for it before it updates the score.
      ctx.db.prepare('UPDATE bets SET status = ? WHERE tx_id = ?').run(status, 'tx-0');
      const counts = rowCounts(ctx);
      expect(() => settleMatch(ctx, MATCH.id, '1:1', { correct: true })).toThrow(
        expect.objectContaining({ code: 'MATCH_HAS_PAID_BETS', extra: { score: '2:1' } }),
      );
      expect(rowCounts(ctx)).toEqual(counts);
      // The other two bets keep what 2:1 gave them; by 1:1 both would have changed.
      expect(statuses(ctx)).toEqual([status, 'lost', 'won']);
    },
  );

  it('settles a match without a result as a first settlement would', () => {
    const { ctx } = withBets([[MATCH.id, 'P1']]);
    // With no score stored there is nothing to correct, so the call takes the path of a first
    // settlement, where the start is checked and only force skips that.
    expect(() => settleMatch(ctx, MATCH.id, '1:0', { correct: true })).toThrow('MATCH_NOT_STARTED');
    const result = settleMatch(ctx, MATCH.id, '1:0', { correct: true, force: true });
    expect(result.settled.map((bet) => bet.status)).toEqual(['won']);
  });
});
