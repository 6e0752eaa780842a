/**
 * Following a code: the countdown tick (every second, while the sheet is shown), the status
 * poll (every 15 s, for a live code, until a terminal status; it goes on with the sheet closed)
 * and the refresh button. An answer is applied only while the coupon still holds the code that
 * was asked, so one code's status never lands in another code's record.
 */
import { fillPlaceholders } from '../i18n/lookup.js';
import { showToast } from '../notifications.js';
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
  type IntentRecord,
  normalizeIntentRecord,
  pushTimeline,
  storeIntentRecord,
} from './intent-record.js';
import { pageLanguage } from './page-language.js';
import { formatAmount } from './pick.js';
import { renderCoupon, renderTimelineEntries } from './render.js';
import { coupon, isSheetShown } from './state.js';
import { getStatusLabel, isTerminalStatus, type Lang } from './statuses.js';
import { ENTRY, STATUS_ENTRY, TOAST } from './texts.js';

export const STATUS_POLL_INTERVAL_MS = 15_000;
export const COUNTDOWN_TICK_MS = 1_000;

let pollTimer: ReturnType<typeof setInterval> | null = null;
let tickTimer: ReturnType<typeof setInterval> | null = null;

const holds = (code: string) => coupon.activeIntent?.intent_hash === code;

/** Stores the current record, redraws the coupon and tells the page. */
function commit(record: IntentRecord | null): void {
  coupon.activeIntent = record;
  if (record) storeIntentRecord(record);
  renderCoupon();
  dispatchIntentUpdate(record);
}

/** The record after a bet-status answer: status and reason laid over, with its timeline entries. */
export function applyBetStatus(
  record: IntentRecord,
  answer: BetStatusAnswer,
  lang: Lang,
  now: number = Date.now(),
): IntentRecord {
  const before = record.status;
  let next = normalizeIntentRecord(
    {
      ...record,
      status: answer.status ?? record.status,
      reject_reason: answer.reject_reason ?? record.reject_reason,
      mode: 'live',
    },
    now,
  ) as IntentRecord;
  if (next.status !== before) {
    let description = fillPlaceholders(STATUS_ENTRY.newStatus[lang], {
      label: getStatusLabel(next.status, lang),
    });
    if (answer.payout_amount > 0) {
      description += fillPlaceholders(STATUS_ENTRY.payout[lang], {
        amount: formatAmount(answer.payout_amount, lang),
      });
    }
    next = pushTimeline(next, STATUS_ENTRY.updated[lang], description, new Date(now));
  }
  if (answer.payout_tx_id && !next.payout_tx_id) {
    next = pushTimeline(
      { ...next, payout_tx_id: answer.payout_tx_id },
      STATUS_ENTRY.payoutSent[lang],
      `TX: ${answer.payout_tx_id}`,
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
      reject_reason: answer.reject_reason ?? record.reject_reason,
      mode: 'live',
    },
    now,
  ) as IntentRecord;
  const label = getStatusLabel(next.status, lang);
  const text = answer.has_bet ? STATUS_ENTRY.returned : STATUS_ENTRY.noTransfer;
  return pushTimeline(
    next,
    STATUS_ENTRY.synced[lang],
    fillPlaceholders(text[lang], { label }),
    new Date(now),
  );
}

export function stopBetStatusPolling(): void {
  if (pollTimer !== null) clearInterval(pollTimer);
  pollTimer = null;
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
  const next = applyBetStatus(record, answer, pageLanguage());
  commit(next);
  if (isTerminalStatus(next.status)) stopBetStatusPolling();
}

/** Polls the current code every 15 s while it is live and the server's address is known. */
export function startBetStatusPolling(): void {
  stopBetStatusPolling();
  const record = coupon.activeIntent;
  if (!record || record.intent_hash === '' || record.mode !== 'live' || getApiBase() === '') return;
  const code = record.intent_hash;
  pollTimer = setInterval(() => void pollOnce(code), STATUS_POLL_INTERVAL_MS);
}

/** Applies a status answer to the current record: stored, drawn, announced. */
export function syncIntentFromApi(answer: IntentStatusAnswer): void {
  const record = coupon.activeIntent;
  if (!record) return;
  commit(applyIntentStatus(record, answer, pageLanguage()));
}

/** The refresh button: reads the code's status from the server, or keeps the device's record. */
export async function refreshSlipStatus(): Promise<void> {
  const sheet = coupon.sheet;
  const record = normalizeIntentRecord(coupon.activeIntent);
  if (!record || record.intent_hash === '') {
    if (sheet) {
      sheet.issuedBlock.hidden = true;
      renderTimelineEntries(sheet, [{ ...ENTRY.refreshDraft, at: '' }]);
    }
    return;
  }
  if (!isApiLive() || getApiBase() === '') {
    commit(record);
    showToast(TOAST.offline);
    return;
  }
  const code = record.intent_hash;
  const answer = await fetchIntentStatus(code);
  if (!answer) {
    showToast(TOAST.refreshFailed);
    return;
  }
  if (!holds(code)) return;
  syncIntentFromApi(answer);
  showToast(TOAST.refreshed);
}

function tick(): void {
  const record = coupon.activeIntent;
  if (!isSheetShown() || !record) return;
  const next = normalizeIntentRecord(record) as IntentRecord;
  if (next.status !== record.status || next.reject_reason !== record.reject_reason) {
    commit(next);
    return;
  }
  renderCoupon();
}

/** Starts the countdown tick once, for the life of the page. */
export function startCountdownTick(): void {
  if (tickTimer === null) tickTimer = setInterval(tick, COUNTDOWN_TICK_MS);
}
