import { SETTLEMENT_ACTOR, writeAudit } from './audit.ts';
import type { ServiceContext } from './context.ts';
import { isoAt } from './context.ts';
import type { BetRow } from './db.ts';
import { HttpError } from './errors.ts';
import { judgeOutcome, parseOutcome } from './outcomes.ts';

const SCORE_PATTERN = /^\s*(\d{1,3})\s*[:-]\s*(\d{1,3})\s*$/;

/** A final score "H:A" (or "H-A") as two counts; null when it is not one. */
export function parseScore(text: string): { home: number; away: number } | null {
  const match = SCORE_PATTERN.exec(text);
  return match ? { home: Number(match[1]), away: Number(match[2]) } : null;
}

const AUDIT_EVENTS: Record<string, string> = {
  won: 'bet_won',
  lost: 'bet_lost',
  refund_pending: 'bet_refund_pending',
};

export interface SettlementResult {
  match_id: string;
  score: string;
  settled: Array<Pick<BetRow, 'tx_id' | 'outcome' | 'status' | 'potential_payout_valko'>>;
}

/**
 * Settles the accepted bets of a match by its final score. Bets already settled are left as
 * they are, so running it again only settles bets accepted since; the score is kept so the
 * feed shows the match as finished.
 */
export function settleMatch(
  ctx: ServiceContext,
  matchId: string,
  scoreText: string,
): SettlementResult {
  const id = matchId.trim();
  if (id === '' || id.length > 128 || id === 'unknown')
    throw new HttpError(400, 'INVALID_MATCH_ID');
  const score = parseScore(scoreText);
  if (!score) throw new HttpError(400, 'INVALID_SCORE');
  const scoreLabel = `${score.home}:${score.away}`;
  const run = ctx.db.transaction(() => {
    const at = isoAt(ctx.now());
    ctx.db
      .prepare(
        `INSERT INTO match_results (match_id, score, settled_at) VALUES (?, ?, ?)
         ON CONFLICT (match_id) DO UPDATE SET score = excluded.score, settled_at = excluded.settled_at`,
      )
      .run(id, scoreLabel, at);
    const bets = ctx.db
      .prepare("SELECT * FROM bets WHERE match_id = ? AND status = 'accepted' ORDER BY rowid")
      .all(id) as BetRow[];
    const update = ctx.db.prepare('UPDATE bets SET status = ?, settled_at = ? WHERE tx_id = ?');
    return bets.map((bet) => {
      const outcome = parseOutcome(bet.outcome);
      // An accepted bet always carries a parsed outcome; a stored one that no longer parses
      // is left accepted for an operator to look at rather than guessed.
      if (!outcome) return { ...bet };
      const status = judgeOutcome(outcome, score.home, score.away);
      update.run(status, at, bet.tx_id);
      const settled = { ...bet, status, settled_at: at };
      writeAudit(ctx, {
        event_type: AUDIT_EVENTS[status],
        bet: settled,
        actor: SETTLEMENT_ACTOR,
        match_state: 'finished',
        extra: { score: scoreLabel },
      });
      return settled;
    });
  });
  const settled = run.immediate().map(({ tx_id, outcome, status, potential_payout_valko }) => ({
    tx_id,
    outcome,
    status,
    potential_payout_valko,
  }));
  return { match_id: id, score: scoreLabel, settled };
}
