/**
 * The page-wide entry points a card presses, and the coupon's, published here for the page. The
 * coupon (module bet_slip) loads on first use: its entry points import it then, and a card calls
 * it the same way. The controller's own entry points may be missing on a page without them: a
 * press then only leaves a warning on the console.
 */

interface CardEntryPoints {
  shareMatch?: (matchId: string) => void;
  toggleFavorite?: (matchId: string) => void;
}

/** Vibration of a pressed odd, in milliseconds. */
export const ODD_VIBRATION_MS = 20;

function entryPoints(): CardEntryPoints {
  return window as unknown as CardEntryPoints;
}

function warnMissing(name: string): void {
  console.warn(`[ui] ${name} is not available on this page`);
}

type Coupon = typeof import('../bet_slip.js');
let couponLoad: Promise<Coupon> | null = null;

/** The coupon module, loaded once on first use; a failed load is tried again at the next use. */
export function loadCoupon(): Promise<Coupon> {
  couponLoad ??= import('../bet_slip.js').catch((error: unknown) => {
    couponLoad = null;
    throw error;
  });
  return couponLoad;
}

function withCoupon(use: (module: Coupon) => unknown): Promise<void> {
  return loadCoupon().then(
    (module) => void use(module),
    (error: unknown) => console.warn('[ui] the coupon could not be loaded:', error),
  );
}

/** What a pressed odd calls: the page entry point, which loads the coupon on first use. */
export function callOpenBetSlip(...pick: Parameters<OpenBetSlip>): void {
  const open = window.openBetSlip;
  if (typeof open === 'function') open(...pick);
  else warnMissing('openBetSlip');
}

/** Publishes the coupon's page-wide entry points; each loads the coupon on first use. */
export function publishCouponEntryPoints(): void {
  window.openBetSlip = (...pick) =>
    void withCoupon((module) => module.openBetSlipFromCard(...pick));
  window.closeBetSlip = () => void withCoupon((module) => module.closeBetSlip());
  window.calcPayout = () => void withCoupon((module) => module.calcPayout());
  window.copyBetSlipData = () => withCoupon((module) => module.copyBetSlipData());
  window.copyBetSlipCode = () => withCoupon((module) => module.copyIntentCode());
  window.refreshSlipStatus = () => withCoupon((module) => module.refreshSlipStatus());
  window.copyWallet = (button) => void withCoupon((module) => module.copyWallet(button));
}

export function callShareMatch(matchId: string): void {
  const share = entryPoints().shareMatch;
  if (typeof share === 'function') share(matchId);
  else warnMissing('shareMatch');
}

export function callToggleFavorite(matchId: string): void {
  const toggle = entryPoints().toggleFavorite;
  if (typeof toggle === 'function') toggle(matchId);
  else warnMissing('toggleFavorite');
}

/** A short buzz where the device can; web views without vibration simply stay silent. */
export function vibrate(ms: number = ODD_VIBRATION_MS): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // Some web views throw instead of ignoring the call: the press itself must still work.
  }
}
