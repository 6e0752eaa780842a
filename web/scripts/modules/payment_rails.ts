/**
 * Payment rails: the list of rails, the visitor's active rail, the texts that describe it, and
 * the wallet section of the line page. Loaded after the line; the coupon uses it too.
 */
export {
  DEFAULT_RAILS,
  EMPTY_QR,
  normalizeWindowRails,
  type PaymentRail,
  RAIL_STORAGE_KEY,
  type RailMode,
  resolveRails,
  TEXT,
} from './payment_rails/rails.js';
export {
  getActiveRail,
  getActiveRailKey,
  getCopyDoneMessage,
  getCopyMissingMessage,
  getCouponRailHint,
  getPaymentRails,
  getRailAddress,
  getTransferChipText,
  getTransferInstruction,
  initPaymentRails,
  PAYMENT_RAIL_CHANGED_EVENT,
  type PaymentRailChangedDetail,
  renderPaymentRailUI,
  setActiveRail,
} from './payment_rails/render.js';
