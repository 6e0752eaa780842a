/*
 * Pins the match clock at one fixed moment and checks it from the bottom up: reading a start,
 * counting Moscow days, judging live and imminent, then the texts on the cards. Device time is
 * faked and the localisation module is mocked, so results depend on neither the real date nor the
 * site's texts. The mock reads its language from the shared `lang` object at each call, which lets
 * a test switch language halfway through. Both the time and the language are set again before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatMatchDate,
  formatMatchTime,
  getCountdownText,
  getMinutesToStart,
  getMoscowDayIndex,
  isMatchImminent,
  isMatchLive,
  parseMatchDateTime,
} from './clock.js';

// A small stand-in for the site localisation: the clock only needs its language, zone, the three
// texts it looks up and the Moscow-time date and time formatters.
const lang = vi.hoisted(() => ({ current: 'ru' as 'ru' | 'en' }));
// Vitest lifts this call above the imports, so the factory can run before ordinary constants
// exist; `lang` is made with `vi.hoisted` to be ready by then.
vi.mock('../i18n.js', () => {
  const texts: Record<string, Record<string, string>> = {
    ru: { 'status.live': 'LIVE', 'status.finished': 'Завершён', 'common.todayLabel': 'Сегодня' },
    en: { 'status.live': 'LIVE', 'status.finished': 'Finished', 'common.todayLabel': 'Today' },
  };
  // The options are spread after the zone, so Moscow time is a default that a caller could
  // override.
  const format = (value: unknown, options: Intl.DateTimeFormatOptions) => {
    const date = new Date(String(value));
    // An Intl formatter throws on an invalid date, so unreadable values leave here as their own
    // text; the "скоро" case further down relies on this.
    if (Number.isNaN(date.getTime())) return String(value);
    const locale = lang.current === 'en' ? 'en-US' : 'ru-RU';
    return new Intl.DateTimeFormat(locale, { timeZone: 'Europe/Moscow', ...options }).format(date);
  };
  return {
    getLanguage: () => lang.current,
    getTimeZone: () => 'Europe/Moscow',
    t: (key: string) => texts[lang.current]?.[key] ?? key,
    formatDate: (value: unknown, options: Intl.DateTimeFormatOptions = {}) =>
      format(value, options),
    // `formatMatchTime` passes no options, so the two-digit hour and minute have to come from
    // here.
    formatTime: (value: unknown, options: Intl.DateTimeFormatOptions = {}) =>
      format(value, { hour: '2-digit', minute: '2-digit', ...options }),
  };
});

// 20 December 2026, 12:00 UTC: late in the year, so a January date must not roll over.
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

// `Date.now()` and `new Date()` both stand at NOW from here on. The language is reset because
// several tests finish with it set to English.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  lang.current = 'ru';
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a record starting `ms` after NOW, or before it when negative. The start is written as a
 * UTC text, so the device's zone plays no part, and `extra` comes last so that a case can add
 * `is_live`.
 */
const startingIn = (ms: number, extra: Record<string, unknown> = {}) => ({
  id: 'm1',
  match_time: new Date(NOW + ms).toISOString(),
  ...extra,
});

