/**
 * Which codes kept on this device only the coupon offers the server besides its own: for each
 * wallet its newest record, when that is such a code still in its window. An older device code
 * gives way to the wallet's newer record: the server holds one active code per wallet, and the
 * newest record is the visitor's latest wish. A wallet whose code the coupon holds now, waiting
 * for its transfer or for the server, is the coupon's own business.
 */
import type { IntentRecord } from './intent-record.js';
import { couponStage } from './tracking-texts.js';

function createdAt(record: IntentRecord): number {
  const moment = Date.parse(record.created_at);
  return Number.isNaN(moment) ? Number.NEGATIVE_INFINITY : moment;
}

/** The device codes of other picks to offer the server, newest first. */
export function deviceCodesToOffer(
  records: readonly IntentRecord[],
  current: IntentRecord | null,
): IntentRecord[] {
  const newest = new Map<string, IntentRecord>();
  for (const record of records) {
    const kept = newest.get(record.sender_wallet);
    if (!kept || createdAt(record) > createdAt(kept)) newest.set(record.sender_wallet, record);
  }
  const stage = couponStage(current);
  const busyWallet = stage === 'device' || stage === 'waiting' ? current?.sender_wallet : undefined;
  return [...newest.values()]
    .filter((record) => couponStage(record) === 'device' && record.sender_wallet !== busyWallet)
    .sort((a, b) => createdAt(b) - createdAt(a));
}
