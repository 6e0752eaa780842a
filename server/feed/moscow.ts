/**
 * Calendar arithmetic in the site's zone. Days and offsets come from the platform's zone
 * database, never from a fixed +3 hours and never from the machine's own zone.
 */
export const SITE_TIME_ZONE = 'Europe/Moscow';

export const RU_MONTHS = [
  'янв',
  'фев',
  'мар',
  'апр',
  'май',
  'июн',
  'июл',
  'авг',
  'сен',
  'окт',
  'ноя',
  'дек',
] as const;

const DAY_MS = 86_400_000;

export interface ZonedParts {
  year: number;
  /** 0-11 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: SITE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

export function moscowParts(instant: number): ZonedParts {
  const read: Record<string, number> = {};
  for (const part of partsFormat.formatToParts(new Date(instant))) {
    if (part.type !== 'literal') read[part.type] = Number(part.value);
  }
  return {
    year: read.year ?? 1970,
    month: (read.month ?? 1) - 1,
    day: read.day ?? 1,
    hour: read.hour ?? 0,
    minute: read.minute ?? 0,
    second: read.second ?? 0,
  };
}

/** Milliseconds the zone's wall clock is ahead of UTC at `instant`. */
export function moscowOffsetMs(instant: number): number {
  const p = moscowParts(instant);
  const wall = Date.UTC(p.year, p.month, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(instant / 1000) * 1000;
}

/** Days from 1 January 1970 to the Moscow calendar date of `instant`. */
export function moscowDayIndex(instant: number): number {
  const p = moscowParts(instant);
  return Math.floor(Date.UTC(p.year, p.month, p.day) / DAY_MS);
}

/** The instant at which the Moscow day `dayIndex` begins. */
export function moscowDayStart(dayIndex: number): number {
  const wallMidnight = dayIndex * DAY_MS;
  // Two passes settle the offset even on a day whose offset differs from the one before.
  const first = wallMidnight - moscowOffsetMs(wallMidnight);
  return wallMidnight - moscowOffsetMs(first);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function offsetText(offsetMs: number): string {
  const sign = offsetMs < 0 ? '-' : '+';
  const minutes = Math.abs(Math.round(offsetMs / 60_000));
  return `${sign}${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** ISO 8601 with the zone's offset, e.g. "2026-03-09T14:00:00+03:00". */
export function moscowIso(instant: number): string {
  const p = moscowParts(instant);
  const date = `${pad(p.year, 4)}-${pad(p.month + 1)}-${pad(p.day)}`;
  const clock = `${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
  return `${date}T${clock}${offsetText(moscowOffsetMs(instant))}`;
}

/** "14:00" */
export function moscowClock(instant: number): string {
  const p = moscowParts(instant);
  return `${pad(p.hour)}:${pad(p.minute)}`;
}

/** "9 мар" */
export function moscowShortDate(instant: number): string {
  const p = moscowParts(instant);
  return `${p.day} ${RU_MONTHS[p.month]}`;
}
