/**
 * What a keyboard user sees of the focused element: whether it is in view, whether it shows a
 * focus ring, and whether something painted above it (a sticky bar, the menu's backdrop) covers
 * any part of it. Coverage is read from the page's own hit testing at the middle of the element
 * and of its four edges (corners may be rounded off), so stacking order counts as on screen.
 */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

export interface FocusState {
  /** The focused element, as tag#id.class, or "body" when nothing has focus. */
  focused: string;
  inView: boolean;
  ring: boolean;
  /** The element found above the focused one at one of its points, or "" when none is. */
  coveredBy: string;
}

export function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${
        typeof element.className === 'string' && element.className
          ? `.${element.className.trim().split(/\s+/).join('.')}`
          : ''
      }`;
    const active = document.activeElement;
    if (!active || active === document.body) {
      return { focused: 'body', inView: false, ring: false, coveredBy: '' };
    }
    // A visually hidden checkbox shows its focus on the track drawn beside it.
    const shown = active.matches('.toggle-input')
      ? (active.parentElement?.querySelector('.toggle-track') ?? active)
      : active;
    const box = shown.getBoundingClientRect();
    const width = window.innerWidth;
    const height = window.innerHeight;
    // A target taller than the view (the line after the skip link) needs only its top in view.
    const inView =
      box.left >= 0 &&
      box.right <= width &&
      box.top >= 0 &&
      (box.bottom <= height || (box.height > height && box.top < height));
    const hasRing = (element: Element) => {
      const style = getComputedStyle(element);
      return style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0;
    };
    // The search field draws its ring on the box around it.
    const ringHolder = active.closest('.search-box') ?? shown;
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, height);
    const inset = 3;
    const middleX = (box.left + box.right) / 2;
    const middleY = (top + bottom) / 2;
    const points = [
      [middleX, middleY],
      [middleX, top + inset],
      [middleX, bottom - inset],
      [box.left + inset, middleY],
      [box.right - inset, middleY],
    ];
    let coveredBy = '';
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x ?? 0, y ?? 0);
      if (hit && hit !== shown && !shown.contains(hit)) {
        coveredBy = describe(hit);
        break;
      }
    }
    return { focused: describe(active), inView, ring: hasRing(ringHolder), coveredBy };
  });
}

/**
 * The focused element is in view, shows its ring and lies under nothing, once whatever moves
 * (the menu sliding in, its backdrop fading out) has come to rest.
 */
export async function expectFocusShown(page: Page): Promise<FocusState> {
  let state = await focusState(page);
  await expect
    .poll(
      async () => {
        state = await focusState(page);
        return state;
      },
      { timeout: 1_500 },
    )
    .toMatchObject({ inView: true, ring: true, coveredBy: '' });
  return state;
}

/** Presses `key`, then checks the focus it leads to. */
export async function pressAndCheck(page: Page, key: string): Promise<FocusState> {
  await page.keyboard.press(key);
  return expectFocusShown(page);
}
