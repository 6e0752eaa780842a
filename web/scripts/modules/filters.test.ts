/*
 * Runs the match line through getFilterState, filterMatches and sortMatches as the page does, and
 * compares the ids left on screen. Sport, league, date and sort are set through module setters,
 * while search and top-only are set on inputs in the document. The clock is fixed because the
 * pipeline takes no time argument here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as filters from './filters.js';

// 9 March 2026, 15:00 in Moscow.
const NOW = Date.UTC(2026, 2, 9, 12, 0);

/**
 * Two rows never show: a_4 names the outcome label "X" as its second team, and a_6 started two
 * hours before NOW. a_5 plays the next day and is shown although its first price is a dash.
 */
const LINE: MatchRecord[] = [
  {
    id: 'a_1',
    sport: 'hockey',
    league: 'КХЛ',
    team1: 'СКА',
    team2: 'ЦСКА',
    match_time: '2026-03-09T19:30:00+03:00',
    p1: '2.10',
    p2: '3.20',
  },
  {
    id: 'a_2',
    sport: 'football',
    league: 'Italy - Serie A',
    team1: 'Inter',
    team2: 'Milan',
    match_time: '2026-03-09T22:45:00+03:00',
    p1: '1.90',
    p2: '4.00',
  },
  {
    id: 'a_3',
    sport: 'football',
    league: 'Spain. La Liga',
    team1: 'Real Madrid',
    team2: 'Sevilla',
    match_time: '2026-03-09T18:00:00+03:00',
    p1: '1.40',
    p2: '7.50',
  },
  {
    id: 'a_4',
    sport: 'football',
    league: 'Spain. La Liga',
    team1: 'Betis',
    team2: 'X',
    match_time: '2026-03-09T17:00:00+03:00',
    p1: '1.50',
    p2: '6.00',
  },
  {
    id: 'a_5',
    sport: 'football',
    league: 'England. Championship',
    team1: 'Leeds',
    team2: 'Hull',
    match_time: '2026-03-10T20:00:00+03:00',
    p1: '—',
    p2: '3.00',
  },
  {
    id: 'a_6',
    sport: 'football',
    league: 'Spain. La Liga',
    team1: 'Girona',
    team2: 'Getafe',
    match_time: '2026-03-09T13:00:00+03:00',
    p1: '2.00',
    p2: '3.50',
  },
];

function render(): string[] {
  const state = filters.getFilterState();
  return filters.sortMatches(filters.filterMatches(LINE, state), state.sort).map((m) => m.id);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  const search = document.createElement('input');
  search.id = 'searchInput';
  const toggle = document.createElement('input');
  toggle.type = 'checkbox';
  toggle.id = 'popularOnly';
  document.body.append(search, toggle);
});
// The setters change state that outlives a test, so the defaults are restored here; otherwise the
// "all" tab or the league sort would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  filters.setSportFilter('football');
  filters.setGameFilter('all');
  filters.setSort('none');
  filters.setDateFilter('all');
  document.body.replaceChildren();
});

describe('the line pipeline through the page controls', () => {
  it('shows the upcoming valid football matches by start on the default tab', () => {
    expect(render()).toEqual(['a_3', 'a_2', 'a_5']);
  });

  // Choices add up until undone: "today" drops a_5, then the league group keeps only a_3. Date and
  // league are reset before top-only is ticked, and the search runs with that tick still on.
  it('narrows by date, league, top only and search as the visitor picks them', () => {
    filters.setDateFilter('today');
    expect(render()).toEqual(['a_3', 'a_2']);
    filters.setGameFilter('Испания. Ла Лига');
    expect(render()).toEqual(['a_3']);
    filters.setGameFilter('all');
    filters.setDateFilter('all');
    (document.getElementById('popularOnly') as HTMLInputElement).checked = true;
    expect(render()).toEqual(['a_3', 'a_2']);
    (document.getElementById('searchInput') as HTMLInputElement).value = 'MILAN';
    expect(render()).toEqual(['a_2']);
  });

  it('orders the "all" tab by league rank under the league sort', () => {
    filters.setSportFilter('all');
    filters.setSort('league');
    // a_3 ranks 4 and a_1 ranks 10. a_5 and a_2 both rank 999, and a_5 comes first although it
    // starts later, so start time does not settle this tie.
    expect(render()).toEqual(['a_3', 'a_1', 'a_5', 'a_2']);
  });
});
