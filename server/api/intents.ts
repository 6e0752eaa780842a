import { hasScore, isFlaggedLive, textOf } from '../../web/scripts/modules/match_record.ts';
import type { BetStatus, CodeStatus } from '../../web/scripts/modules/vocabulary/statuses.ts';
import { getBet, hasStoredResult, payoutOf } from './bets.ts';
import { drawCode, normalizeCode, normalizeWallet } from './codes.ts';
import type { ServiceContext } from './context.ts';
import { isoAt } from './context.ts';
import type { IntentRow } from './db.ts';
import { HttpError } from './errors.ts';
import type { FeedMatch } from './feed.ts';
import { currentOdd, matchLabel, parseOutcome } from './outcomes.ts';
import { statement } from './statements.ts';

export interface IntentRequest {
  match_id: string;
  outcome: string;
  sender_wallet: string;
}

const CODE_ATTEMPTS = 10;

export function findIntent(ctx: Pick<ServiceContext, 'db'>, code: string): IntentRow | undefined {
  return statement(ctx.db, 'SELECT * FROM intents WHERE intent_hash = ?').get(code) as
    | IntentRow
    | undefined;
}

/** The code's status: its bet's once a transfer used it, else waiting or expired by the clock. */
export function intentStatus(
  ctx: Pick<ServiceContext, 'db' | 'now'>,
  intent: IntentRow,
): CodeStatus {
  if (intent.bet_tx_id)
    return (getBet(ctx.db, intent.bet_tx_id)?.status ?? 'accepted') as BetStatus;
  return Date.parse(intent.expires_at) <= ctx.now() ? 'expired' : 'awaiting_payment';
}

