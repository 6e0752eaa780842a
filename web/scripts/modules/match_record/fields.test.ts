/*
 * Pins down how loosely typed feed records are read: which values count as text, which member name
 * wins when a record has two, when an odd or a total is offered, and which records of a list
 * survive. The tests are plain calls on literal records, largely tables of input and expected
 * result, and share no state. Odds, teams and duplicates are covered together with the text
 * readers because all of them build on those.
 */
import { describe, expect, it } from 'vitest';
import { firstText, readText } from './fields.js';
import { hasTotalMarket, leadingOddNumber, offeredOddValue } from './odds.js';
import { cardPairing, cardTeams, olderNamesFirst } from './teams.js';
import { uniqueMatches } from './unique.js';

describe('readText', () => {
  it.each<[string, unknown, string]>([
    ['text as it is', ' Roma ', ' Roma '],
    ['a finite number as its text', 2.5, '2.5'],
    ['a boolean as its text', false, 'false'],
    ['NaN as absent', Number.NaN, ''],
    ['Infinity as absent', Number.POSITIVE_INFINITY, ''],
    ['null as absent', null, ''],
    ['an object with its own toString as absent', { toString: 'x' }, ''],
    ['an object whose toString works as absent too', { toString: () => 'x' }, ''],
    ['a list as absent', ['a', 'b'], ''],
  ])('reads %s', (_, value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it('skips members that read as absent when choosing between names', () => {
    // String() would throw on an object whose toString is the number 1, so p1 has to read as ""
    // and the choice moves on to odds_home. In the second record neither name gives text, and the
    // result is "".
    expect(firstText({ p1: { toString: 1 }, odds_home: '1.50' }, 'p1', 'odds_home')).toBe('1.50');
    expect(firstText({ p1: '', odds_home: [] }, 'p1', 'odds_home')).toBe('');
  });
});

describe('the participants, each reader in its own order', () => {
  // The two reading orders differ only on the away side here: team2 gives Lazio to the card,
  // away_team gives Juve to the search. The empty team1 leaves Roma as the home name in both.
  const mixed = { team1: '', home_team: 'Roma', team2: 'Lazio', away_team: 'Juve' };

  it('gives the card team1 first and the older names only in place of an empty one', () => {
    expect(cardTeams(mixed)).toEqual(['Roma', 'Lazio']);
    expect(cardPairing(mixed)).toBe('Roma vs Lazio');
  });

  it('gives the search and the notices the older names first', () => {
    expect(olderNamesFirst(mixed)).toEqual(['Roma', 'Juve']);
  });

  it('keeps both halves of the pairing when a name is missing', () => {
    expect(cardPairing({ team1: 'Roma' })).toBe('Roma vs ');
  });
});

describe('odds', () => {
  // Four hundred nines match the digit pattern but overflow to Infinity in Number, become NaN and
  // fail the comparison with 1.01, hence null.
  it.each<[unknown, number | null]>([
    ['1.31', 1.31],
    ['25.00', 25],
    [' 2.10 ', 2.1],
    [2, 2],
    ['1,50', 1.5],
    [2.5, 2.5],
    ['1.01', 1.01],
    ['1.00', null],
    ['0.00', null],
    ['—', null],
    ['-', null],
    ['', null],
    ['1e308', null],
    ['Infinity', null],
    ['0x10', null],
    ['-2.50', null],
    ['1.90abc', null],
    ['9'.repeat(400), null],
    [{ toString: '2.00' }, null],
  ])('a card offers the odd %j at %j', (odd, expected) => {
    expect(offeredOddValue(odd)).toBe(expected);
  });

  // Only the start must be a number and no minimum applies, so "1e308" stops before the e and
  // gives 1. The NaN rows can match because toBe compares with Object.is.
  it.each<[unknown, number]>([
    ['1.90abc', 1.9],
    [' 12.5', 12.5],
    ['x1.50', Number.NaN],
    ['1e308', 1],
    ['1.00', 1],
    ['—', Number.NaN],
    ['Infinity', Number.NaN],
    ['9'.repeat(400), Number.NaN],
  ])('the line reads the number at the start of %j as %j', (odd, expected) => {
    expect(leadingOddNumber(odd)).toBe(expected);
  });
});

describe('hasTotalMarket', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a line and an over odd', { total_value: 2.5, total_over: '1.85' }, true],
    ['a line and an over odd a card shows as "?"', { total_value: '3', total_over: 'n/a' }, true],
    ['no line', { total_over: '1.85' }, false],
    ['a blank line', { total_value: '  ', total_over: '1.85' }, false],
    ['the no-odd mark over', { total_value: 2.5, total_over: '—', total_under: '1.90' }, false],
    ['a zero over', { total_value: 2.5, total_over: '0.00', total_under: '1.90' }, false],
    ['no over', { total_value: 2.5, total_under: '1.90' }, false],
  ])('%s: %s', (_, record, offered) => {
    expect(hasTotalMarket(record)).toBe(offered);
  });
});

describe('uniqueMatches', () => {
  it('keeps the first record of an id, drops the rest and what is no record, and says which', () => {
    const first = { id: 'a_1', team1: 'First' };
    const drops: unknown[] = [];
    // Reported indexes are places in the incoming list, so the second a_1 is drop 3 although one
    // record was kept before it.
    const kept = uniqueMatches(
      [null, first, 7, { id: 'a_1', team1: 'Second' }, ['a_2'], { id: 'a_2' }, { id: 'a_1' }],
      (...drop) => drops.push(drop),
    );
    expect(kept).toEqual([first, { id: 'a_2' }]);
    expect(drops).toEqual([
      ['not-a-record', 0, ''],
      ['not-a-record', 2, ''],
      ['duplicate-id', 3, 'a_1'],
      ['not-a-record', 4, ''],
      ['duplicate-id', 6, 'a_1'],
    ]);
  });

  it('needs nobody to hear of the drops', () => {
    expect(uniqueMatches([null, { id: 'a' }, { id: 'a' }])).toEqual([{ id: 'a' }]);
  });

  it('compares ids as text, so the number 7 and the text "7" are one id', () => {
    expect(uniqueMatches([{ id: 7 }, { id: '7' }])).toEqual([{ id: 7 }]);
  });
});
