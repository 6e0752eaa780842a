/**
 * What the cabinet sheet shows, drawn from a Cabinet model: the source badge, the rank box, the
 * counter cards and the feed, or the empty cabinet with its preview. All text goes in as text.
 */
import { type CabinetFeedItem, type CabinetModel, formatAmount } from '../bet_slip/cabinet.js';
import { pageLanguage } from '../i18n/page-language.js';
import { t } from '../i18n.js';
import { el, replaceChildren } from '../utils/dom.js';
import { COUNTER_CARDS, cabinetText, getNextRankText, translateRank } from './texts.js';

/** The bound elements of the sheet that rendering writes into. */
export interface CabinetView {
  modeBadge: HTMLElement;
  rankTitle: HTMLElement;
  rankHint: HTMLElement;
  rankProgress: HTMLProgressElement;
  stats: HTMLElement;
  list: HTMLElement;
}

const BADGE_CLASS = 'coupon-badge';
/** Statuses whose feed cards carry a tone; any other status is shown without one. */
const TONED_STATUSES = new Set(['accepted', 'rejected', 'expired', 'won', 'lost']);

function _setBadge(view: CabinetView, live: boolean): void {
  view.modeBadge.className = `${BADGE_CLASS} ${live ? 'coupon-badge--live' : 'coupon-badge--local'}`;
  view.modeBadge.textContent = cabinetText(live ? 'liveBadge' : 'localBadge');
}

function _setProgress(view: CabinetView, percent: unknown): void {
  const value = Number(percent);
  view.rankProgress.value = Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

function _counterValue(model: CabinetModel, counter: keyof CabinetModel['stats']): string {
  const value = Number(model.stats[counter]) || 0;
  return counter === 'turnover_valko'
    ? `${formatAmount(value, pageLanguage())} VLK`
    : String(Math.trunc(value));
}

function _counterCards(model: CabinetModel): HTMLElement[] {
  const lang = pageLanguage();
  return COUNTER_CARDS.map(({ counter, label, hint }) => {
    return el(
      'li',
      { className: `cabinet-counter cabinet-counter--${counter}` },
      el('span', { className: 'cabinet-counter-label' }, label[lang]),
      el('strong', { className: 'cabinet-counter-value' }, _counterValue(model, counter)),
      el('span', { className: 'cabinet-counter-hint' }, hint[lang]),
    );
  });
}

/** Badge, rank title and hint, progress and the six counter cards. */
export function renderStats(view: CabinetView, model: CabinetModel): void {
  _setBadge(view, model.mode === 'live');
  const rank = model.rank;
  // A rank without a name, or with one outside the table, shows the first rank.
  view.rankTitle.textContent = translateRank(rank.current);
  const next = rank.next;
  view.rankHint.textContent = next
    ? getNextRankText(next.name, next.remaining_valko)
    : cabinetText('topRank');
  _setProgress(view, rank.progress_percent);
  replaceChildren(view.stats, ..._counterCards(model));
}

/** The box shown in place of a feed: the headline, the message and what a coupon goes through. */
export function previewMarkup(message: string): HTMLElement {
  const rows = [
    ['previewCode', 'previewCodeValue'],
    ['previewAcceptance', 'previewAcceptanceValue'],
    ['previewSettlement', 'previewSettlementValue'],
  ] as const;
  return el(
    'div',
    { className: 'cabinet-preview' },
    el('strong', { className: 'cabinet-preview-headline' }, cabinetText('previewHeadline')),
    el('p', { className: 'cabinet-preview-message' }, message),
    el(
      'dl',
      { className: 'cabinet-preview-rows' },
      ...rows.map(([label, value]) =>
        el(
          'div',
          { className: 'cabinet-preview-row' },
          el('dt', {}, cabinetText(label)),
          el('dd', {}, cabinetText(value)),
        ),
      ),
    ),
  );
}

function _feedCard(item: CabinetFeedItem): HTMLElement {
  const status = String(item.status ?? '');
  const tone = TONED_STATUSES.has(status) ? ` cabinet-record--${status}` : '';
  return el(
    'li',
    { className: `cabinet-record${tone}`, dataset: { status } },
    el('span', { className: 'cabinet-record-title' }, String(item.title ?? '')),
    el('span', { className: 'cabinet-record-subtitle' }, String(item.subtitle ?? '')),
    el('span', { className: 'cabinet-record-meta' }, String(item.meta ?? '')),
  );
}

/** One card per feed item in the model's order, or the preview with the empty-feed text. */
export function renderFeed(view: CabinetView, items: readonly CabinetFeedItem[]): void {
  if (items.length === 0) {
    replaceChildren(view.list, previewMarkup(cabinetText('emptyFeed')));
    return;
  }
  replaceChildren(view.list, el('ul', { className: 'cabinet-records' }, ...items.map(_feedCard)));
}

/** The cabinet before any data: local badge, the first rank, no counters, the preview. */
export function renderEmptyCabinet(view: CabinetView, message: string): void {
  _setBadge(view, false);
  view.rankTitle.textContent = t('rank.start');
  view.rankHint.textContent = cabinetText('beforeFirstCode');
  _setProgress(view, 0);
  replaceChildren(view.stats);
  replaceChildren(view.list, previewMarkup(message));
}

/** The loading line in the feed area, while the model is on its way. */
export function renderLoading(view: CabinetView): void {
  replaceChildren(view.list, el('p', { className: 'cabinet-loading' }, t('common.loadingCabinet')));
}
