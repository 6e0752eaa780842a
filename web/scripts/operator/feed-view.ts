/**
 * The working half of the console on screen: the statistics, the bet feed and the audit log with
 * their summary lines. Each list is drawn from the state as it stands.
 *
 * The statistics count the whole book, whatever the list shows; their caption says so, and the
 * cards of a status open the feed filtered to it, where the list can reach every such bet.
 */
import { el, setText } from '../modules/utils/dom.js';
import { renderAuditCard } from './audit-cards.js';
import { emptyNote } from './card-parts.js';
import type { ConsoleDom } from './dom.js';
import { redrawList, reuseCards, setHidden } from './dom.js';
import { formatDate, formatNumber } from './entry-points.js';
import { renderFeedCard } from './feed-cards.js';
import { cleanText } from './format.js';
import { labelRole } from './labels.js';
import { listContext } from './list-context.js';
import type { FeedStats } from './records.js';
import type { ConsoleState } from './state.js';
import { SIGN_IN } from './texts/access.js';
import { AUDIT, BETS, EVENTS, FEED, STATS } from './texts/feed.js';
import { counted, fill, JOINERS, joinWords, say, type Words } from './texts/words.js';

/**
 * Zero, false and the empty string count as present; only undefined and null do not.
 */
const present = (value: unknown) => value !== undefined && value !== null;

export interface StatValue {
  label: Words;
  value: string;
  /** The status filter the card opens in the feed; none for the turnover. */
  filter: string | null;
}

/** The five statistics of the whole book: label, formatted value, and the filter each opens. */
export function statValues(stats: FeedStats | null): StatValue[] {
  const s = stats ?? {};
  const toPayout = present(s.to_payout_count)
    ? s.to_payout_count
    : present(s.won_count)
      ? s.won_count
      : 0;
  return [
    { label: STATS.total, value: formatNumber(s.total_items), filter: '' },
    { label: STATS.accepted, value: formatNumber(s.accepted_count), filter: 'accepted' },
    { label: STATS.toPayout, value: formatNumber(toPayout), filter: 'won' },
    { label: STATS.paid, value: formatNumber(s.paid_count), filter: 'paid' },
    { label: STATS.turnover, value: `${formatNumber(s.turnover_valko)} VALKO`, filter: null },
  ];
}

function buildStatCard(stat: StatValue): HTMLElement {
  const parts = [
    el('span', { className: 'operator-stat__label' }, say(stat.label)),
    el('strong', { className: 'operator-stat__value' }, stat.value),
  ];
  if (stat.filter === null) return el('div', { className: 'operator-stat' }, ...parts);
  return el(
    'button',
    {
      type: 'button',
      className: 'operator-stat operator-stat--link',
      attrs: {
        'data-action': 'show-status',
        'data-status': stat.filter,
        'data-focus-key': `stat|${stat.filter || 'all'}`,
      },
    },
    ...parts,
    el('span', { className: 'operator-visually-hidden' }, say(STATS.showInFeed)),
  );
}

export function renderStats(dom: ConsoleDom, state: ConsoleState): void {
  const values = statValues(state.stats);
  // The figures as text are the key: a redraw that brings the same figures leaves them alone.
  const key = values.map((stat) => `${stat.label.en}=${stat.value}`).join('\n');
  redrawList(dom.statsGrid, [key, ...listContext(state)], () => values.map(buildStatCard));
}

export function feedMetaText(state: ConsoleState): Words {
  const parts: Words[] = [];
  if (state.loading) parts.push(FEED.loading);
  if (state.feedFailure) parts.push(FEED.failedPart);
  if (state.generatedAt) parts.push(fill(FEED.updated, { time: formatDate(state.generatedAt) }));
  if (state.items.length) parts.push(counted(state.items.length, ...BETS));
  const toPayout = state.items.filter((item) => item.status === 'won').length;
  if (toPayout > 0) parts.push(fill(FEED.toPayout, { n: formatNumber(toPayout) }));
  return parts.length ? joinWords(parts, JOINERS.bullet) : FEED.notLoaded;
}

