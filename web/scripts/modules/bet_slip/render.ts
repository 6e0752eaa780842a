/**
 * Drawing the coupon sheet from the pick, the form and the current record.
 */
import { formatDateTime, formatOutcomeLabel } from '../i18n/format.js';
import { matchIdOf } from '../match_record.js';
import { showToast } from '../notifications.js';
import { getActiveRail, getProjectAddress, renderPaymentRailUI } from '../payment_rails/render.js';
import { el, replaceChildren, setText } from '../utils/dom.js';
import { getRejectLabel, isApiLive } from './intent-client.js';
import {
  type IntentRecord,
  normalizeIntentRecord,
  readWallet,
  type TimelineEntry,
  toNumber,
} from './intent-record.js';
import { pageLanguage } from './page-language.js';
import {
  type FormState,
  formatAmount,
  formatOdd,
  getFormState,
  getPublicBetUnavailableMessage,
  isIntentInSync,
  publicBetUnavailability,
} from './pick.js';
import type { SheetElements } from './sheet.js';
import { coupon } from './state.js';
import { getStatusMeta, type Lang } from './statuses.js';
import { BADGE, ENTRY, NO_LEAGUE } from './texts.js';
import {
  buildTransferInstructions,
  formatCountdown,
  getFlowHint,
  getPrimaryActionLabel,
  primaryActionOf,
} from './tracking-texts.js';

/**
 * The close button's label has no dictionary key, so a language switch alone does not rewrite it;
 * renderCoupon picks the text by language on each full draw.
 */
const CLOSE_LABEL = { ru: 'Закрыть купон', en: 'Close coupon' } as const;

/**
 * Before the sheet is bound both fields count as empty, so the wallet comes from storage. The
 * result is computed afresh on each call and nothing is cached, so callers see the fields as they
 * are at that moment.
 */
export function readForm(): FormState {
  const sheet = coupon.sheet;
  return getFormState(
    coupon.currentBet,
    { wallet: sheet?.wallet.value ?? '', amount: sheet?.amount.value ?? '' },
    readWallet(),
  );
}

/** The Match record of the line on screen for the pick; none when the line lacks it. */
export function currentMatchRecord(): MatchRecord | null {
  // The comparison below is strict, so the pick's id becomes a string first; without a pick it is
  // ''.
  const id = String(coupon.currentBet?.id ?? '');
  // A line that has not loaded and a match absent from it both give null, which
  // publicBetUnavailability treats as still open.
  return window.__ALL_MATCHES__?.find((match) => matchIdOf(match) === id) ?? null;
}

/**
 * The live flag is tested before the start time, so a match with both answers 'live'. A start
 * equal to the present moment counts as started, while a time that cannot be parsed blocks
 * nothing.
 */
export function unavailabilityNow(): 'live' | 'started' | null {
  return publicBetUnavailability(currentMatchRecord(), Date.now());
}

/**
 * Fills the locked block from the record first, so it keeps describing the issued code after the
 * fields are edited; the form and the pick only fill gaps.
 */
function renderLockedSummary(
  sheet: SheetElements,
  record: IntentRecord,
  form: FormState,
  lang: Lang,
): void {
  const bet = coupon.currentBet;
  // A 0 or empty amount in the record falls back to the form's; the odds work the same way. 2000
  // at 1.85 gives a payout of 3700.
  const amount = toNumber(record.amount_valko || form.amount);
  const odds = toNumber(record.odds_fixed || form.coef);
  setText(sheet.lockedMatch, record.match_label || bet?.teams || form.matchLabel || '—');
  setText(sheet.lockedOutcome, formatOutcomeLabel(record.outcome || bet?.betType || '') || '—');
  setText(sheet.lockedOdds, formatOdd(odds));
  setText(sheet.lockedAmount, `${formatAmount(amount, lang)} VALKO`);
  // Multiplies the odds as they were before formatOdd cut them to two decimals for display.
  setText(sheet.lockedPayout, `${formatAmount(amount * odds, lang)} VALKO`);
  setText(sheet.lockedExpiry, formatDateTime(record.expires_at));
}

/** Newest first; titles, descriptions and times as plain text. */
export function renderTimeline(sheet: SheetElements, record: IntentRecord | null): void {
  // reverse() works in place, so it runs on a copy; otherwise each redraw would flip the order
  // stored in the record.
  renderTimelineEntries(
    sheet,
    record ? [...record.timeline].reverse() : [{ ...ENTRY.draft, at: '' }],
  );
}

