/**
 * What follows the line: the payment rails fill the wallet section, and the cabinet publishes its
 * entry points. Loaded after the line so they never delay the first card; the coupon itself loads
 * on first use (ui/entry-points.ts). A module that fails to load leaves the line working.
 */

// Addresses relative to this file; kept as data so a module not built yet is no build error.
const AFTER_THE_LINE = ['../modules/history_ui.js'];

export async function loadCouponAndCabinet(): Promise<void> {
  const rails = import('../modules/payment_rails.js').then(
    (module) => module.initPaymentRails(),
    (error: unknown) => console.warn('[app] the payment rails could not be loaded:', error),
  );
  await Promise.all([
    rails,
    ...AFTER_THE_LINE.map((address) =>
      import(new URL(address, import.meta.url).href).catch((error: unknown) => {
        console.warn(`[app] ${address} could not be loaded:`, error);
      }),
    ),
  ]);
}
