/**
 * Following a code: the countdown tick (every second, while the sheet is shown), the status
 * poll (every 15 s, for a live code, until a terminal status; it goes on with the sheet closed)
 * and the refresh button. An answer is applied only while the coupon still holds the code that
 * was asked, so one code's status never lands in another code's record.
 */

import { pageLanguage } from '../i18n/page-language.js';
import { showToast } from '../notifications.js';
import { announceStatusNews } from './announce.js';
import {
  type BetStatusAnswer,
  fetchBetStatus,
  fetchIntentStatus,
  getApiBase,
  type IntentStatusAnswer,
  isApiLive,
} from './intent-client.js';
import {
  dispatchIntentUpdate,
  EXPIRED_REASON,
  type IntentRecord,
  normalizeIntentRecord,
  storeIntentRecord,
} from './intent-record.js';
import { renderCoupon, renderTimelineEntries } from './render.js';
import { coupon, isSheetShown } from './state.js';
import { isTerminalStatus, type Lang } from './statuses.js';
import { TOAST } from './texts.js';
import { makeEntry, pushEntry } from './timeline-texts.js';

export const STATUS_POLL_INTERVAL_MS = 15_000;
export const COUNTDOWN_TICK_MS = 1_000;

let pollTimer: ReturnType<typeof setInterval> | null = null;
let polledCode = '';
let tickTimer: ReturnType<typeof setInterval> | null = null;

const holds = (code: string) => coupon.activeIntent?.intent_hash === code;

/** Stores the current record, redraws the coupon and tells the page (and an absent visitor). */
function commit(record: IntentRecord | null): void {
  const before = coupon.activeIntent;
  coupon.activeIntent = record;
  if (record) storeIntentRecord(record);
  renderCoupon();
  dispatchIntentUpdate(record);
  if (record) announceStatusNews(before, record);
}

/**
 * The reason a record keeps after an answer: the answer's own; else, when the answer brings a
 * status, only what that status carries (an acceptance after the device's expiry mark clears
 * the mark); else the record's.
 */
function reasonAfter(record: IntentRecord, status?: string, reason?: string): string {
  if (reason) return reason;
  if (!status) return record.reject_reason;
  return status === 'expired' ? record.reject_reason || EXPIRED_REASON : '';
}

/** The record after a bet-status answer: status and reason laid over, with its timeline entries. */
export function applyBetStatus(
  record: IntentRecord,
  answer: BetStatusAnswer,
  lang: Lang,
  now: number = Date.now(),
): IntentRecord {
  const before = record.status;
  const laid: IntentRecord = {
    ...record,
    status: answer.status ?? record.status,
    reject_reason: reasonAfter(record, answer.status, answer.reject_reason),
    mode: 'live',
  };
  if (answer.payout_amount > 0) laid.payout_amount = answer.payout_amount;
  let next = normalizeIntentRecord(laid, now) as IntentRecord;
  if (next.status !== before) {
    const params = { status: next.status, payout: answer.payout_amount };
    next = pushEntry(next, 'statusUpdated', params, lang, new Date(now));
  }
  if (answer.payout_tx_id && !next.payout_tx_id) {
    next = pushEntry(
      { ...next, payout_tx_id: answer.payout_tx_id },
      'payoutSent',
      { tx: answer.payout_tx_id },
      lang,
      new Date(now),
    );
  }
  return next;
}

/** The record after a status answer of the refresh button, with its "synchronized" entry. */
export function applyIntentStatus(
  record: IntentRecord,
  answer: IntentStatusAnswer,
  lang: Lang,
  now: number = Date.now(),
): IntentRecord {
  const next = normalizeIntentRecord(
    {
      ...record,
      status: answer.status ?? record.status,
      expires_at: answer.expires_at ?? record.expires_at,
      reject_reason: reasonAfter(record, answer.status, answer.reject_reason),
      mode: 'live',
    },
    now,
  ) as IntentRecord;
  const params = { status: next.status, bet: answer.has_bet ? 1 : 0 };
  return pushEntry(next, 'synced', params, lang, new Date(now));
}

export function stopBetStatusPolling(): void {
  if (pollTimer !== null) clearInterval(pollTimer);
  pollTimer = null;
  polledCode = '';
}

/** Whether the poll is following `code` now. */
export function isPolling(code: string): boolean {
  return pollTimer !== null && polledCode === code;
}

async function pollOnce(code: string): Promise<void> {
  if (!holds(code)) {
    stopBetStatusPolling();
    return;
  }
  const answer = await fetchBetStatus(code);
  const record = coupon.activeIntent;
  // A failed poll is silent; an answer for a code the coupon no longer holds is dropped.
  if (!answer || !record || !holds(code)) return;
  commit(applyBetStatus(record, answer, pageLanguage()));
  // The server's word ends the poll, not the device's: a code this device saw expire may yet
  // be accepted by the server, whose clock decides.
  if (answer.status && isTerminalStatus(answer.status)) stopBetStatusPolling();
}

/** Polls the current code every 15 s while it is live and the server's address is known. */
export function startBetStatusPolling(): void {
  stopBetStatusPolling();
  const record = coupon.activeIntent;
  if (!record || record.intent_hash === '' || record.mode !== 'live' || getApiBase() === '') return;
  const code = record.intent_hash;
  polledCode = code;
  pollTimer = setInterval(() => void pollOnce(code), STATUS_POLL_INTERVAL_MS);
}

/** Applies a status answer to the current record: stored, drawn, announced. */
export function syncIntentFromApi(answer: IntentStatusAnswer): void {
  const record = coupon.activeIntent;
  if (!record) return;
  commit(applyIntentStatus(record, answer, pageLanguage()));
}

/** The refresh button: reads the code's status from the server, or keeps the device's record. */
export async function refreshStatusFromServer(): Promise<void> {
  const sheet = coupon.sheet;
  const lang = pageLanguage();
  const record = normalizeIntentRecord(coupon.activeIntent);
  if (!record || record.intent_hash === '') {
    if (sheet) {
      sheet.issuedBlock.hidden = true;
      renderTimelineEntries(sheet, [{ ...makeEntry('refreshDraft', {}, lang), at: '' }]);
    }
    return;
  }
  if (!isApiLive() || getApiBase() === '') {
    commit(record);
    showToast(TOAST.offline[lang]);
    return;
  }
  const code = record.intent_hash;
  const answer = await fetchIntentStatus(code);
  if (!answer) {
    showToast(TOAST.refreshFailed[pageLanguage()]);
    return;
  }
  if (!holds(code)) return;
  syncIntentFromApi(answer);
  showToast(TOAST.refreshed[pageLanguage()]);
}

/** Redraws the shown coupon's countdown; the redraw stores a code that ran out as expired. */
function tick(): void {
  if (isSheetShown() && coupon.activeIntent) renderCoupon();
}

/** Starts the countdown tick once, for the life of the page. */
export function startCountdownTick(): void {
  if (tickTimer === null) tickTimer = setInterval(tick, COUNTDOWN_TICK_MS);
}