/** The entries as given (an entry without a time shows none). */
export function renderTimelineEntries(
  sheet: SheetElements,
  entries: readonly TimelineEntry[],
): void {
  const items = entries.map((entry) =>
    el(
      'li',
      { className: 'coupon-timeline-item' },
      el('strong', { className: 'coupon-timeline-title' }, entry.title),
      el('span', { className: 'coupon-timeline-text' }, entry.description),
      entry.at
        ? el(
            'time',
            { className: 'coupon-timeline-time', attrs: { datetime: entry.at } },
            formatDateTime(entry.at),
          )
        : null,
    ),
  );
  replaceChildren(sheet.timeline, ...items);
}

/**
 * Besides drawing the pick, this may write the stored wallet into the input.
 */
export function renderPick(sheet: SheetElements, form: FormState): void {
  const bet = coupon.currentBet;
  setText(sheet.match, bet?.teams || form.matchLabel);
  setText(sheet.meta, `${bet?.league || NO_LEAGUE} • #${bet?.id || '—'}`);
  setText(sheet.outcome, formatOutcomeLabel(bet?.betType ?? '') || '—');
  setText(sheet.coef, formatOdd(bet?.coef));
  // A focused field is left alone, so a player who has just cleared it does not see the old wallet
  // jump back while typing.
  if (sheet.wallet.value === '' && document.activeElement !== sheet.wallet) {
    sheet.wallet.value = readWallet();
  }
}

function renderIssued(
  sheet: SheetElements,
  record: IntentRecord,
  form: FormState,
  lang: Lang,
): void {
  renderLockedSummary(sheet, record, form, lang);
  setText(sheet.hash, record.intent_hash);
  // Writes the remaining time once for this draw; no timer is started by this function.
  setText(sheet.countdown, formatCountdown(record.expires_at));
  setText(
    sheet.instructions,
    buildTransferInstructions(record, getActiveRail(), isApiLive(), lang),
  );
  setText(sheet.projectWallet, getProjectAddress());
  renderPaymentRailUI();
  // The block is revealed after its texts are filled, and renderCoupon hides it again when there
  // is no code.
  sheet.issuedBlock.hidden = false;
  renderTimeline(sheet, record);
}

/** Renders the whole sheet; a pick whose match no longer takes bets only shows its toast. */
export function renderCoupon(): void {
  const sheet = coupon.sheet;
  if (!sheet || !coupon.currentBet) return;
  const lang = pageLanguage();
  // The normalized record goes back into the shared state before it is read, so getActiveIntent
  // and this draw work from the same object.
  coupon.activeIntent = normalizeIntentRecord(coupon.activeIntent);
  const record = coupon.activeIntent;
  const form = readForm();
  const unavailable = unavailabilityNow();
  // Leaves before any element is touched, so the sheet keeps what it showed earlier.
  if (unavailable) {
    showToast(getPublicBetUnavailableMessage(unavailable, lang));
    return;
  }
  // A record with an empty hash is treated as a draft. Both names are constants, so TypeScript
  // lets record.status be read below without another null test.
  const hasCode = !!record && record.intent_hash !== '';
  const meta = getStatusMeta(
    hasCode ? record.status : 'draft',
    lang,
    getRejectLabel(record?.reject_reason, lang),
  );
  renderPick(sheet, form);
  sheet.close.setAttribute('aria-label', CLOSE_LABEL[lang]);
  // The live or local badge follows isApiLive() at the time of drawing, not the mode stored in the
  // record.
  setText(sheet.apiBadge, hasCode ? (isApiLive() ? BADGE.live : BADGE.local) : BADGE.ready);
  // The whole class list is replaced, which drops the modifier of the previous state; a class
  // added elsewhere would be lost too.
  sheet.apiBadge.className = `coupon-badge ${hasCode ? (isApiLive() ? 'coupon-badge--live' : 'coupon-badge--local') : 'coupon-badge--info'}`;
  setText(sheet.statusPill, meta.label);
  sheet.statusPill.className = `coupon-status ${meta.tone}`;
  setText(
    sheet.primary,
    getPrimaryActionLabel(primaryActionOf(record, form, coupon.currentBet), lang),
  );
  // A code for 2000 with 2500 in the field is out of sync. Odds are not part of that comparison,
  // so a changed coefficient alone leaves the code in sync.
  setText(
    sheet.flowHint,
    getFlowHint(record, isIntentInSync(record, form, coupon.currentBet), meta, lang),
  );
  if (!hasCode || !record) {
    sheet.issuedBlock.hidden = true;
    renderTimeline(sheet, null);
    return;
  }
  renderIssued(sheet, record, form, lang);
}
