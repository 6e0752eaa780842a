/**
 * Numbers, dates and times in the current language's locale. Dates and times are always shown
 * in the site zone, so the device's own zone never changes what a visitor reads.
 */

import { getLanguage, getLocale, SITE_TIME_ZONE } from './language.js';
import { t } from './lookup.js';

const DATE_TIME_DEFAULTS: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
};
const TIME_DEFAULTS: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

const TOTAL_LABEL = /^(ТБ|ТМ)\s+(.+)$/iu;

/**
 * A number in the current locale; a missing value counts as 0 and anything not finite reads "0".
 *
 *   formatNumber(1500.5, { maximumFractionDigits: 2 }) // ru: "1 500,5", en: "1,500.5"
 */
export function formatNumber(value?: unknown, options?: Intl.NumberFormatOptions): string {
  const number = value === undefined || value === null ? 0 : Number(value);
  if (!Number.isFinite(number)) return '0';
  return _numberFormat(getLocale(), options).format(number);
}

/** Day, month, hour and minute in Moscow time ("09.03, 14:00" / "03/09, 02:00 PM"); options add to these. */
export function formatDateTime(value?: unknown, options?: Intl.DateTimeFormatOptions): string {
  return _formatMoment(value, { ...DATE_TIME_DEFAULTS, ..._definedOptions(options) });
}

/** The date in Moscow time with only the given options ({ day: 'numeric', month: 'short' }: "9 мар."). */
export function formatDate(value?: unknown, options?: Intl.DateTimeFormatOptions): string {
  return _formatMoment(value, _definedOptions(options));
}

/** Hour and minute in Moscow time ("14:00" / "02:00 PM"); options add to these. */
export function formatTime(value?: unknown, options?: Intl.DateTimeFormatOptions): string {
  return _formatMoment(value, { ...TIME_DEFAULTS, ..._definedOptions(options) });
}

/**
 * The shown form of a canonical outcome label. Russian shows the label itself; English shows
 * "P1"/"P2" and the over/under texts, and any other label ("X", "1X", "12", "X2") as it is.
 *
 *   formatOutcomeLabel('ТБ 2.5') // en: "Over 2.5"
 */
export function formatOutcomeLabel(label?: unknown): string {
  const text = label === undefined || label === null ? '' : String(label).trim();
  if (getLanguage() !== 'en') return text;
  const upper = text.toUpperCase();
  if (upper === 'П1') return 'P1';
  if (upper === 'П2') return 'P2';
  const total = TOTAL_LABEL.exec(text);
  if (!total) return text;
  const key = total[1].toUpperCase() === 'ТБ' ? 'common.totalOver' : 'common.totalUnder';
  return t(key, { value: total[2] });
}

function _formatMoment(value: unknown, options: Intl.DateTimeFormatOptions): string {
  const moment = _toMoment(value);
  if (!moment) return value === undefined || value === null ? '' : String(value);
  // The zone comes last: no caller may move the site off Moscow time.
  return _dateTimeFormat(getLocale(), { ...options, timeZone: SITE_TIME_ZONE }).format(moment);
}

// null is "missing" here, not the epoch that `new Date(null)` would make of it.
function _toMoment(value: unknown): Date | null {
  let moment: Date;
  if (value instanceof Date) moment = value;
  else if (typeof value === 'string' || typeof value === 'number') moment = new Date(value);
  else return null;
  return Number.isNaN(moment.getTime()) ? null : moment;
}

// Options given as undefined must not blank out a default.
function _definedOptions<T extends object>(options: T | undefined): Partial<T> {
  if (!options) return {};
  return Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

// A line of several hundred cards formats the same few shapes over and over.
const MAX_CACHED_FORMATS = 64;
const numberFormats = new Map<string, Intl.NumberFormat>();
const dateTimeFormats = new Map<string, Intl.DateTimeFormat>();

function _numberFormat(locale: string, options?: Intl.NumberFormatOptions): Intl.NumberFormat {
  return _cached(numberFormats, locale, options, () => new Intl.NumberFormat(locale, options));
}

function _dateTimeFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return _cached(dateTimeFormats, locale, options, () => new Intl.DateTimeFormat(locale, options));
}

function _cached<F>(cache: Map<string, F>, locale: string, options: unknown, make: () => F): F {
  const key = `${locale}|${JSON.stringify(options ?? {})}`;
  let format = cache.get(key);
  if (!format) {
    if (cache.size >= MAX_CACHED_FORMATS) cache.clear();
    format = make();
    cache.set(key, format);
  }
  return format;
}
