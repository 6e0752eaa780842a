/**
 * The mobile menu, a modal dialog: opening it moves focus in and keeps it there (the rest of
 * the page is inert meanwhile); Escape, the close button, the backdrop and every action in it
 * close it, and focus goes back to the menu button that opened it.
 */
import { trapTab } from '../modules/utils/focus-trap.js';

const MENU_ID = 'mobileMenu';
const BACKDROP_ID = 'mobileMenuBackdrop';
const TOGGLE_ID = 'menuToggleBtn';
const CLOSE_ID = 'mobileMenuCloseBtn';
const OPEN_CLASS = 'is-open';
const BODY_OPEN_CLASS = 'mobile-menu-open';
/** The page outside the menu, made inert while it is open. */
const PAGE_OUTSIDE_MENU = '.skip-link, .site-header, main, .site-footer';
/** From this width on the page shows the header's own actions and no menu. */
const DESKTOP_QUERY = '(min-width: 60em)';

export function isMobileMenuOpen(): boolean {
  return document.getElementById(MENU_ID)?.classList.contains(OPEN_CLASS) ?? false;
}

function setPageInert(inert: boolean): void {
  for (const part of document.querySelectorAll(PAGE_OUTSIDE_MENU)) {
    part.toggleAttribute('inert', inert);
  }
}

/** Opens or closes the menu; focus moves in on opening and back to the menu button on closing. */
export function setMobileMenuOpen(open: boolean): void {
  const menu = document.getElementById(MENU_ID);
  const toggle = document.getElementById(TOGGLE_ID);
  const wasOpen = isMobileMenuOpen();
  menu?.classList.toggle(OPEN_CLASS, open);
  document.getElementById(BACKDROP_ID)?.classList.toggle(OPEN_CLASS, open);
  document.body.classList.toggle(BODY_OPEN_CLASS, open);
  toggle?.setAttribute('aria-expanded', String(open));
  setPageInert(open);
  if (open && !wasOpen) document.getElementById(CLOSE_ID)?.focus();
  if (!open && wasOpen && focusWasInMenu(menu)) toggle?.focus();
}

// A press on the backdrop leaves focus on the body: that too came from the menu.
function focusWasInMenu(menu: Element | null): boolean {
  const active = document.activeElement;
  return !active || active === document.body || Boolean(menu?.contains(active));
}

function onKeydown(event: KeyboardEvent): void {
  const menu = document.getElementById(MENU_ID);
  if (!menu || !isMobileMenuOpen()) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    setMobileMenuOpen(false);
  } else if (event.key === 'Tab') {
    trapTab(event, menu);
  }
}

function onClick(id: string, action: () => void): void {
  document.getElementById(id)?.addEventListener('click', action);
}

export function wireMobileMenu(): void {
  onClick(TOGGLE_ID, () => setMobileMenuOpen(!isMobileMenuOpen()));
  onClick(BACKDROP_ID, () => setMobileMenuOpen(false));
  onClick(CLOSE_ID, () => setMobileMenuOpen(false));
  document.addEventListener('keydown', onKeydown);
  // An action chosen in the menu closes it: the visitor wants to see what it did.
  for (const action of document.querySelectorAll(`#${MENU_ID} .mobile-menu-action`)) {
    action.addEventListener('click', () => setMobileMenuOpen(false));
  }
  // A menu left open as the page widens would leave the whole page inert behind a hidden menu.
  const desktop = typeof matchMedia === 'function' ? matchMedia(DESKTOP_QUERY) : null;
  desktop?.addEventListener('change', () => {
    if (desktop.matches && isMobileMenuOpen()) setMobileMenuOpen(false);
  });
}
