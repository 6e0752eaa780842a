/**
 * A code drawn on this device while the server could not be reached is not payable: the server
 * would refuse a transfer carrying it. While the coupon holds such a code, it asks the server
 * again (every 15 s, when the device comes online, when the coupon is opened) for the code of the
 * same pick, wallet and amount, and puts the server's code in its place, with a timeline entry.
 * Only then does the coupon show where and how to pay. Device codes of picks the coupon does not
 * show are offered at the same moments (device-codes.ts says which), so a code of a pick the
 * visitor left becomes the server's all the same; the cabinet shows it.
 */
import { fillPlaceholders } from '../i18n/lookup.js';
import { pageLanguage } from '../i18n/page-language.js';
import { showToast } from '../notifications.js';
import { deviceCodesToOffer } from './device-codes.js';
import {
  ensureApiStatus,
  getApiBase,
  getIntentIssueErrorMessage,
  type IssuedCode,
} from './intent-client.js';
import {
  dispatchIntentUpdate,
  type IntentRecord,
  normalizeIntentRecord,
  readIntentRecords,
  storeInPlaceOf,
} from './intent-record.js';
import { renderCoupon } from './render.js';
import { askForCode, pickOfRecord, withServerCode } from './server-code.js';
import { coupon } from './state.js';
import { TOAST } from './texts.js';
import { pushEntry } from './timeline-texts.js';
import { STATUS_POLL_INTERVAL_MS, startBetStatusPolling } from './tracking.js';
import { couponStage } from './tracking-texts.js';
import { otherPickMessage } from './wording.js';

/** A refusal that may pass: the code is asked for again later instead of given up. */
const PASSING_REFUSALS = new Set(['TOO_MANY_REQUESTS', 'HTTP_429']);

let retryTimer: ReturnType<typeof setInterval> | null = null;
const asking = new Set<string>();
/** Codes whose wallet holds another pick's code: said once, not at every try. */
const toldOtherPick = new Set<string>();
/** Device codes of picks not shown whose wallet holds another code: not asked again this visit. */
const gaveWay = new Set<string>();

export function isDeviceCode(record: IntentRecord | null): record is IntentRecord {
  return couponStage(record) === 'device';
}

/** The device codes of picks the coupon does not show that are still worth offering. */
function otherDeviceCodes(): IntentRecord[] {
  return deviceCodesToOffer(readIntentRecords(), coupon.activeIntent).filter(
    (record) => !gaveWay.has(record.intent_hash),
  );
}

/** Makes `record` current when the coupon still holds `previousHash`; stores it either way. */
function land(previousHash: string, record: IntentRecord): boolean {
  storeInPlaceOf(previousHash, record);
  const held = coupon.activeIntent?.intent_hash === previousHash;
  if (held) {
    coupon.activeIntent = normalizeIntentRecord(record);
    renderCoupon();
  }
  dispatchIntentUpdate(coupon.activeIntent);
  return held;
}

function replaced(record: IntentRecord, code: IssuedCode): void {
  const lang = pageLanguage();
  const next = pushEntry(
    withServerCode(record, code),
    'replaced',
    { code: code.intent_hash ?? '', previous: record.intent_hash },
    lang,
  );
  if (land(record.intent_hash, next)) {
    startBetStatusPolling();
    showToast(fillPlaceholders(TOAST.replaced[lang], { code: next.intent_hash }));
  } else {
    showToast(fillPlaceholders(TOAST.issuedElsewhere[lang], { match: next.match_label }));
  }
}

/** The server will never issue this pick's code (the match has started, …): the code ends here. */
function refused(record: IntentRecord, error: string): void {
  const next = pushEntry(
    { ...record, status: 'rejected', reject_reason: error },
    'refused',
    { reason: error },
    pageLanguage(),
  );
  land(record.intent_hash, next);
}

async function replaceDeviceCode(record: IntentRecord): Promise<void> {
  const code = record.intent_hash;
  if (asking.has(code)) return;
  asking.add(code);
  try {
    const outcome = await askForCode(pickOfRecord(record), false);
    const shown = coupon.activeIntent?.intent_hash === code;
    if (outcome.kind === 'issued' || outcome.kind === 'adopted') replaced(record, outcome.code);
    else if (outcome.kind === 'refused' && !PASSING_REFUSALS.has(outcome.error)) {
      refused(record, outcome.error);
    } else if (outcome.kind === 'otherPick' && !shown) {
      gaveWay.add(code);
    } else if (outcome.kind === 'otherPick' && !toldOtherPick.has(code)) {
      toldOtherPick.add(code);
      showToast(otherPickMessage(outcome.error, outcome.code));
    } else if (outcome.kind === 'refused' && shown) {
      showToast(getIntentIssueErrorMessage(outcome.error));
    }
  } finally {
    asking.delete(code);
  }
}

/**
 * Tries to put the server's codes in place of the device codes: the current one first, then
 * those of other picks. `probe` asks the server first (a timer's try); `tell` says so when the
 * server is still out of reach (a press).
 */
export async function retryDeviceCode(probe: boolean, tell = false): Promise<void> {
  const record = coupon.activeIntent;
  const current = isDeviceCode(record) ? record : null;
  const others = otherDeviceCodes();
  if (!current && others.length === 0) {
    stopDeviceRetry();
    return;
  }
  const live = getApiBase() !== '' && (await ensureApiStatus(probe));
  renderCoupon();
  if (!live) {
    if (tell && current) showToast(TOAST.offline[pageLanguage()]);
    return;
  }
  for (const code of current ? [current, ...others] : others) await replaceDeviceCode(code);
  startDeviceRetry();
}

export function stopDeviceRetry(): void {
  if (retryTimer !== null) clearInterval(retryTimer);
  retryTimer = null;
}

/** Asks again every 15 s while device codes are left to offer; one timer however often called. */
export function startDeviceRetry(): void {
  if (!isDeviceCode(coupon.activeIntent) && otherDeviceCodes().length === 0) {
    stopDeviceRetry();
    return;
  }
  retryTimer ??= setInterval(() => void retryDeviceCode(true), STATUS_POLL_INTERVAL_MS);
}
