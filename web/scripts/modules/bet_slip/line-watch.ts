/**
 * The open coupon follows the line: a new list that moves its pick's odds, drops the pick's odd
 * or drops its match is read into the pick at once, and the coupon is drawn again. Only the pick
 * follows (what a new code would be issued for): a code already issued keeps its record and the
 * odds it carries. With the sheet closed nothing is read; the next opening takes the card's odd.
 */
import type { FeedMode } from './line-pick.js';
import { lineStandingOf } from './line-pick.js';
import { renderCoupon } from './render.js';
import { coupon, isSheetShown } from './state.js';

function listMode(): FeedMode | undefined {
  return window.__MATCHES_META__?.mode;
}

/** The visitor looks at the pick's odds now (the coupon opened, a code was issued): no note. */
export function lookAtPick(odds: string | number): void {
  coupon.line = { seen: odds, standing: 'offered', seenIn: listMode() };
}

/** A code issued for the pick: the odds it was issued at are the ones the visitor saw. */
export function lookAgain(): void {
  coupon.line = { ...coupon.line, seen: coupon.currentBet?.coef ?? '' };
}

/** Reads the pick from the list now on screen and redraws the open coupon. */
export function followLine(): void {
  const bet = coupon.currentBet;
  if (!bet || !isSheetShown()) return;
  const mode = listMode();
  const reading = lineStandingOf(bet, window.__ALL_MATCHES__ ?? [], mode, coupon.line.seenIn);
  if (reading.kind === 'unknown') return;
  if (reading.kind === 'offered') coupon.currentBet = { ...bet, coef: reading.odds };
  coupon.line = {
    ...coupon.line,
    standing: reading.kind,
    seenIn: reading.kind === 'gone' ? coupon.line.seenIn : mode,
  };
  renderCoupon();
}
