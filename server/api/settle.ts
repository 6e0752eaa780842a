import { hasScore, isFlaggedLive, textOf } from '../../web/scripts/modules/match_record.ts';
import { SETTLEMENT_ACTOR, writeAudit } from './audit.ts';
import type { ServiceContext } from './context.ts';
import { isoAt } from './context.ts';
import type { BetRow } from './db.ts';
import { HttpError } from './errors.ts';
import type { FeedMatch } from './feed.ts';
import { judgeOutcome, parseOutcome } from './outcomes.ts';
import { isPrintable } from './printable.ts';
import type { AuditEvent } from './wire-schemas.ts';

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

/** When the match starts: the line's time, else the time its codes were issued for. */
function startOf(ctx: ServiceContext, id: string, match: FeedMatch | undefined): number {
  const onLine = match ? Date.parse(textOf(match, 'match_time')) : Number.NaN;
  if (!Number.isNaN(onLine)) return onLine;
  const held = ctx.db
    .prepare(
      "SELECT match_time FROM intents WHERE match_id = ? AND match_time <> '' ORDER BY rowid DESC LIMIT 1",
    )
    .get(id) as { match_time: string } | undefined;
  return held ? Date.parse(held.match_time) : Number.NaN;
}

/**
 * A result is entered once the match is under way: in play or scored on the line, or past its
 * start. A match whose start is not known counts as not started.
 */
function refuseBeforeStart(ctx: ServiceContext, id: string): void {
  const match = ctx.feed.getMatch(id);
  if (match && (hasScore(match) || isFlaggedLive(match))) return;
  const start = startOf(ctx, id, match);
  if (!Number.isNaN(start) && start <= ctx.now()) return;
  const starts_at = Number.isNaN(start) ? '' : isoAt(start);
  throw new HttpError(409, 'MATCH_NOT_STARTED', { starts_at });
}

export interface SettleOptions {
  /** Settle a match that has not started (or whose start is not known). */
  force?: boolean;
  /** Replace a stored score that was entered wrong, re-settling the match's bets. */
  correct?: boolean;
}

const AUDIT_EVENTS: Record<string, AuditEvent> = {
  won: 'bet_won',
  lost: 'bet_lost',
  refund_pending: 'bet_refund_pending',
};

/** Statuses a settlement gave; a correction judges these bets again. */
const SETTLED = ['won', 'lost', 'refund_pending'];

function storedScore(ctx: ServiceContext, id: string): string | undefined {
  const row = ctx.db.prepare('SELECT score FROM match_results WHERE match_id = ?').get(id) as
    | { score: string }
    | undefined;
  return row?.score;
}

/**
 * Replaces a stored score. Only while no bet of the match has been paid or refunded: money
 * already sent by the first score cannot be taken back by a second.
 */
function correctScore(ctx: ServiceContext, id: string, from: string, to: string, at: string) {
  const moved = ctx.db
    .prepare("SELECT 1 FROM bets WHERE match_id = ? AND status IN ('paid', 'refunded') LIMIT 1")
    .get(id);
  if (moved) throw new HttpError(409, 'MATCH_HAS_PAID_BETS', { score: from });
  ctx.db
    .prepare('UPDATE match_results SET score = ?, settled_at = ? WHERE match_id = ?')
    .run(to, at, id);
  writeAudit(ctx, {
    event_type: 'match_score_corrected',
    match_id: id,
    actor: SETTLEMENT_ACTOR,
    match_state: 'finished',
    extra: { old_score: from, new_score: to },
  });
}

/**
 * Stores the match's result and gives the statuses of the bets to judge by it: the accepted
 * ones, and on a correction the ones the old score settled too. The same score again changes
 * nothing; another score is refused unless it is a correction.
 */
