/*
 * Pins the sport a record is given, including the odd results of finding keywords inside longer
 * words. The table goes through getMatchSport, which falls to inferSport when `sport` is missing
 * or blank; the last test calls inferSport directly. Several rows match two keyword lists at once,
 * so they fail when the order of the lists changes.
 */
import { describe, expect, it } from 'vitest';
import { getMatchSport, inferSport } from './sport.js';

describe('getMatchSport', () => {
  // Names are joined with a space, so "Real N" and "BA Juniors" read as "real n ba juniors": no
  // "nba" forms across the gap, and the default applies.
  it.each([
    ['the feed sport, lower-cased', { sport: 'Basket', league: 'UFC 300' }, 'basket'],
    ['an unknown feed sport as written', { sport: 'Darts' }, 'darts'],
    [
      '"del" inside a team name',
      { league: 'Australia. A-League', team1: 'Adelaide United' },
      'hockey',
    ],
    [
      '"del" inside a football club',
      { league: 'Ecuador. Serie A', team1: 'Delfin', team2: 'Aucas' },
      'hockey',
    ],
    ['"acb" before "acb mma"', { league: 'Liga ACB MMA' }, 'basket'],
    ['table tennis before tennis', { league: 'Настольный теннис. Лига Про' }, 'tabletennis'],
    ['esports before hockey', { league: 'Dota 2. DreamLeague', team1: 'NHL Stars' }, 'esports'],
    [
      '"lol" inside a word',
      { league: 'Friendly', team1: 'Lolland FC', team2: 'Aalborg' },
      'esports',
    ],
    ['hockey by a Russian keyword', { league: 'КХЛ', team1: 'СКА', team2: 'ЦСКА' }, 'hockey'],
    ['tennis', { league: 'ATP. Dubai', team1: 'Rublev A.', team2: 'Medvedev D.' }, 'tennis'],
    [
      'volleyball before football',
      { league: 'Россия. Суперлига', team1: 'Зенит', team2: 'Динамо' },
      'volleyball',
    ],
    ['mma', { league: 'Bellator 300' }, 'mma'],
    [
      'football when nothing matches',
      { league: 'England. Championship', team1: 'Leeds', team2: 'Burnley' },
      'football',
    ],
    ['a blank feed sport as missing', { sport: '  ', league: 'NBA' }, 'basket'],
    [
      'a keyword only in the away team',
      { league: 'Friendly', team1: 'Riverside', team2: 'NHL All-Stars' },
      'hockey',
    ],
    [
      'a keyword split across the teams is not one',
      { league: 'Friendly', team1: 'Real N', team2: 'BA Juniors' },
      'football',
    ],
  ])('gives %s', (_name, match, expected) => {
    expect(getMatchSport(match)).toBe(expected);
  });

  // The text searched is "friendly a b". Were `id` or `game` read as well, "nba" would turn the
  // answer into "basket".
  it('infers only from the league and the two participants', () => {
    expect(
      inferSport({ league: 'Friendly', team1: 'A', team2: 'B', id: 'nba_1', game: 'NBA' }),
    ).toBe('football');
  });
});
