/**
 * The header and its mobile menu: language switches, bell, cabinet and refresh buttons, the menu
 * toggle, and the sidebar's wallet copy button (the page carries no inline handlers).
 */
import { setLanguage } from '../modules/i18n.js';
import { showToast } from '../modules/notifications.js';
import { keepOrTell } from '../modules/storage.js';

const MENU_ID = 'mobileMenu';
const BACKDROP_ID = 'mobileMenuBackdrop';
const TOGGLE_ID = 'menuToggleBtn';
const OPEN_CLASS = 'is-open';
const BODY_OPEN_CLASS = 'mobile-menu-open';

function onClick(id: string, action: (element: HTMLElement) => void): void {
  const element = document.getElementById(id);
  element?.addEventListener('click', () => action(element));
}

export function isMobileMenuOpen(): boolean {
  return document.getElementById(MENU_ID)?.classList.contains(OPEN_CLASS) ?? false;
}

export function setMobileMenuOpen(open: boolean): void {
  document.getElementById(MENU_ID)?.classList.toggle(OPEN_CLASS, open);
  document.getElementById(BACKDROP_ID)?.classList.toggle(OPEN_CLASS, open);
  document.body.classList.toggle(BODY_OPEN_CLASS, open);
  document.getElementById(TOGGLE_ID)?.setAttribute('aria-expanded', String(open));
}

/** Every `data-lang-option` control switches the language to its value. */
export function wireLanguageSwitches(): void {
  for (const control of document.querySelectorAll<HTMLElement>('[data-lang-option]')) {
    control.addEventListener('click', () => {
      keepOrTell(() => setLanguage(control.dataset.langOption), showToast);
    });
  }
}

function openCabinet(): void {
  if (typeof window.openHistory === 'function') window.openHistory();
  else console.warn('[app] the wallet cabinet is not available on this page');
}

function copyProjectWallet(button: HTMLElement): void {
  if (typeof window.copyWallet === 'function') window.copyWallet(button);
  else console.warn('[app] wallet copying is not available on this page');
}

export function wireMobileMenu(): void {
  onClick(TOGGLE_ID, () => setMobileMenuOpen(!isMobileMenuOpen()));
  onClick(BACKDROP_ID, () => setMobileMenuOpen(false));
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && isMobileMenuOpen()) setMobileMenuOpen(false);
  });
  // An action chosen in the menu closes it: the visitor wants to see what it did.
  for (const action of document.querySelectorAll(`#${MENU_ID} .mobile-menu-action`)) {
    action.addEventListener('click', () => setMobileMenuOpen(false));
  }
}

/** Bell, refresh, cabinet and wallet buttons of the header, the menu, the hero and the sidebar. */
export function wirePageButtons(): void {
  for (const id of ['notifBtn', 'mobileNotifBtn']) {
    onClick(id, () => void window.requestNotificationPermission?.());
  }
  for (const id of ['refreshBtn', 'mobileRefreshBtn'])
    onClick(id, () => void window.refreshData?.());
  for (const id of ['headerCabinetBtn', 'heroCabinetBtn', 'mobileCabinetBtn'])
    onClick(id, openCabinet);
  onClick('walletCopyBtn', copyProjectWallet);
}