describe('parseMatchDateTime', () => {
  // 14:00 at +03:00 is 11:00 UTC. The date and time members disagree on purpose, so using either
  // would show up at once.
  it('takes match_time with its offset as one instant and ignores date and time', () => {
    const match = { match_time: '2026-03-09T14:00:00+03:00', date: '1 янв', time: '03:15' };
    expect(parseMatchDateTime(match).toISOString()).toBe('2026-03-09T11:00:00.000Z');
  });

  // Expected instants are built in the device's zone, as the feed's date and time texts are read.
  it.each([
    ['day and month, current year', '9 мар', '14:00', new Date(2026, 2, 9, 14, 0)],
    [
      'January on a December device stays in this year',
      '5 янв',
      '10:30',
      new Date(2026, 0, 5, 10, 30),
    ],
    ['day, month and year', '9 мар 2027', '14:00', new Date(2027, 2, 9, 14, 0)],
    ['month in capitals and extra blanks', '  9   МАР  ', '14:00', new Date(2026, 2, 9, 14, 0)],
    ['dotted date', '06.03.2026', '18:30', new Date(2026, 2, 6, 18, 30)],
    ['dotted date without leading zeros', '6.3.2026', '18:30', new Date(2026, 2, 6, 18, 30)],
    ['time without a colon is midnight', '9 мар', '14', new Date(2026, 2, 9, 0, 0)],
    ['missing minutes count as 0', '9 мар', '14:', new Date(2026, 2, 9, 14, 0)],
    ['seconds are ignored', '9 мар', '14:05:59', new Date(2026, 2, 9, 14, 5)],
    ['missing time is midnight', '9 мар', undefined, new Date(2026, 2, 9, 0, 0)],
  ])('reads %s', (_name, date, time, expected) => {
    // Compared as milliseconds, since `toBe` on two Date objects would compare identity. In the
    // table, "14" has no colon and reads as 0:00, while "14:" leaves an empty minutes text, which
    // `Number` turns into 0.
    expect(parseMatchDateTime({ date, time }).getTime()).toBe(expected.getTime());
  });

  it('falls back to date and time when match_time does not read as a date-time', () => {
    const match = { match_time: 'soon', date: '9 мар', time: '14:00' };
    expect(parseMatchDateTime(match).getTime()).toBe(new Date(2026, 2, 9, 14, 0).getTime());
  });

  // The rows fail at different steps: an empty date returns early, "march" and "constructor" are
  // not own keys of the month table, a short year misses the dotted pattern, and "ab:cd" gives NaN
  // hours, hence an invalid date that is replaced by the instant 0.
  it.each([
    ['an empty record', {}],
    ['an empty date', { date: '', time: '14:00' }],
    ['a blank date', { date: '   ', time: '14:00' }],
    ['an unknown month', { date: '9 march', time: '14:00' }],
    ['a month name from the object prototype', { date: '9 constructor', time: '14:00' }],
    ['a __proto__ month', { date: '9 __proto__', time: '14:00' }],
    ['no day number', { date: 'мар 9', time: '14:00' }],
    ['a dotted date with a short year', { date: '06.03.26', time: '14:00' }],
    ['a non-numeric time', { date: '9 мар', time: 'ab:cd' }],
    ['garbage match_time and no date', { match_time: 'tomorrow evening' }],
    ['markup in every member', { match_time: '<script>', date: '<b>9</b> мар', time: '"><' }],
  ])('gives the instant 0 for %s', (_name, match) => {
    expect(parseMatchDateTime(match).getTime()).toBe(0);
  });

  // The promise here is a Date and no exception; which instant comes back is left open.
  it.each([
    null,
    undefined,
    42,
    'text',
    [],
    { match_time: 123, date: null, time: {} },
    { match_time: null, date: 9, time: 14 },
    { date: ['9', 'мар'], time: true },
  ])('never throws on wrong-typed input %j', (value) => {
    expect(parseMatchDateTime(value)).toBeInstanceOf(Date);
  });
});

describe('getMoscowDayIndex', () => {
  // Moscow midnight is the boundary: 20:59:59 UTC is 23:59:59 on 9 March, and one second later the
  // index grows by 1. Index 0 is a real day and negative ones exist, so callers must compare with
  // null and not test for truth.
  it.each([
    ['the last second of 9 March in Moscow', '2026-03-09T20:59:59Z', 20521],
    ['the first second of 10 March in Moscow', '2026-03-09T21:00:00Z', 20522],
    ['23:30 Moscow time on 9 March', '2026-03-09T20:30:00Z', 20521],
    ['00:30 Moscow time on 10 March', '2026-03-09T21:30:00Z', 20522],
    ['the first Moscow day', '1969-12-31T21:00:00Z', 0],
    ['the last Moscow second of 1969', '1969-12-31T20:59:59Z', -1],
    // In the summer of 2010 Moscow was four hours ahead: a fixed +3 would put this on 1 July.
    ['a Moscow summer-time midnight', '2010-07-01T20:00:00Z', 14792],
    ['the second before it', '2010-07-01T19:59:59Z', 14791],
  ])('counts %s', (_name, iso, expected) => {
    // The same instant as text, as a Date and as milliseconds must land on the same day.
    expect(getMoscowDayIndex(iso)).toBe(expected);
    expect(getMoscowDayIndex(new Date(iso))).toBe(expected);
    expect(getMoscowDayIndex(Date.parse(iso))).toBe(expected);
  });

  it('gives consecutive dates consecutive indices', () => {
    // Midnight of 29 March in Moscow, so the steps of 24 hours cross the end of the month. Should
    // the index be null, NaN makes the comparisons below fail.
    const first = getMoscowDayIndex('2026-03-28T21:00:00Z') ?? Number.NaN;
    for (let day = 1; day < 5; day += 1) {
      expect(getMoscowDayIndex(Date.parse('2026-03-28T21:00:00Z') + day * 24 * HOUR)).toBe(
        first + day,
      );
    }
  });

  // `new Date(null)` and `new Date(true)` would be valid moments in 1970, so the type is checked
  // before a date is built. A whole match record is refused too: the caller passes its start, not
  // the record.
  it.each([
    ['nonsense text', 'nonsense'],
    ['an invalid date', new Date(Number.NaN)],
    ['NaN', Number.NaN],
    ['null', null],
    ['undefined', undefined],
    ['a boolean', true],
    ['a plain object', { match_time: '2026-03-09T14:00:00+03:00' }],
  ])('gives none for %s', (_name, value) => {
    expect(getMoscowDayIndex(value)).toBeNull();
  });
});

