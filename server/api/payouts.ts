import type { Actor } from './audit.ts';
import { writeAudit } from './audit.ts';
import { getBet, matchState, toFeedItem } from './bets.ts';
import { isValidTxId } from './codes.ts';
import type { ServiceContext } from './context.ts';
import { roundValko } from './context.ts';
import type { BetRow } from './db.ts';
import { HttpError } from './errors.ts';
import { isPrintable } from './printable.ts';

export interface PayoutRequest {
  payout_tx_id?: string;
  payout_amount?: number;
}

export const MAX_PAYOUT_TX_ID_LENGTH = 128;

function readPayoutTxId(raw: string | undefined): string {
  const id = raw?.trim() ?? '';
  if (Array.from(id).length > MAX_PAYOUT_TX_ID_LENGTH || !isPrintable(id)) {
    throw new HttpError(400, 'INVALID_PAYOUT_TX_ID');
  }
  return id;
}

/**
 * The amount paid, kept to the coin's precision: as given, up to the bet's potential payout;
 * that payout when not given. An amount that rounds to nothing is refused rather than stored
 * as a payout of 0.
 */
function payoutAmount(bet: BetRow, amount: number | undefined): number {
  if (amount === undefined) return bet.potential_payout_valko;
  const rounded = roundValko(amount);
  if (rounded <= 0 || rounded > bet.potential_payout_valko) {
    throw new HttpError(400, 'INVALID_PAYOUT_AMOUNT');
  }
  return rounded;
}

/** One payout transfer pays one bet: an id already recorded for another bet is refused. */
function refuseTakenPayoutTxId(ctx: ServiceContext, bet: BetRow, payoutTxId: string): void {
  if (payoutTxId === '') return;
  const holder = ctx.db
    .prepare(`SELECT tx_id FROM bets
       WHERE payout_tx_id <> '' AND payout_tx_id = ? COLLATE NOCASE AND tx_id <> ? LIMIT 1`)
    .get(payoutTxId, bet.tx_id);
  if (holder) throw new HttpError(409, 'PAYOUT_TX_ID_TAKEN');
}

function recordPayout(
  ctx: ServiceContext,
  bet: BetRow,
  paid: BetRow,
  actor: Actor,
  event: 'bet_paid' | 'bet_payout_tx_added',
) {
  ctx.db
    .prepare("UPDATE bets SET status = 'paid', payout_tx_id = ?, payout_amount = ? WHERE tx_id = ?")
    .run(paid.payout_tx_id, paid.payout_amount, bet.tx_id);
  writeAudit(ctx, {
    event_type: event,
    bet: paid,
    actor,
    match_state: matchState(ctx, bet.match_id),
    extra: { payout_tx_id: paid.payout_tx_id || '-', payout_amount: paid.payout_amount },
  });
  return paid;
}

/**
 * Marks a won bet paid; the payout defaults to the bet's potential payout. A bet paid without
 * a payout id may get one later (its amount stays as recorded); one that has an id keeps it.
 * The answer is the bet as recorded.
 */
export function markBetPaid(
  ctx: ServiceContext,
  rawTxId: string,
  request: PayoutRequest,
  actor: Actor,
) {
  if (!isValidTxId(rawTxId)) throw new HttpError(400, 'INVALID_TX_ID');
  const payoutTxId = readPayoutTxId(request.payout_tx_id);
  const amount = request.payout_amount;
  if (amount !== undefined && (!Number.isFinite(amount) || amount <= 0 || amount > 1e12)) {
    throw new HttpError(400, 'INVALID_PAYOUT_AMOUNT');
  }
  const pay = ctx.db.transaction(() => {
    const bet = getBet(ctx.db, rawTxId);
    if (!bet) throw new HttpError(404, 'BET_NOT_FOUND');
    if (bet.status === 'paid') {
      if (bet.payout_tx_id !== '' || payoutTxId === '') {
        throw new HttpError(409, 'BET_ALREADY_PAID');
      }
      refuseTakenPayoutTxId(ctx, bet, payoutTxId);
      const withId = { ...bet, payout_tx_id: payoutTxId };
      return recordPayout(ctx, bet, withId, actor, 'bet_payout_tx_added');
    }
    if (bet.status !== 'won') throw new HttpError(409, 'BET_NOT_WON');
    const paid: BetRow = {
      ...bet,
      status: 'paid',
      payout_tx_id: payoutTxId,
      payout_amount: payoutAmount(bet, amount),
    };
    refuseTakenPayoutTxId(ctx, bet, payoutTxId);
    return recordPayout(ctx, bet, paid, actor, 'bet_paid');
  });
  return toFeedItem(ctx, pay.immediate());
}