function storeResult(
  ctx: ServiceContext,
  id: string,
  score: string,
  options: SettleOptions,
): string[] {
  const at = isoAt(ctx.now());
  const stored = storedScore(ctx, id);
  if (stored === score) return ['accepted'];
  if (stored !== undefined) {
    if (!options.correct) throw new HttpError(409, 'MATCH_ALREADY_SETTLED', { score: stored });
    correctScore(ctx, id, stored, score, at);
    return ['accepted', ...SETTLED];
  }
  if (!options.force) refuseBeforeStart(ctx, id);
  ctx.db
    .prepare('INSERT INTO match_results (match_id, score, settled_at) VALUES (?, ?, ?)')
    .run(id, score, at);
  writeAudit(ctx, {
    event_type: 'match_settled',
    match_id: id,
    actor: SETTLEMENT_ACTOR,
    match_state: 'finished',
    extra: options.force ? { score, forced: true } : { score },
  });
  return ['accepted'];
}

export interface SettlementResult {
  match_id: string;
  score: string;
  settled: Array<Pick<BetRow, 'tx_id' | 'outcome' | 'status' | 'potential_payout_valko'>>;
}

/** Judges the bets of the given statuses by the score; gives the ones whose status changed. */
function judgeBets(ctx: ServiceContext, id: string, statuses: string[], scoreLabel: string) {
  const score = parseScore(scoreLabel) as { home: number; away: number };
  const at = isoAt(ctx.now());
  const marks = statuses.map(() => '?').join(', ');
  const bets = ctx.db
    .prepare(`SELECT * FROM bets WHERE match_id = ? AND status IN (${marks}) ORDER BY rowid`)
    .all(id, ...statuses) as BetRow[];
  const update = ctx.db.prepare('UPDATE bets SET status = ?, settled_at = ? WHERE tx_id = ?');
  const changed: BetRow[] = [];
  for (const bet of bets) {
    const outcome = parseOutcome(bet.outcome);
    // An accepted bet always carries a parsed outcome; a stored one that no longer parses
    // is left as it is for an operator to look at rather than guessed.
    if (!outcome) {
      if (bet.status === 'accepted') changed.push(bet);
      continue;
    }
    const status = judgeOutcome(outcome, score.home, score.away);
    if (status === bet.status) continue;
    update.run(status, at, bet.tx_id);
    const settled = { ...bet, status, settled_at: at };
    writeAudit(ctx, {
      event_type: AUDIT_EVENTS[status],
      bet: settled,
      actor: SETTLEMENT_ACTOR,
      match_state: 'finished',
      extra: { score: scoreLabel },
    });
    changed.push(settled);
  }
  return changed;
}

/**
 * Settles the accepted bets of a match by its final score. Bets already settled are left as
 * they are, so running it again only settles bets accepted since; the score is kept so the
 * feed shows the match as finished. A match that has not started is refused unless forced; a
 * correction replaces the score and judges every settled bet again. Whatever is refused
 * stores nothing.
 */
export function settleMatch(
  ctx: ServiceContext,
  matchId: string,
  scoreText: string,
  options: SettleOptions = {},
): SettlementResult {
  const id = matchId.trim();
  if (id === '' || id.length > 128 || id === 'unknown' || !isPrintable(id)) {
    throw new HttpError(400, 'INVALID_MATCH_ID');
  }
  const score = parseScore(scoreText);
  if (!score) throw new HttpError(400, 'INVALID_SCORE');
  const scoreLabel = `${score.home}:${score.away}`;
  const run = ctx.db.transaction(() => {
    if (!isKnownMatch(ctx, id)) throw new HttpError(404, 'MATCH_NOT_FOUND');
    const statuses = storeResult(ctx, id, scoreLabel, options);
    return judgeBets(ctx, id, statuses, scoreLabel);
  });
  const settled = run.immediate().map(({ tx_id, outcome, status, potential_payout_valko }) => ({
    tx_id,
    outcome,
    status,
    potential_payout_valko,
  }));
  return { match_id: id, score: scoreLabel, settled };
}
