/**
 * The page-wide entry points a card presses. The page's loader (scripts/start.ts) publishes them
 * all by the load event, each loading its module on first use; a page without the loader (a
 * test's page) may lack them, and a press then only leaves a warning on the console.
 */

interface CardEntryPoints {
  shareMatch?: (matchId: string) => void;
  toggleFavorite?: (matchId: string) => void;
}

/** Vibration of a pressed odd, in milliseconds. */
export const ODD_VIBRATION_MS = 20;

function entryPoints(): CardEntryPoints {
  return window as unknown as CardEntryPoints;
}

function warnMissing(name: string): void {
  console.warn(`[ui] ${name} is not available on this page`);
}

/** What a pressed odd calls: the page entry point, which loads the coupon on first use. */
export function callOpenBetSlip(...pick: Parameters<OpenBetSlip>): void {
  const open = window.openBetSlip;
  if (typeof open === 'function') open(...pick);
  else warnMissing('openBetSlip');
}

export function callShareMatch(matchId: string): void {
  const share = entryPoints().shareMatch;
  if (typeof share === 'function') share(matchId);
  else warnMissing('shareMatch');
}

export function callToggleFavorite(matchId: string): void {
  const toggle = entryPoints().toggleFavorite;
  if (typeof toggle === 'function') toggle(matchId);
  else warnMissing('toggleFavorite');
}
