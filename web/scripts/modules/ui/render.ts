/**
 * The line's renderer: empty states, the stale snapshot notice and the sections of the given
 * (filtered, ordered) list, built a chunk at a time as the visitor scrolls. Cards are kept
 * across renders (card-cache.ts), so a render places built cards and builds only those it has
 * not got. A render of the same view as the last one (same filters, sort and language, say a
 * refresh of the feed) keeps as many cards on the line as there were, so the leagues loaded so
 * far and the scroll position stay.
 */
import { getLanguage, t } from '../i18n.js';
import { matchIdOf } from '../match_record.js';
import { el, replaceChildren } from '../utils/dom.js';
import { icon } from './icons.js';
import { chunkEndAfter, type LinePlan, planLine, positionOf } from './line-plan.js';
import { forgetLineView, placedCardCount, showLine } from './line-view.js';
import { installLineKeys } from './odds-group.js';
import { landOnSharedMatch, sharedMatchElementId } from './shared-match.js';
import { buildStaleSnapshotNotice } from './stale-notice.js';
import { leagueName } from './stats.js';

export const LINE_ELEMENT_ID = 'content';
/** On the line while it is sorted by time: one card to a section, the sections in a grid. */
export const FLAT_LINE_CLASS = 'line--flat';

export interface RenderOptions {
  meta?: Pick<FeedMeta, 'isStale' | 'last_update'> | null;
  sourceMatches?: readonly MatchRecord[] | null;
  staleFallback?: boolean;
  sort?: string;
  /** The sport tab shown; the favourites tab says how to fill it when it is empty. */
  sport?: string;
  /**
   * Names the visitor's choices that made the list (the filter state). A render with the same
   * view as the last keeps the cards loaded so far; without one, every render starts afresh.
   */
  view?: string;
}

let lastView: string | null = null;
let staleNotice: { text: string; element: HTMLElement } | null = null;

/** The sport tab of the favourites. */
export const FAVORITES_TAB = 'favs';

function centredLine(text: string): HTMLElement {
  return el('div', { className: 'line-empty' }, text);
}

/** An empty favourites tab: what it is for, and the star that fills it. */
function favoritesHint(): HTMLElement {
  return el(
    'div',
    { className: 'line-empty line-empty--favorites' },
    el('span', { className: 'line-empty__sign' }, icon('star')),
    el('p', { className: 'line-empty__title' }, t('common.favoritesEmpty')),
    el('p', { className: 'line-empty__hint' }, t('common.favoritesHint')),
  );
}

function renderEmptyLine(line: HTMLElement, options: RenderOptions): void {
  const source = options.sourceMatches;
  const staleSource = Boolean(options.meta?.isStale) && Array.isArray(source) && source.length > 0;
  if (staleSource && !options.staleFallback) {
    replaceChildren(
      line,
      buildStaleSnapshotNotice(options.meta, source),
      centredLine(t('common.archivedEmpty')),
    );
  } else if (options.sport === FAVORITES_TAB) {
    replaceChildren(line, favoritesHint());
  } else {
    replaceChildren(line, centredLine(t('common.matchesNotFound')));
  }
}

/**
 * The notice heading a stale fallback list. The one on the line stays while its text does:
 * it is a status that assistive technology reads out when it appears.
 */
function headOf(list: readonly MatchRecord[], options: RenderOptions): HTMLElement[] {
  if (!options.staleFallback) return [];
  const notice = buildStaleSnapshotNotice(options.meta, list);
  const text = notice.textContent ?? '';
  if (staleNotice?.text !== text) staleNotice = { text, element: notice };
  return [staleNotice.element];
}

/** How many cards to build: those of the last render of this view, or up to a shared card. */
function cardsToPlace(line: HTMLElement, plan: LinePlan, view: string | null): number {
  const sharedId = sharedMatchElementId();
  if (sharedId) {
    const at = positionOf(plan, sharedId, (match) => `match-${matchIdOf(match)}`);
    if (at >= 0) return chunkEndAfter(plan, at);
  }
  return view !== null && view === lastView ? placedCardCount(line) : 0;
}

export function renderMatches(
  matches: readonly MatchRecord[] | null | undefined,
  options: RenderOptions = {},
): void {
  const line = document.getElementById(LINE_ELEMENT_ID);
  if (!line) return;
  installLineKeys(line);
  const list = Array.isArray(matches) ? matches : [];
  const opts = options ?? {};
  const flat = opts.sort === 'time';
  line.classList.toggle(FLAT_LINE_CLASS, flat && list.length > 0);
  if (list.length === 0) {
    forgetLineView();
    lastView = null;
    renderEmptyLine(line, opts);
    return;
  }
  const view = opts.view === undefined ? null : `${getLanguage()} ${opts.view}`;
  const plan = planLine(list, flat, leagueName, matchIdOf);
  showLine(line, plan, headOf(list, opts), cardsToPlace(line, plan, view));
  lastView = view;
  landOnSharedMatch();
}
