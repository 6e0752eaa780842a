/**
 * Pieces of the cabinet's feed lines, shared by the live and the local model: numbers in the
 * amount format, times in Moscow time, and the few words that follow the page's language.
 */

import { pageLanguage } from '../../i18n/page-language.js';
import { formatDateTime, formatOutcomeLabel } from '../../i18n.js';
import { getStatusLabel } from '../../vocabulary.js';
import { getRejectLabel } from '../intent-client.js';
import { formatAmount } from '../pick.js';

/** Odds and amounts of a feed line: the coupon's amount format in the page's language. */
function _number(value: unknown): string {
  return formatAmount(value, pageLanguage());
}

/** "Матч" / "Match": a code's feed line writes it in lower case. */
export function matchWord(): string {
  return pageLanguage() === 'en' ? 'Match' : 'Матч';
}

export function outcomeWord(): string {
  return pageLanguage() === 'en' ? 'Outcome' : 'Исход';
}

// The server names the home and away wins by their codes; the page shows the line's labels.
const LABEL_OF_CODE: Readonly<Record<string, string>> = { P1: 'П1', P2: 'П2' };

/** The line's label of an outcome the server may name by its code ("P1" → "П1"). */
export function outcomeLabelOf(outcome: unknown): string {
  const text = String(outcome ?? '').trim();
  return LABEL_OF_CODE[text.toUpperCase()] ?? text;
}

/** "{outcome} @ {odds}", with the outcome in its shown form. */
export function pickText(outcome: unknown, odds: unknown): string {
  return `${formatOutcomeLabel(outcomeLabelOf(outcome))} @ ${_number(odds)}`;
}

export function stakeText(amount: unknown): string {
  return `${_number(amount)} VALKO`;
}

export function statusText(status: unknown): string {
  const text = String(status ?? '');
  return getStatusLabel(text, pageLanguage());
}

/** " - " and the label of the reason a bet was refused or a code ended, or nothing without one. */
export function reasonText(reason: unknown): string {
  const code = typeof reason === 'string' ? reason.trim() : '';
  return code ? ` - ${getRejectLabel(code, pageLanguage())}` : '';
}

export function timeText(value: unknown): string {
  return formatDateTime(value);
}

/** The first of `values` that is present: neither missing nor empty text. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null && value !== '');
}
