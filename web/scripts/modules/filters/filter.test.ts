/*
 * Runs records through the line's filter with the clock frozen one minute before Moscow midnight,
 * so that day boundaries are exact. Most cases start from one record that passes the default state
 * and change a single member or choice, which ties a refusal to that change. Further blocks call
 * the date check directly and feed the filter malformed lists, records and states. The clock and
 * the device storage are shared by the tests, so both are set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filterMatches, matchPassesDateFilter } from './filter.js';
import type { FilterState } from './state.js';

// 9 March 2026, 23:59 in Moscow (20:59 UTC): the next Moscow day is one minute away.
const NOW = Date.UTC(2026, 2, 9, 20, 59);
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Offsets count from the frozen moment and come out as UTC text, so a start does not depend on the
 * zone of the machine running the tests.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * The filter never reads the sort; it is here because the type requires it.
 */
const DEFAULTS: FilterState = {
  sport: 'football',
  league: 'all',
  sort: 'none',
  date: 'all',
  search: '',
  popularOnly: false,
};

/** An upcoming football match, two hours ahead, that every default filter lets through. */
function match(overrides: Record<string, unknown> = {}): MatchRecord {
  // Overrides are spread last, so a case can also blank a member by passing undefined, as the rows
  // without a start do.
  return {
    id: 'odds_12345678',
    sport: 'football',
    league: 'England. Championship',
    team1: 'Leeds United',
    team2: 'Burnley',
    match_time: at(2 * HOUR),
    p1: '1.85',
    x: '3.40',
    p2: '4.20',
    total_over: '—',
    is_live: false,
    ...overrides,
  };
}

/**
 * With a single record in the list, a length of 1 means it passed and 0 means it was dropped.
 */
const passes = (state: Partial<FilterState>, record: MatchRecord) =>
  filterMatches([record], { ...DEFAULTS, ...state }).length === 1;

