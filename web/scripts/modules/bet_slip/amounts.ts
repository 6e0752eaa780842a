/**
 * How the coupon and the cabinet write numbers: odds with two decimals and a point, amounts in
 * the page language's number format with up to two decimals.
 */
import { localeOf } from '../i18n/language.js';
import { toNumber } from './intent-record.js';
import type { Lang } from './statuses.js';

/** Odds with exactly two decimals and a point ("1.85"); "0.00" when not a number. */
export function formatOdd(value: unknown): string {
  return toNumber(value).toFixed(2);
}

/** An amount in the language's number format, with up to two decimals. */
export function formatAmount(value: unknown, lang: Lang): string {
  return new Intl.NumberFormat(localeOf(lang), {
    minimumFractionDigits: 0,
    maximumFractionDigits: 2,
  }).format(toNumber(value));
}
