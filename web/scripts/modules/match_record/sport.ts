/**
 * The sport of a Match record: its own `sport`, else one inferred from the league and participant
 * names. The rules are plain substring tests on lower-cased text, without word boundaries, tried
 * in a fixed order where the first hit wins. The odd results this gives ("A-League" with
 * "Adelaide" reads as hockey through "del") are what the page has always shown; keep the keywords
 * and their order as they are.
 *
 *   getMatchSport({ league: 'NBA', team1: 'Lakers', team2: 'Celtics' }) // 'basket'
 */
import { textOf } from './fields.js';

const SPORT_KEYWORDS: ReadonlyArray<readonly [sport: string, keywords: readonly string[]]> = [
  ['tabletennis', ['настольный теннис', 'наст. теннис', 'table tennis']],
  [
    'esports',
    [
      'dota',
      'counter-strike',
      'cs2',
      'valorant',
      'league of legends',
      'lol',
      'rocket league',
      'rlcs',
      'pubg',
      'apex',
      'rainbow six',
      'overwatch',
    ],
  ],
  ['hockey', ['кхл', 'нхл', 'hockey', 'nhl', 'ahl', 'shl', 'liiga', 'del', 'хоккей']],
  ['basket', ['nba', 'нба', 'баскет', 'euroleague', 'евролига', 'vtb', 'acb', 'bbl']],
  ['tennis', ['теннис', 'atp', 'wta', 'itf', 'уимблдон', 'ролан гаррос', 'tennis']],
  ['volleyball', ['волейбол', 'volleyball', 'cev', 'vnl', 'суперлига', 'plusliga', 'superlega']],
  ['mma', ['ufc', 'bellator', 'mma', 'one championship', 'pfl', 'acb mma']],
];

const DEFAULT_SPORT = 'football';

/** The sport from the league and participant names, for records that carry no `sport`. */
export function inferSport(match: unknown): string {
  const text =
    `${textOf(match, 'league')} ${textOf(match, 'team1')} ${textOf(match, 'team2')}`.toLowerCase();
  for (const [sport, keywords] of SPORT_KEYWORDS) {
    if (keywords.some((keyword) => text.includes(keyword))) return sport;
  }
  return DEFAULT_SPORT;
}

/** The record's own sport key, lower-cased, else the inferred one. */
export function getMatchSport(match: unknown): string {
  const sport = textOf(match, 'sport').trim().toLowerCase();
  return sport !== '' ? sport : inferSport(match);
}
