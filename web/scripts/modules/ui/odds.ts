/**
 * Odds as the cards read them: which odd stands behind each canonical outcome label, and whether
 * an odd can be offered at all. Pure functions of one Match record.
 *
 *   isOddMissing('—') // true
 *   isOddMissing('1.01') // false
 */

/** The smallest odd a bet can be placed at; the feeds never carry a real odd below it. */
export const MIN_OFFERED_ODD = 1.01;

/** Separator of the double-chance chip ("1X • 12 • X2"). */
const CHIP_SEPARATOR = ' • ';

export const MAIN_LABELS = ['П1', 'X', 'П2'] as const;
export const DOUBLE_CHANCE_LABELS = ['1X', '12', 'X2'] as const;
export const DOUBLE_CHANCE_CHIP = DOUBLE_CHANCE_LABELS.join(CHIP_SEPARATOR);

const NO_ODD_MARKS = new Set(['', '—', '-', '0.00']);

/** A feed value as text; absent values become "". */
export function feedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function firstPresent(primary: unknown, fallback: unknown): string {
  const text = feedText(primary);
  return text !== '' ? text : feedText(fallback);
}

/**
 * True when an odd cannot be pressed: empty, a no-odd mark, or a number below 1.01. Text that
 * does not read as a number at all is not an odd either, so it is never sent to the coupon.
 */
export function isOddMissing(odd: unknown): boolean {
  const text = feedText(odd).trim();
  if (NO_ODD_MARKS.has(text)) return true;
  const value = Number.parseFloat(text);
  return !Number.isFinite(value) || value < MIN_OFFERED_ODD;
}

/** The total line as the feed writes it ("2.5"), or "" when the record has none. */
export function totalLine(match: MatchRecord): string {
  return feedText(match.total_value).trim();
}

export function overTotalLabel(line: string): string {
  return `ТБ ${line}`;
}

export function underTotalLabel(line: string): string {
  return `ТМ ${line}`;
}

/** The total is offered when the record names a line and an over odd that is not a no-odd mark. */
export function hasTotalMarket(match: MatchRecord): boolean {
  const over = feedText(match.total_over);
  return totalLine(match) !== '' && over !== '' && over !== '—' && over !== '0.00';
}

/**
 * Double chance is offered when all three odds are present as text; a "—" among them still
 * counts, and shows as an inert cell.
 */
export function hasDoubleChanceMarket(match: MatchRecord): boolean {
  return [match.p1x, match.p12, match.px2].every((odd) => feedText(odd) !== '');
}

/** Each canonical outcome label of the record with its current odd text. */
export function mapOddsByLabel(match: MatchRecord): Map<string, string> {
  const odds = new Map<string, string>([
    ['П1', firstPresent(match.p1, match.odds_home)],
    ['X', firstPresent(match.x, match.odds_draw)],
    ['П2', firstPresent(match.p2, match.odds_away)],
    ['1X', feedText(match.p1x)],
    ['12', feedText(match.p12)],
    ['X2', feedText(match.px2)],
  ]);
  const line = totalLine(match);
  if (line !== '') {
    odds.set(overTotalLabel(line), feedText(match.total_over));
    odds.set(underTotalLabel(line), feedText(match.total_under));
  }
  return odds;
}
