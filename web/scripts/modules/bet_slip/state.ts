/**
 * The coupon's state, one copy per page: the pick (`currentBet`), the current Intent record
 * (`activeIntent`) and the sheet's elements once bound. Closing the sheet keeps all of it.
 */
import type { IntentRecord } from './intent-record.js';
import type { BetSelection } from './pick.js';
import type { SheetElements } from './sheet.js';

export const coupon: {
  currentBet: BetSelection | null;
  activeIntent: IntentRecord | null;
  sheet: SheetElements | null;
  /** While a code is being asked of the server: the primary button waits. */
  busy: boolean;
} = { currentBet: null, activeIntent: null, sheet: null, busy: false };

/** The pick that opened the coupon, for other modules. */
export function getCurrentBet(): BetSelection | null {
  return coupon.currentBet;
}

export function getActiveIntent(): IntentRecord | null {
  return coupon.activeIntent;
}

export function isSheetShown(): boolean {
  return coupon.sheet?.root.hasAttribute('open') ?? false;
}
