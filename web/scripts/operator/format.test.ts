/*
 * Pins the exact text the formatters give for good, empty and unusable input: a number that cannot
 * be read becomes "0", while an unreadable date comes back as its own text. Expected dates are in
 * Moscow time, three hours ahead of the UTC inputs, except the 1999 summer date, which is four
 * ahead.
 */
import { describe, expect, it } from 'vitest';
import {
  formatBestDate,
  formatDateIn,
  formatDateUs,
  formatNumberIn,
  formatNumberUs,
} from './format.js';

describe('numbers', () => {
  it.each([
    [15240.5, '15,240.5'],
    [1.005, '1.01'],
    ['2000', '2,000'],
    ['', '0'],
    [undefined, '0'],
    ['abc', '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%j reads %j in US English', (value, text) => {
    expect(formatNumberUs(value)).toBe(text);
  });

  it('groups Russian thousands with a no-break space and a comma before the fraction', () => {
    expect(formatNumberIn('ru-RU', 1234567.891)).toBe('1\u00a0234\u00a0567,89');
  });
});

describe('dates', () => {
  it('shows the moment in Moscow time, whatever the zone of the device', () => {
    expect(formatDateUs('2026-03-09T21:30:00Z')).toBe('03/10/2026, 12:30 AM');
    expect(formatDateIn('ru-RU', '2026-03-09T21:30:00Z')).toBe('10.03.2026, 00:30');
  });

  it.each([
    ['', '-'],
    [null, '-'],
    ['yesterday', 'yesterday'],
    [true, 'true'],
  ])('%j reads %j', (value, text) => {
    expect(formatDateUs(value)).toBe(text);
  });

  // In the second row 2040 and 1999 both fall outside 2025 to 2035, so the last valid date wins.
  // `true` is skipped because only strings and numbers are read as moments.
  it.each([
    [['', '1970-01-01T00:00:00Z', '2026-03-09T12:00:00Z'], '03/09/2026, 03:00 PM'],
    [['bad', '2040-01-01T00:00:00Z', '1999-06-01T00:00:00Z'], '06/01/1999, 04:00 AM'],
    [['', 'bad', null], '-'],
    [['2035-12-31T20:00:00Z', '2026-01-01T00:00:00Z'], '12/31/2035, 11:00 PM'],
    [['2025-01-01T00:00:00Z', '2026-01-01T00:00:00Z'], '01/01/2025, 03:00 AM'],
    [[true, '2026-03-09T12:00:00Z'], '03/09/2026, 03:00 PM'],
  ])('the best of %j is %j', (candidates, text) => {
    expect(formatBestDate(candidates, formatDateUs)).toBe(text);
  });
});
