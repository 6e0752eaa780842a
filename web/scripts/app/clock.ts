/** The header clock: Moscow time as two-digit hours and minutes, changing on the minute. */
import { SITE_TIME_ZONE } from '../modules/i18n.js';
import { afterNextFrameWhenIdle } from '../modules/utils/idle.js';

export const CLOCK_ELEMENT_ID = 'currentTimeValue';
const MINUTE_MS = 60_000;

/** The clock starts this long after the page at the latest, whether the line is there or not. */
const LATEST_START_MS = 1000;

let clockFormat: Intl.DateTimeFormat | undefined;

export function formatClock(instant: Date | number): string {
  // The 24-hour form in both languages: the chip is narrow and "MSK" stands beside it. Made on
  // first use: the page's first zoned formatter loads the time-zone data, which takes a phone
  // tens of milliseconds that the line's first cards should not wait for.
  clockFormat ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: SITE_TIME_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return clockFormat.format(instant);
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

/**
 * Starts the clock in the first idle moment after `lineDrawn` has settled and its frame is
 * drawn, or after `LATEST_START_MS` when the line is slower; a page coming back into view is
 * brought up to date at once.
 */
export function startHeaderClock(lineDrawn: Promise<unknown>): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    tick();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') tick();
    });
  };
  const afterFrame = () => afterNextFrameWhenIdle(start);
  lineDrawn.then(afterFrame, afterFrame);
  setTimeout(start, LATEST_START_MS);
}
