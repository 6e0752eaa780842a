/**
 * Copying: the clipboard routine with the legacy copy command as fallback, and the project
 * address's copy button of the wallet section. Copying never reports failure: callers show
 * their success message once it is done.
 */
import { showToast } from '../notifications.js';
import {
  getActiveRail,
  getCopyDoneMessage,
  getCopyMissingMessage,
  getRailAddress,
  renderPaymentRailUI,
} from '../payment_rails/render.js';
import { el } from '../utils/dom.js';

export const COPY_LABEL_MS = 1800;

/** Copies through an invisible field far off screen and the page's copy command. */
export function fallbackCopy(text: string): void {
  const field = el('textarea', {
    className: 'offscreen-copy',
    value: text,
    attrs: { readonly: '', 'aria-hidden': 'true', tabindex: '-1' },
  });
  const focused = document.activeElement;
  document.body.append(field);
  field.focus();
  field.select();
  try {
    document.execCommand('copy');
  } catch {
    // A web view without the command: nothing more can be done, and the caller says "copied".
  }
  field.remove();
  if (focused instanceof HTMLElement) focused.focus();
}

/** Writes `text` to the clipboard, or through the fallback when the clipboard is missing or refuses. */
export async function copyText(text: string): Promise<void> {
  const clipboard = navigator.clipboard;
  if (typeof clipboard?.writeText !== 'function') {
    fallbackCopy(text);
    return;
  }
  try {
    await clipboard.writeText(text);
  } catch {
    fallbackCopy(text);
  }
}

const restoring = new WeakSet<HTMLElement>();

/** The wallet section's copy button: copies the active rail's address and says so for 1.8 s. */
export async function copyWallet(button?: HTMLElement | null): Promise<void> {
  const address = getRailAddress(getActiveRail());
  if (address === '') {
    showToast(getCopyMissingMessage());
    return;
  }
  await copyText(address);
  if (button && !restoring.has(button)) {
    restoring.add(button);
    const kept = [...button.childNodes];
    button.replaceChildren(
      el('span', { className: 'btn-copy-glyph', attrs: { 'aria-hidden': 'true' } }, '✓'),
      el('span', { className: 'btn-copy-label' }, getCopyDoneMessage()),
    );
    setTimeout(() => {
      button.replaceChildren(...kept);
      restoring.delete(button);
      renderPaymentRailUI();
    }, COPY_LABEL_MS);
  }
  showToast(getCopyDoneMessage());
}