describe('live, imminent and minutes to start', () => {
  // The edges matter most: 15 minutes ahead is imminent and 16 is not, 30 seconds ahead rounds
  // down to 0 and is not imminent either, and the live window includes the start itself but ends
  // at exactly 120 minutes. A boolean `is_live` of true overrides the clock and rules out
  // imminent; false or the text "true" leaves the clock to decide.
  it.each([
    ['starting in 15 minutes', startingIn(15 * MIN), 15, false, true],
    ['starting in 16 minutes', startingIn(16 * MIN), 16, false, false],
    ['starting in 30 seconds', startingIn(30_000), 0, false, false],
    ['started this very moment', startingIn(0), 0, true, false],
    ['started 1 h 59 min ago', startingIn(-119 * MIN), -119, true, false],
    ['started 2 hours ago', startingIn(-2 * HOUR), -120, false, false],
    [
      'flagged live with its start 10 minutes ahead',
      startingIn(10 * MIN, { is_live: true }),
      10,
      true,
      false,
    ],
    [
      'flagged live, started 5 hours ago',
      startingIn(-5 * HOUR, { is_live: true }),
      -300,
      true,
      false,
    ],
    [
      'flagged not live, started 5 hours ago',
      startingIn(-5 * HOUR, { is_live: false }),
      -300,
      false,
      false,
    ],
    [
      'with a true-like text flag only',
      startingIn(-5 * HOUR, { is_live: 'true' }),
      -300,
      false,
      false,
    ],
  ])('judges a match %s', (_name, match, minutes, live, imminent) => {
    expect(getMinutesToStart(match)).toBe(minutes);
    expect(isMatchLive(match)).toBe(live);
    expect(isMatchImminent(match)).toBe(imminent);
  });

  // 90 seconds ahead is 1.5 minutes and gives 1; 30 seconds past the start is -0.5 and gives -1,
  // not 0, so a negative number means the match has started.
  it('rounds minutes down, also before the start', () => {
    expect(getMinutesToStart(startingIn(90_000))).toBe(1);
    expect(getMinutesToStart(startingIn(-30_000))).toBe(-1);
  });

  // 25 minutes lies outside the default window of 15, so the argument alone makes this true.
  it('honours a wider imminent window', () => {
    expect(isMatchImminent(startingIn(25 * MIN), 30)).toBe(true);
  });

  // Instants at or before 0 count as "no start known", which is why a real 1969 date lands here as
  // well. The countdown is then empty instead of saying the match is finished.
  it.each([
    ['no start at all', { id: 'm1' }],
    ['a start before 1970', { match_time: '1969-06-01T12:00:00Z' }],
    ['an unreadable time', { date: '9 мар', time: 'xx:yy' }],
    ['null', null],
  ])('treats %s as a missing start', (_name, match) => {
    expect(getMinutesToStart(match)).toBeNull();
    expect(isMatchLive(match)).toBe(false);
    expect(isMatchImminent(match)).toBe(false);
    expect(getCountdownText(match)).toBe('');
  });
});

