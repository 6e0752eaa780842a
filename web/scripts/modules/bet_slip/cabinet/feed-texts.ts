/**
 * Pieces of the cabinet's feed lines, shared by the live and the local model: numbers in the
 * amount format, times in Moscow time, and the few words that follow the page's language.
 */
import { formatDateTime, formatNumber, formatOutcomeLabel } from '../../i18n.js';
import { pageLanguage } from '../page-language.js';
import { getStatusLabel } from '../statuses.js';

/**
 * Amounts (and the cabinet's odds): the page language's number format with 0 to 2 decimals.
 *
 *   formatAmount(1500.5) // ru: "1 500,5", en: "1,500.5"
 */
export function formatAmount(value: unknown): string {
  return formatNumber(value, { minimumFractionDigits: 0, maximumFractionDigits: 2 });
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
  return `${formatOutcomeLabel(outcomeLabelOf(outcome))} @ ${formatAmount(odds)}`;
}

export function stakeText(amount: unknown): string {
  return `${formatAmount(amount)} VALKO`;
}

export function statusText(status: unknown): string {
  const text = String(status ?? '');
  return getStatusLabel(text, pageLanguage());
}

export function timeText(value: unknown): string {
  return formatDateTime(value);
}

/** The first of `values` that is present: neither missing nor empty text. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null && value !== '');
}
