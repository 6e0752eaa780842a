// Ranks come from the page's own table: the cabinet and this server name the same ranks.
import { deriveRank } from '../../web/scripts/modules/bet_slip/cabinet/ranks.ts';
import { COUNTED_STATUSES } from './bets.ts';
import { normalizeWallet } from './codes.ts';
import type { ServiceContext } from './context.ts';
import { isoAt } from './context.ts';
import type { BetRow, IntentRow } from './db.ts';
import { HttpError } from './errors.ts';
import { intentStatus } from './intents.ts';

/**
 * Applies to bets and codes separately, so a dashboard holds up to 12 of each.
 */
export const RECENT_LIMIT = 12;

interface Counts {
  status: string;
  count: number;
  amount: number;
}

/**
 * Derives the counters from one grouped query over the bets and two counts over the codes. A
 * status without bets has no row, hence the fallbacks to 0.
 */
function walletStats(ctx: ServiceContext, wallet: string) {
  const counts = ctx.db
    .prepare(
      `SELECT status, COUNT(*) AS count, COALESCE(SUM(amount_valko), 0) AS amount
       FROM bets WHERE sender_wallet = ? GROUP BY status`,
    )
    .all(wallet) as Counts[];
  const of = (status: string) => counts.find((row) => row.status === status);
  // Turnover and the bet count cover only the statuses in COUNTED_STATUSES, and both feed the
  // rank.
  const counted = counts.filter((row) =>
    (COUNTED_STATUSES as readonly string[]).includes(row.status),
  );
  // Unused codes whose window is still open. The times are compared as text, which works only
  // while both sides use the same ISO format.
  const waiting = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM intents
       WHERE sender_wallet = ? AND bet_tx_id IS NULL AND expires_at > ?`,
    )
    .get(wallet, isoAt(ctx.now())) as { n: number };
  // Includes used and expired codes, so it can exceed the number waiting.
  const total = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM intents WHERE sender_wallet = ?')
    .get(wallet) as { n: number };
  // The counters overlap: two won bets and one paid bet give won 3 and paid 1, so they must not be
  // added up.
  return {
    waiting_payment: waiting.n,
    accepted: of('accepted')?.count ?? 0,
    rejected: of('rejected')?.count ?? 0,
    // A paid bet was a won bet: it stays in the won counter.
    won: (of('won')?.count ?? 0) + (of('paid')?.count ?? 0),
    lost: of('lost')?.count ?? 0,
    paid: of('paid')?.count ?? 0,
    turnover_valko: counted.reduce((sum, row) => sum + row.amount, 0),
    counted_bets: counted.reduce((sum, row) => sum + row.count, 0),
    total_intents: total.n,
  };
}

function recentBet(bet: BetRow) {
  // "Inter vs Milan" gives the two teams. A bet without a usable code has an empty label, which
  // leaves both names empty.
  const [team1 = '', team2 = ''] = bet.match_label.split(' vs ');
  return {
    tx_id: bet.tx_id,
    intent_hash: bet.intent_hash,
    match_id: bet.match_id,
    match_label: bet.match_label,
    team1,
    team2,
    outcome: bet.outcome,
    odds_fixed: bet.odds_fixed,
    amount_valko: bet.amount_valko,
    potential_payout_valko: bet.potential_payout_valko,
    status: bet.status,
    reject_reason: bet.reject_reason,
    created_at: bet.created_at,
  };
}

/** A wallet's counters, rank and latest bets and codes, newest first. */
export function walletDashboard(ctx: ServiceContext, rawWallet: string) {
  // Bets are stored under the normalised wallet, so the raw text could miss them.
  const wallet = normalizeWallet(rawWallet);
  if (!wallet) throw new HttpError(400, 'INVALID_WALLET');
  // counted_bets is taken out here because it serves the rank and is not part of the returned
  // stats.
  const { counted_bets, ...stats } = walletStats(ctx, wallet);
  // Bets recorded at the same moment are ordered by rowid, so the later insert comes first.
  const bets = ctx.db
    .prepare(
      'SELECT * FROM bets WHERE sender_wallet = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
    )
    .all(wallet, RECENT_LIMIT) as BetRow[];
  const intents = ctx.db
    .prepare(
      'SELECT * FROM intents WHERE sender_wallet = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
    )
    .all(wallet, RECENT_LIMIT) as IntentRow[];
  return {
    wallet,
    stats,
    rank: deriveRank(stats.turnover_valko, counted_bets),
    recent_bets: bets.map(recentBet),
    recent_intents: intents.map((intent) => ({
      intent_hash: intent.intent_hash,
      match_id: intent.match_id,
      match_label: intent.match_label,
      outcome: intent.outcome,
      odds_fixed: intent.odds_fixed,
      status: intentStatus(ctx, intent),
      created_at: intent.created_at,
      expires_at: intent.expires_at,
    })),
  };
}
