/**
 * A visitor who opens a shared link ("#match-<id>") gets the whole line at once, so the card
 * is on the page wherever its league stands, and the card is scrolled to the middle of the view.
 */
import { scrollBehavior } from '../utils/page.js';
import type { MatchesByLeague } from './sections.js';
import { buildLeagueSection } from './sections.js';

const SHARED_MATCH_PREFIX = '#match-';

/** The element id named by the page address, or "" when it is not a shared-match link. */
export function sharedMatchElementId(hash: string = location.hash): string {
  if (!hash.startsWith(SHARED_MATCH_PREFIX)) return '';
  const fragment = hash.slice(1);
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment; // a malformed escape: look the fragment up as it stands
  }
}

export function renderSharedMatchLine(
  line: HTMLElement,
  leagues: readonly string[],
  byLeague: MatchesByLeague,
  favoriteIds: readonly string[],
  elementId: string,
): void {
  for (const league of leagues) {
    line.append(buildLeagueSection(league, byLeague.get(league) ?? [], favoriteIds));
  }
  requestAnimationFrame(() => {
    const card = document.getElementById(elementId);
    card?.scrollIntoView({ behavior: scrollBehavior(), block: 'center' });
  });
}
