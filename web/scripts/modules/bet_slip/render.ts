/**
 * Drawing the coupon sheet from the pick, the form and the current record. A code already
 * issued is drawn whatever its match does now: a started match only keeps a new code from being
 * issued, which the hint says and the primary button shows.
 */
import { formatDateTime, formatOutcomeLabel } from '../i18n/format.js';
import { pageLanguage } from '../i18n/page-language.js';
import { matchIdOf } from '../match_record.js';
import { el, replaceChildren, setText } from '../utils/dom.js';
import { getApiState, getRejectLabel } from './intent-client.js';
import {
  dispatchIntentUpdate,
  type IntentRecord,
  normalizeIntentRecord,
  readWallet,
  storeIntentRecord,
  type TimelineEntry,
} from './intent-record.js';
import { oddsNoteOf } from './line-pick.js';
import {
  type FormState,
  formatOdd,
  getFormState,
  getPayoutFormulaText,
  isIntentInSync,
  publicBetUnavailability,
  type Unavailability,
} from './pick.js';
import { renderIssued } from './render-issued.js';
import type { SheetElements } from './sheet.js';
import { coupon } from './state.js';
import { getStatusMeta, type Lang } from './statuses.js';
import { DEVICE_PILL, NO_LEAGUE } from './texts.js';
import { entryTexts, makeEntry } from './timeline-texts.js';
import {
  badgeOf,
  type Connection,
  couponStage,
  getFlowHint,
  getPrimaryActionLabel,
  issuesNewCode,
  type PrimaryAction,
  primaryActionOf,
} from './tracking-texts.js';

const CLOSE_LABEL = { ru: 'Закрыть купон', en: 'Close coupon' } as const;
/** In place of the odds and the payout once the line no longer offers the pick. */
const NO_ODDS = '—';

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

/** Why no new code can be issued for the pick now: its match, or the line that dropped it. */
export function unavailabilityNow(): Unavailability | null {
  const standing = coupon.line.standing;
  const match = publicBetUnavailability(currentMatchRecord(), Date.now());
  return match ?? (standing === 'offered' ? null : standing);
}

/** No network on the device, no answer from the server, or as far as the page knows fine. */
export function connectionNow(): Connection {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'offline';
  return getApiState() === 'down' ? 'down' : 'ok';
}

/** Newest first; titles, descriptions and times as plain text, in the page's language. */
export function renderTimeline(sheet: SheetElements, record: IntentRecord | null): void {
  const lang = pageLanguage();
  renderTimelineEntries(
    sheet,
    record ? [...record.timeline].reverse() : [{ ...makeEntry('draft', {}, lang), at: '' }],
  );
}

/** The entries as given (an entry without a time shows none). */
export function renderTimelineEntries(
  sheet: SheetElements,
  entries: readonly TimelineEntry[],
): void {
  const lang = pageLanguage();
  const items = entries.map((entry) => {
    const { title, description } = entryTexts(entry, lang);
    return el(
      'li',
      { className: 'coupon-timeline-item' },
      el('strong', { className: 'coupon-timeline-title' }, title),
      el('span', { className: 'coupon-timeline-text' }, description),
      entry.at
        ? el(
            'time',
            { className: 'coupon-timeline-time', attrs: { datetime: entry.at } },
            formatDateTime(entry.at),
          )
        : null,
    );
  });
  replaceChildren(sheet.timeline, ...items);
}

/**
 * The pick's odds as the coupon shows them: those of the code it holds for the pick, else the
 * line's; null once the line no longer offers the pick.
 */
function shownOdds(record: IntentRecord | null, action: PrimaryAction): string | number | null {
  const bet = coupon.currentBet;
  if (record && !issuesNewCode(action)) return record.odds_fixed || (bet?.coef ?? '');
  return coupon.line.standing === 'offered' ? (bet?.coef ?? '') : null;
}

/** The pick's odds and the payout line of the amount typed. */
export function renderOdds(sheet: SheetElements, form: FormState, lang = pageLanguage()): void {
  const record = coupon.activeIntent;
  const odds = shownOdds(record, primaryActionOf(record, form, coupon.currentBet));
  setText(sheet.coef, odds === null ? NO_ODDS : formatOdd(odds));
  const payout = odds === null ? NO_ODDS : getPayoutFormulaText(sheet.amount.value, odds, lang);
  setText(sheet.payout, payout);
}

