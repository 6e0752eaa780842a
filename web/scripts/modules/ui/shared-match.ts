/**
 * A visitor who opens a shared link ("#match-<id>") lands on its card: the line is built up to
 * it, wherever its section stands, and the card is brought to the middle of the view on the
 * next frame. It lands once per link; later renders (a refresh, the visitor's own choices)
 * leave the scroll position to the visitor.
 */
import { scrollCardToMiddle } from '../utils/page.js';

const SHARED_MATCH_PREFIX = '#match-';

let landedOn = '';

/** The element id named by the page address, or "" when it is not a shared-match link. */
export function sharedMatchElementId(hash: string = location.hash): string {
  if (!hash.startsWith(SHARED_MATCH_PREFIX)) return '';
  const fragment = hash.slice(1);
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment; // a malformed escape: look the fragment up as it stands
  }
}

/** Scrolls to the shared card once it is on the line; a line without it is left alone. */
export function landOnSharedMatch(): void {
  const id = sharedMatchElementId();
  if (id === '' || id === landedOn) return;
  const card = document.getElementById(id);
  if (!card) return; // not in this list: a later one (the fresh feed) may bring it
  landedOn = id;
  requestAnimationFrame(() => {
    if (card.isConnected) scrollCardToMiddle(card);
  });
}

/** Lets the next render land on the same link again. */
export function forgetLanding(): void {
  landedOn = '';
}
