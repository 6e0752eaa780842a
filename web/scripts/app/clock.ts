/** The header clock: Moscow time as two-digit hours and minutes, changing on the minute. */
import { SITE_TIME_ZONE } from '../modules/i18n.js';

export const CLOCK_ELEMENT_ID = 'currentTimeValue';
const MINUTE_MS = 60_000;

// The 24-hour form in both languages: the chip is narrow and "MSK" stands beside it.
const CLOCK_FORMAT = new Intl.DateTimeFormat('en-GB', {
  timeZone: SITE_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function formatClock(instant: Date | number): string {
  return CLOCK_FORMAT.format(instant);
}

/** Milliseconds until the next minute begins, never less than one second. */
export function msToNextMinute(now: number): number {
  return Math.max(1000, MINUTE_MS - (now % MINUTE_MS) + 50);
}

let clockTimer: ReturnType<typeof setTimeout> | undefined;

function tick(): void {
  const value = document.getElementById(CLOCK_ELEMENT_ID);
  if (value) value.textContent = formatClock(Date.now());
  clearTimeout(clockTimer);
  clockTimer = setTimeout(tick, msToNextMinute(Date.now()));
}

/** Starts the clock; a page coming back into view is brought up to date at once. */
export function startHeaderClock(): void {
  tick();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') tick();
  });
}
