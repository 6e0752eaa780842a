/**
 * A card's favourite button. Its state shows three ways, always together: the "active" mark for
 * the eye, the English tooltip, and the pressed state that assistive technology reads.
 */
import { el } from '../utils/dom.js';
import { favoriteButtonTitle } from './card-facts.js';

export const FAVORITE_BUTTON_CLASS = 'favorite-btn';
const ACTIVE_CLASS = 'active';

/** Sets the button's marks for `favorite`; its name, naming the match, stays as built. */
export function markFavoriteButton(button: HTMLElement, favorite: boolean): void {
  button.classList.toggle(ACTIVE_CLASS, favorite);
  button.title = favoriteButtonTitle(favorite);
  button.setAttribute('aria-pressed', String(favorite));
}

/** The star, named `name` in the page's language. */
export function buildFavoriteButton(favorite: boolean, name: string): HTMLButtonElement {
  const button = el(
    'button',
    {
      type: 'button',
      className: favorite ? `${FAVORITE_BUTTON_CLASS} ${ACTIVE_CLASS}` : FAVORITE_BUTTON_CLASS,
      title: favoriteButtonTitle(favorite),
      attrs: { 'aria-label': name, 'aria-pressed': String(favorite) },
    },
    '★',
  );
  return button;
}
