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

/**
 * The focused element when it lies outside the open modal dialog `dialog` (a selector), else "".
 * The platform lets Tab pass from a modal dialog's last control to the browser's own controls
 * (the page's body has the focus then) before it comes round to the first: that is no way out.
 */
export function focusOutside(page: Page, dialog: string): Promise<string> {
  return page.evaluate((selector) => {
    const active = document.activeElement;
    if (!active || active === document.body || active.closest(selector)) return '';
    return `${active.tagName.toLowerCase()}${active.id ? `#${active.id}` : ''}`;
  }, dialog);
}

/** Tries to focus each of `selectors` on the page behind an open modal dialog; gives those that took it. */
export function focusedBehind(page: Page, selectors: readonly string[]): Promise<string[]> {
  return page.evaluate(
    (list) =>
      list.filter((selector) => {
        const target = document.querySelector<HTMLElement>(selector);
        target?.focus();
        return target !== null && document.activeElement === target;
      }),
    selectors,
  );
}

/**
 * Presses `key` at a modal dialog's first or last control, to come round to its other end. The
 * platform may stop once at the browser's own controls on the way (the body has the focus then):
 * one more press goes on from there. The focus it comes to is checked as `pressAndCheck` does.
 */
export async function pressRound(page: Page, key: 'Tab' | 'Shift+Tab'): Promise<FocusState> {
  await page.keyboard.press(key);
  if ((await focusState(page)).focused === 'body') await page.keyboard.press(key);
  return expectFocusShown(page);
}
