/**
 * Copying: the page's clipboard routine (utils/clipboard.ts), and the project address's copy
 * button of the wallet section. Copying never stops the flow: callers show their success
 * message once it is done.
 */
import { showToast } from '../notifications.js';
import {
  getActiveRail,
  getCopyDoneMessage,
  getCopyMissingMessage,
  getProjectAddress,
  getRailAddress,
  renderPaymentRailUI,
} from '../payment_rails/render.js';
import { copyText } from '../utils/clipboard.js';
import { el } from '../utils/dom.js';

export { copyText, fallbackCopy } from '../utils/clipboard.js';

export const COPY_LABEL_MS = 1800;

const restoring = new WeakSet<HTMLElement>();

/** Copies an address; the pressed button says so for 1.8 s, and a toast too. */
async function copyAddress(address: string, button?: HTMLElement | null): Promise<void> {
  if (address === '') {
    showToast(getCopyMissingMessage());
    return;
  }
  await copyText(address);
  if (button && !restoring.has(button)) {
    restoring.add(button);
    const kept = [...button.childNodes];
    button.dataset.copied = 'true';
    button.replaceChildren(
      el('span', { className: 'btn-copy-glyph', attrs: { 'aria-hidden': 'true' } }, '✓'),
      el('span', { className: 'btn-copy-label' }, getCopyDoneMessage()),
    );
    setTimeout(() => {
      button.replaceChildren(...kept);
      delete button.dataset.copied;
      restoring.delete(button);
      renderPaymentRailUI();
    }, COPY_LABEL_MS);
  }
  showToast(getCopyDoneMessage());
}

/** The wallet section's copy button: copies the active rail's address. */
export function copyWallet(button?: HTMLElement | null): Promise<void> {
  return copyAddress(getRailAddress(getActiveRail()), button);
}

/** The coupon's copy button: copies the project address it shows beside its QR. */
export function copyProjectAddress(button?: HTMLElement | null): Promise<void> {
  return copyAddress(getProjectAddress(), button);
}
