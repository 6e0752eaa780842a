/**
 * League group, league rank and validity of a Match record. The rules are plain substring tests
 * on lower-cased text, without word boundaries, tried in a fixed order where the first hit wins;
 * keep the keywords and their order as they are. The sport is the record's own reading
 * (match_record/sport.ts).
 */
import { textOf } from '../match_record/fields.js';

type LeagueTest = (league: string) => boolean;
const anyOf =
  (...keys: string[]): LeagueTest =>
  (league) =>
    keys.some((key) => league.includes(key));
const allOf =
  (...keys: string[]): LeagueTest =>
  (league) =>
    keys.every((key) => league.includes(key));

// "серия a" is a Cyrillic word and a Latin "a", as the feeds write it; the label ends in a Latin "A".
const LEAGUE_GROUPS: ReadonlyArray<readonly [test: LeagueTest, group: string]> = [
  [anyOf('лига чемпионов', 'champions league'), 'ЛЧ УЕФА'],
  [anyOf('лига европы', 'europa league'), 'ЛЕ УЕФА'],
  [allOf('премьер-лига', 'англия'), 'Англия. Премьер-лига'],
  [anyOf('ла лига', 'la liga'), 'Испания. Ла Лига'],
  [anyOf('бундеслига'), 'Германия. Бундеслига'],
  [anyOf('серия a', 'serie a'), 'Италия. Серия A'],
  [anyOf('кхл'), 'КХЛ'],
  [anyOf('нхл', 'nhl'), 'НХЛ'],
  [anyOf('nba', 'нба'), 'NBA'],
];

const NO_LEAGUE_GROUP = 'Другое';

/**
 * League keyword to rank, smaller first, tried in this order. Short keys such as "ле" and "лч"
 * match inside longer Russian names, so many Russian leagues rank 2: that is the intended order.
 */
export const LEAGUE_PRIORITY: Readonly<Record<string, number>> = Object.freeze({
  'лига чемпионов уэфа': 1,
  'champions league': 1,
  лч: 1,
  'лига европы уэфа': 2,
  'europa league': 2,
  ле: 2,
  'премьер-лига': 3,
  'premier league': 3,
  эпл: 3,
  'ла лига': 4,
  'la liga': 4,
  'серия а': 5,
  бундеслига: 6,
  'лига 1': 7,
  рпл: 8,
  rpl: 8,
  кхл: 10,
  khl: 10,
  nhl: 11,
  нхл: 11,
  nba: 20,
  нба: 20,
});

/** Rank of a league that holds none of the priority keywords. */
export const DEFAULT_LEAGUE_PRIORITY = 999;

const PRIORITY_ENTRIES = Object.entries(LEAGUE_PRIORITY);

/** Whole-text outcome labels that betray a market row taken for a match. */
const OUTCOME_LABELS: ReadonlySet<string> = new Set(['1', 'x', '12', 'x2', '2', '0', '-']);

function _leagueGroup(league: string): string {
  const lower = league.toLowerCase();
  for (const [test, group] of LEAGUE_GROUPS) {
    if (test(lower)) return group;
  }
  return league.trim() !== '' ? league : NO_LEAGUE_GROUP;
}

/** League groups by league text: a line has a few hundred leagues and asks for each per record. */
const groupsByLeague = new Map<string, string>();
const GROUPS_KEPT = 5_000;

/** The short label under which the league selector lists the record's league. */
export function getMatchGame(match: unknown): string {
  const game = textOf(match, 'game');
  if (game.trim() !== '') return game;
  const league = textOf(match, 'league');
  let group = groupsByLeague.get(league);
  if (group === undefined) {
    if (groupsByLeague.size >= GROUPS_KEPT) groupsByLeague.clear();
    group = _leagueGroup(league);
    groupsByLeague.set(league, group);
  }
  return group;
}

/** The league's rank for the league sort: the first priority keyword it contains, else 999. */
export function getLeaguePriority(match: unknown): number {
  const league = textOf(match, 'league').toLowerCase();
  for (const [key, rank] of PRIORITY_ENTRIES) {
    if (league.includes(key)) return rank;
  }
  return DEFAULT_LEAGUE_PRIORITY;
}

/** A real match has both participants, and the second is neither an outcome label nor one character. */
export function isValidMatch(match: unknown): boolean {
  const team1 = textOf(match, 'team1').trim();
  const team2 = textOf(match, 'team2').trim();
  if (team1 === '' || team2 === '') return false;
  // Every outcome label is at most two characters; longer names skip the lower-casing.
  if (team2.length <= 2 && OUTCOME_LABELS.has(team2.toLowerCase())) return false;
  return _characterCount(team2) >= 2;
}

/** Characters, not UTF-16 units: one emoji is one character. Cheap for the usual long names. */
function _characterCount(text: string): number {
  return text.length > 2 ? text.length : Array.from(text).length;
}
