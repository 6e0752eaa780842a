import { SETTLEMENT_ACTOR, writeAudit } from './audit.ts';
import type { ServiceContext } from './context.ts';
import { isoAt } from './context.ts';
import type { BetRow } from './db.ts';
import { HttpError } from './errors.ts';
import { judgeOutcome, parseOutcome } from './outcomes.ts';

// Only the documented form: "2-1" could as well be a date or a range, and "2 : 1" a typo.
const SCORE_PATTERN = /^(\d{1,3}):(\d{1,3})$/;

/** A final score "H:A" (each up to three digits, blanks around it ignored); null otherwise. */
export function parseScore(text: string): { home: number; away: number } | null {
  const match = SCORE_PATTERN.exec(text.trim());
  return match ? { home: Number(match[1]), away: Number(match[2]) } : null;
}

/**
 * A match the server can settle: on the line now, or named by a code or a bet it holds (a
 * finished match may have left the line before its result is entered).
 */
function isKnownMatch(ctx: ServiceContext, id: string): boolean {
  if (ctx.feed.getMatch(id)) return true;
  const held = ctx.db.prepare(
    `SELECT 1 FROM intents WHERE match_id = ?
     UNION ALL SELECT 1 FROM bets WHERE match_id = ? LIMIT 1`,
  );
  return held.get(id, id) !== undefined;
}

/**
 * Keeps the first result entered for a match. The same score again changes nothing; another
 * score is refused, since the bets already settled keep the outcome of the first.
 */
function storeResult(ctx: ServiceContext, id: string, score: string, at: string): void {
  const stored = ctx.db.prepare('SELECT score FROM match_results WHERE match_id = ?').get(id) as
    | { score: string }
    | undefined;
  if (stored && stored.score !== score) {
    throw new HttpError(409, 'MATCH_ALREADY_SETTLED', { score: stored.score });
  }
  if (!stored) {
    ctx.db
      .prepare('INSERT INTO match_results (match_id, score, settled_at) VALUES (?, ?, ?)')
      .run(id, score, at);
  }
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
 * feed shows the match as finished. An unknown match, or another score for a settled one, is
 * refused and stores nothing.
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
    if (!isKnownMatch(ctx, id)) throw new HttpError(404, 'MATCH_NOT_FOUND');
    const at = isoAt(ctx.now());
    storeResult(ctx, id, scoreLabel, at);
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
