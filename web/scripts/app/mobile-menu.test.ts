/*
 * Drives the mobile menu on a small page rebuilt before each test, checking focus, inertness and
 * the ways it closes. The first two tests call setMobileMenuOpen and trapTab directly; the later
 * ones call wireMobileMenu first, then act through clicks, key events and a media query change.
 * Rebuilding drops the old elements with their listeners, while the document's keydown listener
 * stays; it is the same function each time, so wiring again does not double it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { el, replaceChildren } from '../modules/utils/dom.js';
import { trapTab } from '../modules/utils/focus-trap.js';
import { isMobileMenuOpen, setMobileMenuOpen, wireMobileMenu } from './mobile-menu.js';

let toggle: HTMLButtonElement;
let close: HTMLButtonElement;
let last: HTMLButtonElement;
let menu: HTMLElement;

/** The page's parts around the menu, as the line page lays them out. */
function buildPage(): void {
  toggle = el('button', { id: 'menuToggleBtn' }, 'menu');
  close = el('button', { id: 'mobileMenuCloseBtn' }, '✕');
  last = el('button', { id: 'mobileRefreshBtn', className: 'mobile-menu-action' }, 'refresh');
  menu = el(
    'div',
    { id: 'mobileMenu', attrs: { role: 'dialog' } },
    close,
    el('a', { href: 'x' }),
    last,
  );
  replaceChildren(
    document.body,
    el('a', { className: 'skip-link', href: '#content' }, 'skip'),
    el('header', { className: 'site-header' }, toggle),
    el('div', { id: 'mobileMenuBackdrop' }),
    menu,
    el('main', {}, el('button', {}, 'page')),
    el('footer', { className: 'site-footer' }),
  );
}

/**
 * Cancelable, or preventDefault would leave defaultPrevented false. A scripted Tab moves no focus
 * by itself, so a focus change after it is the trap's work.
 */
const tab = (shiftKey = false) =>
  new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
/**
 * One entry per selector, in page order; a part that is not found gives undefined, which equals
 * neither true nor false.
 */
const inert = () =>
  ['.skip-link', '.site-header', 'main', '.site-footer'].map((s) =>
    document.querySelector(s)?.hasAttribute('inert'),
  );

beforeEach(buildPage);

describe('the mobile menu dialog', () => {
  it('takes focus in and makes the page behind it inert, then gives both back', () => {
    toggle.focus();
    setMobileMenuOpen(true);
    expect(document.activeElement).toBe(close);
    expect(inert()).toEqual([true, true, true, true]);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    // Closing lifts inertness before it hands focus back: the toggle sits in the header, and an
    // inert element cannot take focus.
    setMobileMenuOpen(false);
    expect(inert()).toEqual([false, false, false, false]);
    expect(document.activeElement).toBe(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });

  it('keeps Tab within itself, both ways and from outside', () => {
    setMobileMenuOpen(true);
    last.focus();
    const forward = tab();
    trapTab(forward, menu);
    expect([document.activeElement, forward.defaultPrevented]).toEqual([close, true]);
    const back = tab(true);
    trapTab(back, menu);
    expect(document.activeElement).toBe(last);
    close.focus();
    const inside = tab();
    trapTab(inside, menu);
    expect(inside.defaultPrevented).toBe(false); // the browser moves on inside the menu
    last.focus();
    const insideBack = tab(true);
    trapTab(insideBack, menu);
    expect(insideBack.defaultPrevented).toBe(false);
    document.querySelector<HTMLElement>('main button')?.focus();
    trapTab(tab(), menu);
    expect(document.activeElement).toBe(close);
  });

  it('closes on Escape, on its close button and on an action, focus back on the toggle', () => {
    wireMobileMenu();
    // Each round starts closed, so the toggle's click opens the menu and puts focus on the close
    // button. Focus is therefore inside the menu when it closes, which is the condition for
    // returning it to the toggle.
    for (const closeIt of [
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      () => close.click(),
      () => last.click(),
    ]) {
      toggle.click();
      expect(isMobileMenuOpen()).toBe(true);
      closeIt();
      expect(isMobileMenuOpen()).toBe(false);
      expect(document.activeElement).toBe(toggle);
    }
  });

  it('closes on a press of its backdrop, which leaves focus on the page body', () => {
    wireMobileMenu();
    toggle.click();
    // Blurring makes the body the active element, as a backdrop press does; focusWasInMenu accepts
    // the body, so the toggle still gets focus.
    (document.activeElement as HTMLElement).blur();
    document.getElementById('mobileMenuBackdrop')?.click();
    expect(isMobileMenuOpen()).toBe(false);
    expect(document.activeElement).toBe(toggle);
  });

  it('traps Tab only while open, and leaves other keys alone', () => {
    wireMobileMenu();
    const closedTab = tab();
    document.dispatchEvent(closedTab);
    expect(closedTab.defaultPrevented).toBe(false);
    toggle.click();
    last.focus();
    const letter = new KeyboardEvent('keydown', { key: 'a', cancelable: true });
    document.dispatchEvent(letter);
    expect(letter.defaultPrevented).toBe(false);
    document.dispatchEvent(tab());
    expect(document.activeElement).toBe(close);
    expect(isMobileMenuOpen()).toBe(true);
  });

  it('closes when the page widens to the desk layout, which has no menu', () => {
    let onChange = () => {};
    const query = {
      matches: false,
      addEventListener: (_type: string, listener: () => void) => {
        onChange = listener;
      },
    };
    // Stubbed before wiring, because wireMobileMenu asks matchMedia once and keeps the object. Its
    // listener reads matches from that object, so changing query.matches later is enough to play a
    // widened page.
    vi.stubGlobal('matchMedia', () => query);
    wireMobileMenu();
    toggle.click();
    onChange(); // still narrow
    expect(isMobileMenuOpen()).toBe(true);
    query.matches = true;
    onChange();
    expect(isMobileMenuOpen()).toBe(false);
    expect(inert()).toEqual([false, false, false, false]);
    vi.unstubAllGlobals();
  });
});
