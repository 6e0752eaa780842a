/**
 * The order of the line. A stable sort of a copy: records that compare equal keep the feed's
 * order, which under the league sort is the producer's grouping within a league.
 */

import { firstText, hasScore, textOf } from '../match_record/fields.js';
import { leadingOddNumber } from '../match_record/odds.js';
import { parseMatchDateTime } from '../utils/clock.js';
import { getLeaguePriority } from './classify.js';

const HOUR_MS = 3_600_000;
/** A scored match drops to the end three hours after its start, any match after eight. */
const PAST_SCORED_MS = 3 * HOUR_MS;
const PAST_ANY_MS = 8 * HOUR_MS;

interface SortEntry<T> {
  match: T;
  past: boolean;
  /** The sort choice's number: start instant, home odd or league priority. */
  key: number;
  /** League text, the tie-break of equal priorities under the league sort. */
  league: string;
}

let collator: Intl.Collator | undefined;

/** The platform's default collation, built once: a sort compares thousands of league pairs. */
function _collator(): Intl.Collator {
  collator ??= new Intl.Collator();
  return collator;
}

function _homeOdd(match: unknown): number {
  const odd = leadingOddNumber(firstText(match, 'odds_home', 'p1'));
  // A home odd that is no number ("—") sorts before every price.
  return Number.isNaN(odd) ? 0 : odd;
}

function _entry<T>(match: T, sort: unknown, now: number): SortEntry<T> {
  const start = parseMatchDateTime(match).getTime();
  const age = now - start;
  const entry = {
    match,
    past: (hasScore(match) && age > PAST_SCORED_MS) || age > PAST_ANY_MS,
    key: start,
    league: '',
  };
  if (sort === 'odds') entry.key = _homeOdd(match);
  else if (sort === 'league') {
    entry.key = getLeaguePriority(match);
    entry.league = textOf(match, 'league');
  }
  return entry;
}

function _compare<T>(a: SortEntry<T>, b: SortEntry<T>): number {
  if (a.past !== b.past) return a.past ? 1 : -1;
  if (a.key !== b.key) return a.key - b.key;
  // Only the league sort carries league texts; elsewhere both are "" and compare equal.
  return a.league === b.league ? 0 : _collator().compare(a.league, b.league);
}

/**
 * A new list in the order of the sort choice ("none", "time", "odds" or "league"), with past
 * matches after all others; the input is left unchanged.
 */
export function sortMatches<T extends MatchRecord>(matches: readonly T[], sort: string): T[] {
  if (!Array.isArray(matches)) return [];
  const now = Date.now();
  const entries = matches.map((match) => _entry(match, sort, now));
  entries.sort(_compare);
  return entries.map((entry) => entry.match);
}
