/**
 * Issuing a code for the form, and copying the current one. Only a code the server holds is
 * ever offered for payment: the server's new code, or the wallet's active code when the server
 * names this pick for it. A request whose answer is lost (a time-out, a failing server) is asked
 * again, since the server may have issued a code all the same. A code is drawn on the device only
 * when the server cannot be reached; it is kept as what it is, not payable, until the server's
 * code replaces it (reconcile.ts).
 */

import { fillPlaceholders } from '../i18n/lookup.js';
import { pageLanguage } from '../i18n/page-language.js';
import { showToast } from '../notifications.js';
import { scrollBehavior } from '../utils/page.js';
import { copyText } from './clipboard.js';
import { followCurrentRecord } from './follow.js';
import {
  ensureApiStatus,
  getApiBase,
  getIntentIssueErrorMessage,
  isApiLive,
  mapOutcomeToApiOutcome,
} from './intent-client.js';
import {
  dispatchIntentUpdate,
  type IntentRecord,
  normalizeIntentRecord,
  normalizeWallet,
  storeIntentRecord,
} from './intent-record.js';
import { lookAgain } from './line-watch.js';
import { buildLocalIntent, type FormState, randomHash } from './pick.js';
import { readForm, renderCoupon } from './render.js';
import { askForCode, pickOfRecord, withServerCode } from './server-code.js';
import { coupon } from './state.js';
import { TOAST } from './texts.js';
import { pushEntry } from './timeline-texts.js';
import { otherPickMessage } from './wording.js';

/** Copies the current code and says so. */
export async function copyIntentCode(): Promise<void> {
  const code = coupon.activeIntent?.intent_hash;
  if (!code) return;
  await copyText(code);
  showToast(TOAST.codeCopied[pageLanguage()]);
}

/** Whether the record is for the pick and wallet the coupon shows now. */
function isForCurrentPick(record: IntentRecord): boolean {
  const bet = coupon.currentBet;
  return (
    !!bet &&
    record.match_id === String(bet.id) &&
    record.api_outcome === mapOutcomeToApiOutcome(bet.betType) &&
    record.sender_wallet === normalizeWallet(readForm().wallet)
  );
}

/**
 * Keeps the record; makes it current when the coupon still shows its pick. An answer that comes
 * after the visitor moved to another pick is kept for the cabinet, not drawn over that pick.
 */
function land(record: IntentRecord): boolean {
  if (!isForCurrentPick(record)) {
    storeIntentRecord(record);
    dispatchIntentUpdate(coupon.activeIntent);
    showToast(
      fillPlaceholders(TOAST.issuedElsewhere[pageLanguage()], { match: record.match_label }),
    );
    return false;
  }
  coupon.activeIntent = normalizeIntentRecord(record);
  if (coupon.activeIntent) storeIntentRecord(coupon.activeIntent);
  lookAgain();
  renderCoupon();
  dispatchIntentUpdate(coupon.activeIntent);
  followCurrentRecord();
  // On a phone the code lies below the form: bring it into view (the sheet's header stays).
  coupon.sheet?.issuedBlock.scrollIntoView?.({ block: 'nearest', behavior: scrollBehavior() });
  return true;
}

function keepOnDevice(record: IntentRecord): void {
  const kept = pushEntry({ ...record, mode: 'local' }, 'local', {}, pageLanguage());
  if (land(kept)) showToast(TOAST.issuedLocal[pageLanguage()]);
}

/** Issues a code for the form: the server's, or, with the server out of reach, one kept here. */
export async function issueIntent(form: FormState): Promise<void> {
  await ensureApiStatus();
  const bet = coupon.currentBet;
  if (!bet) return;
  const lang = pageLanguage();
  const prepared = buildLocalIntent(bet, form, false, new Date(), randomHash(), lang);
  if (!isApiLive() || getApiBase() === '') return keepOnDevice(prepared);
  const outcome = await askForCode(pickOfRecord(prepared), true);
  switch (outcome.kind) {
    case 'issued':
      if (land(pushEntry(withServerCode(prepared, outcome.code), 'saved', {}, lang))) {
        showToast(TOAST.issuedLive[pageLanguage()]);
      }
      return;
    case 'adopted': {
      // The code the lost answer carried is, for the visitor, simply the code issued now.
      const key = outcome.retried ? 'saved' : 'adopted';
      if (!land(pushEntry(withServerCode(prepared, outcome.code), key, {}, lang))) return;
      showToast(
        outcome.retried
          ? TOAST.issuedLive[pageLanguage()]
          : getIntentIssueErrorMessage(outcome.error),
      );
      return;
    }
    case 'otherPick':
      showToast(otherPickMessage(outcome.error, outcome.code));
      return;
    case 'refused':
      showToast(getIntentIssueErrorMessage(outcome.error));
      return;
    default:
      keepOnDevice(prepared);
  }
}