// The filter takes its moment from Date.now(), so the fake clock must be set before a test builds
// its records or runs a pass. Clearing the storage keeps one test's favourites out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('filterMatches, step by step', () => {
  // Each row gives changes to the state, then changes to the record. Validity is judged before the
  // tab, so a broken record stays out even of the favourites. A missing or unreadable start counts
  // as long past and drops the match. "Ecuador. Serie A" passes the Italian choice because
  // grouping looks only for "serie a", and "England. Championship" holds no group keyword, so its
  // raw text is its group.
  it.each([
    ['an upcoming match', {}, {}, true],
    ['an invalid record, even as a favourite', { sport: 'favs' }, { id: 'fav', team2: 'X' }, false],
    ['another sport', {}, { sport: 'hockey' }, false],
    ['an inferred sport', { sport: 'hockey' }, { sport: '', league: 'КХЛ' }, true],
    ['a feed sport in capitals', { sport: 'basket' }, { sport: 'Basket' }, true],
    ['any sport under "all"', { sport: 'all' }, { sport: 'mma' }, true],
    [
      'a total odd under "totals", any sport',
      { sport: 'totals' },
      { sport: 'hockey', total_over: '1.85' },
      true,
    ],
    ['a "—" total under "totals"', { sport: 'totals' }, { total_over: '—' }, false],
    ['a "0.00" total under "totals"', { sport: 'totals' }, { total_over: '0.00' }, false],
    ['a missing total under "totals"', { sport: 'totals' }, { total_over: undefined }, false],
    ['a scored match in the main list', {}, { score: '2:1' }, false],
    ['a live match whose start is ahead', {}, { is_live: true }, false],
    ['a match with a true-like live flag', {}, { is_live: 1 }, false],
    ['a match starting in one minute', {}, { match_time: at(MIN) }, true],
    ['a match whose start has just passed', {}, { match_time: at(-1000) }, false],
    ['a match without a start', {}, { match_time: undefined, date: '' }, false],
    [
      'a match with an unreadable start',
      {},
      { match_time: undefined, date: '9 мар', time: 'ab:cd' },
      false,
    ],
    [
      'a match of the chosen league group',
      { league: 'Италия. Серия A' },
      { league: 'Ecuador. Serie A' },
      true,
    ],
    ['a match of another league group', { league: 'НХЛ' }, {}, false],
    ['a league choice by the raw league text', { league: 'England. Championship' }, {}, true],
  ])('decides %s', (_name, state, overrides, expected) => {
    expect(passes(state, match(overrides))).toBe(expected);
  });

  it('shows every favourite under "favs": started, live, scored, any date, league or search', () => {
    // The stored list mixes types on purpose: the number 7 has to match the id "7", and the
    // object's toString is not callable, so a plain String() on it would throw.
    localStorage.setItem(
      'tarvix_favorites',
      JSON.stringify(['a', 'b', 'c', 'd', 7, { toString: 1 }, null]),
    );
    const favourites = [
      match({ id: 'a', match_time: at(-HOUR) }),
      match({ id: 'b', is_live: true, sport: 'tennis' }),
      match({ id: 'c', score: '1:0', match_time: at(-30 * HOUR) }),
      match({ id: 'd', match_time: at(90 * 24 * HOUR), league: 'Other' }),
      // An older page stored this id as the number 7.
      match({ id: '7' }),
    ];
    // Ids are compared exactly, so "A" is not the stored "a".
    const others = [match({ id: 'e' }), match({ id: 'A' })];
    // Date, league and search would each shut some favourites out; the favourites tab decides
    // before any of them is looked at.
    const state = { ...DEFAULTS, sport: 'favs', date: 'today', league: 'NBA', search: 'nothing' };
    expect(filterMatches([...others, ...favourites], state)).toEqual(favourites);
  });

  it('shows no favourites when none are stored or the entry is broken', () => {
    // The entry is not valid JSON. Even if reading it throws, the filter catches that and goes on
    // with an empty set.
    localStorage.setItem('tarvix_favorites', '{not json');
    expect(filterMatches([match()], { ...DEFAULTS, sport: 'favs' })).toEqual([]);
  });

  it('shows every valid scored match under "results", whatever its sport, date, league or flags', () => {
    // The results tab decides on the score before the live flag and the start are read, so a live
    // match and one without a start both stay.
    const scored = [
      match({ score: '2:1', match_time: at(-40 * HOUR) }),
      match({ score: '0-0', sport: 'hockey', is_live: true, match_time: at(HOUR) }),
      match({ score: '3:2', date: '', match_time: undefined }),
    ];
    // A blank score counts as none, and the last record has a score but no first participant, so
    // it fails the validity test first.
    const unscored = [match(), match({ score: '  ' }), match({ score: '1:0', team1: '' })];
    const state = { ...DEFAULTS, sport: 'results', league: 'NBA', date: 'later', search: 'zzz' };
    expect(filterMatches([...unscored, ...scored], state)).toEqual(scored);
  });

  it('empties the totals tab when no record offers a total', () => {
    const line = [match(), match({ sport: 'hockey' }), match({ total_over: '' })];
    expect(filterMatches(line, { ...DEFAULTS, sport: 'totals' })).toEqual([]);
  });

  it('keeps the input order and leaves the input untouched', () => {
    const line = [match({ id: 'b' }), match({ id: 'z', score: '1:1' }), match({ id: 'a' })];
    const copy = structuredClone(line);
    // "z" drops out for its score; "b" stays ahead of "a" because filtering does not sort.
    expect(filterMatches(line, DEFAULTS).map((m) => m.id)).toEqual(['b', 'a']);
    expect(line).toEqual(copy);
  });
});

describe('filterMatches by Moscow day', () => {
  // Moscow is three hours ahead of UTC. Thirty minutes from now is 00:29 on 10 March, hence
  // "tomorrow"; a further 24 hours gives 00:29 on 11 March, two days on, hence "later".
  it.each([
    // Only a minute is left of 9 March in Moscow, whatever the device's zone.
    ['today', at(30 * MIN), false],
    ['tomorrow', at(30 * MIN), true],
    ['later', at(30 * MIN), false],
    ['tomorrow', at(24 * HOUR + 30 * MIN), false],
    ['later', at(24 * HOUR + 30 * MIN), true],
    ['all', at(365 * 24 * HOUR), true],
  ])('under "%s" judges a start at %s as %s', (date, matchTime, expected) => {
    expect(passes({ date }, match({ match_time: matchTime }))).toBe(expected);
  });

  it('passes "today" for a start later in the same Moscow day', () => {
    // Moves the clock back to 09:00 in Moscow, since the shared moment leaves one minute of the
    // day. The start at 20:30 UTC is 23:30 in Moscow, still 9 March.
    vi.setSystemTime(Date.UTC(2026, 2, 9, 6, 0));
    expect(passes({ date: 'today' }, match({ match_time: '2026-03-09T20:30:00Z' }))).toBe(true);
  });
});

