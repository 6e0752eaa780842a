/**
 * What the line bench measures inside the page, installed before the page's own scripts run:
 * when the first card was painted, and for one interaction its time to the next frame and how
 * many cards it built. Everything here runs in the page, so it may use nothing from outside.
 *
 * The first card's paint is the browser's own report of it (element timing: the card and
 * everything in it are marked as they are put on the line), the moment its text reached the
 * screen. The end of the frame that drew it, seen from the page, comes later whenever tasks
 * wait behind that frame; it is kept as well, for comparison.
 */
import type { BrowserContext } from '@playwright/test';

export type Interaction = { search: string } | { press: string };

export interface InteractionFigure {
  /** From the start of the handler to the end of the frame that shows its result. */
  ms: number;
  /** Cards put on the line that were not on it before, built by this interaction. */
  built: number;
}

export interface PageProbes {
  /** When the first match card had been painted, from navigation start; -1 until then. */
  firstCardAt: number;
  /** When the page ran again after the frame that drew the first card; -1 until then. */
  firstCardFrameEndAt: number;
  interact(action: Interaction): Promise<InteractionFigure>;
  /** Elements in the line, and cards among them. */
  lineSize(): { elements: number; cards: number };
}

declare global {
  interface Window {
    __probes?: PageProbes;
    /** Set by the bench (a Playwright binding): told the first card's times once both are known. */
    __tellFirstCard?: (times: FirstCardTimes) => void;
  }
}

export interface FirstCardTimes {
  paintedAt: number;
  frameEndAt: number;
}

/** The binding through which the page tells the bench when its first card was painted. */
export const FIRST_CARD_BINDING = '__tellFirstCard';

/** Passed to `addInitScript`: must not refer to anything outside its own body. */
export function installProbes(): void {
  const CARDS = '#content .match-card, #content .match-result-card';
  const seen = new WeakSet<Element>();

  // A frame's callbacks run before it is drawn; a message posted from one arrives after.
  const afterNextFrame = () =>
    new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });

  const countNewCards = () => {
    let built = 0;
    for (const card of document.querySelectorAll(CARDS)) {
      if (seen.has(card)) continue;
      seen.add(card);
      built += 1;
    }
    return built;
  };

  const perform = (action: Interaction) => {
    if ('search' in action) {
      const input = document.getElementById('searchInput') as HTMLInputElement;
      input.value = action.search;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    } else {
      (document.querySelector(action.press) as HTMLElement).click();
    }
  };

  const probes: PageProbes = {
    firstCardAt: -1,
    firstCardFrameEndAt: -1,
    async interact(action) {
      countNewCards(); // cards built since the last interaction (a lazy chunk) are not its own
      const start = performance.now();
      perform(action);
      const end = await afterNextFrame();
      return { ms: end - start, built: countNewCards() };
    },
    lineSize() {
      const line = document.getElementById('content');
      return {
        elements: line ? line.getElementsByTagName('*').length : 0,
        cards: document.querySelectorAll(CARDS).length,
      };
    },
  };
  window.__probes = probes;

  const FIRST_CARD = 'tarvix-first-card';
  let frameAwaited = false;
  const tellOnceBoth = () => {
    if (probes.firstCardAt < 0 || probes.firstCardFrameEndAt < 0) return;
    window.__tellFirstCard?.({
      paintedAt: probes.firstCardAt,
      frameEndAt: probes.firstCardFrameEndAt,
    });
  };
  new PerformanceObserver((list, observer) => {
    const painted = list
      .getEntries()
      .filter(
        (entry) => (entry as PerformanceEntry & { identifier: string }).identifier === FIRST_CARD,
      )
      .map((entry) => (entry as PerformanceEntry & { renderTime: number }).renderTime);
    if (painted.length === 0) return;
    observer.disconnect();
    probes.firstCardAt = Math.min(...painted);
    tellOnceBoth();
  }).observe({ type: 'element', buffered: true });

  // Every card put on the line is marked until one has been painted: a card may be replaced by
  // a newer line before any frame draws it, and only a marked card that is painted is reported.
  new MutationObserver((_, observer) => {
    if (probes.firstCardAt >= 0) {
      observer.disconnect();
      return;
    }
    const cards = document.querySelectorAll(`#content .match-card:not([elementtiming])`);
    if (cards.length === 0) return;
    // Marked before the frame that draws them: the browser reports each marked text it paints.
    for (const card of cards) {
      for (const part of [card, ...card.querySelectorAll('*')]) {
        part.setAttribute('elementtiming', FIRST_CARD);
      }
    }
    if (frameAwaited) return;
    frameAwaited = true;
    void afterNextFrame().then((at) => {
      probes.firstCardFrameEndAt = at;
      tellOnceBoth();
    });
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The first card's time of each navigation of a context's pages, in order. The page tells it
 * through a binding: waiting with `waitForFunction` would run Playwright's own sizeable script in
 * the page while it loads, which the page's figures would then include.
 *
 *   const cards = await watchFirstCards(context);
 *   const card = cards.next();
 *   await page.goto(base);
 *   const { paintedAt } = await card;
 */
export async function watchFirstCards(
  context: BrowserContext,
  timeoutMs = 120_000,
): Promise<FirstCards> {
  const told: FirstCardTimes[] = [];
  let waiting: ((times: FirstCardTimes) => void) | null = null;
  await context.exposeBinding(FIRST_CARD_BINDING, (_source, times: FirstCardTimes) => {
    if (waiting) {
      waiting(times);
      waiting = null;
    } else told.push(times);
  });
  return {
    next: () => {
      const early = told.shift();
      if (early !== undefined) return Promise.resolve(early);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no card was painted')), timeoutMs);
        waiting = (times) => {
          clearTimeout(timer);
          resolve(times);
        };
      });
    },
  };
}

export interface FirstCards {
  /** The first card's times of the next navigation (or of one already made and not asked for). */
  next: () => Promise<FirstCardTimes>;
}

/**
 * The probes as a page script. The bench runs under tsx, whose compiler wraps named functions
 * in a `__name` helper that the page lacks: the script brings a stand-in of its own.
 */
export const PROBES_SCRIPT = `{ const __name = (fn) => fn; (${installProbes.toString()})(); }`;
