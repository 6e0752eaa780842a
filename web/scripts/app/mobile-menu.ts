/**
 * The mobile menu, a modal `<dialog>`: the platform moves the focus in and keeps it there, makes
 * the page behind inert, closes it on Escape and gives the focus back to the menu button. The
 * close button, the backdrop and every action in it close it too.
 */
import { isBackdropClick, openModal } from '../modules/utils/modal.js';

const MENU_ID = 'mobileMenu';
const TOGGLE_ID = 'menuToggleBtn';
const CLOSE_ID = 'mobileMenuCloseBtn';
const BODY_OPEN_CLASS = 'mobile-menu-open';
/** From this width on the page shows the header's own actions and no menu. */
const DESKTOP_QUERY = '(min-width: 60em)';

function menuElement(): HTMLDialogElement | null {
  const menu = document.getElementById(MENU_ID);
  return menu instanceof HTMLDialogElement ? menu : null;
}

export function isMobileMenuOpen(): boolean {
  return menuElement()?.open ?? false;
}

function showState(open: boolean): void {
  document.body.classList.toggle(BODY_OPEN_CLASS, open);
  document.getElementById(TOGGLE_ID)?.setAttribute('aria-expanded', String(open));
}

/** Opens or closes the menu. */
export function setMobileMenuOpen(open: boolean): void {
  const menu = menuElement();
  if (!menu) return;
  if (open) {
    openModal(menu);
    showState(true);
  } else {
    menu.close();
  }
}

function onClick(id: string, action: () => void): void {
  document.getElementById(id)?.addEventListener('click', action);
}

export function wireMobileMenu(): void {
  const menu = menuElement();
  if (!menu) return;
  onClick(TOGGLE_ID, () => setMobileMenuOpen(!isMobileMenuOpen()));
  onClick(CLOSE_ID, () => setMobileMenuOpen(false));
  // Escape closes it by the platform; every way of closing ends here.
  menu.addEventListener('close', () => {
    showState(false);
    // The platform gives the focus back to what had it before; a tap that gave none leaves it
    // on the page body, and the menu button takes it then.
    if (!document.activeElement || document.activeElement === document.body) {
      document.getElementById(TOGGLE_ID)?.focus();
    }
  });
  menu.addEventListener('click', (event) => {
    if (isBackdropClick(menu, event)) setMobileMenuOpen(false);
  });
  // An action chosen in the menu closes it: the visitor wants to see what it did.
  for (const action of menu.querySelectorAll('.mobile-menu-action')) {
    action.addEventListener('click', () => setMobileMenuOpen(false));
  }
  // A menu left open as the page widens would leave the whole page inert behind a hidden menu.
  const desktop = typeof matchMedia === 'function' ? matchMedia(DESKTOP_QUERY) : null;
  desktop?.addEventListener('change', () => {
    if (desktop.matches && isMobileMenuOpen()) setMobileMenuOpen(false);
  });
}
