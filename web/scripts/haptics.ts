/**
 * Haptic feedback for the line page's controls: a 15 ms buzz when a tab, a filter button, a card's
 * share or favourite button, a plain button or a mobile menu action is pressed. Odd cells buzz by
 * themselves. Kept in a file of its own so the page needs no inline script.
 */
import { vibrate } from './modules/utils/vibration.js';

export const HAPTIC_MS = 15;
export const HAPTIC_SELECTOR = [
  '.tab',
  '.sort-btn',
  '.date-btn',
  '.btn',
  '.share-btn',
  '.favorite-btn',
  '.mobile-menu-action',
].join(', ');

/** True when the pressed element is, or lies inside, one of the buzzing controls. */
export function isHapticTarget(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(HAPTIC_SELECTOR) !== null;
}

/**
 * Listens to presses on `root`. The listener is passive and on "click", so it never holds up a
 * scroll and runs only once the press counts as the visitor's own gesture (which vibration needs).
 */
export function installHaptics(root: Document = document, nav: Navigator = navigator): void {
  root.addEventListener(
    'click',
    (event) => {
      if (isHapticTarget(event.target)) vibrate(HAPTIC_MS, nav);
    },
    { passive: true },
  );
}

installHaptics();