describe('filterMatches with top only', () => {
  // Home and away must both be strictly above 1, so "1.00" on either side fails; the draw odd
  // plays no part. An odd is read from its leading digits, which lets "1.90abc" count as 1.9.
  it.each([
    ['1.01', '25.00', {}, true],
    ['—', '2.10', {}, false],
    ['1.00', '2.10', {}, false],
    ['2.10', '1.00', {}, false],
    ['0', '3.00', {}, false],
    ['', '', { odds_home: '1.50', odds_away: '2.50' }, true],
    ['', '2.50', { odds_home: '—' }, false],
    ['1.90abc', '2.00', {}, true],
  ])('with home %j and away %j decides %#', (p1, p2, extra, expected) => {
    expect(passes({ popularOnly: true }, match({ p1, p2, ...extra }))).toBe(expected);
  });

  it('ignores the odds when the toggle is off', () => {
    expect(passes({ popularOnly: false }, match({ p1: '—', p2: '—' }))).toBe(true);
  });
});

describe('filterMatches with a search text', () => {
  // The search runs over the names, league and id joined by blanks and lower-cased. That is why
  // "united burnley" matches across two names, and why a single blank matches too. It is a
  // substring test, so "(.*)" has no special meaning.
  it.each([
    ['the last digits of the id', '5678', {}, true],
    ['capitals against lower-case names', 'LEEDS', {}, true],
    ['the league', 'championship', {}, true],
    ['across the home and away names', 'united burnley', {}, true],
    ['the older home name before team1', 'leeds', { home_team: 'Spartak' }, false],
    ['the older away name', 'zenit', { away_team: 'Zenit' }, true],
    ['a text found nowhere', 'arsenal', {}, false],
    ['pattern characters taken literally', '(.*)', { league: 'Cup (.*)' }, true],
    ['a blank, which is not trimmed away', ' ', {}, true],
  ])('matches %s', (_name, search, overrides, expected) => {
    expect(passes({ search }, match(overrides))).toBe(expected);
  });
});

describe('matchPassesDateFilter', () => {
  const now = new Date(NOW);
  // Dates, numbers and texts are taken as instants, while anything else is parsed as a record; all
  // four forms here give the same 00:29 on 10 March.
  it.each([
    ['a record', match({ match_time: at(30 * MIN) })],
    ['a start instant', new Date(NOW + 30 * MIN)],
    ['a time value', NOW + 30 * MIN],
    ['an ISO text', at(30 * MIN)],
  ])('reads %s', (_name, value) => {
    expect(matchPassesDateFilter(value, 'tomorrow', now)).toBe(true);
    expect(matchPassesDateFilter(value, 'today', now)).toBe(false);
  });

  // The missing start is refused before the choice is compared, so even the unknown "someday"
  // fails here, though it passes once a start is known.
  it.each([
    ['all', true],
    ['', true],
    [undefined, true],
    ['today', false],
    ['tomorrow', false],
    ['later', false],
    ['someday', false],
  ])('with a missing start, choice %j gives %s', (choice, expected) => {
    expect(matchPassesDateFilter({ id: 'x' }, choice, now)).toBe(expected);
  });

  it('passes an unknown choice for a known start', () => {
    expect(matchPassesDateFilter(at(HOUR), 'someday', now)).toBe(true);
  });

  it('fails a day choice when "now" is no valid instant', () => {
    expect(matchPassesDateFilter(at(HOUR), 'today', 'never')).toBe(false);
  });

  it('reads the device clock by default', () => {
    // The start is ten minutes past, 23:49 on the same Moscow day. This check compares days only;
    // dropping started matches is a separate step of the filter.
    expect(matchPassesDateFilter(at(-10 * MIN), 'today')).toBe(true);
  });
});

describe('filterMatches on hostile input', () => {
  // The last record has two usable names and so gets past the validity test; the later steps must
  // turn it away on each tab.
  it('drops non-records and wrong-typed members without throwing', () => {
    const junk = [
      null,
      undefined,
      5,
      'Leeds United',
      [],
      { team1: 5, team2: null, match_time: 1 },
      { team1: 'A', team2: 'BB', match_time: { toString: 'nope' }, league: ['x'] },
    ] as unknown as MatchRecord[];
    for (const sport of ['football', 'all', 'totals', 'results', 'favs']) {
      expect(filterMatches(junk, { ...DEFAULTS, sport, popularOnly: true, search: 'a' })).toEqual(
        [],
      );
    }
  });

  it('copes with a missing list or state', () => {
    expect(filterMatches(null as unknown as MatchRecord[], DEFAULTS)).toEqual([]);
    // A null state falls back to football with every other choice open, which the default record
    // passes.
    expect(filterMatches([match()], null as unknown as FilterState)).toHaveLength(1);
  });

  it('keeps a record whose member types are loose but readable', () => {
    // The search text occurs only in the numeric league, so the record passes only if numbers are
    // read as text, and the numeric odds must count as prices.
    const loose = match({ p1: 1.5, p2: 2.5, league: 2026, id: 'odds_9' });
    expect(passes({ popularOnly: true, search: '2026' }, loose)).toBe(true);
  });
});
