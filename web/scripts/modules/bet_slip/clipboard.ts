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
  getRailAddress,
  renderPaymentRailUI,
} from '../payment_rails/render.js';
import { copyText } from '../utils/clipboard.js';
import { el } from '../utils/dom.js';

export { copyText, fallbackCopy } from '../utils/clipboard.js';

export const COPY_LABEL_MS = 1800;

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
