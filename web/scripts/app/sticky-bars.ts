/**
 * The header and the search bar stick to the top of the view, and their height changes with
 * the width and the visitor's text size. Their measured heights go to the style sheet, which
 * keeps focused and scrolled-to elements clear of them and stacks the search under the header.
 */

const HEADER_SELECTOR = '.site-header';
const SEARCH_SELECTOR = '.search-bar';

/** The height a bar takes at the top of the view: none when it scrolls away with the page. */
function stuckHeight(bar: HTMLElement | null): number {
  if (!bar || getComputedStyle(bar).position !== 'sticky') return 0;
  return bar.getBoundingClientRect().height;
}

function measure(header: HTMLElement, search: HTMLElement | null): void {
  const top = stuckHeight(header);
  const total = top + stuckHeight(search);
  const root = document.documentElement.style;
  root.setProperty('--sticky-top', `${top}px`);
  root.setProperty('--sticky-h', `${total}px`);
}

/**
 * Keeps the style sheet's sticky heights equal to the bars' own, from the frame after the next
 * on. The heights sit on the page's root, so writing them restyles every element: the first
 * frame, which draws the line, is left to the line. The fallbacks hold until then, and a bar
 * that has not scrolled is not stuck, so nothing on screen moves when the heights come.
 */
export function watchStickyBars(): void {
  const header = document.querySelector<HTMLElement>(HEADER_SELECTOR);
  if (!header || typeof ResizeObserver !== 'function') return;
  const search = document.querySelector<HTMLElement>(SEARCH_SELECTOR);
  const observer = new ResizeObserver(() => measure(header, search));
  // Observed from a frame's callback, the bars would be reported in that very frame.
  requestAnimationFrame(() =>
    setTimeout(() => {
      observer.observe(header);
      if (search) observer.observe(search);
    }, 0),
  );
}
