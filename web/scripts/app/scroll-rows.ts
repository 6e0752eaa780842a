/**
 * Rows that scroll sideways on a phone (the sport tabs, the trust cards, the quick steps). Each
 * shows that it scrolls: it carries "scroll-row--before" while content is hidden past its start
 * and "scroll-row--after" while content is hidden past its end, and the style sheet fades that
 * edge. The trust cards and quick steps also take focus while they scroll, so a keyboard can
 * scroll them with the arrow keys; where they fit, they are no stop. (The tab list has its own
 * keys: each tab is a stop of its own.)
 */

import { LANGUAGE_CHANGED_EVENT } from '../modules/i18n.js';

const FOCUSABLE_ROW_SELECTORS = ['.trust-grid', '.quick-steps'];
const HINTED_ROW_SELECTORS = ['.tabs-row', ...FOCUSABLE_ROW_SELECTORS];
/** Closer than this to an end counts as at it: sub-pixel widths never add up exactly. */
export const SCROLL_END_SLACK_PX = 2;
export const BEFORE_CLASS = 'scroll-row--before';
export const AFTER_CLASS = 'scroll-row--after';

type RowBox = Pick<Element, 'scrollLeft' | 'scrollWidth' | 'clientWidth'>;

export function scrollsSideways(row: Pick<Element, 'scrollWidth' | 'clientWidth'>): boolean {
  return row.scrollWidth > row.clientWidth + 1;
}

/** Which edges of a row hide content; right-to-left rows scroll to negative offsets. */
export function hiddenEdges(row: RowBox): { before: boolean; after: boolean } {
  const offset = Math.abs(row.scrollLeft);
  const room = row.scrollWidth - row.clientWidth;
  return {
    before: offset > SCROLL_END_SLACK_PX,
    after: room - offset > SCROLL_END_SLACK_PX,
  };
}

function updateHints(row: Element): void {
  const edges = hiddenEdges(row);
  row.classList.toggle(BEFORE_CLASS, edges.before);
  row.classList.toggle(AFTER_CLASS, edges.after);
}

function updateStop(row: Element): void {
  if (scrollsSideways(row)) row.setAttribute('tabindex', '0');
  else row.removeAttribute('tabindex');
}

function rowsOf(selectors: readonly string[]): Element[] {
  return selectors.flatMap((selector) => Array.from(document.querySelectorAll(selector)));
}

export function keepScrollRowsReachable(): void {
  const focusable = new Set(rowsOf(FOCUSABLE_ROW_SELECTORS));
  const rows = rowsOf(HINTED_ROW_SELECTORS);
  const update = (row: Element) => {
    updateHints(row);
    if (focusable.has(row)) updateStop(row);
  };
  for (const row of rows) {
    row.addEventListener('scroll', () => updateHints(row), { passive: true });
  }
  // Texts of another length change what overflows without changing the rows' own size.
  window.addEventListener(LANGUAGE_CHANGED_EVENT, () => rows.forEach(update));
  if (typeof ResizeObserver !== 'function') {
    rows.forEach(update);
    return;
  }
  // The observer reports every row once at the next frame, after layout: measuring then costs
  // nothing, where measuring now would lay the page out before its line is built.
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) update(entry.target);
  });
  for (const row of rows) observer.observe(row);
}
