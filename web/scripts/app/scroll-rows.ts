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

interface RowState {
  row: Element;
  edges: { before: boolean; after: boolean };
  sideways: boolean;
}

function measure(row: Element): RowState {
  return { row, edges: hiddenEdges(row), sideways: scrollsSideways(row) };
}

function showHints({ row, edges }: RowState): void {
  row.classList.toggle(BEFORE_CLASS, edges.before);
  row.classList.toggle(AFTER_CLASS, edges.after);
}

function showStop({ row, sideways }: RowState): void {
  if (sideways) row.setAttribute('tabindex', '0');
  else row.removeAttribute('tabindex');
}

function rowsOf(selectors: readonly string[]): Element[] {
  return selectors.flatMap((selector) => Array.from(document.querySelectorAll(selector)));
}

export function keepScrollRowsReachable(): void {
  const focusable = new Set(rowsOf(FOCUSABLE_ROW_SELECTORS));
  const rows = rowsOf(HINTED_ROW_SELECTORS);
  // Every row is measured before any is marked: a mark written between two measurements would
  // have the page laid out again for the second.
  const update = (changed: readonly Element[]) => {
    for (const state of changed.map(measure)) {
      showHints(state);
      if (focusable.has(state.row)) showStop(state);
    }
  };
  for (const row of rows) {
    row.addEventListener('scroll', () => showHints(measure(row)), { passive: true });
  }
  // Texts of another length change what overflows without changing the rows' own size.
  window.addEventListener(LANGUAGE_CHANGED_EVENT, () => update(rows));
  if (typeof ResizeObserver !== 'function') {
    update(rows);
    return;
  }
  // The observer reports every row once at the next frame, after layout: measuring then costs
  // nothing, where measuring now would lay the page out before its line is built.
  const observer = new ResizeObserver((entries) => update(entries.map((entry) => entry.target)));
  for (const row of rows) observer.observe(row);
}