export function auditMetaText(state: ConsoleState): Words {
  const parts: Words[] = [];
  if (state.loading) parts.push(FEED.loading);
  if (state.feedFailure) parts.push(FEED.failedPart);
  if (state.auditItems.length) parts.push(counted(state.auditItems.length, ...EVENTS));
  parts.push(state.auditMeta?.sheets_mirror_enabled === true ? AUDIT.sheetsOn : AUDIT.sheetsOff);
  const message =
    typeof state.auditMeta?.message === 'string' ? state.auditMeta.message.trim() : '';
  // The server's own explanation of its audit storage, in its own words.
  if (state.auditMeta?.audit_schema_ready === false && message)
    parts.push({ ru: message, en: message });
  return joinWords(parts, JOINERS.bullet);
}

/** The status line after a good load: who is signed in, and whether the mirror runs. */
export function buildSuccessMessage(state: ConsoleState): Words {
  const user = state.currentUser
    ? fill(SIGN_IN.sessionActive, { role: labelRole(state.currentUser.role) })
    : SIGN_IN.noOperatorSession;
  const mirror =
    state.auditMeta?.sheets_mirror_enabled === true ? SIGN_IN.mirrorOn : SIGN_IN.mirrorOff;
  return joinWords([user, mirror], JOINERS.sentence);
}

export function renderFeedMeta(dom: ConsoleDom, state: ConsoleState): void {
  setText(dom.feedMeta, say(feedMetaText(state)));
  setHidden(dom.feedMoreBtn, !(state.currentUser && state.nextCursor));
}

export function renderAuditMeta(dom: ConsoleDom, state: ConsoleState): void {
  setText(dom.auditMeta, say(auditMetaText(state)));
}

/**
 * A card's key: its whole record, and its place when it has no id of its own (the card then
 * names itself by its place in the list).
 */
function cardKey<T extends object>(idField: keyof T): (record: T, index: number) => string {
  return (record, index) => {
    const whole = JSON.stringify(record);
    return cleanText(record[idField]) ? whole : `${index}|${whole}`;
  };
}

/** The note of an empty list: why it is empty, so an outage never looks like an empty book. */
function _emptyFeed(state: ConsoleState): HTMLElement {
  if (state.feedFailure) return emptyNote(say(FEED.failed), say(state.feedFailure));
  if (state.query || state.status) return emptyNote(say(FEED.noneFound), say(FEED.noneFoundLine));
  return emptyNote(say(FEED.none), say(FEED.noneLine));
}

function _feedCards(dom: ConsoleDom, state: ConsoleState): Node[] {
  if (!state.currentUser) return [emptyNote(say(FEED.signedOut), say(FEED.signedOutLine))];
  if (state.items.length === 0) return [_emptyFeed(state)];
  const role = state.currentUser.role;
  return reuseCards(
    dom.feedList,
    listContext(state),
    state.items,
    cardKey('tx_id'),
    (item, index) => renderFeedCard(item, role, index),
  );
}

function _auditCards(dom: ConsoleDom, state: ConsoleState): Node[] {
  if (!state.currentUser) return [emptyNote(say(FEED.signedOut), say(AUDIT.signedOutLine))];
  if (state.auditItems.length === 0) {
    return state.feedFailure
      ? [emptyNote(say(AUDIT.failed), say(state.feedFailure))]
      : [emptyNote(say(AUDIT.none), say(AUDIT.noneLine))];
  }
  return reuseCards(
    dom.auditList,
    listContext(state),
    state.auditItems,
    cardKey('id'),
    renderAuditCard,
  );
}

export function renderFeed(dom: ConsoleDom, state: ConsoleState): void {
  redrawList(
    dom.feedList,
    [state.items, state.feedFailure, state.query, state.status, ...listContext(state)],
    () => _feedCards(dom, state),
  );
}

export function renderAudit(dom: ConsoleDom, state: ConsoleState): void {
  redrawList(dom.auditList, [state.auditItems, state.feedFailure, ...listContext(state)], () =>
    _auditCards(dom, state),
  );
}
