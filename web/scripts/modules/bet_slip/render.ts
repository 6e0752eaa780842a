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
  type IntentRecord,
  normalizeIntentRecord,
  readWallet,
  type TimelineEntry,
} from './intent-record.js';
import {
  type FormState,
  formatOdd,
  getFormState,
  isIntentInSync,
  publicBetUnavailability,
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
  primaryActionOf,
} from './tracking-texts.js';

const CLOSE_LABEL = { ru: 'Закрыть купон', en: 'Close coupon' } as const;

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
  const id = String(coupon.currentBet?.id ?? '');
  return window.__ALL_MATCHES__?.find((match) => matchIdOf(match) === id) ?? null;
}

export function unavailabilityNow(): 'live' | 'started' | null {
  return publicBetUnavailability(currentMatchRecord(), Date.now());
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

export function renderPick(
  sheet: SheetElements,
  form: FormState,
  lang: Lang = pageLanguage(),
): void {
  const bet = coupon.currentBet;
  setText(sheet.match, bet?.teams || form.matchLabel);
  setText(sheet.meta, `${bet?.league || NO_LEAGUE[lang]} • #${bet?.id || '—'}`);
  setText(sheet.outcome, formatOutcomeLabel(bet?.betType ?? '') || '—');
  setText(sheet.coef, formatOdd(bet?.coef));
  if (sheet.wallet.value === '' && document.activeElement !== sheet.wallet) {
    sheet.wallet.value = readWallet();
  }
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

/** Renders the whole sheet from the pick, the form and the current record. */
export function renderCoupon(): void {
  const sheet = coupon.sheet;
  if (!sheet || !coupon.currentBet) return;
  const lang = pageLanguage();
  coupon.activeIntent = normalizeIntentRecord(coupon.activeIntent);
  const record = coupon.activeIntent;
  const form = readForm();
  renderPick(sheet, form, lang);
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
