/**
 * The line in league sections. Only a few leagues are built at once: the rest follow as the
 * visitor scrolls near the end, through one module-wide observer on a sentinel element. Each
 * render cancels that observer first, so a late chunk of an old render never lands in a new one.
 */
import { getFavorites } from '../storage.js';
import { el } from '../utils/dom.js';
import { createMatchCard } from './card.js';
import { leagueName } from './stats.js';

export const LEAGUES_PER_PAGE = 6;
/** Most cards a chunk takes in further leagues: six leagues of a huge feed are thousands. */
export const CHUNK_CARD_BUDGET = 150;
export const SENTINEL_ID = 'load-more-sentinel';
/** How close to the visible area the sentinel may come before the next chunk is built. */
const SENTINEL_MARGIN = '400px';

export type MatchesByLeague = Map<string, MatchRecord[]>;

let activeObserver: IntersectionObserver | null = null;

/** Stops any pending lazy load of an earlier render. */
export function disconnectSentinel(): void {
  activeObserver?.disconnect();
  activeObserver = null;
}

/**
 * Sections in the order of their first match; matches keep the list's order within a section,
 * because the list arrives ordered and the sort decides the order of the sections.
 */
export function groupByLeague(matches: readonly MatchRecord[]): {
  leagues: string[];
  byLeague: MatchesByLeague;
} {
  const byLeague: MatchesByLeague = new Map();
  for (const match of matches) {
    const name = leagueName(match);
    const section = byLeague.get(name);
    if (section) section.push(match);
    else byLeague.set(name, [match]);
  }
  return { leagues: [...byLeague.keys()], byLeague };
}

export function buildLeagueSection(
  title: string,
  matches: readonly MatchRecord[],
  favoriteIds: readonly string[],
): HTMLElement {
  return el(
    'section',
    { className: 'league-section' },
    el('h3', { className: 'league-section__title' }, title),
    el(
      'div',
      { className: 'league-section__cards' },
      ...matches.map((match) => createMatchCard(match, favoriteIds)),
    ),
  );
}

/**
 * How many leagues off the front make the next chunk: whole leagues, at most six, and no league
 * that would take the chunk over the card budget, except the first, which is always taken.
 */
export function nextChunkSize(leagues: readonly string[], byLeague: MatchesByLeague): number {
  let size = 0;
  let cards = 0;
  while (size < leagues.length && size < LEAGUES_PER_PAGE) {
    cards += byLeague.get(leagues[size])?.length ?? 0;
    if (size > 0 && cards > CHUNK_CARD_BUDGET) break;
    size += 1;
  }
  return size;
}

/** Builds the next leagues off the front of `leagues` (which it consumes), then waits for more. */
export function renderLeagueChunk(
  line: HTMLElement,
  leagues: string[],
  byLeague: MatchesByLeague,
  favoriteIds: readonly string[],
): void {
  for (const league of leagues.splice(0, nextChunkSize(leagues, byLeague))) {
    line.append(buildLeagueSection(league, byLeague.get(league) ?? [], favoriteIds));
  }
  if (leagues.length > 0) attachSentinel(line, leagues, byLeague);
}

function buildSentinel(): HTMLElement {
  const sentinel = el('div', { id: SENTINEL_ID, className: 'load-more-sentinel' });
  sentinel.setAttribute('aria-hidden', 'true');
  Object.assign(sentinel.style, { height: '1px', width: '100%', pointerEvents: 'none' });
  return sentinel;
}

/** Places the sentinel at the end of the line; near the view, it builds the next chunk. */
export function attachSentinel(
  line: HTMLElement,
  leagues: string[],
  byLeague: MatchesByLeague,
): void {
  disconnectSentinel();
  if (typeof IntersectionObserver !== 'function') {
    // Without an observer nothing would ever load the rest: build it now instead.
    renderLeagueChunk(line, leagues, byLeague, getFavorites());
    return;
  }
  const sentinel = buildSentinel();
  line.append(sentinel);
  const observer = new IntersectionObserver(
    (entries) => {
      if (observer !== activeObserver || !entries.some((entry) => entry.isIntersecting)) return;
      disconnectSentinel();
      sentinel.remove();
      // Favourites are read again so that stars set since the first chunk show on this one.
      renderLeagueChunk(line, leagues, byLeague, getFavorites());
    },
    { rootMargin: SENTINEL_MARGIN },
  );
  activeObserver = observer;
  observer.observe(sentinel);
}

/** The layout of the sort by time: one section per match, in list order, all at once. */
export function renderFlatMatchSections(
  line: HTMLElement,
  matches: readonly MatchRecord[],
  favoriteIds: readonly string[],
): void {
  for (const match of matches) {
    line.append(buildLeagueSection(leagueName(match), [match], favoriteIds));
  }
}
