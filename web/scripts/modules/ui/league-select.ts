/** The league selector: "all" first, then the league groups of the given list in alphabetical order. */
import { getMatchGame } from '../filters.js';
import { getLanguage, t } from '../i18n.js';
import { el, replaceChildren } from '../utils/dom.js';

const ALL_LEAGUES = 'all';

/** One collator per language: making one costs far more than a whole sort with it. */
const collators = new Map<string, Intl.Collator>();

function collatorFor(lang: string): Intl.Collator {
  let collator = collators.get(lang);
  if (!collator) {
    collator = new Intl.Collator(lang);
    collators.set(lang, collator);
  }
  return collator;
}

export function sortedLeagueGroups(matches: readonly MatchRecord[], lang: string): string[] {
  const groups = new Set(matches.map((match) => getMatchGame(match)));
  return [...groups].sort(collatorFor(lang).compare);
}

/**
 * Rebuilds the options and keeps the visitor's choice while it is still offered. Sends no
 * change event: the controller notices a dropped choice itself and resets its filter.
 */
/** What the selector was last filled with, so that the same entries are not written again. */
const filled = new WeakMap<HTMLSelectElement, string>();

export function buildGameFilter(matches: readonly MatchRecord[]): void {
  const select = document.getElementById('gameFilter');
  if (!(select instanceof HTMLSelectElement)) return;
  const lang = getLanguage();
  const groups = sortedLeagueGroups(matches ?? [], lang);
  const remembered = select.value || ALL_LEAGUES;
  const allLeagues = t('filters.allLeagues');
  const entries = JSON.stringify([allLeagues, groups]);
  if (filled.get(select) !== entries) {
    replaceChildren(
      select,
      el('option', { value: ALL_LEAGUES }, allLeagues),
      ...groups.map((group) => el('option', { value: group }, group)),
    );
    filled.set(select, entries);
  }
  select.value = groups.includes(remembered) ? remembered : ALL_LEAGUES;
}
