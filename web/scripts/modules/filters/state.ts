/**
 * The Filter state: the visitor's current choice of tab, league, sort and date, held here for the
 * life of the page (never stored on the device), plus the search text and the top-only toggle,
 * which are read from the page each time the state is built.
 */

export interface FilterState {
  /** A tab key: "all", a sport key, "totals", "results" or "favs". */
  sport: string;
  /** "all" or a league group. */
  league: string;
  /** "none", "time", "odds" or "league". */
  sort: string;
  /** "all", "today", "tomorrow" or "later". */
  date: string;
  /** The search box text as typed, untrimmed. */
  search: string;
  popularOnly: boolean;
}

export let currentSportFilter = 'football';
export let currentGameFilter = 'all';
export let currentSort = 'none';
export let currentDateFilter = 'all';

// The setters store what the controls hand them; the filter itself copes with any value.
export function setSportFilter(value: string): void {
  currentSportFilter = value;
}

export function setGameFilter(value: string): void {
  currentGameFilter = value;
}

export function setSort(value: string): void {
  currentSort = value;
}

export function setDateFilter(value: string): void {
  currentDateFilter = value;
}

function _pageElement(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function _searchText(): string {
  const value = (_pageElement('searchInput') as HTMLInputElement | null)?.value;
  return typeof value === 'string' ? value : '';
}

function _popularOnly(): boolean {
  return (_pageElement('popularOnly') as HTMLInputElement | null)?.checked === true;
}

/** A new Filter state from the current choices and the page's search box and top-only toggle. */
export function getFilterState(): FilterState {
  return {
    sport: currentSportFilter,
    league: currentGameFilter,
    sort: currentSort,
    date: currentDateFilter,
    search: _searchText(),
    popularOnly: _popularOnly(),
  };
}
