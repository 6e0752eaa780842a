// The menu's own part of the dialog. What the platform does for a modal <dialog> (focus in and
// kept inside, the inert page, Escape) is shown in the browser tests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el, replaceChildren } from '../modules/utils/dom.js';
import { isMobileMenuOpen, setMobileMenuOpen, wireMobileMenu } from './mobile-menu.js';

let toggle: HTMLButtonElement;
let close: HTMLButtonElement;
let action: HTMLButtonElement;
let menu: HTMLDialogElement;

/** The page's parts around the menu, as the line page lays them out. */
function buildPage(): void {
  toggle = el('button', { id: 'menuToggleBtn', attrs: { 'aria-expanded': 'false' } }, 'menu');
  close = el('button', { id: 'mobileMenuCloseBtn' }, '✕');
  action = el('button', { id: 'mobileRefreshBtn', className: 'mobile-menu-action' }, 'refresh');
  // The link has no `mobile-menu-action` class, so wiring gives a closing listener to the refresh
  // button but not to it.
  menu = el('dialog', { id: 'mobileMenu' }, close, el('a', { href: 'x' }), action);
  // The menu's box on screen: a panel in the top right corner of a 390 px view.
  menu.getBoundingClientRect = () => new DOMRect(50, 8, 332, 300);
  replaceChildren(
    document.body,
    el('header', { className: 'site-header' }, toggle),
    menu,
    el('main', {}, el('button', {}, 'page')),
  );
}

/**
 * Without coordinates a click lands at 0,0, outside the menu's box, which spans x 50 to 382 and y
 * 8 to 308.
 */
const click = (target: Element, clientX = 0, clientY = 0) =>
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX, clientY }));

/**
 * The dialog's own state, then the two marks `showState` writes; the three must change together.
 */
const shownOpen = () => [
  isMobileMenuOpen(),
  toggle.getAttribute('aria-expanded'),
  document.body.classList.contains('mobile-menu-open'),
];

// The page comes first: wiring looks its elements up by id and does nothing when the menu is
// absent.
beforeEach(() => {
  buildPage();
  wireMobileMenu();
});
afterEach(() => vi.unstubAllGlobals());

describe('the mobile menu dialog', () => {
  it.each([
    ['its close button', () => close.click()],
    ['an action in it', () => action.click()],
    ['a press of the backdrop', () => click(menu, 20, 400)],
    ['the platform (Escape)', () => menu.close()],
  ])('opens from the menu button and closes by %s', (_way, closeIt) => {
    toggle.click();
    expect(shownOpen()).toEqual([true, 'true', true]);
    // The marks are cleared only by the dialog's "close" listener, so the next check needs that
    // event to have fired by the time `closeIt` returns.
    closeIt();
    expect(shownOpen()).toEqual([false, 'false', false]);
  });

  it('stays open on a press of its own padding, between its tiles', () => {
    toggle.click();
    // The target is the dialog itself, as for the backdrop; only the point, inside the box, tells
    // the two apart.
    click(menu, 200, 150);
    expect(isMobileMenuOpen()).toBe(true);
  });

  it('gives the focus to the menu button when closing left it on the page body', () => {
    toggle.click();
    // Blurring leaves the body as the active element, the case in which the close listener focuses
    // the button.
    (document.activeElement as HTMLElement | null)?.blur();
    menu.close();
    expect(document.activeElement).toBe(toggle);
  });

  it('leaves the focus where the platform gave it back', () => {
    const other = document.querySelector<HTMLElement>('main button');
    setMobileMenuOpen(true);
    other?.focus();
    menu.close();
    expect(document.activeElement).toBe(other);
  });

  it('closes when the page widens to the desk layout, which has no menu', () => {
    let onChange = () => {};
    // One mutable object, because the listener reads `matches` when the change arrives, not when
    // it is wired.
    const query = {
      matches: false,
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'change') onChange = listener;
      },
    };
    vi.stubGlobal('matchMedia', () => query);
    // Wiring asks for the query once, so it must run again after the stub. A fresh page avoids a
    // second listener on the same button: one click would open the menu and close it again.
    buildPage();
    wireMobileMenu();
    toggle.click();
    onChange(); // still narrow
    expect(isMobileMenuOpen()).toBe(true);
    query.matches = true;
    onChange();
    expect(shownOpen()).toEqual([false, 'false', false]);
  });
});
