/**
 * What the line bench measures inside the page, installed before the page's own scripts run:
 * when the first card was painted, and for one interaction its time to the next frame and how
 * many cards it built. Everything here runs in the page, so it may use nothing from outside.
 */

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
  interact(action: Interaction): Promise<InteractionFigure>;
  /** Elements in the line, and cards among them. */
  lineSize(): { elements: number; cards: number };
}

declare global {
  interface Window {
    __probes?: PageProbes;
  }
}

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

  new MutationObserver((_, observer) => {
    if (!document.querySelector('#content .match-card')) return;
    observer.disconnect();
    void afterNextFrame().then((at) => {
      probes.firstCardAt = at;
    });
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The probes as a page script. The bench runs under tsx, whose compiler wraps named functions
 * in a `__name` helper that the page lacks: the script brings a stand-in of its own.
 */
export const PROBES_SCRIPT = `{ const __name = (fn) => fn; (${installProbes.toString()})(); }`;
