/**
 * The cabinet's ranks, earned by VALKO turnover. Rank names are fixed Russian texts that serve as
 * identifiers (the server sends the same ones); the cabinet screen translates them when shown.
 * Pure: no page, no storage, so the bet-intent stand-in derives its ranks from the same table.
 *
 *   deriveRank(3250, 2) // { current: 'Игрок', accepted_count: 2, progress_percent: 50,
 *                       //   next: { name: 'Постоянный игрок', remaining_valko: 1750 } }
 */

export interface RankTier {
  name: string;
  threshold: number;
}

/** The next rank and the VALKO turnover still missing to it (never below 0). */
export interface NextRank {
  name: string;
  remaining_valko: number;
}

export interface RankRecord {
  current: string;
  accepted_count: number;
  /** Whole number 0..100: progress from the current rank's threshold towards the next one. */
  progress_percent: number;
  /** None at the top rank. */
  next: NextRank | null;
}

/** Ascending by threshold; the first tier is where every wallet starts. */
export const RANK_TIERS: readonly RankTier[] = [
  { name: 'Начинающий игрок', threshold: 0 },
  { name: 'Игрок', threshold: 1500 },
  { name: 'Постоянный игрок', threshold: 5000 },
  { name: 'Профи', threshold: 15000 },
  { name: 'Мастер', threshold: 50000 },
];

const FIRST_TIER = RANK_TIERS[0] as RankTier;

/**
 * The rank of a turnover; `acceptedCount` is carried through unchanged. A turnover that is not a
 * number or below 0 counts as 0: it would otherwise name the first rank as its own next one.
 */
export function deriveRank(turnover: number, acceptedCount: number): RankRecord {
  const counted = Number.isFinite(turnover) && turnover > 0 ? turnover : 0;
  return _rankOf(counted, acceptedCount);
}

function _rankOf(turnover: number, acceptedCount: number): RankRecord {
  let current = FIRST_TIER;
  let next: RankTier | undefined;
  for (const tier of RANK_TIERS) {
    if (turnover >= tier.threshold) current = tier;
    else {
      next = tier;
      break;
    }
  }
  return {
    current: current.name,
    accepted_count: acceptedCount,
    progress_percent: next ? _progressPercent(turnover, current, next) : 100,
    next: next
      ? { name: next.name, remaining_valko: Math.max(0, next.threshold - turnover) }
      : null,
  };
}

function _progressPercent(turnover: number, current: RankTier, next: RankTier): number {
  const span = Math.max(1, next.threshold - current.threshold);
  return Math.min(100, Math.round(((turnover - current.threshold) / span) * 100));
}