/** A wallet's active codes, newest first: unused, with a window that has not ended. */
export function activeIntentsOf(ctx: ServiceContext, wallet: string, limit: number): IntentRow[] {
  return ctx.db
    .prepare(
      `SELECT * FROM intents WHERE sender_wallet = ? AND bet_tx_id IS NULL AND expires_at > ?
       ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    )
    .all(wallet, isoAt(ctx.now()), limit) as IntentRow[];
}

function issueAnswer(intent: IntentRow) {
  return {
    intent_hash: intent.intent_hash,
    odds_fixed: intent.odds_fixed,
    expires_at: intent.expires_at,
    match_id: intent.match_id,
    outcome: intent.outcome,
  };
}

/**
 * The end of a new code's window: its usual length, cut short to the last moment at which a
 * transfer for the match is still in time, so a code never outlives the bets it can carry.
 */
function windowEnd(ctx: ServiceContext, match: FeedMatch, now: number): number {
  const usual = now + ctx.settings.intentTtlMs;
  const start = Date.parse(textOf(match, 'match_time'));
  return Number.isNaN(start) ? usual : Math.min(usual, start - ctx.settings.safePrematchMs);
}

/** Checks the pick against the current line and gives the odd to lock and the window's end. */
function lockOdd(ctx: ServiceContext, request: IntentRequest, now: number) {
  const wallet = normalizeWallet(request.sender_wallet);
  if (!wallet) throw new HttpError(400, 'INVALID_WALLET');
  const outcome = parseOutcome(request.outcome);
  if (!outcome) throw new HttpError(400, 'INVALID_OUTCOME');
  const matchId = request.match_id.trim();
  const match = matchId === '' ? undefined : ctx.feed.getMatch(matchId);
  if (!match) throw new HttpError(404, 'MATCH_NOT_FOUND');
  if (isFlaggedLive(match)) throw new HttpError(422, 'LIVE_DISABLED');
  const start = Date.parse(textOf(match, 'match_time'));
  if (
    hasScore(match) ||
    hasStoredResult(ctx.db, matchId) ||
    (!Number.isNaN(start) && start <= now)
  ) {
    throw new HttpError(422, 'MATCH_ALREADY_STARTED');
  }
  const expiresAt = windowEnd(ctx, match, now);
  if (expiresAt <= now) throw new HttpError(422, 'LATE_BET');
  const odd = currentOdd(match, outcome);
  if (odd === null) throw new HttpError(422, 'ODDS_UNAVAILABLE');
  return { wallet, outcome, matchId, match, odd, expiresAt };
}

/**
 * Issues a code for a pick, locking the line's current odd for the code's window. A wallet
 * holds one active code at a time: the page adopts the existing one from the 409 answer.
 */
export function issueIntent(ctx: ServiceContext, request: IntentRequest) {
  const now = ctx.now();
  const { wallet, outcome, matchId, match, odd, expiresAt } = lockOdd(ctx, request, now);
  const issue = ctx.db.transaction(() => {
    const [existing] = activeIntentsOf(ctx, wallet, 1);
    if (existing) {
      throw new HttpError(409, 'WALLET_ACTIVE_INTENT_EXISTS', {
        existing_intent: issueAnswer(existing),
      });
    }
    const row: IntentRow = {
      intent_hash: '',
      match_id: matchId,
      match_label: matchLabel(match),
      league: textOf(match, 'league'),
      match_time: textOf(match, 'match_time'),
      outcome: outcome.code,
      sender_wallet: wallet,
      odds_fixed: odd,
      created_at: isoAt(now),
      expires_at: isoAt(expiresAt),
      bet_tx_id: null,
    };
    for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt += 1) {
      row.intent_hash = drawCode();
      if (findIntent(ctx, row.intent_hash)) continue;
      ctx.db
        .prepare(
          `INSERT INTO intents (intent_hash, match_id, match_label, league, match_time, outcome,
             sender_wallet, odds_fixed, created_at, expires_at, bet_tx_id)
           VALUES (@intent_hash, @match_id, @match_label, @league, @match_time, @outcome,
             @sender_wallet, @odds_fixed, @created_at, @expires_at, @bet_tx_id)`,
        )
        .run(row);
      return row;
    }
    throw new HttpError(503, 'CODE_SPACE_EXHAUSTED');
  });
  return issueAnswer(issue.immediate());
}

/** Looks a code up from a path segment: malformed is 400, unknown is 404. */
export function requireIntent(ctx: ServiceContext, rawCode: string): IntentRow {
  const code = normalizeCode(rawCode);
  if (!code) throw new HttpError(400, 'INVALID_CODE');
  const intent = findIntent(ctx, code);
  if (!intent) throw new HttpError(404, 'INTENT_NOT_FOUND');
  return intent;
}

export function intentRecord(ctx: ServiceContext, intent: IntentRow) {
  return {
    intent_hash: intent.intent_hash,
    match_id: intent.match_id,
    match_label: intent.match_label,
    league: intent.league,
    match_time: intent.match_time,
    outcome: intent.outcome,
    odds_fixed: intent.odds_fixed,
    sender_wallet: intent.sender_wallet,
    status: intentStatus(ctx, intent),
    created_at: intent.created_at,
    expires_at: intent.expires_at,
  };
}

/** The answer of the status operation; `bet` only once a transfer used the code. */
export function intentView(ctx: ServiceContext, intent: IntentRow) {
  const record = intentRecord(ctx, intent);
  const bet = intent.bet_tx_id ? getBet(ctx.db, intent.bet_tx_id) : undefined;
  if (!bet) return { status: record.status, intent: record };
  return {
    status: record.status,
    intent: record,
    bet: {
      tx_id: bet.tx_id,
      status: bet.status,
      amount_valko: bet.amount_valko,
      odds_fixed: bet.odds_fixed,
      potential_payout_valko: bet.potential_payout_valko,
      ...(bet.reject_reason ? { reject_reason: bet.reject_reason } : {}),
      ...(bet.payout_tx_id ? { payout_tx_id: bet.payout_tx_id } : {}),
      created_at: bet.created_at,
    },
  };
}

/** The answer of the bet-status operation; fields without a value are left out. */
export function betStatusView(ctx: ServiceContext, intent: IntentRow) {
  const status = intentStatus(ctx, intent);
  const bet = intent.bet_tx_id ? getBet(ctx.db, intent.bet_tx_id) : undefined;
  const reason = bet?.reject_reason || (status === 'expired' ? 'INTENT_EXPIRED' : '');
  return {
    status,
    ...(reason ? { reject_reason: reason } : {}),
    payout_amount: bet ? payoutOf(bet) : 0,
    ...(bet?.payout_tx_id ? { payout_tx_id: bet.payout_tx_id } : {}),
  };
}
