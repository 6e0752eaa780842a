/**
 * A sheet as a modal `<dialog>` covering the view, its panel inside: the platform keeps Tab
 * inside, makes the page behind inert and closes it on Escape. The sheet adds its close button,
 * its backdrop (the dialog's own area around the panel), the focus on the panel as it opens, and
 * the focus back on what opened it, or on a stand-in when that is gone.
 */
import { openModal } from '../utils/modal.js';

const OPEN_BODY_CLASS = 'sheet-open';

export interface Dialog {
  open(opener?: Element | null): void;
  close(): void;
  isOpen(): boolean;
}

/** Whether `element` can take the focus back: still on the page and shown. */
const isShown = (element: HTMLElement | null): element is HTMLElement =>
  Boolean(element?.isConnected && element.getClientRects().length > 0);

/**
 * Makes `root` (the page's `<dialog>`) with its `panel` a sheet. `onClose` runs whenever it
 * closes, however that happened.
 */
export function makeDialog(
  root: HTMLDialogElement,
  panel: HTMLElement,
  closeButton: HTMLElement,
  onClose: () => void = () => {},
  /** Where the focus goes when the opener left the page meanwhile (a redrawn card). */
  fallbackFocus: () => HTMLElement | null = () => null,
): Dialog {
  let opener: HTMLElement | null = null;
  const close = () => root.close();
  root.addEventListener('close', () => {
    // The cabinet may lie over the coupon: the page stays still while any sheet is open.
    if (!document.querySelector('.sheet[open]')) document.body.classList.remove(OPEN_BODY_CLASS);
    onClose();
    // An opener gone from the page, or hidden since (a re-rendered coupon), cannot take it back.
    (isShown(opener) ? opener : fallbackFocus())?.focus();
    opener = null;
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
      if (!root.open) {
        const active = from ?? document.activeElement;
        opener = active instanceof HTMLElement && active !== document.body ? active : null;
        openModal(root);
      }
      document.body.classList.add(OPEN_BODY_CLASS);
      if (!panel.contains(document.activeElement)) panel.focus();
    },
    close,
    isOpen: () => root.open,
  };
}
