/** The league selector: "all" first, then the league groups of the given list in alphabetical order. */
import { getMatchGame } from '../filters.js';
import { getLanguage, t } from '../i18n.js';
import { el, replaceChildren } from '../utils/dom.js';

const ALL_LEAGUES = 'all';
/** Options left for after the frame are written by then at the latest, frames or none. */
const FILL_LATEST_MS = 500;

export function sortedLeagueGroups(matches: readonly MatchRecord[], lang: string): string[] {
  const groups = new Set(matches.map((match) => getMatchGame(match)));
  // One collator for the whole sort: a comparison by locale name looks the collation up anew.
  return [...groups].sort(new Intl.Collator(lang).compare);
}

/** What the selector was last filled with, so that the same entries are not written again. */
const filled = new WeakMap<HTMLSelectElement, string>();
/** Selectors that write their waiting options as soon as the visitor goes to them. */
const watched = new WeakSet<HTMLSelectElement>();
let pendingFill: (() => void) | null = null;

function flushPendingFill(): void {
  const fill = pendingFill;
  pendingFill = null;
  fill?.();
}

function fillOptions(select: HTMLSelectElement, groups: readonly string[], entries: string): void {
  const remembered = select.value || ALL_LEAGUES;
  if (filled.get(select) !== entries) {
    replaceChildren(
      select,
      el('option', { value: ALL_LEAGUES }, t('filters.allLeagues')),
      ...groups.map((group) => el('option', { value: group }, group)),
    );
    filled.set(select, entries);
  }
  select.value = groups.includes(remembered) ? remembered : ALL_LEAGUES;
}

function fillAfterThisFrame(select: HTMLSelectElement, fill: () => void): void {
  pendingFill = fill;
  if (!watched.has(select)) {
    watched.add(select);
    select.addEventListener('pointerdown', flushPendingFill);
    select.addEventListener('focus', flushPendingFill);
  }
  // A frame's callbacks run before it is drawn; a timer set in one, after. A page out of sight
  // draws no frames: its options come all the same.
  requestAnimationFrame(() => setTimeout(flushPendingFill, 0));
  setTimeout(flushPendingFill, FILL_LATEST_MS);
}

/**
 * Rebuilds the options and keeps the visitor's choice while it is still offered. Sends no
 * change event: the controller notices a dropped choice itself and resets its filter. With
 * `afterFrame`, a selector filled before settles its choice at once but gets its new options
 * once the frame that answers the press is drawn, or when the visitor goes to it first.
 */
export function buildGameFilter(
  matches: readonly MatchRecord[],
  options: { afterFrame?: boolean } = {},
): void {
  const select = document.getElementById('gameFilter');
  if (!(select instanceof HTMLSelectElement)) return;
  pendingFill = null;
  const groups = sortedLeagueGroups(matches ?? [], getLanguage());
  const entries = JSON.stringify([t('filters.allLeagues'), groups]);
  const fill = () => fillOptions(select, groups, entries);
  if (!options.afterFrame || !filled.has(select) || filled.get(select) === entries) {
    fill();
    return;
  }
  // The options shown until then still hold the choice and "all".
  if (!groups.includes(select.value)) select.value = ALL_LEAGUES;
  fillAfterThisFrame(select, fill);
}
