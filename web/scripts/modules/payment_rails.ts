/**
 * Payment rails: the list of rails, the visitor's active rail, the texts that describe it, and
 * the wallet section of the line page. The page's loader (scripts/start.ts) loads this face after
 * the line and starts it (`initPaymentRails`); it publishes no entry point of its own. The coupon
 * reads the rails from their files.
 */
export { initPaymentRails } from './payment_rails/render.js';
