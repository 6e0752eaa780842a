/**
 * The match clock: one start instant per Match record, calendar days in the site time zone and
 * the short time texts of the cards. Pure functions of the record and the device clock, which
 * every call reads afresh.
 *
 *   getMoscowDayIndex('2026-03-09T20:59:59Z') // 20521 (23:59:59 in Moscow)
 *   getMoscowDayIndex('2026-03-09T21:00:00Z') // 20522 (already 10 March in Moscow)
 */
import { formatDate, formatTime, getLanguage, getTimeZone, t } from '../i18n.js';
import { member, textOf } from '../match_record/fields.js';

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;
const LIVE_WINDOW_HOURS = 2;

/** Russian three-letter month abbreviations (lower case) to month numbers counted from 0. */
export const RU_MONTHS: Readonly<Record<string, number>> = Object.freeze({
  янв: 0,
  фев: 1,
  мар: 2,
  апр: 3,
  май: 4,
  июн: 5,
  июл: 6,
  авг: 7,
  сен: 8,
  окт: 9,
  ноя: 10,
  дек: 11,
});

/** True for the instant 0, anything before it and invalid instants: all mean "no start known". */
function _isMissingStart(instant: Date): boolean {
  const ms = instant.getTime();
  return !(ms > 0);
}

/** Hours and minutes of a "14:00" text; a text without a colon is midnight, non-numbers give NaN. */
function _readClock(timeText: string): [number, number] {
  if (!timeText.includes(':')) return [0, 0];
  const [hours = '', minutes = ''] = timeText.split(':');
  return [Number(hours), Number(minutes)];
}

/** A calendar date and clock time in the device's own zone, years taken literally (no 19xx shift). */
function _deviceLocal(year: number, month: number, day: number, timeText: string): Date {
  const [hours, minutes] = _readClock(timeText);
  const instant = new Date(0);
  instant.setFullYear(year, month, day);
  instant.setHours(hours, minutes, 0, 0);
  return instant;
}

function _monthOf(piece: string | undefined): number | undefined {
  if (piece === undefined) return undefined;
  const key = piece.toLowerCase();
  // Own keys only, so that "constructor" or "__proto__" in a feed is not taken for a month.
  return Object.hasOwn(RU_MONTHS, key) ? RU_MONTHS[key] : undefined;
}

const DOTTED_DATE = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/** "9 мар", "9 мар 2027" or "06.03.2026" with a "14:00" time; undefined when the date is unreadable. */
function _fromDateAndTime(dateText: string, timeText: string): Date | undefined {
  const pieces = dateText.split(/\s+/);
  const day = Number.parseInt(pieces[0] ?? '', 10);
  const month = Number.isNaN(day) ? undefined : _monthOf(pieces[1]);
  if (month !== undefined) {
    const year =
      pieces[2] === undefined ? new Date().getFullYear() : Number.parseInt(pieces[2], 10);
    return _deviceLocal(year, month, day, timeText);
  }
  const dotted = DOTTED_DATE.exec(dateText);
  if (!dotted) return undefined;
  return _deviceLocal(Number(dotted[3]), Number(dotted[2]) - 1, Number(dotted[1]), timeText);
}

/** Distinct start texts kept parsed; a line holds far fewer, a long visit may see more. */
const PARSED_INSTANTS_LIMIT = 20_000;
const parsedInstants = new Map<string, number>();

/**
 * `Date.parse` of a start text, remembered: the filter and the sorts read every record's start
 * at every keystroke, and a line's matches share a few thousand start texts at most.
 */
function _parsedInstant(text: string): number {
  let ms = parsedInstants.get(text);
  if (ms === undefined) {
    if (parsedInstants.size >= PARSED_INSTANTS_LIMIT) parsedInstants.clear();
    ms = Date.parse(text);
    parsedInstants.set(text, ms);
  }
  return ms;
}

/**
 * The start instant of a match: `match_time` when it reads as a date-time, else `date` with
 * `time` in the device's zone. Never fails: unreadable or invalid starts give the instant 0.
 */
export function parseMatchDateTime(match: unknown): Date {
  const matchTime = textOf(match, 'match_time').trim();
  if (matchTime !== '') {
    const ms = _parsedInstant(matchTime);
    if (!Number.isNaN(ms)) return new Date(ms);
  }
  const dateText = textOf(match, 'date').trim();
  if (dateText === '') return new Date(0);
  const start = _fromDateAndTime(dateText, textOf(match, 'time').trim());
  return start && !Number.isNaN(start.getTime()) ? start : new Date(0);
}

function _toInstant(value: unknown): Date | undefined {
  let instant: Date | undefined;
  if (value instanceof Date) instant = value;
  else if (typeof value === 'string' || typeof value === 'number') instant = new Date(value);
  return instant && !Number.isNaN(instant.getTime()) ? instant : undefined;
}

