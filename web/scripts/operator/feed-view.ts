/**
 * The working half of the console on screen: the statistics, the bet feed and the audit log with
 * their summary lines. Each list is drawn from the state as it stands.
 */

import { el, setText } from '../modules/utils/dom.js';
import { renderAuditCard } from './audit-cards.js';
import { emptyNote } from './card-parts.js';
import type { Body } from './client.js';
import type { ConsoleDom } from './dom.js';
import { redrawList, reuseCards } from './dom.js';
import { formatDate, formatNumber } from './entry-points.js';
import { renderFeedCard } from './feed-cards.js';
import { cleanText } from './format.js';
import { labelRole } from './labels.js';
import { listContext } from './list-context.js';
import type { ConsoleState } from './state.js';

const BULLET = ' \u2022 ';

/**
 * Zero, false and the empty string count as present; only undefined and null do not.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** The five statistics: label and value, formatted. */
export function statValues(stats: Body | null): [label: string, value: string][] {
  const s = stats ?? {};
  // The first count present wins, even when it is zero: to_payout_count 0 with won_count 4 gives
  // 0, and won_count is used just when the first field is missing. With neither, the card shows a
  // formatted 0.
  const toPayout = present(s.to_payout_count)
    ? s.to_payout_count
    : present(s.won_count)
      ? s.won_count
      : 0;
  return [
    ['Feed size', formatNumber(s.total_items)],
    ['Accepted', formatNumber(s.accepted_count)],
    ['To payout', formatNumber(toPayout)],
    ['Paid', formatNumber(s.paid_count)],
    ['Turnover', `${formatNumber(s.turnover_valko)} VALKO`],
  ];
}

function buildStatCard(label: string, value: string): HTMLElement {
  return el(
    'div',
    { className: 'operator-stat' },
    el('span', { className: 'operator-stat__label' }, label),
    el('strong', { className: 'operator-stat__value' }, value),
  );
}

export function renderStats(dom: ConsoleDom, state: ConsoleState): void {
  const values = statValues(state.stats);
  // The figures as text are the key: a redraw that brings the same figures leaves them alone.
  redrawList(dom.statsGrid, [values.flat().join('\n'), ...listContext(state)], () =>
    values.map(([label, value]) => buildStatCard(label, value)),
  );
}

/**
 * Parts appear in a fixed order and empty ones are left out, so no stray bullet is drawn. The
 * closing sentence shows just when nothing is loading, no time is known and the list is empty.
 */
export function feedMetaText(state: ConsoleState): string {
  const parts: string[] = [];
  if (state.loading) parts.push('Loading...');
  if (state.generatedAt) parts.push(`Updated ${formatDate(state.generatedAt)}`);
  if (state.items.length) parts.push(`${state.items.length} bets`);
  // Counted from the bets now in the list, not from the statistics, so this number can differ from
  // the "To payout" card when the list holds a part of the feed.
  const toPayout = state.items.filter((item) => item.status === 'won').length;
  if (toPayout > 0) parts.push(`To payout: ${toPayout}`);
  return parts.length ? parts.join(BULLET) : 'Feed not loaded yet.';
}

export function auditMetaText(state: ConsoleState): string {
  const parts: string[] = [];
  if (state.loading) parts.push('Loading...');
  if (state.auditItems.length) parts.push(`${state.auditItems.length} events`);
  // This part is pushed in both cases, so the line is never empty and needs no fallback. A missing
  // meta, or any value other than the boolean true, reads as OFF.
  parts.push(
    state.auditMeta?.sheets_mirror_enabled === true ? 'Google Sheets: ON' : 'Google Sheets: OFF',
  );
  const message =
    typeof state.auditMeta?.message === 'string' ? state.auditMeta.message.trim() : '';
  // The message needs an explicit false: when the flag is missing the message stays hidden, and
  // one made of spaces has already been trimmed to nothing.
  if (state.auditMeta?.audit_schema_ready === false && message) parts.push(message);
  return parts.join(BULLET);
}

/** The status line after a good load: who is signed in, and whether the mirror runs. */
export function buildSuccessMessage(state: ConsoleState): string {
  const user = state.currentUser
    ? `Session active: ${labelRole(state.currentUser.role)}.`
    : 'No active operator session.';
  const mirror =
    state.auditMeta?.sheets_mirror_enabled === true
      ? 'Google Sheets mirror is ON.'
      : 'Google Sheets mirror is OFF.';
  return `${user} ${mirror}`;
}

export function renderFeedMeta(dom: ConsoleDom, state: ConsoleState): void {
  setText(dom.feedMeta, feedMetaText(state));
}

export function renderAuditMeta(dom: ConsoleDom, state: ConsoleState): void {
  setText(dom.auditMeta, auditMetaText(state));
}

/**
 * A card's key: its whole record, and its place when it has no id of its own (the card then
 * names itself by its place in the list).
 */
function cardKey(idField: string): (record: Body, index: number) => string {
  return (record, index) => {
    const whole = JSON.stringify(record);
    // Two equal records without an id at places 0 and 1 get keys starting "0|" and "1|", so they
    // stay distinct. A record with an id keeps its key when it moves, and gets a new one as soon
    // as any field in its JSON changes.
    return cleanText(record[idField]) ? whole : `${index}|${whole}`;
  };
}

function _feedCards(dom: ConsoleDom, state: ConsoleState): Node[] {
  // The session is checked before the list, so bets still held in the state are not drawn for
  // someone signed out.
  if (!state.currentUser)
    return [emptyNote('No active session.', 'Log in to load bets and payouts.')];
  if (state.items.length === 0) {
    return [
      emptyNote(
        'No bets yet.',
        'When the listener or API records new items, they will appear here.',
      ),
    ];
  }
  // Read into a constant here because the null check above does not carry over into the callback
  // below, where the compiler would again see currentUser as possibly null.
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
  if (!state.currentUser)
    return [emptyNote('No active session.', 'Log in to inspect audit events.')];
  if (state.auditItems.length === 0) {
    return [
      emptyNote(
        'No audit events yet.',
        'Backend and operator events will appear here as soon as they are written.',
      ),
    ];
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
  // The items array itself is part of the key, not a copy of its contents, so changing a record in
  // place hands over the same array as before.
  redrawList(dom.feedList, [state.items, ...listContext(state)], () => _feedCards(dom, state));
}

export function renderAudit(dom: ConsoleDom, state: ConsoleState): void {
  redrawList(dom.auditList, [state.auditItems, ...listContext(state)], () =>
    _auditCards(dom, state),
  );
}
