/**
 * The line page's small page helpers: the reading-progress bar, the tabs' scroll hint and the
 * shared-match link. Each one does nothing when the page lacks the element it needs.
 */
import { t } from '../i18n.js';
import { copyText } from './clipboard.js';

/** How long a shared card keeps its highlight. */
export const HIGHLIGHT_PULSE_MS = 1500;
export const HIGHLIGHT_PULSE_CLASS = 'highlight-pulse';
/** The tab row counts as scrolled to its end within this many pixels of it. */
export const TABS_END_SLACK_PX = 8;

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** A glide for a visitor who has not asked for reduced motion, a jump for one who has. */
export function scrollBehavior(): ScrollBehavior {
  const reduce = typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION_QUERY) : null;
  return reduce?.matches ? 'auto' : 'smooth';
}

/** Fills `scrollProgress` with the share of the page scrolled so far, on every scroll. */
export function initScrollProgress(): void {
  const update = () => {
    const bar = document.getElementById('scrollProgress');
    const root = document.documentElement;
    const scrollable = root.scrollHeight - window.innerHeight;
    if (!bar || scrollable <= 0) return;
    bar.style.width = `${(window.scrollY / scrollable) * 100}%`;
  };
  window.addEventListener('scroll', update, { passive: true });
}

/** True when a horizontally scrolling row shows its last `TABS_END_SLACK_PX` pixels. */
export function isScrolledToEnd(row: Pick<Element, 'scrollLeft' | 'clientWidth' | 'scrollWidth'>) {
  return row.scrollLeft + row.clientWidth >= row.scrollWidth - TABS_END_SLACK_PX;
}

/** Marks `tabsWrap` "scrolled-end" while the tab row is scrolled to its end (the fade hint goes). */
export function initTabsHint(): void {
  const row = document.getElementById('tabsRow');
  const wrap = document.getElementById('tabsWrap');
  if (!row || !wrap) return;
  const update = () => wrap.classList.toggle('scrolled-end', isScrolledToEnd(row));
  row.addEventListener('scroll', update, { passive: true });
  // A row that fits without scrolling is at its end from the start: no hint to scroll it. The
  // first look waits for the observer's report after the next layout: looking now would lay
  // the page out before its line is built.
  window.addEventListener('resize', update, { passive: true });
  if (typeof ResizeObserver === 'function') new ResizeObserver(update).observe(row);
  else update();
}

/**
 * The page's own address, without query or fragment, pointing at one match's card. Built from the
 * whole address rather than origin + path: a web view showing files has the origin "null".
 */
export function matchShareLink(matchId: string, href: string = location.href): string {
  const url = new URL(href);
  url.search = '';
  url.hash = '';
  return `${url.href}#match-${matchId}`;
}

const pulseTimers = new WeakMap<Element, ReturnType<typeof setTimeout>>();

/** Restarts the highlight on `card`; a second share within the time restarts it fully. */
export function pulseCard(card: HTMLElement): void {
  clearTimeout(pulseTimers.get(card));
  card.classList.remove(HIGHLIGHT_PULSE_CLASS);
  void card.offsetWidth; // lay out between the two changes so the animation starts again
  card.classList.add(HIGHLIGHT_PULSE_CLASS);
  pulseTimers.set(
    card,
    setTimeout(() => card.classList.remove(HIGHLIGHT_PULSE_CLASS), HIGHLIGHT_PULSE_MS),
  );
}

/**
 * Copies the link to a match's card, tells the visitor with `toast`, and brings the card to the
 * middle of the view with a short highlight when it is on the page.
 */
export async function shareMatch(matchId: string, toast: (message: string) => void): Promise<void> {
  await copyText(matchShareLink(String(matchId)));
  toast(t('common.shareMatch'));
  const card = document.getElementById(`match-${matchId}`);
  if (!card) return;
  scrollCardToMiddle(card);
  pulseCard(card);
}

/** While present on the line, every card is laid out at its true height (see base.css). */
const TRUE_HEIGHTS_CLASS = 'line--shared-match';
const SCROLL_SETTLE_MS = 1500;

/**
 * Off-screen cards stand in at an estimated height, so a scroll aimed at one card would land
 * wherever the estimates put it. The line is laid out for real until the scroll has ended; the
 * cards keep the heights they then had, so nothing jumps when the estimates come back.
 */
export function scrollCardToMiddle(card: HTMLElement): void {
  const line = card.closest<HTMLElement>('#content');
  // Released a frame after the scroll ends: the cards' true heights are remembered at the next
  // rendering, and an instant scroll (reduced motion) ends before it.
  const release =
    line && !line.classList.contains(TRUE_HEIGHTS_CLASS)
      ? () => requestAnimationFrame(() => line.classList.remove(TRUE_HEIGHTS_CLASS))
      : null;
  line?.classList.add(TRUE_HEIGHTS_CLASS);
  card.scrollIntoView({ behavior: scrollBehavior(), block: 'center' });
  if (!release) return;
  window.addEventListener('scrollend', release, { once: true });
  setTimeout(release, SCROLL_SETTLE_MS);
}
