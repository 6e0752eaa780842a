/**
 * The coupon's state, one copy per page: the pick (`currentBet`), the current Intent record
 * (`activeIntent`) and the sheet's elements once bound. Closing the sheet keeps all of it.
 */
import type { IntentRecord } from './intent-record.js';
import type { FeedMode, LineStanding } from './line-pick.js';
import type { BetSelection } from './pick.js';
import type { SheetElements } from './sheet.js';

/** How the pick stands on the line since the visitor last looked at its odds. */
export interface PickOnLine {
  /** The odds the visitor was shown when the coupon opened, or when a code was issued since. */
  seen: string | number;
  standing: LineStanding;
  /** Which feed last listed the pick: today's lacks the matches of later days. */
  seenIn: FeedMode | undefined;
}

export const coupon: {
  currentBet: BetSelection | null;
  activeIntent: IntentRecord | null;
  sheet: SheetElements | null;
  /** While a code is being asked of the server: the primary button waits. */
  busy: boolean;
  line: PickOnLine;
} = {
  currentBet: null,
  activeIntent: null,
  sheet: null,
  busy: false,
  line: { seen: '', standing: 'offered', seenIn: undefined },
};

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
