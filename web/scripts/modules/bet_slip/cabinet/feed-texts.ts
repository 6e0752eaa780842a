/**
 * Pieces of the cabinet's feed lines, shared by the live and the local model: numbers in the
 * amount format, times in Moscow time, and the few words that follow the page's language.
 */
import { formatDateTime, formatNumber, formatOutcomeLabel } from '../../i18n.js';
import { isEnglishPage } from '../intent-client.js';
import { getStatusLabel } from '../statuses.js';

/** Odds and amounts inside feed texts: the page language's format with 0 to 2 decimals. */
export function feedNumber(value: unknown): string {
  return formatNumber(value, { minimumFractionDigits: 0, maximumFractionDigits: 2 });
}

/** "Матч" / "Match": a code's feed line writes it in lower case. */
export function matchWord(): string {
  return isEnglishPage() ? 'Match' : 'Матч';
}

export function outcomeWord(): string {
  return isEnglishPage() ? 'Outcome' : 'Исход';
}

/** "{outcome} @ {odds}", with the outcome in its shown form. */
export function pickText(outcome: unknown, odds: unknown): string {
  return `${formatOutcomeLabel(outcome)} @ ${feedNumber(odds)}`;
}

export function stakeText(amount: unknown): string {
  return `${feedNumber(amount)} VALKO`;
}

export function statusText(status: unknown): string {
  const text = String(status ?? '');
  return getStatusLabel(text) || text;
}

export function timeText(value: unknown): string {
  return formatDateTime(value);
}

/** The first of `values` that is present: neither missing nor empty text. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null && value !== '');
}
