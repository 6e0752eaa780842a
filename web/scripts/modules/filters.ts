/**
 * The line's logic between the all-matches list and the screen: sport and league classification,
 * the Filter state, the filter and the ordering.
 *
 *   const state = getFilterState();
 *   const shown = sortMatches(filterMatches(allMatches, state), state.sort);
 */
export {
  DEFAULT_LEAGUE_PRIORITY,
  getLeaguePriority,
  getMatchGame,
  isValidMatch,
  LEAGUE_PRIORITY,
} from './filters/classify.js';
export { filterMatches, matchPassesDateFilter } from './filters/filter.js';
export { sortMatches } from './filters/order.js';
export {
  currentDateFilter,
  currentGameFilter,
  currentSort,
  currentSportFilter,
  type FilterState,
  getFilterState,
  setDateFilter,
  setGameFilter,
  setSort,
  setSportFilter,
} from './filters/state.js';