export function renderPick(
  sheet: SheetElements,
  form: FormState,
  lang: Lang = pageLanguage(),
): void {
  const bet = coupon.currentBet;
  setText(sheet.match, bet?.teams || form.matchLabel);
  setText(sheet.meta, `${bet?.league || NO_LEAGUE[lang]} • #${bet?.id || '—'}`);
  setText(sheet.outcome, formatOutcomeLabel(bet?.betType ?? '') || '—');
  renderOdds(sheet, form, lang);
  if (sheet.wallet.value === '' && document.activeElement !== sheet.wallet) {
    sheet.wallet.value = readWallet();
  }
}

/** What the line did to the pick's odds since the visitor looked, where it matters. */
function renderOddsNote(
  sheet: SheetElements,
  record: IntentRecord | null,
  action: PrimaryAction,
  lang: Lang,
): void {
  const { seen, standing } = coupon.line;
  const note = oddsNoteOf(
    {
      stage: couponStage(record),
      newCode: issuesNewCode(action),
      standing,
      seen,
      line: coupon.currentBet?.coef,
      locked: record?.odds_fixed,
    },
    lang,
  );
  sheet.oddsNote.hidden = note === null;
  sheet.oddsNote.className = `coupon-odds-note${note ? ` coupon-odds-note--${note.tone}` : ''}`;
  setText(sheet.oddsNote, note?.text ?? '');
}

/** Badge, pill, primary button and hint. */
function renderStatus(
  sheet: SheetElements,
  record: IntentRecord | null,
  form: FormState,
  lang: Lang,
): void {
  const bet = coupon.currentBet;
  const hasCode = couponStage(record) !== 'draft';
  const meta = getStatusMeta(
    hasCode && record ? record.status : 'draft',
    lang,
    getRejectLabel(record?.reject_reason, lang),
  );
  const connection = connectionNow();
  const badge = badgeOf(record, connection);
  setText(sheet.apiBadge, badge.text[lang]);
  sheet.apiBadge.className = `coupon-badge ${badge.tone}`;
  setText(sheet.statusPill, couponStage(record) === 'device' ? DEVICE_PILL[lang] : meta.label);
  sheet.statusPill.className = `coupon-status ${meta.tone}`;
  const action = primaryActionOf(record, form, bet);
  const unavailable = unavailabilityNow();
  setText(sheet.primary, getPrimaryActionLabel(action, lang, coupon.busy));
  const blocked = coupon.busy || (issuesNewCode(action) && unavailable !== null);
  if (blocked) sheet.primary.setAttribute('aria-disabled', 'true');
  else sheet.primary.removeAttribute('aria-disabled');
  const inSync = isIntentInSync(record, form, bet);
  setText(sheet.flowHint, getFlowHint(record, { inSync, meta, unavailable, connection }, lang));
}

/**
 * The current record as it stands now. A code whose window ran out since it was last drawn is
 * stored and announced as expired here, whichever redraw comes first: a record only drawn
 * expired would stay unpaid on the device and in the cabinet.
 */
function currentRecordNow(): IntentRecord | null {
  const before = coupon.activeIntent;
  const record = normalizeIntentRecord(before);
  coupon.activeIntent = record;
  if (record && before && record.status !== before.status) {
    storeIntentRecord(record);
    dispatchIntentUpdate(record);
  }
  return record;
}

/** Renders the whole sheet from the pick, the form and the current record. */
export function renderCoupon(): void {
  const sheet = coupon.sheet;
  if (!sheet || !coupon.currentBet) return;
  const lang = pageLanguage();
  const record = currentRecordNow();
  const form = readForm();
  renderPick(sheet, form, lang);
  renderOddsNote(sheet, record, primaryActionOf(record, form, coupon.currentBet), lang);
  sheet.close.setAttribute('aria-label', CLOSE_LABEL[lang]);
  renderStatus(sheet, record, form, lang);
  if (!record || couponStage(record) === 'draft') {
    sheet.issuedBlock.hidden = true;
    renderTimeline(sheet, null);
    return;
  }
  renderIssued(sheet, record, form, lang);
  renderTimeline(sheet, record);
}
