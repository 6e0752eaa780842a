// Page-level settings of the line page, read by the coupon, the cabinet and the payment rails.
// A deployer edits this file; the build checks it, admits the server's origin in the pages'
// connect-src and draws qr_wallet.webp from the "valko" rail's address (an empty address keeps
// the "not assigned" state and the placeholder picture).

// The bet-intent server's base address. Development: the stand-in started by `npm start`.
window.TARVIX_INTENT_API_BASE = 'http://127.0.0.1:8081';

// The payment rails. A configured rail replaces the built-in one of the same key field by field,
// so the "valko" rail names its mode and picture here; the other built-in rails follow it.
window.TARVIX_PAYMENT_RAILS = [
  {
    key: 'valko',
    code: 'VALKO',
    chain: 'VALKO',
    mode: 'auto',
    settlementCurrency: 'VALKO',
    // A sample project address for development; replace it with the real receiving address.
    wallet: 'VALKO-7Q2M-4KX9-PL3T-8RW5N',
    qr: 'qr_wallet.webp',
  },
];
