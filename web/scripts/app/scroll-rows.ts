/**
 * Rows that scroll sideways on a phone (the trust cards, the quick steps) take focus while they
 * scroll, so a keyboard can scroll them with the arrow keys; where they fit, they are no stop.
 */

const SCROLL_ROW_SELECTORS = ['.trust-grid', '.quick-steps'];

export function scrollsSideways(row: Pick<Element, 'scrollWidth' | 'clientWidth'>): boolean {
  return row.scrollWidth > row.clientWidth + 1;
}

function updateStop(row: Element): void {
  if (scrollsSideways(row)) row.setAttribute('tabindex', '0');
  else row.removeAttribute('tabindex');
}

export function keepScrollRowsReachable(): void {
  const rows = SCROLL_ROW_SELECTORS.flatMap((selector) =>
    Array.from(document.querySelectorAll(selector)),
  );
  for (const row of rows) updateStop(row);
  if (typeof ResizeObserver !== 'function') return;
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) updateStop(entry.target);
  });
  for (const row of rows) observer.observe(row);
}
