/**
 * The page's modal dialogs (the mobile menu, the coupon and cabinet sheets) open by the
 * platform's `showModal()`: it keeps Tab inside, makes the rest of the page inert, closes on
 * Escape and lays the dialog above everything. One thing the page adds: an element marked
 * `data-follows-modal` (the toast) moves into the topmost open dialog and back to its place once
 * none is open, since outside the dialog it would lie under it and, inert, go unheard.
 *
 *   openModal(document.getElementById('betSlip') as HTMLDialogElement);
 */

const FOLLOWER_SELECTOR = '[data-follows-modal]';

/** The open dialogs in the order they were opened: the last lies on top. */
const openDialogs: HTMLDialogElement[] = [];
/** Where each follower lives while no dialog is open. */
const homes = new WeakMap<Element, Element>();

function _placeFollowers(): void {
  const top = openDialogs.at(-1);
  for (const follower of document.querySelectorAll(FOLLOWER_SELECTOR)) {
    if (!homes.has(follower) && follower.parentElement) homes.set(follower, follower.parentElement);
    const host = top ?? homes.get(follower);
    if (host && follower.parentElement !== host) host.append(follower);
  }
}

function _forget(dialog: HTMLDialogElement): void {
  const index = openDialogs.indexOf(dialog);
  if (index >= 0) openDialogs.splice(index, 1);
  _placeFollowers();
}

/** Opens `dialog` as a modal dialog; an open one stays as it is. */
export function openModal(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  dialog.showModal();
  openDialogs.push(dialog);
  _placeFollowers();
  // However it closes (Escape, a button, a script), the followers go where they belong then.
  dialog.addEventListener('close', () => _forget(dialog), { once: true });
}

/**
 * True when a press ended on the dialog's backdrop: the platform gives such a click to the
 * dialog itself, at a point outside its box (a click on its own padding also targets it).
 */
export function isBackdropClick(dialog: HTMLDialogElement, event: MouseEvent): boolean {
  if (event.target !== dialog) return false;
  const box = dialog.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return x < box.left || x > box.right || y < box.top || y > box.bottom;
}