describe('getCountdownText', () => {
  // Each unit is rounded down from the one below: one second short of 24 hours is 1439 whole
  // minutes, so 23 hours, and 47 hours is still 1 day.
  it.each([
    [30_000, '0 мин', '0 min'],
    [59 * MIN + 59_000, '59 мин', '59 min'],
    [60 * MIN, '1 ч', '1 h'],
    [23 * HOUR + 59 * MIN, '23 ч', '23 h'],
    [24 * HOUR - 1000, '23 ч', '23 h'],
    [24 * HOUR, '1 д', '1 d'],
    [47 * HOUR, '1 д', '1 d'],
    [48 * HOUR, '2 д', '2 d'],
  ])('counts down %i ms as "%s" / "%s"', (ms, russian, english) => {
    expect(getCountdownText(startingIn(ms))).toBe(russian);
    // The second call sees the same record and the same moment, so a text kept from the first call
    // would fail here.
    lang.current = 'en';
    expect(getCountdownText(startingIn(ms))).toBe(english);
  });

  // Live is decided before the start is compared with now: without that order, the first two rows
  // would read as finished, as their starts have passed.
  it.each([
    ['a live-flagged match', startingIn(-5 * HOUR, { is_live: true }), 'LIVE', 'LIVE'],
    ['a match within two hours of its start', startingIn(-HOUR), 'LIVE', 'LIVE'],
    ['a match past its live window', startingIn(-5 * HOUR), 'Завершён', 'Finished'],
  ])('shows the state of %s', (_name, match, russian, english) => {
    expect(getCountdownText(match)).toBe(russian);
    lang.current = 'en';
    expect(getCountdownText(match)).toBe(english);
  });
});

describe('formatMatchDate and formatMatchTime', () => {
  // `match_time` names another day and hour here, which shows that the feed's own texts take
  // precedence.
  it('shows the feed texts unchanged', () => {
    const match = { date: '9 мар', time: '14:00', match_time: '2026-03-10T18:45:00+03:00' };
    expect(formatMatchDate(match)).toBe('9 мар');
    expect(formatMatchTime(match)).toBe('14:00');
  });

  // A date is translated when it is a day of one or two digits, an exact month key in either case
  // and, if present, a four-digit year. Anything else comes back untouched, such as "9 мар 27"
  // with its short year.
  it.each([
    ['9 мар', 'Mar 9'],
    ['10 МАЙ 2027', 'May 10, 2027'],
    ['31 дек', 'Dec 31'],
    ['06.03.2026', '06.03.2026'],
    ['9 мартобря', '9 мартобря'],
    ['9 мар 27', '9 мар 27'],
    ['мар 9', 'мар 9'],
  ])('shows the feed date %j on an English page as %j', (date, shown) => {
    lang.current = 'en';
    expect(formatMatchDate({ date, time: '14:00' })).toBe(shown);
  });

  // 21:30 UTC is 00:30 the next day in Moscow, so the date has to move to 10 March along with the
  // time. Blank text counts as absent. The full stop in "10 мар." comes from the Russian Intl
  // format.
  it.each([
    ['empty', ''],
    ['blank', '  '],
  ])('derives the Moscow date and time of match_time when date and time are %s', (_, text) => {
    const match = { date: text, time: text, match_time: '2026-03-09T21:30:00Z' };
    expect(formatMatchDate(match)).toBe('10 мар.');
    expect(formatMatchTime(match)).toBe('00:30');
    lang.current = 'en';
    expect(formatMatchDate(match)).toBe('Mar 10');
  });

  // The two functions differ without a start: the date falls back to a looked-up word, the time to
  // empty text.
  it('says "today" and leaves the time empty without any start', () => {
    expect(formatMatchDate({ id: 'm1' })).toBe('Сегодня');
    expect(formatMatchTime({ id: 'm1' })).toBe('');
    lang.current = 'en';
    expect(formatMatchDate({ date: null, match_time: null })).toBe('Today');
  });

  // The clock hands `match_time` to the formatter without parsing it first, so what appears for
  // unreadable text is the formatter's answer.
  it('shows an unreadable match_time as it stands', () => {
    expect(formatMatchDate({ match_time: 'скоро' })).toBe('скоро');
    expect(formatMatchTime({ match_time: 'скоро' })).toBe('скоро');
  });

  // Cards put these results straight into text, so a string is required whatever the record holds;
  // its wording is not fixed here.
  it.each([null, undefined, 7, 'x', { date: 9, time: 1400 }])('never throws on %j', (value) => {
    expect(typeof formatMatchDate(value)).toBe('string');
    expect(typeof formatMatchTime(value)).toBe('string');
  });
});
