/**
 * The line on the page, built a chunk at a time from its plan. Each render places the cards of
 * the line's front, reusing the sections and kept cards already there, so nothing that stays
 * is taken off the page and put back: a render that changes little changes little of the page,
 * and the scroll position and focus stay where they were. When cards remain, a sentinel at the
 * end builds the next chunk as the visitor scrolls near it. One observer serves the whole page;
 * each render replaces it, so a late chunk of an old render never lands in a new one.
 */
import { getLanguage } from '../i18n.js';
import { getFavorites } from '../storage.js';
import { el, setText } from '../utils/dom.js';
import { cardFor, cardMoment, trimKeptCards } from './card-cache.js';
import { isFavoriteMatch } from './card-facts.js';
import { cardCount, chunkEnd, type LinePlan, type PlannedSection } from './line-plan.js';

export const SENTINEL_ID = 'load-more-sentinel';
/** How close to the visible area the sentinel may come before the next chunk is built. */
const SENTINEL_MARGIN = '400px';
/** Cards placed at a time while a new line fills the screen: about half a phone screen. */
const SCREEN_STEP_CARDS = 4;
/** Cards the rest of the first chunk adds at a time, each step in an idle moment of its own. */
const FRONT_STEP_CARDS = 8;
/** The rest of the first chunk comes after this long at the latest, frames or none. */
const FRONT_LATEST_MS = 1000;

interface SectionView {
  element: HTMLElement;
  title: HTMLElement;
  box: HTMLElement;
  cards: HTMLElement[];
}

interface LineView {
  line: HTMLElement;
  plan: LinePlan;
  /** Cards on the line, counted from its front. */
  placed: number;
  /** Where the first chunk ends: the cards the line holds once the first screen is drawn. */
  front: number;
  /** Elements above the sections, such as the stale snapshot notice. */
  head: HTMLElement[];
  sections: Map<string, SectionView>;
}

let current: LineView | null = null;
let activeObserver: IntersectionObserver | null = null;

/**
 * Cards a render puts on the line, new or moved (a moved card is laid out afresh, as a new one
 * is), arrive folded, their content skipped by the styles, and those in the view unfold at
 * once: the frame that answers a press lays out the cards the visitor sees, not the dozen
 * below the view that the browser would render with them. Those unfold once
 * that frame is drawn (the observer's first report comes after it), to be drawn as the browser
 * draws what lies near the view. Where the browser cannot skip a card's content, nothing folds.
 */
export const FOLDED_ATTR = 'data-folded';
let laterObserver: IntersectionObserver | null = null;

function canFold(): boolean {
  return (
    typeof IntersectionObserver === 'function' &&
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('content-visibility', 'hidden')
  );
}

function unfold(card: Element): void {
  card.removeAttribute(FOLDED_ATTR);
  laterObserver?.unobserve(card);
}

function unfoldAfterThisFrame(cards: readonly HTMLElement[]): void {
  if (cards.length === 0) return;
  laterObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) unfold(entry.target);
  });
  for (const card of cards) laterObserver.observe(card);
}

/**
 * Folds the cards just placed and unfolds those in the view. True when one of them lies below
 * the view: the cards placed so far fill the screen.
 */
function foldUntilShown(placed: ReadonlySet<HTMLElement>): boolean {
  if (placed.size === 0 || !canFold()) return false;
  // Focus cannot stay in, or move into, a folded card.
  const focused = document.activeElement;
  const cards = [...placed].filter((card) => !card.contains(focused));
  for (const card of cards) card.setAttribute(FOLDED_ATTR, '');
  // Folded cards stand in at their height, so placing them costs little to measure.
  const viewBottom = window.innerHeight;
  const later: HTMLElement[] = [];
  let below = false;
  for (const card of cards) {
    const box = card.getBoundingClientRect();
    if (box.bottom >= 0 && box.top <= viewBottom) unfold(card);
    else later.push(card);
    below ||= box.top > viewBottom;
  }
  unfoldAfterThisFrame(later);
  return below;
}

/** Stops any pending lazy load of an earlier render. */
export function disconnectSentinel(): void {
  activeObserver?.disconnect();
  activeObserver = null;
}

/** Forgets the line's sections: the next render starts from an empty line. */
export function forgetLineView(): void {
  disconnectSentinel();
  current = null;
}

/** Cards on the line of the last render; 0 when the line shows something else. */
export function placedCardCount(line: HTMLElement): number {
  return current?.line === line ? current.placed : 0;
}

/**
 * Makes `parent`'s children exactly `wanted`, in order, moving only what is out of place:
 * children already where they belong are left alone, unwanted ones removed. Those it put in
 * (new or moved) are added to `inserted`.
 */
export function syncChildren(parent: Element, wanted: readonly Node[], inserted?: Node[]): void {
  const keep = new Set(wanted);
  let cursor = parent.firstChild;
  for (const node of wanted) {
    while (cursor && cursor !== node && !keep.has(cursor)) {
      const next = cursor.nextSibling;
      cursor.remove();
      cursor = next;
    }
    if (cursor === node) {
      cursor = cursor.nextSibling;
    } else {
      parent.insertBefore(node, cursor);
      inserted?.push(node);
    }
  }
  while (cursor) {
    const next = cursor.nextSibling;
    cursor.remove();
    cursor = next;
  }
}

function newSectionView(): SectionView {
  const title = el('h3', { className: 'league-section__title' });
  const box = el('div', { className: 'league-section__cards' });
  const element = el('section', { className: 'league-section' }, title, box);
  return { element, title, box, cards: [] };
}

