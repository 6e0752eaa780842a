import { randomBytes } from 'node:crypto';
import { hasScore, isFlaggedLive, textOf } from '../../web/scripts/modules/match_record.ts';
import type { RejectReason } from '../../web/scripts/modules/vocabulary.ts';
import { LISTENER_ACTOR, writeAudit } from './audit.ts';
import { getBet, hasStoredResult, insertBet, matchState } from './bets.ts';
import { isValidTxId, normalizeCode, normalizeWallet } from './codes.ts';
import type { ServiceContext } from './context.ts';
import { isoAt, roundValko } from './context.ts';
import type { BetRow, IntentRow } from './db.ts';
import { HttpError } from './errors.ts';
import { activeIntentsOf, findIntent } from './intents.ts';
import { showHidden } from './printable.ts';

export const MIN_BET = 1500;
export const MAX_BET = 30000;

export interface IncomingTransfer {
  from: string;
  amount: number;
  message: string;
  txId?: string;
}

export type { RejectReason } from '../../web/scripts/modules/vocabulary.ts';

interface Decision {
  reason?: RejectReason;
  /** Whether the transfer uses the code up; a stranger's transfer never takes another's code. */
  consumes: boolean;
}

/** The checks in order: the code and its owner first, then its window, the stake, the match. */
function decide(
  ctx: ServiceContext,
  transfer: IncomingTransfer,
  wallet: string,
  intent?: IntentRow,
): Decision {
  if (!intent) return { reason: 'INVALID_INTENT', consumes: false };
  if (intent.sender_wallet !== wallet) return { reason: 'SENDER_MISMATCH', consumes: false };
  if (intent.bet_tx_id) return { reason: 'INVALID_INTENT', consumes: false };
  const now = ctx.now();
  if (Date.parse(intent.expires_at) <= now) return { reason: 'INTENT_EXPIRED', consumes: true };
  if (transfer.amount < MIN_BET) return { reason: 'DUST_DONATION', consumes: true };
  if (transfer.amount > MAX_BET) return { reason: 'MAX_BET_EXCEEDED', consumes: true };
  const match = ctx.feed.getMatch(intent.match_id);
  if (!match) return { reason: 'MATCH_NOT_FOUND', consumes: true };
  if (isFlaggedLive(match)) return { reason: 'LIVE_DISABLED', consumes: true };
  const start = Date.parse(textOf(match, 'match_time') || intent.match_time);
  if (
    hasScore(match) ||
    hasStoredResult(ctx.db, intent.match_id) ||
    (!Number.isNaN(start) && start <= now)
  ) {
    return { reason: 'MATCH_ALREADY_STARTED', consumes: true };
  }
  if (!Number.isNaN(start) && start - now < ctx.settings.safePrematchMs) {
    return { reason: 'LATE_BET', consumes: true };
  }
  return { consumes: true };
}

/** The start of a transfer's message as the audit log keeps it: whole characters, none hidden. */
function messageShown(message: string): string {
  return showHidden(Array.from(message).slice(0, 64).join(''));
}

function checkTransfer(transfer: IncomingTransfer): { wallet: string; txId: string } {
  const wallet = normalizeWallet(transfer.from);
  if (!wallet) throw new HttpError(400, 'INVALID_WALLET');
  if (!Number.isFinite(transfer.amount) || transfer.amount <= 0 || transfer.amount > 1e12) {
    throw new HttpError(400, 'INVALID_AMOUNT');
  }
  const txId = transfer.txId ?? `sim-${randomBytes(8).toString('hex')}`;
  if (!isValidTxId(txId)) throw new HttpError(400, 'INVALID_TX_ID');
  return { wallet, txId };
}

interface CodeMatch {
  intent?: IntentRow;
  reason?: RejectReason;
}

/**
 * The code a transfer is for. A message that is not a code (a wallet may encrypt it) stands
 * for the sender's one active code; with several, none can be told apart from the others.
 */
function matchCode(ctx: ServiceContext, message: string, wallet: string): CodeMatch {
  const code = normalizeCode(message);
  if (code) return { intent: findIntent(ctx, code) };
  const active = activeIntentsOf(ctx, wallet, 2);
  if (active.length > 1) return { reason: 'WALLET_HAS_MULTIPLE_ACTIVE_INTENTS' };
  return { intent: active[0] };
}

/**
 * Records one incoming transfer as a bet: accepted when its message names a waiting code of
 * the same wallet (or, when it holds no code, the wallet has exactly one) for a match still
 * open, rejected with a reason otherwise. Every transfer becomes a bet; the same transfer id
 * is refused a second time.
 */
export function recordTransfer(ctx: ServiceContext, transfer: IncomingTransfer): BetRow {
  const { wallet, txId } = checkTransfer(transfer);
  const record = ctx.db.transaction(() => {
    if (getBet(ctx.db, txId)) throw new HttpError(409, 'DUPLICATE_TX');
    const { intent, reason } = matchCode(ctx, transfer.message, wallet);
    // Judged and kept as received: 1499.995 is under the minimum even though it prints as
    // 1500.00, and the books hold what the wallet sent.
    const amount = transfer.amount;
    const decision: Decision = reason
      ? { reason, consumes: false }
      : decide(ctx, transfer, wallet, intent);
    const at = isoAt(ctx.now());
    const bet: BetRow = {
      tx_id: txId,
      intent_hash: intent?.intent_hash ?? '',
      match_id: intent?.match_id ?? 'unknown',
      match_label: intent?.match_label ?? '',
      league: intent?.league ?? '',
      outcome: intent?.outcome ?? '',
      odds_fixed: intent?.odds_fixed ?? 0,
      amount_valko: amount,
      potential_payout_valko: decision.reason ? 0 : roundValko(amount * (intent?.odds_fixed ?? 0)),
      sender_wallet: wallet,
      status: decision.reason ? 'rejected' : 'accepted',
      reject_reason: decision.reason ?? '',
      payout_tx_id: '',
      payout_amount: 0,
      created_at: at,
      block_timestamp: at,
      settled_at: '',
    };
    insertBet(ctx.db, bet);
    if (intent && decision.consumes) {
      ctx.db
        .prepare('UPDATE intents SET bet_tx_id = ? WHERE intent_hash = ?')
        .run(txId, intent.intent_hash);
    }
    writeAudit(ctx, {
      event_type: decision.reason ? 'bet_rejected' : 'bet_accepted',
      bet,
      actor: LISTENER_ACTOR,
      match_state: matchState(ctx, bet.match_id),
      extra: decision.reason
        ? { reason: decision.reason, message: messageShown(transfer.message) }
        : {},
    });
    return bet;
  });
  return record.immediate();
}
