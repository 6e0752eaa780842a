/**
 * An audit card: one event of the server or of an operator. The event's payload is the record
 * as it was written; the event's own top-level fields stand in where the payload has none.
 * A card shows only what its event has: an operator's sign-in has no amount, match or odds, and
 * its card names none, rather than a zero or a placeholder.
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
import { formatDate, formatNumber } from './entry-points.js';
import { buildFeedTitle, matchName, pickText } from './feed-cards.js';
import { cleanText, formatBestDate, isRecord } from './format.js';
import {
  labelAuditEvent,
  labelMatchState,
  labelRole,
  labelStatus,
  resolveAuditTone,
  resolveStatusTone,
} from './labels.js';
import type { AuditItem, AuditPayloadRecord } from './records.js';
import { AUDIT, CARD, EXTRA_NAMES } from './texts/feed.js';
import { fill, JOINERS, say } from './texts/words.js';

export function payloadOf(event: AuditItem): AuditPayloadRecord {
  return isRecord(event.payload) ? event.payload : {};
}

/** The payload's value when it has a non-empty one, else the event's own. */
function _either(event: AuditItem, name: keyof AuditItem): string {
  return cleanText(payloadOf(event)[name]) || cleanText(event[name]);
}

function _eventName(event: AuditItem): string {
  return cleanText(event.event_type) || cleanText(payloadOf(event).event_type);
}

const _isOperatorEvent = (event: AuditItem) => _eventName(event).toLowerCase().startsWith('admin_');

function _status(event: AuditItem): string {
  return cleanText(payloadOf(event).status) || cleanText(event.status);
}

/** The amount in VALKO, or null when the event concerns no amount. */
function _amount(event: AuditItem): string | null {
  if (_isOperatorEvent(event)) return null;
  const payload = payloadOf(event);
  const raw = cleanText(payload.amount_valko) !== '' ? payload.amount_valko : event.amount_valko;
  if (cleanText(raw) === '') return null;
  return say(fill(CARD.valko, { amount: formatNumber(raw) }));
}

/** The role label of the operator or job behind the event; null when none is named. */
export function buildActorLabel(payload: AuditPayloadRecord): string | null {
  if (!isRecord(payload.actor)) return null;
  return cleanText(payload.actor.role)
    ? say(labelRole(payload.actor.role))
    : say(AUDIT.someOperator);
}

function _extraValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return say(value ? AUDIT.yes : AUDIT.no);
  if (typeof value === 'number') return formatNumber(value);
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The first three named values of the payload's extras, "name: value" joined by " | ". */
export function summarizeExtra(payload: AuditPayloadRecord): string | null {
  if (!isRecord(payload.extra)) return null;
  const shown = Object.entries(payload.extra)
    .slice(0, 3)
    .map(([name, value]) => {
      const label = Object.hasOwn(EXTRA_NAMES, name)
        ? EXTRA_NAMES[name as keyof typeof EXTRA_NAMES]
        : name;
      return say(fill(AUDIT.extraValue, { name: label, value: _extraValue(value) }));
    });
  return shown.length ? shown.join(JOINERS.bar) : null;
}

function _pick(event: AuditItem): string | null {
  const outcome = _either(event, 'outcome');
  if (!outcome) return null;
  return pickText(outcome, payloadOf(event).odds_fixed, event.odds_label, event.odds_fixed);
}

function _matchOf(event: AuditItem): string | null {
  const payload = payloadOf(event);
  const label = cleanText(payload.match_label) || cleanText(event.match_label);
  const id = _either(event, 'match_id');
  if (!label && (!id || id.toLowerCase() === 'unknown')) return null;
  return matchName(label, id);
}

/**
 * The event in one line: an operator's event names the operator's session; a bet's event its
 * match, pick and amount, each only when the event has it.
 */
export function buildAuditSummary(event: AuditItem): string {
  const payload = payloadOf(event);
  if (_isOperatorEvent(event)) {
    const actor = buildActorLabel(payload);
    return actor ? say(fill(AUDIT.adminSession, { actor })) : say(AUDIT.operatorSide);
  }
  const amount = _amount(event);
  if (!_either(event, 'intent_hash') && _matchOf(event) === null && _status(event) === 'rejected')
    return [say(CARD.noCouponSummary), amount].filter(Boolean).join(JOINERS.dash);
  const parts = [_matchOf(event), _pick(event), amount].filter((part) => part !== null);
  return parts.length ? parts.join(JOINERS.dash) : say(labelAuditEvent(_eventName(event)));
}

export function isCompactNoiseAudit(event: AuditItem): boolean {
  const matchId = _either(event, 'match_id').toLowerCase();
  return (
    _eventName(event).toLowerCase() === 'bet_rejected' &&
    _status(event).toLowerCase() === 'rejected' &&
    _either(event, 'intent_hash') === '' &&
    (matchId === '' || matchId === 'unknown')
  );
}

function _time(event: AuditItem): string {
  const payload = payloadOf(event);
  return formatBestDate(
    [event.created_at, payload.created_at, payload.block_timestamp],
    formatDate,
  );
}

function _badges(event: AuditItem): HTMLElement[] {
  const name = _eventName(event);
  const status = _status(event);
  return [
    badge(say(labelAuditEvent(name)), resolveAuditTone(name, status)),
    // An operator's own event has no bet status: it reads "Admin", in the neutral tone.
    badge(say(labelStatus(status || 'admin')), resolveStatusTone(status)),
  ];
}

/** A labelled value only when the event has it. */
const _metaIf = (label: typeof AUDIT.actor, value: string | null) =>
  value === null ? null : renderMeta(say(label), value);

function _compactCard(event: AuditItem, card: string): HTMLElement {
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
    actionRow([copyButton(say(CARD.tx), _either(event, 'tx_id'), 'tx', card)]),
    inlineLine(
      inlineValue(say(CARD.eventInline), say(labelAuditEvent(_eventName(event)))),
      inlineValue(say(CARD.amountInline), _amount(event) ?? '-'),
      inlineValue(say(CARD.timeInline), _time(event)),
    ),
    rejectionBlock(payload.reject_reason),
  );
}

function _fullCard(event: AuditItem, card: string): HTMLElement {
  const payload = payloadOf(event);
  const matchState = cleanText(payload.match_state);
  return cardFrame(
    'operator-item--audit',
    _badges(event),
    cleanText(payload.match_label) || say(labelAuditEvent(_eventName(event))),
    buildAuditSummary(event),
    actionRow([
      copyButton(say(CARD.intent), _either(event, 'intent_hash'), 'intent', card),
      copyButton(say(CARD.tx), _either(event, 'tx_id'), 'tx', card),
    ]),
    metaStrip(
      renderMeta(say(AUDIT.eventType), say(labelAuditEvent(_eventName(event)))),
      _metaIf(AUDIT.actor, buildActorLabel(payload)),
      _metaIf(CARD.amount, _amount(event)),
      _metaIf(AUDIT.matchState, matchState ? say(labelMatchState(matchState)) : null),
      renderMeta(say(CARD.time), _time(event)),
      _metaIf(AUDIT.extra, summarizeExtra(payload)),
    ),
    rejectionBlock(payload.reject_reason),
  );
}

export function renderAuditCard(event: AuditItem, index: number): HTMLElement {
  const card = cleanText(event.id) || `#${index}`;
  return isCompactNoiseAudit(event) ? _compactCard(event, card) : _fullCard(event, card);
}
