/*
 * Pins down the order sortMatches gives a list: the key behind each sort choice, what happens on
 * ties, and the rule that moves past matches to the end. Starts are built relative to one frozen
 * instant, because sortMatches reads the clock itself to reckon a match's age. The fake clock is
 * set before each test and the real one restored after it. Orders are compared as lists of ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sortMatches } from './order.js';

const NOW = Date.UTC(2026, 2, 9, 12, 0);
const HOUR = 3_600_000;
const at = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * Starts one hour ahead by default, so a record is not past unless a test makes it so. Overrides
 * are spread last, and an explicit `undefined` replaces the default, which is how a record without
 * a start or league is made.
 */
function match(id: string, overrides: Record<string, unknown> = {}): MatchRecord {
  return { id, team1: 'Home', team2: 'Away', league: 'League', match_time: at(HOUR), ...overrides };
}
const ids = (list: MatchRecord[]) => list.map((m) => m.id);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sortMatches by start', () => {
  const line = [
    match('late', { match_time: at(5 * HOUR) }),
    match('soon', { match_time: at(HOUR) }),
    match('mid', { match_time: at(3 * HOUR) }),
  ];

  // Only "odds" and "league" replace the sort key, so an unknown choice keeps the start instant.
  it.each(['none', 'time', 'unknown'])('orders "%s" by earlier start', (sort) => {
    expect(ids(sortMatches(line, sort))).toEqual(['soon', 'mid', 'late']);
  });

  it('returns a new list and leaves the input as it was', () => {
    const before = ids(line);
    const sorted = sortMatches(line, 'time');
    expect(sorted).not.toBe(line);
    expect(ids(line)).toEqual(before);
  });

  // The ids are out of alphabetical order, so a tie-break by id would show up here.
  it('keeps the input order of equal starts', () => {
    const same = ['e', 'b', 'd', 'a', 'c', 'f', 'h', 'g', 'j', 'i', 'k', 'l'].map((id) =>
      match(id),
    );
    expect(ids(sortMatches(same, 'time'))).toEqual(ids(same));
  });
});

describe('sortMatches by odds', () => {
  // "—" reads as NaN and is turned into the key 0, giving 0, 1.3, 2.1.
  it('puts a home odd that is no number first, then the smaller odds', () => {
    const line = [
      match('b', { p1: '2.10' }),
      match('dash', { p1: '—' }),
      match('a', { p1: '1.30' }),
    ];
    expect(ids(sortMatches(line, 'odds'))).toEqual(['dash', 'a', 'b']);
  });

  // The keys are 3 for 'p1-low' and 2 for 'plain'; read from p1 alone, the order would be
  // reversed.
  it('reads the older odds_home before p1', () => {
    const line = [
      match('p1-low', { p1: '1.10', odds_home: '3.00' }),
      match('plain', { p1: '2.00' }),
    ];
    expect(ids(sortMatches(line, 'odds'))).toEqual(['plain', 'p1-low']);
  });
});

describe('sortMatches by league', () => {
  // A missing league counts as "", which collates before "Argentina. Primera". The two Zambia
  // records tie completely, so the one starting in five hours stays ahead of the one starting in
  // one.
  it('orders by league rank, then league text, and keeps input order within a league', () => {
    const line = [
      match('other-late', { league: 'Zambia. Super League', match_time: at(5 * HOUR) }),
      match('nba', { league: 'NBA' }),
      match('other-b', { league: 'Argentina. Primera' }),
      match('ucl', { league: 'UEFA Champions League' }),
      match('other-early', { league: 'Zambia. Super League', match_time: at(HOUR) }),
      match('no-league', { league: undefined }),
    ];
    expect(ids(sortMatches(line, 'league'))).toEqual([
      'ucl',
      'nba',
      'no-league',
      'other-b',
      'other-late',
      'other-early',
    ]);
  });
});

describe('sortMatches, the past rule', () => {
  it.each([
    ['started 9 hours ago', { match_time: at(-9 * HOUR) }, true],
    ['started 7 hours ago', { match_time: at(-7 * HOUR) }, false],
    ['scored, started 4 hours ago', { match_time: at(-4 * HOUR), score: '2:1' }, true],
    ['scored, started 2 hours ago', { match_time: at(-2 * HOUR), score: '2:1' }, false],
    ['without any start', { match_time: undefined }, true],
  ])('a match %s is past: %s', (_name, overrides, past) => {
    // The rival starts 30 days ahead, so 'x' comes first by start unless the past flag sends it
    // back. A missing start reads as the instant 0: the smallest key, but an age far beyond eight
    // hours.
    const line = [match('x', overrides), match('upcoming', { match_time: at(30 * 24 * HOUR) })];
    expect(sortMatches(line, 'time')[0]?.id).toBe(past ? 'upcoming' : 'x');
  });

  // The past flag is compared before the key: under "odds", 'old-cheap' at 1.10 still follows
  // 'new-dear' at 5.00.
  it('sends past matches last under every sort choice, each group in its own order', () => {
    const line = [
      match('old-cheap', { match_time: at(-20 * HOUR), p1: '1.10', league: 'NBA' }),
      match('new-dear', { match_time: at(2 * HOUR), p1: '5.00', league: 'Other' }),
      match('old-dear', { match_time: at(-10 * HOUR), p1: '3.00', league: 'Other' }),
      match('new-cheap', { match_time: at(3 * HOUR), p1: '1.50', league: 'NBA' }),
    ];
    expect(ids(sortMatches(line, 'none'))).toEqual([
      'new-dear',
      'new-cheap',
      'old-cheap',
      'old-dear',
    ]);
    expect(ids(sortMatches(line, 'odds'))).toEqual([
      'new-cheap',
      'new-dear',
      'old-cheap',
      'old-dear',
    ]);
    expect(ids(sortMatches(line, 'league'))).toEqual([
      'new-cheap',
      'new-dear',
      'old-cheap',
      'old-dear',
    ]);
  });
});

describe('sortMatches on hostile input', () => {
  it('orders junk without throwing', () => {
    const junk = [
      null,
      5,
      'x',
      {},
      { p1: {}, league: 7, score: 1 },
      match('ok'),
    ] as unknown as MatchRecord[];
    for (const sort of ['none', 'time', 'odds', 'league', 42 as unknown as string]) {
      expect(sortMatches(junk, sort)).toHaveLength(junk.length);
    }
    expect(sortMatches(undefined as unknown as MatchRecord[], 'time')).toEqual([]);
  });
});
