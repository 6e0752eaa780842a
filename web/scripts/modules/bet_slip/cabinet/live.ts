/**
 * The live Cabinet model: the bet-intent server's wallet dashboard mapped field by field. The
 * answer is outside data: every field may be missing or mistyped, and none is read as markup.
 */

import { toNumber } from '../intent-record.js';
import {
  firstPresent,
  matchWord,
  outcomeWord,
  pickText,
  reasonText,
  stakeText,
  statusText,
  timeText,
} from './feed-texts.js';
import {
  CABINET_FEED_LIMIT,
  type CabinetFeedItem,
  type CabinetModel,
  type CabinetStats,
} from './model.js';
import { deriveRank, type RankRecord } from './ranks.js';

type Fields = Readonly<Record<string, unknown>>;

const STAT_FIELDS: readonly (keyof CabinetStats)[] = [
  'waiting_payment',
  'accepted',
  'rejected',
  'won',
  'lost',
  'turnover_valko',
  'total_intents',
];

function _isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _records(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(_isRecord) : [];
}

function _text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function _betTitle(bet: Fields): string {
  const teams = [bet.team1, bet.team2]
    .filter((team) => firstPresent(team) !== undefined)
    .join(' vs ');
  return _text(
    firstPresent(bet.match_label, teams) ??
      `${matchWord()} #${_text(firstPresent(bet.match_id) ?? '?')}`,
  );
}

function _betItem(bet: Fields): CabinetFeedItem {
  const status = _text(firstPresent(bet.status) ?? 'accepted');
  const outcome = firstPresent(bet.outcome, bet.bet_type) ?? outcomeWord();
  const amount = firstPresent(bet.amount_valko, bet.amount) ?? 0;
  return {
    title: _betTitle(bet),
    subtitle: `${pickText(outcome, firstPresent(bet.odds_fixed, bet.coef))} - ${stakeText(amount)}`,
    meta: `${statusText(status)}${reasonText(bet.reject_reason)} - ${timeText(bet.created_at)}`,
    status,
  };
}

function _intentItem(intent: Fields): CabinetFeedItem {
  return {
    title: `${_text(intent.intent_hash)} - ${matchWord().toLowerCase()} #${_text(intent.match_id)}`,
    subtitle: pickText(intent.outcome, intent.odds_fixed),
    meta: `${statusText(intent.status)} - ${timeText(firstPresent(intent.created_at, intent.expires_at))}`,
    status: _text(intent.status),
  };
}

function _stats(stats: unknown, intentCount: number): CabinetStats {
  const given = _isRecord(stats) ? stats : {};
  const counters = Object.fromEntries(STAT_FIELDS.map((field) => [field, toNumber(given[field])]));
  const result = counters as unknown as CabinetStats;
  if (given.total_intents === undefined || given.total_intents === null)
    result.total_intents = intentCount;
  return result;
}

/** The live model of `wallet` from a dashboard answer. */
export function mapDashboardToCabinet(wallet: string, payload: unknown): CabinetModel {
  const answer = _isRecord(payload) ? payload : {};
  const intents = _records(answer.recent_intents);
  const stats = _stats(answer.stats, intents.length);
  const rank = _isRecord(answer.rank)
    ? (answer.rank as unknown as RankRecord)
    : deriveRank(stats.turnover_valko, 0);
  // Only the items shown are built: a dashboard may list far more than the feed holds.
  const bets = _records(answer.recent_bets);
  const feed =
    bets.length > 0
      ? bets.slice(0, CABINET_FEED_LIMIT).map(_betItem)
      : intents.slice(0, CABINET_FEED_LIMIT).map(_intentItem);
  return { wallet, mode: 'live', rank, stats, feed };
}
