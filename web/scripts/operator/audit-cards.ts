/**
 * An audit card: one event of the server or of an operator. The event's payload is the record
 * as it was written; the event's own top-level fields stand in where the payload has none.
 */
import {
  actionRow,
  badge,
  cardFrame,
  copyButton,
  inlineLine,
  inlineValue,
  metaStrip,
  rejectionBlock,
  renderMeta,
} from './card-parts.js';
import type { Body } from './client.js';
import { formatDate, formatNumber } from './entry-points.js';
import { buildFeedTitle } from './feed-cards.js';
import { cleanText, formatBestDate, isRecord, toNumber } from './format.js';
import {
  labelAuditEvent,
  labelMatchState,
  labelOutcome,
  labelRole,
  labelStatus,
  resolveAuditTone,
  resolveStatusTone,
} from './labels.js';

/**
 * An absent or non-record payload becomes an empty object, so callers can read fields from it
 * without a check and simply get undefined.
 */
export function payloadOf(event: Body): Body {
  return isRecord(event.payload) ? event.payload : {};
}

/** The payload's value when it has a non-empty one, else the event's own. */
function _either(event: Body, name: string): string {
  return cleanText(payloadOf(event)[name]) || cleanText(event[name]);
}

function _eventName(event: Body): string {
  // Here the event's own field comes first, the reverse of `_either`; the payload's type is used
  // only when the event names none.
  return cleanText(event.event_type) || cleanText(payloadOf(event).event_type);
}

function _status(event: Body): string {
  return cleanText(payloadOf(event).status) || cleanText(event.status);
}

function _amount(event: Body): string {
  const payload = payloadOf(event);
  // Cleaned text decides which amount is present, but the raw value goes to the formatter. A
  // payload amount of 2500 beats an event amount of 1500; with neither, the formatter receives
  // undefined.
  const raw = cleanText(payload.amount_valko) !== '' ? payload.amount_valko : event.amount_valko;
  return formatNumber(raw);
}

/** The role label of the operator behind the event; "-" when no operator is named. */
export function buildActorLabel(payload: Body): string {
  if (!isRecord(payload.actor)) return '-';
  return cleanText(payload.actor.role) ? labelRole(payload.actor.role) : 'Operator';
}

/** The first three named values of the payload's extras, "name: value" joined by " | ". */
export function summarizeExtra(payload: Body): string {
  if (!isRecord(payload.extra)) return '-';
  // The cut comes before the formatting, so an extra with a null value still takes one of the
  // three places and shows as "name: ".
  const shown = Object.entries(payload.extra)
    .slice(0, 3)
    .map(([name, value]) => `${name}: ${_asText(value)}`);
  return shown.length ? shown.join(' | ') : '-';
}

function _asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  // Nested values are written as JSON, since `String` would turn a plain object into "[object
  // Object]".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function _odds(event: Body): string {
  // Odds of 0 count as missing, like text that is no number. With 0 in the payload and the label
  // '2.10' on the event, the result is '2.10'; the event's own number is the last resort.
  const fixed = toNumber(payloadOf(event).odds_fixed);
  if (Number.isFinite(fixed) && fixed !== 0) return formatNumber(fixed);
  return cleanText(event.odds_label) || formatNumber(event.odds_fixed);
}

export function buildAuditSummary(event: Body): string {
  const payload = payloadOf(event);
  // Operator events leave before the bet line is built, as they have no match, outcome or amount
  // to fill it.
  if (_eventName(event).startsWith('admin_')) {
    return isRecord(payload.actor)
      ? `Admin session: ${buildActorLabel(payload)}`
      : 'Operator-side event';
  }
  // Labels from either level come before the id: 'm-1' without a label gives 'Match #m-1', and no
  // id at all gives 'Match #?'.
  const match =
    cleanText(payload.match_label) ||
    cleanText(event.match_label) ||
    `Match #${_either(event, 'match_id') || '?'}`;
  const outcome = labelOutcome(_either(event, 'outcome'));
  return `${match} - ${outcome} @ ${_odds(event)} - ${_amount(event)} VALKO`;
}

/**
 * True only when all four conditions hold: a rejection by type and by status, no intent code, and
 * a blank or "unknown" match id. One usable detail, such as a code, keeps the full card with its
 * extra values.
 */
export function isCompactNoiseAudit(event: Body): boolean {
  const matchId = _either(event, 'match_id').toLowerCase();
  return (
    _eventName(event).toLowerCase() === 'bet_rejected' &&
    _status(event).toLowerCase() === 'rejected' &&
    _either(event, 'intent_hash') === '' &&
    (matchId === '' || matchId === 'unknown')
  );
}

function _time(event: Body): string {
  const payload = payloadOf(event);
  return formatBestDate(
    [event.created_at, payload.created_at, payload.block_timestamp],
    formatDate,
  );
}

function _badges(event: Body): HTMLElement[] {
  const name = _eventName(event);
  const status = _status(event);
  return [
    badge(labelAuditEvent(name), resolveAuditTone(name, status)),
    // An operator's own event has no bet status: it reads "Admin", in the neutral tone.
    badge(labelStatus(status || 'admin'), resolveStatusTone(status)),
  ];
}

/**
 * The title is built from the payload's fields alone, while the summary and the TX button also
 * fall back on the event. A match label found only on the event therefore appears in the summary
 * but not in the title.
 */
function _compactCard(event: Body, card: string): HTMLElement {
  const payload = payloadOf(event);
  return cardFrame(
    'operator-item--compact',
    _badges(event),
    buildFeedTitle({
      intent_hash: payload.intent_hash,
      match_id: payload.match_id,
      status: payload.status,
      match_label: payload.match_label,
    }),
    buildAuditSummary(event),
    actionRow([copyButton('TX', _either(event, 'tx_id'), 'tx', card)]),
    inlineLine(
      inlineValue('Event:', labelAuditEvent(_eventName(event))),
      inlineValue('Amount:', `${_amount(event)} VALKO`),
      inlineValue('Time:', _time(event)),
    ),
    rejectionBlock(payloadOf(event).reject_reason),
  );
}

/**
 * The refusal line reads the payload alone, so a `reject_reason` on the event itself is not shown.
 * Without a match label in the payload, the event's label serves as the title.
 */
function _fullCard(event: Body, card: string): HTMLElement {
  const payload = payloadOf(event);
  return cardFrame(
    'operator-item--audit',
    _badges(event),
    cleanText(payload.match_label) || labelAuditEvent(_eventName(event)),
    buildAuditSummary(event),
    actionRow([
      copyButton('Intent', _either(event, 'intent_hash'), 'intent', card),
      copyButton('TX', _either(event, 'tx_id'), 'tx', card),
    ]),
    metaStrip(
      renderMeta('Event type', labelAuditEvent(_eventName(event))),
      renderMeta('Actor', buildActorLabel(payload)),
      renderMeta('Amount', `${_amount(event)} VALKO`),
      renderMeta('Match state', labelMatchState(payload.match_state)),
      renderMeta('Time', _time(event)),
      renderMeta('Extra', summarizeExtra(payload)),
    ),
    rejectionBlock(payloadOf(event).reject_reason),
  );
}

export function renderAuditCard(event: Body, index: number): HTMLElement {
  // Becomes part of each copy button's focus key, as in 'tx|4'. The "#" keeps a position apart
  // from an id: the event with id 3 and the one at index 3 get different keys. A positional key
  // points to another event once the list shifts.
  const card = cleanText(event.id) || `#${index}`;
  return isCompactNoiseAudit(event) ? _compactCard(event, card) : _fullCard(event, card);
}
