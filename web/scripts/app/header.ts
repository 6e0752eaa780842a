/**
 * The header's buttons and those the mobile menu shares with it: language switches, bell,
 * cabinet and refresh buttons, and the sidebar's wallet copy button (the page carries no inline
 * handlers). The menu itself is in mobile-menu.ts.
 */
import { setLanguage } from '../modules/i18n.js';
import { showToast } from '../modules/notifications.js';
import { keepOrTell } from '../modules/storage.js';

function onClick(id: string, action: (element: HTMLElement) => void): void {
  const element = document.getElementById(id);
  element?.addEventListener('click', () => action(element));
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
