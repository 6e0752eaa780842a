/**
 * The smart coupon: the intent client, the Intent record and the code statuses, issuing a code
 * and tracking it, copying. Loaded on first use (an odd pressed, the wallet copied); this face
 * wires the parts and gives the other modules what they use.
 */

import { openBetSlip, openCabinet } from './bet_slip/coupon.js';
import type { IntentRecord } from './bet_slip/intent-record.js';
import {
  dispatchIntentUpdate as dispatchRecord,
  readIntentRecords,
} from './bet_slip/intent-record.js';
import type { BetSelection, FormState } from './bet_slip/pick.js';
import {
  findRelatedIntent as findRelatedOf,
  isIntentInSync as isInSyncWith,
} from './bet_slip/pick.js';
import { coupon } from './bet_slip/state.js';

export {
  buildLocalCabinet,
  type CabinetFeedItem,
  type CabinetMode,
  type CabinetModel,
  type CabinetStats,
  deriveRank,
  getCabinetData,
  mapDashboardToCabinet,
  RANK_TIERS,
  type RankRecord,
} from './bet_slip/cabinet.js';
export { copyProjectAddress, copyText, copyWallet, fallbackCopy } from './bet_slip/clipboard.js';
export {
  calcPayout,
  closeBetSlip,
  copyBetSlipData,
  getFormState,
  initSmartBetting,
  onExternalWalletChange,
  openBetSlip,
} from './bet_slip/coupon.js';
export { type Dialog, makeDialog } from './bet_slip/dialog.js';
export { refreshSlipStatus } from './bet_slip/follow.js';
export * from './bet_slip/intent-client.js';
export {
  EXPIRED_REASON,
  INTENT_UPDATED_EVENT,
  type IntentMode,
  type IntentRecord,
  type IntentUpdatedDetail,
  normalizeIntentRecord,
  normalizeWallet,
  pushTimeline,
  readIntentRecords,
  readWallet,
  storeIntentRecord,
  storeWallet,
  TIMELINE_LIMIT,
  type TimelineEntry,
  toNumber,
  WALLET_CHANGED_EVENT,
  type WalletChangedDetail,
} from './bet_slip/intent-record.js';
export { copyIntentCode, issueIntent } from './bet_slip/issuing.js';
export {
  type BetSelection,
  type FormState,
  formatAmount,
  formatOdd,
  getPayoutFormulaText,
  isPublicBetUnavailable,
  MAX_BET,
  MIN_BET,
} from './bet_slip/pick.js';
export { renderCoupon } from './bet_slip/render.js';
export { getActiveIntent, getCurrentBet } from './bet_slip/state.js';
export * from './bet_slip/statuses.js';
export {
  STATUS_POLL_INTERVAL_MS,
  startBetStatusPolling,
  stopBetStatusPolling,
  syncIntentFromApi,
} from './bet_slip/tracking.js';
export { formatCountdown } from './bet_slip/tracking-texts.js';
export { syncWalletInput } from './bet_slip/wallet-field.js';
export { pageLanguage } from './i18n/page-language.js';
export { tryWrite } from './notifications/device-writes.js';

/** The newest device record of the pick for the wallet (any wallet when it is empty). */
export function findRelatedIntent(bet: BetSelection | null, wallet: string): IntentRecord | null {
  return findRelatedOf(bet, wallet, readIntentRecords());
}

/** Whether the record stands for the form of the coupon's current pick. */
export function isIntentInSync(intent: IntentRecord | null, form: FormState): boolean {
  return isInSyncWith(intent, form, coupon.currentBet);
}

/** Sends "tarvix:intent-updated" with the coupon's current record. */
export function dispatchIntentUpdate(): void {
  dispatchRecord(coupon.activeIntent);
}

/** Opens the cabinet, where the page has one. */
export const toggleMyBets = openCabinet;
export const checkMyBets = openCabinet;

/** The page entry point's form: six texts as the odd cell hands them. */
export function openBetSlipFromCard(
  ...[id, teams, betType, coef, datetime, league]: Parameters<OpenBetSlip>
): void {
  openBetSlip({ id, teams, datetime, league }, betType, coef);
}
