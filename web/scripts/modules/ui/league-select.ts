/** The league selector: "all" first, then the league groups of the given list in alphabetical order. */
import { getMatchGame } from '../filters.js';
import { getLanguage, t } from '../i18n.js';
import { el, replaceChildren } from '../utils/dom.js';

const ALL_LEAGUES = 'all';

export function sortedLeagueGroups(matches: readonly MatchRecord[], lang: string): string[] {
  const groups = new Set(matches.map((match) => getMatchGame(match)));
  return [...groups].sort((a, b) => a.localeCompare(b, lang));
}

/**
 * Rebuilds the options and keeps the visitor's choice while it is still offered. Sends no
 * change event: the controller notices a dropped choice itself and resets its filter.
 */
export function buildGameFilter(matches: readonly MatchRecord[]): void {
  const select = document.getElementById('gameFilter');
  if (!(select instanceof HTMLSelectElement)) return;
  const groups = sortedLeagueGroups(matches ?? [], getLanguage());
  const remembered = select.value || ALL_LEAGUES;
  replaceChildren(
    select,
    el('option', { value: ALL_LEAGUES }, t('filters.allLeagues')),
    ...groups.map((group) => el('option', { value: group }, group)),
  );
  select.value = groups.includes(remembered) ? remembered : ALL_LEAGUES;
}
