/*
 * Pins the exact strings the formatters give in both languages. The language is switched through
 * the storage entry that the formatters read at every call, so one test can check Russian and then
 * English without reloading anything. Clearing storage before each test brings back the Russian
 * default.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  formatDate,
  formatDateTime,
  formatNumber,
  formatOutcomeLabel,
  formatTime,
} from './format.js';
import { LANG_STORAGE_KEY, type Language } from './language.js';

/**
 * Russian digit grouping uses a no-break space; a plain space here would look the same in a
 * failure message yet never match.
 */
const NBSP = '\u00a0';
const useLanguage = (lang: Language) => localStorage.setItem(LANG_STORAGE_KEY, lang);

beforeEach(() => localStorage.clear());

describe('formatNumber', () => {
  // An empty string converts to 0, while "abc" and "1,5" convert to NaN; both ways end in "0".
  // Without options the fraction is rounded to three digits, so 1234567.8915 ends in 892.
  it.each([
    [undefined, undefined, '0', '0'],
    [null, undefined, '0', '0'],
    ['', undefined, '0', '0'],
    ['abc', undefined, '0', '0'],
    ['1,5', undefined, '0', '0'],
    [Number.NaN, undefined, '0', '0'],
    [Number.POSITIVE_INFINITY, undefined, '0', '0'],
    [0, undefined, '0', '0'],
    ['12.5', undefined, '12,5', '12.5'],
    [1234567.8915, undefined, `1${NBSP}234${NBSP}567,892`, '1,234,567.892'],
    [1500, { minimumFractionDigits: 0, maximumFractionDigits: 2 }, `1${NBSP}500`, '1,500'],
    [2.5, { minimumFractionDigits: 0, maximumFractionDigits: 2 }, '2,5', '2.5'],
    [-30000.456, { maximumFractionDigits: 2 }, `-30${NBSP}000,46`, '-30,000.46'],
  ])('formats %s (options %o) as ru %s / en %s', (value, options, ru, en) => {
    useLanguage('ru');
    expect(formatNumber(value, options)).toBe(ru);
    useLanguage('en');
    expect(formatNumber(value, options)).toBe(en);
  });
});

describe('formatDateTime', () => {
  // Moscow is UTC+3 all year: these instants sit on either side of a Moscow midnight.
  it.each([
    ['2026-03-09T20:59:00Z', '09.03, 23:59', '03/09, 11:59 PM'],
    ['2026-03-09T21:00:00Z', '10.03, 00:00', '03/10, 12:00 AM'],
    ['2026-03-09T23:30:00Z', '10.03, 02:30', '03/10, 02:30 AM'],
    ['2026-07-01T21:30:00Z', '02.07, 00:30', '07/02, 12:30 AM'],
    ['2026-03-09T14:00:00+03:00', '09.03, 14:00', '03/09, 02:00 PM'],
  ])('shows %s in Moscow time as ru %s / en %s', (iso, ru, en) => {
    useLanguage('ru');
    expect(formatDateTime(iso)).toBe(ru);
    expect(formatDateTime(new Date(iso))).toBe(ru);
    expect(formatDateTime(Date.parse(iso))).toBe(ru);
    useLanguage('en');
    expect(formatDateTime(iso)).toBe(en);
  });

  it('adds given options to the defaults without dropping them, and keeps Moscow time', () => {
    // Already 00:30 on 1 January 2027 in Moscow, so the year shows whether the zone reaches the
    // whole date and not just the clock.
    const newYearInMoscow = '2026-12-31T21:30:00Z';
    expect(formatDateTime(newYearInMoscow, { year: 'numeric' })).toBe('01.01.2027, 00:30');
    // The undefined hour is dropped before the merge, so the default hour stays, and the site zone
    // overwrites the given one. Had UTC won, the text would read "31.12, 21:30".
    expect(formatDateTime(newYearInMoscow, { hour: undefined, timeZone: 'UTC' })).toBe(
      '01.01, 00:30',
    );
    useLanguage('en');
    expect(formatDateTime(newYearInMoscow, { year: 'numeric' })).toBe('01/01/2027, 12:30 AM');
  });
});

describe('formatDate and formatTime', () => {
  // In Moscow this is 02:30 on the next day, so a formatter working in UTC would get both the day
  // and the clock wrong.
  const lateEvening = '2026-03-09T23:30:00Z';

  it.each([
    ['ru', '10 мар.', '10.03.2026', '02:30', '02:30:00'],
    ['en', 'Mar 10', '3/10/2026', '02:30 AM', '02:30:00 AM'],
  ] as const)(
    'in %s show the Moscow calendar day and clock',
    (lang, short, plain, time, seconds) => {
      useLanguage(lang);
      expect(formatDate(lateEvening, { day: 'numeric', month: 'short' })).toBe(short);
      // No defaults are merged in for dates, so a call without options gets the locale's own
      // numeric day, month and year.
      expect(formatDate(lateEvening)).toBe(plain);
      expect(formatTime(lateEvening)).toBe(time);
      expect(formatTime(lateEvening, { second: '2-digit' })).toBe(seconds);
    },
  );
});

describe('date formatters given something that is not a time', () => {
  // Missing values give an empty text, not the 1970 date that null would convert to. A value that
  // cannot be read as a time comes back as its string; a boolean is not even tried as a date.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['not a date', 'not a date'],
    ['25:99', '25:99'],
    [Number.NaN, 'NaN'],
    [new Date(Number.NaN), 'Invalid Date'],
    [true, 'true'],
  ])('show %s as its own text %j', (value, expected) => {
    for (const format of [formatDateTime, formatDate, formatTime]) {
      expect(format(value)).toBe(expected);
    }
  });
});

describe('formatOutcomeLabel', () => {
  // Russian only trims the label, so the double space in "ТМ  10.5" survives there, while the
  // English pattern consumes it. Matching ignores case. "ТБ" and "ТБ2.5" lack the space and value
  // the pattern needs, and "П12" is not an exact "П1", so they pass unchanged.
  it.each([
    ['П1', 'П1', 'P1'],
    ['X', 'X', 'X'],
    ['П2', 'П2', 'P2'],
    ['1X', '1X', '1X'],
    ['12', '12', '12'],
    ['X2', 'X2', 'X2'],
    ['ТБ 2.5', 'ТБ 2.5', 'Over 2.5'],
    ['ТМ 2.5', 'ТМ 2.5', 'Under 2.5'],
    ['ТМ  10.5', 'ТМ  10.5', 'Under 10.5'],
    ['  п1 ', 'п1', 'P1'],
    ['тб 3', 'тб 3', 'Over 3'],
    ['ТБ', 'ТБ', 'ТБ'],
    ['ТБ2.5', 'ТБ2.5', 'ТБ2.5'],
    ['П12', 'П12', 'П12'],
    [undefined, '', ''],
    [null, '', ''],
  ])('shows %j as ru %j / en %j', (label, ru, en) => {
    useLanguage('ru');
    expect(formatOutcomeLabel(label)).toBe(ru);
    useLanguage('en');
    expect(formatOutcomeLabel(label)).toBe(en);
  });
});
