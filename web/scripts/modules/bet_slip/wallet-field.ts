/**
 * The coupon's wallet field as other parts of the page fill it. Kept apart from the coupon's sheet
 * and flow, so the cabinet hands a wallet over without loading them.
 */
import { normalizeWallet, storeWallet } from './intent-record.js';
import { coupon } from './state.js';

/** Stores a wallet and shows it in the coupon's field, unless it is being typed in; no event. */
export function syncWalletInput(wallet: unknown): void {
  const normalised = normalizeWallet(wallet);
  storeWallet(normalised);
  const sheet = coupon.sheet;
  if (sheet && document.activeElement !== sheet.wallet) sheet.wallet.value = normalised;
}
