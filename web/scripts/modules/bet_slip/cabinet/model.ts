/**
 * The Cabinet model: what the wallet cabinet shows of one wallet, built from the server's wallet
 * dashboard (live) or from the coupon records kept on this device (local).
 */
import { deriveRank, type RankRecord } from './ranks.js';

export type CabinetMode = 'live' | 'local';

export interface CabinetStats {
  waiting_payment: number;
  accepted: number;
  /** In the local model also the codes whose window ended. */
  rejected: number;
  won: number;
  lost: number;
  /** VALKO staked in bets that count: accepted, won, lost. */
  turnover_valko: number;
  total_intents: number;
}

export interface CabinetFeedItem {
  /** The match or the code. */
  title: string;
  /** Outcome, odds and, where known, the amount. */
  subtitle: string;
  /** Status label, reason where there is one, and time. */
  meta: string;
  /** Also selects the item's tone on screen. */
  status: string;
}

export interface CabinetModel {
  /** Trimmed and upper-cased; empty when there is none. */
  wallet: string;
  mode: CabinetMode;
  rank: RankRecord;
  stats: CabinetStats;
  /** Newest first, at most `CABINET_FEED_LIMIT`. */
  feed: CabinetFeedItem[];
}

export const CABINET_FEED_LIMIT = 12;

export function zeroStats(): CabinetStats {
  return {
    waiting_payment: 0,
    accepted: 0,
    rejected: 0,
    won: 0,
    lost: 0,
    turnover_valko: 0,
    total_intents: 0,
  };
}

/** The model of no wallet: first rank, every counter 0, no feed. */
export function emptyCabinet(mode: CabinetMode): CabinetModel {
  return { wallet: '', mode, rank: deriveRank(0, 0), stats: zeroStats(), feed: [] };
}
