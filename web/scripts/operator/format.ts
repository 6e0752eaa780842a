/**
 * The console's own number and date formats (US English, Moscow time) and the pieces the cards
 * share. The page publishes the two formats as replaceable entry points; the language layer puts
 * its own in their place, so callers reach them through `entry-points.ts`, never from here.
 *
 *   formatNumberUs(15240.5)                   // '15,240.5'
 *   formatDateUs('2026-03-09T11:00:00Z')      // '03/09/2026, 02:00 PM'
 */

import { SITE_TIME_ZONE } from '../modules/i18n/language.js';

export const PLAUSIBLE_YEARS = { first: 2025, last: 2035 } as const;

/** The value as text, trimmed; absent reads as empty. */
export function cleanText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** Whether a server's value is a record (an object, not a list) whose fields can be read. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number as the console counts it: absent or empty is 0; NaN for what is not a number. */
export function toNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  return Number(value);
}

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** A finite number with at most two fraction digits in the locale's manner; "0" for the rest. */
export function formatNumberIn(locale: string, value: unknown): string {
  const number = toNumber(value);
  if (!Number.isFinite(number)) return '0';
  let format = numberFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 2 });
    numberFormats.set(locale, format);
  }
  return format.format(number);
}

/** The moment of a value, or null when it is empty or not a date. */
export function toMoment(value: unknown): Date | null {
  if (cleanText(value) === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** Day, month, four-digit year, hour and minute in Moscow time, in the locale's manner. */
export function formatDateIn(locale: string, value: unknown): string {
  if (cleanText(value) === '') return '-';
  const moment = toMoment(value);
  if (!moment) return String(value);
  let format = dateFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      timeZone: SITE_TIME_ZONE,
    });
    dateFormats.set(locale, format);
  }
  return format.format(moment);
}

const oddsFormats = new Map<string, Intl.NumberFormat>();

/** Odds as the line writes them, with two decimals, in the locale's manner ("7,60" / "7.60"). */
export function formatOddsIn(locale: string, value: unknown): string {
  const number = toNumber(value);
  if (!Number.isFinite(number) || number <= 0) return '-';
  let format = oddsFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    oddsFormats.set(locale, format);
  }
  return format.format(number);
}

export const formatNumberUs = (value: unknown) => formatNumberIn('en-US', value);
export const formatDateUs = (value: unknown) => formatDateIn('en-US', value);

/**
 * The first candidate time whose UTC year is plausible (2025 to 2035), formatted; else the last
 * valid one; "-" when none is a date. Servers stamp some records with a zero block time (1970).
 */
export function formatBestDate(candidates: readonly unknown[], format: (value: unknown) => string) {
  let lastValid = '-';
  for (const candidate of candidates) {
    const moment = toMoment(candidate);
    if (!moment) continue;
    lastValid = format(candidate);
    const year = moment.getUTCFullYear();
    if (year >= PLAUSIBLE_YEARS.first && year <= PLAUSIBLE_YEARS.last) return lastValid;
  }
  return lastValid;
}
