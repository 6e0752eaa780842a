/**
 * The smart coupon: the intent client, the Intent record and the code statuses, issuing and
 * tracking a code. This face re-exports what the other modules use.
 */
export * from './bet_slip/intent-client.js';
export * from './bet_slip/intent-record.js';
export { pageLanguage } from './bet_slip/page-language.js';
export * from './bet_slip/statuses.js';
