/**
 * The line pipeline: from the all-matches list to the screen. Owns the all-matches list, which
 * it publishes page-wide as `__ALL_MATCHES__` for the coupon.
 */
import {
  type FilterState,
  filterMatches,
  getFilterState,
  setGameFilter,
  sortMatches,
} from '../modules/filters.js';
import { uniqueMatches } from '../modules/match_record.js';
import { checkFinishedFavorites } from '../modules/notifications.js';
import { announceNewLine, buildGameFilter, renderMatches, updateStats } from '../modules/ui.js';
import { afterNextFrameWhenIdle } from '../modules/utils/idle.js';

export const LEAGUE_SELECT_ID = 'gameFilter';
const ALL_LEAGUES = 'all';

/** How many matches the last run put on the line (lazily built leagues included). */
let shownCount = 0;

/** What the last run drew from: the all-matches list and the choices, as text. */
let lastDrawn: { list: readonly MatchRecord[]; choices: string } | null = null;

export function shownMatchCount(): number {
  return shownCount;
}

/** Says on the console which feed members the line leaves out, in one line per hand-over. */
function readableList(list: readonly unknown[]): MatchRecord[] {
  const duplicates: string[] = [];
  let unreadable = 0;
  const kept = uniqueMatches(list, (reason, _index, id) => {
    if (reason === 'duplicate-id') duplicates.push(id);
    else unreadable += 1;
  });
  if (duplicates.length > 0) {
    console.warn(`[app] ${duplicates.length} records repeat an id and are left out:`, duplicates);
  }
  if (unreadable > 0) console.warn(`[app] ${unreadable} feed members are no records, left out`);
  return kept;
}

/** The list the loader handed over last, or an empty one before the first hand-over. */
export function getAllMatches(): MatchRecord[] {
  return Array.isArray(window.__ALL_MATCHES__) ? window.__ALL_MATCHES__ : [];
}

/** Work that waits for the idle moment after the frame that shows the line, by what it fills. */
const waiting = new Map<'selector' | 'stats', () => void>();

/**
 * Leaves `job` for the first idle moment after the frame that shows the line: the line's first
 * cards do not wait for it. A later run's job for the same part replaces a waiting one.
 */
function afterTheLineIsDrawn(part: 'selector' | 'stats', job: () => void): void {
  const first = waiting.size === 0;
  waiting.set(part, job);
  if (!first) return;
  afterNextFrameWhenIdle(() => {
    const jobs = [...waiting.values()];
    waiting.clear();
    for (const run of jobs) run();
  });
}

/**
 * Offers only the league groups of the current tab, date, top-only and search choices, and gives
 * the state again with the league reset when the chosen group is not offered any more. Returns
 * the offered list too: with every league chosen, it is already the list to show.
 */
function rebuildLeagueSelector(
  all: readonly MatchRecord[],
  state: FilterState,
): { state: FilterState; offered: MatchRecord[] } {
  const offered = filterMatches(all, { ...state, league: ALL_LEAGUES });
  if (state.league === ALL_LEAGUES) {
    // No choice to lose: the options, not seen until the selector is opened, can wait. Sorting
    // the leagues by name makes the page's first collator, which takes a phone tens of ms.
    afterTheLineIsDrawn('selector', () => buildGameFilter(offered));
    return { state, offered };
  }
  waiting.delete('selector');
  buildGameFilter(offered);
  const selector = document.getElementById(LEAGUE_SELECT_ID) as HTMLSelectElement | null;
  if (!selector || selector.value !== ALL_LEAGUES || state.league === ALL_LEAGUES) {
    return { state, offered };
  }
  setGameFilter(ALL_LEAGUES);
  return { state: getFilterState(), offered };
}

function shownList(all: readonly MatchRecord[], state: FilterState, offered: MatchRecord[]) {
  const filtered = state.league === ALL_LEAGUES ? offered : filterMatches(all, state);
  return sortMatches(filtered, state.sort);
}

/**
 * Runs the pipeline. Given an array, that array becomes the all-matches list first; anything
 * else (an event, nothing) works on the current list.
 */
export function runPipeline(newList?: unknown): void {
  if (Array.isArray(newList)) window.__ALL_MATCHES__ = readableList(newList);
  const all = getAllMatches();
  lastDrawn = { list: all, choices: JSON.stringify(getFilterState()) };
  checkFinishedFavorites(all);
  const { state, offered } = rebuildLeagueSelector(all, getFilterState());
  const shown = shownList(all, state, offered);
  shownCount = shown.length;
  const meta = window.__MATCHES_META__ ?? null;
  // The statistics and the stale notice describe the whole feed in use, not the filtered view;
  // a stale feed with something still to show heads that list with the notice.
  // Counting the whole feed costs a phone tens of ms the first time: the figures come just after.
  afterTheLineIsDrawn('stats', () => updateStats(shown, { meta, sourceMatches: all }));
  renderMatches(shown, {
    meta,
    sort: state.sort,
    sport: state.sport,
    sourceMatches: all,
    staleFallback: Boolean(meta?.isStale) && shown.length > 0,
    // The same choices as the last run (a refresh, a favourite toggled): keep what is loaded.
    view: JSON.stringify(state),
  });
  // The coupon reads its pick's odds from the new list, whether or not its card is on screen.
  if (Array.isArray(newList)) announceNewLine();
}

/**
 * The run after a load the controller started: only when there is a list to show, and only when
 * the line does not show that list under these choices already. A load that handed its list over
 * has just drawn it, and on a big line a second run in the same task holds the first paint back.
 */
export function runFollowUp(): void {
  const all = getAllMatches();
  if (all.length === 0) return;
  if (lastDrawn?.list === all && lastDrawn.choices === JSON.stringify(getFilterState())) return;
  runPipeline();
}
