/**
 * The smart coupon's page entry points, under the names the page knows them by. The page's loader
 * (scripts/start.ts) publishes every export of this face as the entry point of that name and
 * loads the module on the first call of one. Inside the page, modules import the coupon's files.
 *
 *   openBetSlip('m1', 'Roma vs Lazio', 'П1', '1.85', '12.05 19:00', 'Italy. Serie A');
 */
import { openCoupon } from './bet_slip/coupon.js';

export { copyWallet } from './bet_slip/clipboard.js';
export {
  calcPayout,
  closeBetSlip,
  runPrimaryAction as copyBetSlipData,
} from './bet_slip/coupon.js';
export { refreshSlipStatus } from './bet_slip/follow.js';
export { copyIntentCode as copyBetSlipCode } from './bet_slip/issuing.js';

/** Opens the coupon for the pick an odd cell hands over as six texts. */
export function openBetSlip(
  ...[id, teams, betType, coef, datetime, league]: Parameters<OpenBetSlip>
): void {
  openCoupon({ id, teams, datetime, league }, betType, coef);
}
