/*
 * Checks league grouping, league ranking and the validity test against tables of records. Group
 * and rank come from the same league text but through separate keyword tables, so each league row
 * states both and the two may disagree. The last block feeds malformed records to the same
 * functions and to the sport reading, and asks only for a result of the right type.
 */
import { describe, expect, it } from 'vitest';
import { getMatchSport } from '../match_record/sport.js';
import { getLeaguePriority, getMatchGame, isValidMatch, LEAGUE_PRIORITY } from './classify.js';

describe('getMatchGame and getLeaguePriority', () => {
  // Both lookups stop at their first hit. "Лига Европы. Англия. Премьер-лига" meets the Europa
  // League group before the English one, while its rank 3 comes from "премьер-лига", because the
  // rank key for the Europa League also needs "уэфа". A league without a group keyword is its own
  // group.
  it.each([
    ['Asia. AFC Champions League', 'ЛЧ УЕФА', 1],
    ['Лига Европы УЭФА', 'ЛЕ УЕФА', 2],
    ['Лига Европы. Англия. Премьер-лига', 'ЛЕ УЕФА', 3],
    ['Англия. Премьер-лига', 'Англия. Премьер-лига', 3],
    ['Премьер-лига (Англия), 24-й тур', 'Англия. Премьер-лига', 3],
    ['АНГЛИЯ - ПРЕМЬЕР-ЛИГА', 'Англия. Премьер-лига', 3],
    ['Россия. Премьер-лига', 'Россия. Премьер-лига', 3],
    ['Ethiopia - Premier League', 'Ethiopia - Premier League', 3],
    ['Libya. Premier League', 'Libya. Premier League', 3],
    ['Spain. La Liga 2', 'Испания. Ла Лига', 4],
    ['Италия. Серия A', 'Италия. Серия A', 999],
    ['Италия. Серия A', 'Италия. Серия A', 999],
    // The group keyword ends in a Latin "a", the priority key in a Cyrillic "а".
    ['Италия. Серия A', 'Италия. Серия A', 999],
    ['Италия. Серия А', 'Италия. Серия А', 5],
    ['Германия. Бундеслига', 'Германия. Бундеслига', 6],
    ['Germany. Bundesliga', 'Germany. Bundesliga', 999],
    ['Франция. Лига 1', 'Франция. Лига 1', 7],
    ['КХЛ', 'КХЛ', 10],
    // "плей" holds "ле", which ranks 2 before "кхл" is tried.
    ['КХЛ. Плей-офф', 'КХЛ', 2],
    ['Бельгия. Лига Жюпиле', 'Бельгия. Лига Жюпиле', 2],
    ['Electronic Leagues. Ehockey NHL 26 H2H League (3x4 min.)', 'НХЛ', 11],
    ['NBA2K. eSports Battle (4x5 min.)', 'NBA', 20],
    ['FIFA eSports. GT Leagues (2x6 min.)', 'FIFA eSports. GT Leagues (2x6 min.)', 999],
    ['', 'Другое', 999],
  ])('puts %j in group %j with rank %i', (league, group, rank) => {
    expect(getMatchGame({ league })).toBe(group);
    expect(getLeaguePriority({ league })).toBe(rank);
  });

  it('lets an explicit game override the league', () => {
    expect(getMatchGame({ game: 'Кубок', league: 'Italy - Serie A' })).toBe('Кубок');
    // An empty game counts as no choice, so the group is worked out from the league text, where
    // "serie a" hits.
    expect(getMatchGame({ game: '', league: 'Italy - Serie A' })).toBe('Италия. Серия A');
  });

  it('tries the priority keys in their table order', () => {
    // Order is part of the behaviour: "КХЛ. Плей-офф" holds both "ле" and "кхл", so moving "кхл"
    // ahead would change its rank from 2 to 10.
    expect(Object.keys(LEAGUE_PRIORITY).slice(0, 6)).toEqual([
      'лига чемпионов уэфа',
      'champions league',
      'лч',
      'лига европы уэфа',
      'europa league',
      'ле',
    ]);
    // Ranking walks a list of entries taken from this table at load; freezing keeps the exported
    // table and that list in agreement.
    expect(Object.isFrozen(LEAGUE_PRIORITY)).toBe(true);
  });
});

describe('isValidMatch', () => {
  // Labels are compared with the whole trimmed, lower-cased text, so " X2 " fails and "Xa" passes.
  // "B" is no label and fails on its length alone; the first participant only has to be non-blank.
  it.each([
    ['two named participants', { team1: 'Arsenal', team2: 'Chelsea' }, true],
    ['a second participant that merely starts with X', { team1: 'Arsenal', team2: 'Xa' }, true],
    ['a one-character first participant', { team1: 'A', team2: 'Chelsea' }, true],
    ['team2 "X"', { team1: 'Arsenal', team2: 'X' }, false],
    ['team2 "x"', { team1: 'Arsenal', team2: 'x' }, false],
    ['team2 "X2" with blanks', { team1: 'Arsenal', team2: ' X2 ' }, false],
    ['team2 "12"', { team1: 'Arsenal', team2: '12' }, false],
    ['team2 "-"', { team1: 'Arsenal', team2: '-' }, false],
    ['team2 "0"', { team1: 'Arsenal', team2: '0' }, false],
    ['a single-character team2', { team1: 'Arsenal', team2: 'B' }, false],
    ['a blank team2', { team1: 'Arsenal', team2: '   ' }, false],
    ['a missing team1', { team2: 'Chelsea' }, false],
    ['only the older participant names', { home_team: 'Arsenal', away_team: 'Chelsea' }, false],
  ])('judges %s', (_name, match, expected) => {
    expect(isValidMatch(match)).toBe(expected);
  });
});

describe('hostile and wrong-typed records', () => {
  // "(.*)+[" would throw if compiled as a pattern, and "__proto__" is a risky key for a plain
  // object; substring tests and a Map take both as ordinary text.
  const records: unknown[] = [
    null,
    undefined,
    42,
    'Arsenal',
    [],
    { league: null, team1: 5, team2: {}, sport: 3, game: [] },
    { league: '__proto__', team1: 'constructor', team2: 'toString', game: null },
    { league: '(.*)+[', team1: '<img src=x onerror=alert(1)>', team2: '"\'><' },
    { league: 'x'.repeat(100_000), team1: '\u0000', team2: '\uD800' },
  ];

  it.each(records)('classifies %j without throwing', (record) => {
    expect(typeof getMatchSport(record)).toBe('string');
    expect(typeof getMatchGame(record)).toBe('string');
    // Number.isInteger also rules out NaN and undefined, either of which would upset a numeric
    // sort.
    expect(Number.isInteger(getLeaguePriority(record))).toBe(true);
    expect(typeof isValidMatch(record)).toBe('boolean');
  });
});
