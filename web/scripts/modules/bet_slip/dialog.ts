/**
 * A sheet as a real dialog: it takes the focus in, keeps Tab and Shift+Tab inside, closes on
 * Escape, on its close button and on its backdrop, and gives the focus back to what opened it.
 */
import { trapTab } from '../utils/focus-trap.js';

const OPEN_BODY_CLASS = 'sheet-open';

export interface Dialog {
  open(opener?: Element | null): void;
  close(): void;
  isOpen(): boolean;
}

/**
 * Makes `root` (the backdrop, hidden until opened) with its `panel` a dialog. `onClose` runs
 * whenever it closes, however that happened.
 */
export function makeDialog(
  root: HTMLElement,
  panel: HTMLElement,
  closeButton: HTMLElement,
  onClose: () => void = () => {},
  /** Where the focus goes when the opener left the page meanwhile (a redrawn card). */
  fallbackFocus: () => HTMLElement | null = () => null,
): Dialog {
  let opener: HTMLElement | null = null;
  const isOpen = () => root.classList.contains('show');
  const close = () => {
    if (!isOpen()) return;
    root.classList.remove('show');
    root.hidden = true;
    // The cabinet may lie over the coupon: the page stays locked while any sheet is open.
    if (!document.querySelector('.sheet.show')) document.body.classList.remove(OPEN_BODY_CLASS);
    onClose();
    // An opener gone from the page, or hidden since (a re-rendered coupon), cannot take it back.
    const visible = opener?.isConnected && opener.getClientRects().length > 0;
    (visible ? opener : fallbackFocus())?.focus();
    opener = null;
  };
  root.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'Tab') trapTab(event, panel);
  });
  // A press that starts and ends on the backdrop closes; a text selection dragged out does not.
  let downOnBackdrop = false;
  root.addEventListener('pointerdown', (event) => {
    downOnBackdrop = event.target === root;
  });
  root.addEventListener('click', (event) => {
    if (event.target === root && downOnBackdrop) close();
  });
  closeButton.addEventListener('click', close);
  return {
    open(from) {
      if (!isOpen()) {
        const active = from ?? document.activeElement;
        opener = active instanceof HTMLElement && active !== document.body ? active : null;
      }
      root.hidden = false;
      root.classList.add('show');
      document.body.classList.add(OPEN_BODY_CLASS);
      if (!panel.contains(document.activeElement)) panel.focus();
    },
    close,
    isOpen,
  };
}
