import { hasScore, isFlaggedLive, textOf } from '../../web/scripts/modules/match_record.ts';
import { indexBet } from './bet-search.ts';
import type { ServiceContext } from './context.ts';
import type { BetRow, Db } from './db.ts';
import { statement } from './statements.ts';

export const IMMINENT_MS = 15 * 60 * 1000;

/** Statuses of bets whose stake counts towards turnover and ranks. */
export const COUNTED_STATUSES = ['accepted', 'won', 'lost', 'paid'] as const;

/** Whether a result was entered for the match: it is over, whatever the line still says. */
export function hasStoredResult(db: Db, matchId: string): boolean {
  return statement(db, 'SELECT 1 FROM match_results WHERE match_id = ?').get(matchId) !== undefined;
}

/** Where the match of a bet stands now: a stored result first, then the line's own data. */
export function matchState(ctx: Pick<ServiceContext, 'db' | 'feed' | 'now'>, matchId: string) {
  if (matchId === '' || matchId === 'unknown') return 'unknown';
  if (hasStoredResult(ctx.db, matchId)) return 'finished';
  const match = ctx.feed.getMatch(matchId);
  if (!match) return 'unknown';
  if (hasScore(match)) return 'finished';
  if (isFlaggedLive(match)) return 'live';
  const start = Date.parse(textOf(match, 'match_time'));
  if (Number.isNaN(start)) return 'unknown';
  const now = ctx.now();
  if (start <= now) return 'post_start';
  return start - now < IMMINENT_MS ? 'imminent' : 'scheduled';
}

export function getBet(db: Db, txId: string): BetRow | undefined {
  return statement(db, 'SELECT * FROM bets WHERE tx_id = ?').get(txId) as BetRow | undefined;
}

/** Stores a bet and indexes it for the operator search, in the caller's transaction. */
export function insertBet(db: Db, bet: BetRow): void {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO bets (tx_id, intent_hash, match_id, match_label, league, outcome, odds_fixed,
       amount_valko, potential_payout_valko, sender_wallet, status, reject_reason, payout_tx_id,
       payout_amount, created_at, block_timestamp, settled_at)
     VALUES (@tx_id, @intent_hash, @match_id, @match_label, @league, @outcome, @odds_fixed,
       @amount_valko, @potential_payout_valko, @sender_wallet, @status, @reject_reason,
       @payout_tx_id, @payout_amount, @created_at, @block_timestamp, @settled_at)`,
    )
    .run(bet);
  indexBet(db, lastInsertRowid, bet);
}

/** The payout a bet's status stands for: due once won, as recorded once paid, else nothing. */
export function payoutOf(bet: BetRow): number {
  if (bet.status === 'paid') return bet.payout_amount;
  if (bet.status === 'won') return bet.potential_payout_valko;
  return 0;
}

/** A bet as the operator console's feed reads it; the match's state when already known. */
export function toFeedItem(
  ctx: Pick<ServiceContext, 'db' | 'feed' | 'now'>,
  bet: BetRow,
  state = matchState(ctx, bet.match_id),
) {
  return {
    tx_id: bet.tx_id,
    status: bet.status,
    intent_hash: bet.intent_hash,
    match_id: bet.match_id,
    match_label: bet.match_label,
    league: bet.league,
    match_state: state,
    outcome: bet.outcome,
    odds_label: bet.odds_fixed > 0 ? bet.odds_fixed.toFixed(2) : '',
    odds_fixed: bet.odds_fixed,
    amount_valko: bet.amount_valko,
    potential_payout_valko: bet.potential_payout_valko,
    sender_wallet: bet.sender_wallet,
    reject_reason: bet.reject_reason,
    payout_tx_id: bet.payout_tx_id,
    payout_amount: payoutOf(bet),
    // What the payout recorded: 0 until the bet is paid.
    payout_amount_valko: bet.status === 'paid' ? bet.payout_amount : 0,
    display_timestamp: bet.block_timestamp,
    block_timestamp: bet.block_timestamp,
    created_at: bet.created_at,
    settled_at: bet.settled_at,
  };
}
