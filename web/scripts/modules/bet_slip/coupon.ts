/**
 * The coupon sheet's life: its preparation before each opening and press, opening for a pick,
 * closing, the primary action, the wallet and amount fields, and the page events it follows.
 */
import { LANGUAGE_CHANGED_EVENT } from '../i18n/page.js';
import { pageLanguage } from '../i18n/page-language.js';
import { showToast } from '../notifications.js';
import { initPaymentRails, PAYMENT_RAIL_CHANGED_EVENT } from '../payment_rails/render.js';
import { holdPick, LINE_REPLACED_EVENT } from '../ui/held-pick.js';
import { vibrate } from '../utils/vibration.js';
import { copyProjectAddress } from './clipboard.js';
import { type Dialog, makeDialog } from './dialog.js';
import { followCurrentRecord, refreshSlipStatus, retryDeviceCode } from './follow.js';
import { ensureApiStatus, refreshApiBase } from './intent-client.js';
import {
  normalizeWallet,
  readIntentRecords,
  readWallet,
  takeWalletFromField,
  WALLET_CHANGED_EVENT,
  type WalletChangedDetail,
} from './intent-record.js';
import { copyIntentCode, issueIntent } from './issuing.js';
import { followLine, lookAtPick } from './line-watch.js';
import { type BetSelection, checkMessage, findRelatedIntent, firstFailedCheck } from './pick.js';
import { readForm, renderCoupon, renderOdds, renderPick, unavailabilityNow } from './render.js';
import { buildSheet } from './sheet.js';
import { coupon } from './state.js';
import { startCountdownTick } from './tracking.js';
import { primaryActionOf } from './tracking-texts.js';
import { syncWalletInput } from './wallet-field.js';

export const OPEN_VIBRATION_MS = 30;

let dialog: Dialog | null = null;

/** The cabinet, through the page entry point its module publishes. */
export function openCabinet(): void {
  if (typeof window.openHistory === 'function') window.openHistory();
  else console.warn('[bet_slip] the wallet cabinet is not available on this page');
}

/** Writes the payout line from the amount field and the odds shown. */
export function calcPayout(): void {
  const sheet = coupon.sheet;
  if (sheet) renderOdds(sheet, readForm());
}

/** Makes the pick's record of the wallet current, and follows it. */
function pickRelated(wallet: string): void {
  coupon.activeIntent = findRelatedIntent(coupon.currentBet, wallet, readIntentRecords());
  showRecordAmount();
  followCurrentRecord();
}

/** An empty amount field (after a reload) shows the amount of the record it opens. */
function showRecordAmount(): void {
  const sheet = coupon.sheet;
  const amount = coupon.activeIntent?.amount_valko ?? 0;
  if (!sheet) return;
  if (sheet.amount.value !== '' || amount <= 0) return;
  sheet.amount.value = String(amount);
  calcPayout();
}

function onWalletInput(): void {
  const sheet = coupon.sheet;
  if (!sheet) return;
  const wallet = takeWalletFromField(sheet.wallet, 'coupon');
  if (coupon.currentBet) {
    pickRelated(wallet);
    renderCoupon();
  }
}

function onAmountInput(): void {
  calcPayout();
  renderCoupon();
}

/** Another part of the page changed the wallet: show it here and re-pick the record. */
export function onExternalWalletChange(event: Event): void {
  const detail = (event as CustomEvent<Partial<WalletChangedDetail> | null>).detail;
  if (detail?.source === 'coupon') return;
  const wallet = normalizeWallet(detail?.wallet ?? readWallet());
  const sheet = coupon.sheet;
  if (sheet && document.activeElement !== sheet.wallet) sheet.wallet.value = wallet;
  if (coupon.currentBet) {
    pickRelated(wallet);
    renderCoupon();
  }
}

/** The odd that opened the coupon, found again on the line when its card was redrawn. */
function oddOfPick(): HTMLElement | null {
  const bet = coupon.currentBet;
  if (!bet) return null;
  const card = document.getElementById(`match-${bet.id}`);
  return card?.querySelector<HTMLElement>(`[data-bet="${CSS.escape(bet.betType)}"]`) ?? null;
}