function sameCards(a: readonly HTMLElement[], b: readonly HTMLElement[]): boolean {
  return a.length === b.length && a.every((card, i) => card === b[i]);
}

/** The section's view holding its first `count` cards, the one on the line when there is one. */
function placeSection(
  earlier: Map<string, SectionView>,
  section: PlannedSection,
  count: number,
  cardOf: (match: MatchRecord) => HTMLElement,
  placed: Node[],
): SectionView {
  const view = earlier.get(section.key) ?? newSectionView();
  setText(view.title, section.title);
  const cards = section.matches.slice(0, count).map(cardOf);
  if (!sameCards(cards, view.cards)) {
    syncChildren(view.box, cards, placed);
    view.cards = cards;
  }
  return view;
}

/**
 * Puts the line's first `target` cards on the page, then the sentinel when cards remain: the
 * next chunk of league sections, or of one-match sections in the time layout. True when the
 * cards it put in reach below the view.
 */
function renderLeagueChunk(view: LineView, target: number): boolean {
  // Favourites are read at every chunk, so stars set since the first show on later ones.
  const favoriteIds = getFavorites();
  const moment = cardMoment(getLanguage());
  const cardOf = (match: MatchRecord) =>
    cardFor(match, favoriteIds, isFavoriteMatch(match, favoriteIds), moment);
  const sections = new Map<string, SectionView>();
  const children: HTMLElement[] = [...view.head];
  // Cards this render puts in, new or moved: the browser lays each of them out afresh.
  const placedCards: Node[] = [];
  let placed = 0;
  for (const section of view.plan.sections) {
    if (placed >= target) break;
    const count = Math.min(section.matches.length, target - placed);
    const placedView = placeSection(view.sections, section, count, cardOf, placedCards);
    sections.set(section.key, placedView);
    children.push(placedView.element);
    placed += count;
  }
  view.sections = sections;
  view.placed = placed;
  if (placed < cardCount(view.plan)) children.push(attachSentinel(view));
  const placedSections: Node[] = [];
  syncChildren(view.line, children, placedSections);
  for (const section of sections.values()) {
    if (placedSections.includes(section.element)) placedCards.push(...section.cards);
  }
  const filled = foldUntilShown(new Set(placedCards) as Set<HTMLElement>);
  trimKeptCards(placed);
  return filled;
}

/** The end of the chunk to build next: the rest of the first one, or the one after. */
function nextChunkEnd(view: LineView): number {
  return view.placed < view.front ? view.front : chunkEnd(view.plan, view.placed);
}

/** Calls `then` when the page is idle, within `FRONT_LATEST_MS` at the latest. */
function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(then, { timeout: FRONT_LATEST_MS });
  } else {
    setTimeout(then, 0);
  }
}

/**
 * Builds the rest of the first chunk once the frame that shows the first screen is drawn, a few
 * cards at a time whenever the page is idle: a press or a key the visitor gives meanwhile goes
 * first, and no one task holds the page up for long.
 */
function completeFrontAfterThisFrame(view: LineView): void {
  const place = (count: number) => {
    if (current !== view || view.placed >= view.front) return;
    disconnectSentinel();
    void renderLeagueChunk(view, Math.min(view.front, view.placed + count));
  };
  const step = () => {
    place(FRONT_STEP_CARDS);
    if (current === view && view.placed < view.front) whenIdle(step);
  };
  // A frame's callbacks run before it is drawn; what they ask for, after. A page out of sight
  // draws no frames: its line is completed all the same.
  requestAnimationFrame(() => whenIdle(step));
  setTimeout(() => place(view.front), FRONT_LATEST_MS);
}

function buildSentinel(): HTMLElement {
  const sentinel = el('div', { id: SENTINEL_ID, className: 'load-more-sentinel' });
  sentinel.setAttribute('aria-hidden', 'true');
  return sentinel;
}

/** A sentinel that builds the next chunk when it comes near the view. */
function attachSentinel(view: LineView): HTMLElement {
  disconnectSentinel();
  const sentinel = buildSentinel();
  const observer = new IntersectionObserver(
    (entries) => {
      if (observer !== activeObserver || !entries.some((entry) => entry.isIntersecting)) return;
      disconnectSentinel();
      void renderLeagueChunk(view, nextChunkEnd(view));
    },
    { rootMargin: SENTINEL_MARGIN },
  );
  activeObserver = observer;
  observer.observe(sentinel);
  return sentinel;
}

/**
 * Shows `plan` on `line` with `head` above it, its first `target` cards built (at least its
 * first chunk), the rest to come as the visitor scrolls. A line that starts afresh is built
 * from the front a few cards at a time until they fill the screen, and the rest of its first
 * chunk once the frame that shows them is drawn: that frame waits for no card below the view.
 * Where cards cannot be measured, the first chunk is built at once.
 */
export function showLine(
  line: HTMLElement,
  plan: LinePlan,
  head: HTMLElement[],
  target: number,
): void {
  disconnectSentinel();
  const earlier = current?.line === line ? current.sections : new Map<string, SectionView>();
  // Without an observer nothing would ever build the rest: it is all built now.
  const lazy = typeof IntersectionObserver === 'function';
  const front = lazy ? Math.max(target, chunkEnd(plan, 0)) : cardCount(plan);
  const view: LineView = { line, plan, placed: 0, front, head, sections: earlier };
  current = view;
  let placing = lazy && canFold() ? Math.min(front, Math.max(target, SCREEN_STEP_CARDS)) : front;
  while (!renderLeagueChunk(view, placing) && placing < front) {
    placing = Math.min(front, placing + SCREEN_STEP_CARDS);
  }
  if (view.placed < front) completeFrontAfterThisFrame(view);
}
