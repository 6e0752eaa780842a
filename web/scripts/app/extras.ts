/**
 * The coupon and the cabinet: loaded after the line so they never delay the first card. Each
 * publishes its own page-wide entry points when it runs; a missing one leaves the line working.
 */

// Addresses relative to this file; kept as data so a module not built yet is no build error.
const COUPON_AND_CABINET = ['../modules/bet_slip.js', '../modules/history_ui.js'];

export async function loadCouponAndCabinet(): Promise<void> {
  await Promise.all(
    COUPON_AND_CABINET.map((address) =>
      import(new URL(address, import.meta.url).href).catch((error: unknown) => {
        console.warn(`[app] ${address} could not be loaded:`, error);
      }),
    ),
  );
}
