/**
 * The line's one spoken message. The line itself is no live region (a tab change would pour
 * thousands of characters into a screen reader); instead, once the visitor's filter, tab, sort
 * or search changes settle, a polite status says how many matches are shown.
 */
import { t } from '../modules/i18n.js';
import { shownMatchCount } from './pipeline.js';

export const ANNOUNCER_ID = 'lineAnnouncer';
/** Quiet time after the last change before the count is spoken: typing a word is one change. */
export const ANNOUNCE_SETTLE_MS = 600;

export function shownCountMessage(count: number): string {
  return count === 0 ? t('common.matchesNotFound') : t('a11y.shownCount', { count });
}

let pending: ReturnType<typeof setTimeout> | undefined;

/** Speaks the count of the line on screen once no further change has come for a moment. */
export function announceShownMatches(): void {
  const region = document.getElementById(ANNOUNCER_ID);
  if (!region) return;
  clearTimeout(pending);
  // Emptied first, so the same count after another change is spoken again.
  region.textContent = '';
  pending = setTimeout(() => {
    region.textContent = shownCountMessage(shownMatchCount());
  }, ANNOUNCE_SETTLE_MS);
}
