/**
 * Which Match records the visitor sees for the current Filter state. The main list is prematch
 * only; started, live and scored matches are reached through the favourites and results tabs.
 * A pass reads the clock once and judges every record against that moment.
 */

import { hasScore, isFlaggedLive, matchIdOf, textOf } from '../match_record/fields.js';
import { cardMainOdds, leadingOddNumber } from '../match_record/odds.js';
import { getMatchSport } from '../match_record/sport.js';
import { olderNamesFirst } from '../match_record/teams.js';
import { getFavorites } from '../storage.js';
import { getMoscowDayIndex, parseMatchDateTime } from '../utils/clock.js';
import { getMatchGame, isValidMatch } from './classify.js';
import type { FilterState } from './state.js';

const NO_TOTAL_ODDS: ReadonlySet<string> = new Set(['', '—', '0.00']);

interface Pass {
  now: number;
  /** Today's Moscow day index, reckoned once per pass and only when a date choice needs it. */
  nowDay: number | null | undefined;
  sport: unknown;
  league: unknown;
  date: unknown;
  popularOnly: boolean;
  search: string;
  favorites: ReadonlySet<string>;
}

function _favoriteIds(): ReadonlySet<string> {
  try {
    return new Set(getFavorites());
  } catch (error) {
    // Reads of the device storage are meant never to fail; if one does, no favourites are shown.
    console.warn('[filters] favourites unreadable', error);
    return new Set();
  }
}

function _startPassed(pass: Pass, start: number): boolean {
  // A missing start reads as the instant 0, so it counts as passed.
  return start <= pass.now;
}

function _dateChoicePasses(start: number, choice: unknown, nowDay: number | null): boolean {
  if (choice === '' || choice === 'all' || choice === undefined || choice === null) return true;
  const day = start > 0 ? getMoscowDayIndex(start) : null;
  if (day === null || nowDay === null) return false;
  if (choice === 'today') return day === nowDay;
  if (choice === 'tomorrow') return day === nowDay + 1;
  if (choice === 'later') return day > nowDay + 1;
  return true;
}

/**
 * Whether a match (or a start instant) falls on the chosen Moscow day: "today", "tomorrow" or
 * "later" than tomorrow; "all" or no choice passes. A missing start passes no day choice.
 */
export function matchPassesDateFilter(
  matchOrStart: unknown,
  choice: unknown,
  now: Date | number | string = new Date(),
): boolean {
  const isInstant =
    matchOrStart instanceof Date ||
    typeof matchOrStart === 'number' ||
    typeof matchOrStart === 'string';
  const start = isInstant
    ? new Date(matchOrStart).getTime()
    : parseMatchDateTime(matchOrStart).getTime();
  return _dateChoicePasses(Number.isNaN(start) ? 0 : start, choice, getMoscowDayIndex(now));
}

function _passesDate(pass: Pass, start: number): boolean {
  if (pass.date === '' || pass.date === 'all') return true;
  if (pass.nowDay === undefined) pass.nowDay = getMoscowDayIndex(pass.now);
  return _dateChoicePasses(start, pass.date, pass.nowDay);
}

/** Both main odds must be real prices above 1: "—", "0.00" and "1.00" keep a match out. */
function _hasTopOdds(match: unknown): boolean {
  const [home, , away] = cardMainOdds(match);
  return leadingOddNumber(home) > 1 && leadingOddNumber(away) > 1;
}

function _matchesSearch(match: unknown, search: string): boolean {
  const text = [...olderNamesFirst(match), textOf(match, 'league'), matchIdOf(match)]
    .join(' ')
    .toLowerCase();
  return text.includes(search);
}

/** The sport tab: "totals" wants a total odd, "all" and "results" take any sport. */
function _passesSportTab(pass: Pass, match: unknown): boolean {
  if (pass.sport === 'totals') return !NO_TOTAL_ODDS.has(textOf(match, 'total_over').trim());
  if (pass.sport === 'all' || pass.sport === 'results') return true;
  return getMatchSport(match) === pass.sport;
}

/** League, top-only and search choices of the main list. */
function _passesChoices(pass: Pass, match: unknown): boolean {
  if (pass.league !== 'all' && pass.league !== getMatchGame(match)) return false;
  if (pass.popularOnly && !_hasTopOdds(match)) return false;
  return pass.search === '' || _matchesSearch(match, pass.search);
}

function _passes(pass: Pass, match: unknown): boolean {
  if (!isValidMatch(match)) return false;
  if (pass.sport === 'favs') return pass.favorites.has(matchIdOf(match));
  if (!_passesSportTab(pass, match)) return false;
  if (pass.sport === 'results') return hasScore(match);
  if (hasScore(match) || isFlaggedLive(match)) return false;
  const start = parseMatchDateTime(match).getTime();
  if (_startPassed(pass, start) || !_passesDate(pass, start)) return false;
  return _passesChoices(pass, match);
}

function _newPass(state: Partial<FilterState> | null | undefined): Pass {
  const choice = state ?? {};
  return {
    now: Date.now(),
    nowDay: undefined,
    sport: choice.sport ?? 'football',
    league: choice.league ?? 'all',
    date: choice.date ?? 'all',
    popularOnly: choice.popularOnly === true,
    search: typeof choice.search === 'string' ? choice.search.toLowerCase() : '',
    favorites: choice.sport === 'favs' ? _favoriteIds() : new Set(),
  };
}

/** The records that pass the Filter state, in their input order; the input is left unchanged. */
export function filterMatches<T extends MatchRecord>(
  matches: readonly T[],
  state: FilterState,
): T[] {
  if (!Array.isArray(matches)) return [];
  const pass = _newPass(state);
  const shown: T[] = [];
  for (const match of matches) {
    if (_passes(pass, match)) shown.push(match);
  }
  return shown;
}
