/**
 * The three statistics above the line: events, leagues and the average odd. They describe the
 * whole line in use (the source list) whenever the controller passes one, not the filtered view.
 */
import { getLanguage, t } from '../i18n.js';
import { leadingOddNumber, member, textOf } from '../match_record.js';

export interface StatsContext {
  sourceMatches?: readonly MatchRecord[] | null;
  meta?: Pick<FeedMeta, 'isStale'> | null;
}

export interface LineStats {
  events: string;
  leagues: string;
  avgOdds: string;
}

const UNKNOWN = '?';
const LOADING_MARK = 'stat-card--loading';

/** The league a section or a statistic files a match under. */
export function leagueName(match: MatchRecord): string {
  const league = textOf(match, 'league');
  return league.trim() !== '' ? league : t('common.noLeague');
}

/** The odd's number, 0 where there is none; "1.00" counts here, as it is a number. */
function oddOrZero(odd: unknown): number {
  const value = leadingOddNumber(odd);
  return Number.isNaN(value) ? 0 : value;
}

// Halved before adding, so two odds near the largest number cannot add up to Infinity.
function halfSum(match: MatchRecord): number {
  return oddOrZero(member(match, 'p1')) / 2 + oddOrZero(member(match, 'p2')) / 2;
}

/**
 * Events, leagues and the mean of the p1/p2 half-sums above 0 (two decimals; only `p1` and
 * `p2` are read). One pass: it runs on every keystroke, over every match of the feed.
 */
export function computeLineStats(matches: readonly MatchRecord[]): LineStats {
  if (matches.length === 0) return { events: UNKNOWN, leagues: UNKNOWN, avgOdds: UNKNOWN };
  const leagues = new Set<string>();
  // A running mean stays within the odds it averages, where a sum of huge odds would overflow.
  let mean = 0;
  let count = 0;
  for (const match of matches) {
    leagues.add(leagueName(match));
    const half = halfSum(match);
    if (half > 0) {
      count += 1;
      mean += (half - mean) / count;
    }
  }
  return {
    events: String(matches.length),
    leagues: String(leagues.size),
    avgOdds: count === 0 ? UNKNOWN : mean.toFixed(2),
  };
}

function writeStat(id: string, value: string): void {
  const node = document.getElementById(id);
  if (!node) return;
  node.textContent = value;
  node.classList.remove(LOADING_MARK);
  node.closest('.stat-card')?.classList.remove(LOADING_MARK);
}

/** The statistics of the last list counted: a keystroke counts the same whole feed again. */
let lastCounted: { list: readonly MatchRecord[]; lang: string; stats: LineStats } | null = null;

function statsOf(list: readonly MatchRecord[]): LineStats {
  const lang = getLanguage();
  if (lastCounted?.list !== list || lastCounted.lang !== lang) {
    lastCounted = { list, lang, stats: computeLineStats(list) };
  }
  return lastCounted.stats;
}

export function updateStats(matches: readonly MatchRecord[], context: StatsContext = {}): void {
  const source = context?.sourceMatches;
  const base = Array.isArray(source) && source.length > 0 ? source : (matches ?? []);
  const stats = statsOf(base);
  writeStat('totalMatches', stats.events);
  writeStat('totalLeagues', stats.leagues);
  writeStat('avgOdds', stats.avgOdds);
  const bar = document.getElementById('heroStatsBar');
  if (!bar) return;
  bar.classList.add('stats-bar--ready');
  bar.classList.toggle('stats-bar--stale', Boolean(context?.meta?.isStale));
}
