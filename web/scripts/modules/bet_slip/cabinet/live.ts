/**
 * The live Cabinet model: the bet-intent server's wallet dashboard mapped field by field. The
 * answer is outside data: every field may be missing or mistyped, and none is read as markup.
 * Its fields are the server's own record types (utils/wire.ts).
 */

import {
  fieldsOf,
  type NextRank,
  type RecentIntent,
  recordsOf,
  type Untrusted,
  type WalletDashboard,
  type WalletRank,
  type WalletStats,
} from '../../utils/wire.js';
import type { DashboardBet } from '../intent-client.js';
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

/**
 * Keeps the words "null" and "undefined" out of the feed.
 */
function _text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function _betTitle(bet: DashboardBet): string {
  const teams = [bet.team1, bet.team2]
    .filter((team) => firstPresent(team) !== undefined)
    .join(' vs ');
  return _text(
    firstPresent(bet.match_label, teams) ??
      `${matchWord()} #${_text(firstPresent(bet.match_id) ?? '?')}`,
  );
}

function _betItem(bet: DashboardBet): CabinetFeedItem {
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

function _intentItem(intent: Untrusted<RecentIntent>): CabinetFeedItem {
  return {
    title: `${_text(intent.intent_hash)} - ${matchWord().toLowerCase()} #${_text(intent.match_id)}`,
    subtitle: pickText(intent.outcome, intent.odds_fixed),
    meta: `${statusText(intent.status)} - ${timeText(firstPresent(intent.created_at, intent.expires_at))}`,
    status: _text(intent.status),
  };
}

function _stats(stats: unknown, intentCount: number): CabinetStats {
  const given: Untrusted<WalletStats> = fieldsOf<WalletStats>(stats) ?? {};
  const total = given.total_intents;
  return {
    waiting_payment: toNumber(given.waiting_payment),
    accepted: toNumber(given.accepted),
    rejected: toNumber(given.rejected),
    won: toNumber(given.won),
    lost: toNumber(given.lost),
    turnover_valko: toNumber(given.turnover_valko),
    total_intents: total === undefined || total === null ? intentCount : toNumber(total),
  };
}

const _count = (value: unknown) => Math.max(0, Math.round(toNumber(value)));

function _nextRank(value: unknown): NextRank | null {
  const next = fieldsOf<NextRank>(value);
  const name = typeof next?.name === 'string' ? next.name.trim() : '';
  return next && name
    ? { name, remaining_valko: Math.max(0, toNumber(next.remaining_valko)) }
    : null;
}

/**
 * The server's rank, field by field; null when it names no rank. Counts are whole and never
 * below 0, the progress 0 to 100, and a next rank without a name is no next rank.
 */
export function readRank(value: unknown): RankRecord | null {
  const rank = fieldsOf<WalletRank>(value);
  const current = typeof rank?.current === 'string' ? rank.current.trim() : '';
  if (!rank || !current) return null;
  return {
    current,
    accepted_count: _count(rank.accepted_count),
    progress_percent: Math.min(100, _count(rank.progress_percent)),
    next: _nextRank(rank.next),
  };
}

/** The live model of `wallet` from a dashboard answer. */
export function mapDashboardToCabinet(wallet: string, payload: unknown): CabinetModel {
  const answer: Untrusted<WalletDashboard> = fieldsOf<WalletDashboard>(payload) ?? {};
  const intents = recordsOf<RecentIntent>(answer.recent_intents);
  const stats = _stats(answer.stats, intents.length);
  const rank = readRank(answer.rank) ?? deriveRank(stats.turnover_valko, 0);
  // Only the items shown are built: a dashboard may list far more than the feed holds.
  const bets: DashboardBet[] = recordsOf(answer.recent_bets);
  const feed =
    bets.length > 0
      ? bets.slice(0, CABINET_FEED_LIMIT).map(_betItem)
      : intents.slice(0, CABINET_FEED_LIMIT).map(_intentItem);
  return { wallet, mode: 'live', rank, stats, feed };
}
