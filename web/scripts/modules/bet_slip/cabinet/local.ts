/**
 * The local Cabinet model: a wallet's coupon records kept on this device. Records are normalised
 * as they are read (a code past its window counts as expired) without writing anything back.
 */
import { type IntentRecord, readIntentRecords } from '../intent-record.js';
import { matchWord, pickText, reasonText, stakeText, statusText, timeText } from './feed-texts.js';
import {
  CABINET_FEED_LIMIT,
  type CabinetFeedItem,
  type CabinetModel,
  type CabinetStats,
  zeroStats,
} from './model.js';
import { deriveRank } from './ranks.js';

/** Which counter a record's status adds to; other statuses count in none. */
const COUNTER_OF_STATUS: Readonly<Record<string, keyof CabinetStats>> = {
  awaiting_payment: 'waiting_payment',
  accepted: 'accepted',
  rejected: 'rejected',
  expired: 'rejected',
  won: 'won',
  lost: 'lost',
};
/** Bets whose stake counts towards the turnover and the rank. */
const COUNTED_STATUSES = new Set(['accepted', 'won', 'lost']);

function _createdAt(record: IntentRecord): number {
  const moment = Date.parse(record.created_at);
  return Number.isNaN(moment) ? Number.NEGATIVE_INFINITY : moment;
}

/** The wallet's records, newest first; a stable sort keeps the device's order within a moment. */
function _walletRecords(records: readonly IntentRecord[], wallet: string): IntentRecord[] {
  return records
    .filter((record) => record.sender_wallet === wallet)
    .sort((a, b) => _createdAt(b) - _createdAt(a));
}

function _stats(records: readonly IntentRecord[]): CabinetStats {
  const stats = zeroStats();
  for (const record of records) {
    const status = record.status;
    const counter = Object.hasOwn(COUNTER_OF_STATUS, status)
      ? COUNTER_OF_STATUS[status]
      : undefined;
    if (counter) stats[counter] += 1;
    if (COUNTED_STATUSES.has(status)) stats.turnover_valko += record.amount_valko;
  }
  stats.total_intents = records.length;
  return stats;
}

function _feedItem(record: IntentRecord): CabinetFeedItem {
  return {
    title: record.match_label || `${matchWord()} #${record.match_id}`,
    subtitle: `${pickText(record.outcome, record.odds_fixed)} - ${stakeText(record.amount_valko)}`,
    meta: `${statusText(record.status)}${reasonText(record.reject_reason)} - ${timeText(record.created_at)}`,
    status: record.status,
  };
}

/** The model of the wallet among the given records, normalised as the device reads them. */
export function localCabinetFrom(records: readonly IntentRecord[], wallet: string): CabinetModel {
  const own = _walletRecords(records, wallet);
  const stats = _stats(own);
  const counted = stats.accepted + stats.won + stats.lost;
  return {
    wallet,
    mode: 'local',
    rank: deriveRank(stats.turnover_valko, counted),
    stats,
    feed: own.slice(0, CABINET_FEED_LIMIT).map(_feedItem),
  };
}

/** The local model of an already normalised wallet, from the device's records. */
export function buildLocalCabinet(wallet: string): CabinetModel {
  return localCabinetFrom(readIntentRecords(), wallet);
}