function bindSheet(): boolean {
  if (coupon.sheet) return true;
  const root = document.getElementById('betSlip');
  if (!(root instanceof HTMLDialogElement)) return false;
  const sheet = buildSheet(root);
  coupon.sheet = sheet;
  dialog = makeDialog(root, sheet.panel, sheet.close, () => {}, oddOfPick);
  sheet.wallet.addEventListener('input', onWalletInput);
  sheet.amount.addEventListener('input', onAmountInput);
  sheet.primary.addEventListener('click', () => void runPrimaryAction());
  sheet.copyCode.addEventListener('click', () => void copyIntentCode());
  sheet.refresh.addEventListener('click', () => void refreshSlipStatus());
  sheet.openCabinet.addEventListener('click', openCabinet);
  sheet.copyAddress.addEventListener('click', () => void copyProjectAddress(sheet.copyAddress));
  // The device's network coming back is the moment to reach the server again.
  window.addEventListener('online', () => void recheckServer(true));
  window.addEventListener('offline', () => renderCoupon());
  window.addEventListener(LINE_REPLACED_EVENT, followLine);
  // The sheet's own texts written by code follow a language switch at once.
  window.addEventListener(LANGUAGE_CHANGED_EVENT, () => {
    calcPayout();
    if (dialog?.isOpen()) renderCoupon();
  });
  return true;
}

/**
 * Brings the coupon up to date before it is shown or pressed: binds the sheet the first time, then
 * reads the server address, the stored wallet and the rails again and follows the record.
 */
export function prepareCoupon(): void {
  const first = !coupon.sheet;
  if (!bindSheet()) return;
  refreshApiBase();
  syncWalletInput(readWallet());
  calcPayout();
  void ensureApiStatus();
  initPaymentRails();
  if (first) startCountdownTick();
  window.removeEventListener(WALLET_CHANGED_EVENT, onExternalWalletChange);
  window.addEventListener(WALLET_CHANGED_EVENT, onExternalWalletChange);
  window.removeEventListener(PAYMENT_RAIL_CHANGED_EVENT, renderCoupon);
  window.addEventListener(PAYMENT_RAIL_CHANGED_EVENT, renderCoupon);
  followCurrentRecord();
}

/** Probes the server, redraws what its answer changes, and offers it a device code. */
async function recheckServer(force: boolean): Promise<void> {
  await ensureApiStatus(force);
  renderCoupon();
  await retryDeviceCode(false);
}

/** Opens the coupon for a pick; the amount typed before stays. */
export function openCoupon(
  betData: Omit<BetSelection, 'betType' | 'coef'>,
  betType: string,
  coef: string | number,
): void {
  prepareCoupon();
  const sheet = coupon.sheet;
  if (!sheet || !dialog) return;
  coupon.currentBet = { ...betData, betType, coef };
  lookAtPick(coef);
  holdPick(String(betData.id ?? ''), betType);
  renderPick(sheet, readForm());
  calcPayout();
  pickRelated(sheet.wallet.value || readWallet());
  renderCoupon();
  void recheckServer(true);
  dialog.open();
  vibrate(OPEN_VIBRATION_MS);
}

/** Hides the sheet; the pick, the record and a running poll stay. */
export function closeBetSlip(): void {
  dialog?.close();
}

/** Shows the primary button busy while `work` runs; a second press meanwhile does nothing. */
async function whileBusy(work: () => Promise<void>): Promise<void> {
  const sheet = coupon.sheet;
  if (coupon.busy || !sheet) return;
  coupon.busy = true;
  sheet.primary.setAttribute('aria-busy', 'true');
  renderCoupon();
  try {
    await work();
  } finally {
    coupon.busy = false;
    sheet.primary.removeAttribute('aria-busy');
    renderCoupon();
  }
}

/** The primary action: copy the code, open the cabinet, ask the server again, or check and issue. */
export async function runPrimaryAction(): Promise<void> {
  prepareCoupon();
  const bet = coupon.currentBet;
  const sheet = coupon.sheet;
  if (!bet || !sheet || coupon.busy) return;
  const form = readForm();
  const action = primaryActionOf(coupon.activeIntent, form, bet);
  if (action === 'copy') return copyIntentCode();
  if (action === 'cabinet') {
    closeBetSlip();
    openCabinet();
    return;
  }
  if (action === 'retry') return whileBusy(() => retryDeviceCode(true, true));
  const failure = firstFailedCheck(form, unavailabilityNow());
  if (failure?.check === 'unavailable') {
    // Said in the hint, beside the button that is marked unavailable: no toast on every press.
    renderCoupon();
    return;
  }
  if (failure) {
    if (failure.focus) (failure.focus === 'wallet' ? sheet.wallet : sheet.amount).focus();
    showToast(checkMessage(failure, pageLanguage()));
    return;
  }
  await whileBusy(() => issueIntent(form));
}
