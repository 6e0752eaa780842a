/*
 * Checks the Moscow calendar functions against fixed UTC instants, mostly close to Moscow
 * midnight, where the local date, month or year can already be one ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { moscowDayIndex, moscowDayStart, moscowIso, moscowShortDate } from './moscow.ts';

describe('Moscow calendar', () => {
  it.each([
    ['2026-03-09T20:59:59Z', 20521, '2026-03-09T23:59:59+03:00', '9 мар'],
    ['2026-03-09T21:00:00Z', 20522, '2026-03-10T00:00:00+03:00', '10 мар'],
    ['2025-12-31T21:30:00Z', 20454, '2026-01-01T00:30:00+03:00', '1 янв'],
    ['2026-05-01T12:00:00Z', 20574, '2026-05-01T15:00:00+03:00', '1 май'],
  ])('reads %s as day %i, %s, %s', (utc, day, iso, short) => {
    const instant = Date.parse(utc);
    expect(moscowDayIndex(instant)).toBe(day);
    expect(moscowIso(instant)).toBe(iso);
    expect(moscowShortDate(instant)).toBe(short);
  });

  it('starts a Moscow day at 21:00 UTC the evening before', () => {
    expect(new Date(moscowDayStart(20522)).toISOString()).toBe('2026-03-09T21:00:00.000Z');
    expect(moscowDayIndex(moscowDayStart(20522))).toBe(20522);
    // One millisecond before 21:00 UTC still belongs to day 20521, so the start is the first
    // instant of its day.
    expect(moscowDayIndex(moscowDayStart(20522) - 1)).toBe(20521);
  });
});