const dayFormatters = new Map<string, Intl.DateTimeFormat>();

// One formatter per zone: building an Intl formatter costs far more than using one, and the
// line's date filter asks for a day index per record.
function _dayFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = dayFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    dayFormatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * Days from 1 January 1970 to the calendar date of an instant in the site time zone, or null
 * when the value is not a valid instant. Consecutive Moscow dates differ by exactly 1.
 */
export function getMoscowDayIndex(value: unknown): number | null {
  const instant = _toInstant(value);
  if (!instant) return null;
  const parts: Partial<Record<string, number>> = {};
  for (const part of _dayFormatter(getTimeZone()).formatToParts(instant)) {
    if (part.type === 'year' || part.type === 'month' || part.type === 'day') {
      parts[part.type] = Number(part.value);
    }
  }
  const { year, month, day } = parts;
  if (!year || !month || !day) return null;
  return Math.floor(Date.UTC(year, month - 1, day) / MS_PER_DAY);
}

/** Whole minutes from now to the start, rounded down (negative once started); null without a start. */
export function getMinutesToStart(match: unknown): number | null {
  const start = parseMatchDateTime(match);
  if (_isMissingStart(start)) return null;
  return Math.floor((start.getTime() - Date.now()) / MS_PER_MINUTE);
}

/** Live when the feed says so (boolean true only) or within two hours after the start. */
export function isMatchLive(match: unknown): boolean {
  if (member(match, 'is_live') === true) return true;
  const start = parseMatchDateTime(match);
  if (_isMissingStart(start)) return false;
  const hoursSinceStart = (Date.now() - start.getTime()) / MS_PER_HOUR;
  return hoursSinceStart >= 0 && hoursSinceStart < LIVE_WINDOW_HOURS;
}

/** Starts within the window (1 to `windowMinutes` whole minutes ahead) and is not live. */
export function isMatchImminent(match: unknown, windowMinutes = 15): boolean {
  if (isMatchLive(match)) return false;
  const minutes = getMinutesToStart(match);
  return minutes !== null && minutes > 0 && minutes <= windowMinutes;
}

/** "LIVE", the finished text, or the time to start as "42 мин", "5 ч", "3 д"; empty without a start. */
export function getCountdownText(match: unknown): string {
  if (isMatchLive(match)) return t('status.live');
  const start = parseMatchDateTime(match);
  if (_isMissingStart(start)) return '';
  const msToStart = start.getTime() - Date.now();
  if (msToStart <= 0) return t('status.finished');
  const english = getLanguage() === 'en';
  const minutes = Math.floor(msToStart / MS_PER_MINUTE);
  if (minutes < 60) return `${minutes}${english ? ' min' : ' мин'}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}${english ? ' h' : ' ч'}`;
  return `${Math.floor(hours / 24)}${english ? ' d' : ' д'}`;
}

/** The card's date: the feed's `date` text, else the Moscow date of `match_time`, else "today". */
export function formatMatchDate(match: unknown): string {
  const date = textOf(match, 'date');
  if (date.trim() !== '') return shownFeedDate(date);
  const matchTime = textOf(match, 'match_time').trim();
  if (matchTime === '') return t('common.todayLabel');
  return formatDate(matchTime, { day: 'numeric', month: 'short' });
}

const EN_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/**
 * The feed's date text as the page shows it: as it stands on a Russian page; on an English page
 * its Russian month in English ("9 мар" reads "Mar 9", "9 мар 2027" reads "Mar 9, 2027"), as
 * English dates are shown elsewhere. Any other text (a dotted date, a word) stands as it is.
 */
export function shownFeedDate(dateText: string): string {
  return getLanguage() === 'en' ? _englishDate(dateText) : dateText;
}

function _englishDate(dateText: string): string {
  const pieces = dateText.trim().split(/\s+/);
  const day = /^\d{1,2}$/.test(pieces[0] ?? '') ? Number(pieces[0]) : Number.NaN;
  const month = _monthOf(pieces[1]);
  const year = pieces[2];
  if (Number.isNaN(day) || month === undefined || pieces.length > 3) return dateText;
  if (year !== undefined && !/^\d{4}$/.test(year)) return dateText;
  const monthDay = `${EN_MONTHS[month]} ${day}`;
  return year === undefined ? monthDay : `${monthDay}, ${year}`;
}

/** The card's time: the feed's `time` text, else the Moscow time of `match_time`, else "". */
export function formatMatchTime(match: unknown): string {
  const time = textOf(match, 'time');
  if (time.trim() !== '') return time;
  const matchTime = textOf(match, 'match_time').trim();
  if (matchTime === '') return '';
  return formatTime(matchTime);
}
