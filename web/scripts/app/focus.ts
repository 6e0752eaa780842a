/**
 * Where focus goes when the card holding it leaves the line (a favourite taken out in the
 * favourites tab): to the next card, else the one before, else the tab that shows the line.
 */

const CARD_ID_PREFIX = 'match-';
const FAVORITE_BUTTON = '.favorite-btn';
const FIRST_CONTROL = 'button:not([disabled]), a[href]';

/** Match ids of the cards on the line, in page order. */
export function lineCardIds(): string[] {
  const line = document.getElementById('content');
  if (!line) return [];
  return Array.from(line.querySelectorAll<HTMLElement>('.match-card, .match-result-card'), (card) =>
    card.id.slice(CARD_ID_PREFIX.length),
  );
}

/**
 * The ids to try, nearest first: `removed` itself (a card the line kept after all, say when
 * the change could not be stored), those after it, then those before it, backwards.
 */
export function focusCandidates(before: readonly string[], removed: string): string[] {
  const at = before.indexOf(removed);
  if (at < 0) return [removed, ...before];
  return [removed, ...before.slice(at + 1), ...before.slice(0, at).reverse()];
}

/** Its favourite button, else its first control, else the card itself. */
function focusCard(card: HTMLElement): void {
  const control =
    card.querySelector<HTMLElement>(FAVORITE_BUTTON) ??
    card.querySelector<HTMLElement>(FIRST_CONTROL);
  if (control) {
    control.focus();
    return;
  }
  card.tabIndex = -1;
  card.focus();
}

export function focusAfterRemoval(before: readonly string[], removed: string): void {
  for (const id of focusCandidates(before, removed)) {
    const card = document.getElementById(`${CARD_ID_PREFIX}${id}`);
    if (card) {
      focusCard(card);
      return;
    }
  }
  document.querySelector<HTMLElement>('.tab[aria-selected="true"]')?.focus();
}
