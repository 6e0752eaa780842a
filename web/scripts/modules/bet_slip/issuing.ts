/**
 * The primary action and issuing a code: the checks in order, reuse of the code already issued
 * for the same pick, wallet and amount, then the server's code or one drawn on the device.
 */

import { formatOutcomeLabel } from '../i18n/format.js';
import { fillPlaceholders } from '../i18n/lookup.js';
import { cardPairing, matchIdOf } from '../match_record.js';
import { showToast } from '../notifications.js';
import { scrollBehavior } from '../utils/page.js';
import { copyText } from './clipboard.js';
import {
  ensureApiStatus,
  getApiBase,
  getIntentIssueErrorMessage,
  type IssuedCode,
  isApiLive,
  mapOutcomeToApiOutcome,
  requestIntent,
} from './intent-client.js';
import {
  dispatchIntentUpdate,
  type IntentRecord,
  normalizeIntentRecord,
  pushTimeline,
  storeIntentRecord,
} from './intent-record.js';
import { pageLanguage } from './page-language.js';
import { buildLocalIntent, type FormState } from './pick.js';
import { renderCoupon } from './render.js';
import { coupon } from './state.js';
import { ENTRY, OTHER_PICK, TOAST } from './texts.js';
import { startBetStatusPolling } from './tracking.js';

/** Copies the current code and says so (Russian on both pages). */
export async function copyIntentCode(): Promise<void> {
  const code = coupon.activeIntent?.intent_hash;
  if (!code) return;
  await copyText(code);
  showToast(TOAST.codeCopied);
}

function withServerCode(record: IntentRecord, code: IssuedCode): IntentRecord {
  return {
    ...record,
    intent_hash: code.intent_hash || record.intent_hash,
    odds_fixed: code.odds_fixed || record.odds_fixed,
    expires_at: code.expires_at || record.expires_at,
    mode: 'live',
  };
}

function makeCurrent(record: IntentRecord): void {
  coupon.activeIntent = normalizeIntentRecord(record);
  if (coupon.activeIntent) storeIntentRecord(coupon.activeIntent);
  renderCoupon();
  dispatchIntentUpdate(coupon.activeIntent);
  // On a phone the code lies below the form: bring it into view.
  coupon.sheet?.issuedBlock.scrollIntoView?.({ block: 'nearest', behavior: scrollBehavior() });
}

/** Whether a 409's code names another pick than the coupon's (a code naming no pick is this one's). */
function isOtherPick(code: IssuedCode, form: FormState): boolean {
  const bet = coupon.currentBet;
  if (!bet || code.match_id === undefined || code.outcome === undefined) return false;
  return (
    code.match_id !== String(bet.id) || mapOutcomeToApiOutcome(code.outcome) !== form.apiOutcome
  );
}

function otherPickMessage(error: string, code: IssuedCode): string {
  const lang = pageLanguage();
  const match = window.__ALL_MATCHES__?.find((m) => matchIdOf(m) === code.match_id);
  const teams = match ? cardPairing(match) : '';
  const detail = fillPlaceholders(OTHER_PICK[lang], {
    code: code.intent_hash,
    match: teams || `#${code.match_id}`,
    outcome: formatOutcomeLabel(code.outcome),
  });
  return `${getIntentIssueErrorMessage(error, lang)} ${detail}`;
}

/** Issues a code for the form: the server's when it answers, else one drawn on the device. */
export async function issueIntent(form: FormState): Promise<void> {
  await ensureApiStatus();
  const bet = coupon.currentBet;
  if (!bet) return;
  let record = buildLocalIntent(bet, form, isApiLive());
  if (isApiLive() && getApiBase() !== '') {
    const answer = await requestIntent({
      match_id: String(bet.id ?? ''),
      outcome: form.apiOutcome,
      sender_wallet: form.wallet,
    });
    if (answer.kind === 'refused') {
      showToast(getIntentIssueErrorMessage(answer.error));
      return;
    }
    if (answer.kind === 'existing') {
      if (isOtherPick(answer.code, form)) {
        showToast(otherPickMessage(answer.error, answer.code));
        return;
      }
      record = withServerCode(record, answer.code);
      makeCurrent(pushTimeline(record, ENTRY.adopted.title, ENTRY.adopted.description));
      showToast(getIntentIssueErrorMessage(answer.error));
      return;
    }
    record =
      answer.kind === 'issued'
        ? pushTimeline(
            withServerCode(record, answer.code),
            ENTRY.saved.title,
            ENTRY.saved.description,
          )
        : pushTimeline({ ...record, mode: 'local' }, ENTRY.local.title, ENTRY.local.description);
  }
  makeCurrent(record);
  showToast(coupon.activeIntent?.mode === 'live' ? TOAST.issuedLive : TOAST.issuedLocal);
  startBetStatusPolling();
}
