/*
 * Checks that the Filter state joins two sources: choices kept in module variables by the setters,
 * and the search text and top-only toggle read from the page. The module outlives a single test,
 * so the choices are put back and the page emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as state from './state.js';

afterEach(() => {
  state.setSportFilter('football');
  state.setGameFilter('all');
  state.setSort('none');
  state.setDateFilter('all');
  document.body.replaceChildren();
});

describe('the Filter state', () => {
  // With no controls on the page, the search text reads as "" and the toggle as off.
  it('starts as the page controls start: football, all leagues, default sort, all dates', () => {
    expect(state.getFilterState()).toEqual({
      sport: 'football',
      league: 'all',
      sort: 'none',
      date: 'all',
      search: '',
      popularOnly: false,
    });
  });

  it('holds what the setters store and shows it through the current values', () => {
    state.setSportFilter('favs');
    state.setGameFilter('НХЛ');
    state.setSort('odds');
    state.setDateFilter('tomorrow');
    // Exported `let` bindings are live, so the namespace import sees each new value without
    // importing again.
    expect(state.currentSportFilter).toBe('favs');
    expect(state.currentGameFilter).toBe('НХЛ');
    expect(state.currentSort).toBe('odds');
    expect(state.currentDateFilter).toBe('tomorrow');
    expect(state.getFilterState()).toMatchObject({
      sport: 'favs',
      league: 'НХЛ',
      sort: 'odds',
      date: 'tomorrow',
    });
  });

  it('reads the search text untrimmed and the top-only toggle from the page each time', () => {
    const search = document.createElement('input');
    search.id = 'searchInput';
    search.value = '  Leeds ';
    const toggle = document.createElement('input');
    toggle.type = 'checkbox';
    toggle.id = 'popularOnly';
    toggle.checked = true;
    document.body.append(search, toggle);
    expect(state.getFilterState()).toMatchObject({ search: '  Leeds ', popularOnly: true });

    // Changed without calling a setter; a cached value would still show the old text.
    toggle.checked = false;
    search.value = '';
    expect(state.getFilterState()).toMatchObject({ search: '', popularOnly: false });
  });

  // Changing a returned record must not reach the stored choices.
  it('builds a new record at every call', () => {
    const first = state.getFilterState();
    first.sport = 'mma';
    expect(state.getFilterState().sport).toBe('football');
  });
});
