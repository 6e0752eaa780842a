/**
 * Odds of a Match record: which odd text stands behind each canonical outcome label, and whether
 * an odd can be offered at all. The feed writes odds as decimal texts ("1.31") and "—" where an
 * outcome is not offered.
 *
 *   isOddMissing('—') // true
 *   isOddMissing('1.01') // false
 *   isOddMissing('1e308') // true: not a decimal odd text
 */
import { firstText, readText, textOf } from './fields.js';

/** The smallest odd a bet can be placed at; the feeds never carry a real odd below it. */
export const MIN_OFFERED_ODD = 1.01;

export const MAIN_LABELS = ['П1', 'X', 'П2'] as const;
export const DOUBLE_CHANCE_LABELS = ['1X', '12', 'X2'] as const;

/** Digits, then optionally a decimal point (or the comma the coupon also reads) and digits. */
const DECIMAL_ODD = /^\d+(?:[.,]\d+)?$/;
const LEADING_DECIMAL = /^\s*(\d+(?:\.\d+)?)/;

// Only plain decimals are read: no sign, exponent, hexadecimal or "Infinity", so an odd is
// always a finite number of the size the feed writes ("1e308" is no odd).
function finiteOrNaN(value: number): number {
  return Number.isFinite(value) ? value : Number.NaN;
}

/**
 * The decimal number at the start of an odd text ("1.90abc" gives 1.9, "1e308" gives 1), or
 * NaN when it starts with none: how the top-only filter, the odds sort and the average odd read.
 */
export function leadingOddNumber(odd: unknown): number {
  const found = LEADING_DECIMAL.exec(readText(odd));
  return found ? finiteOrNaN(Number(found[1])) : Number.NaN;
}

/**
 * The odd's value when a card can offer it: the whole text a decimal of at least 1.01, else
 * null. The coupon and the bet-intent server read an offered odd to the same number.
 */
export function offeredOddValue(odd: unknown): number | null {
  const text = readText(odd).trim();
  if (!DECIMAL_ODD.test(text)) return null;
  const value = finiteOrNaN(Number(text.replace(',', '.')));
  return value >= MIN_OFFERED_ODD ? value : null;
}

/**
 * True when an odd cannot be pressed: empty, a no-odd mark ("—", "-", "0.00"), a number below
 * 1.01, or text that is no decimal odd at all, so it is never sent to the coupon.
 */
export function isOddMissing(odd: unknown): boolean {
  return offeredOddValue(odd) === null;
}

/** The total line as the feed writes it ("2.5"), or "" when the record has none. */
export function totalLine(record: unknown): string {
  return textOf(record, 'total_value').trim();
}

export function overTotalLabel(line: string): string {
  return `ТБ ${line}`;
}

export function underTotalLabel(line: string): string {
  return `ТМ ${line}`;
}

/** The total is offered when the record names a line and an over odd that is not a no-odd mark. */
export function hasTotalMarket(record: unknown): boolean {
  const over = textOf(record, 'total_over');
  return totalLine(record) !== '' && over !== '' && over !== '—' && over !== '0.00';
}

/**
 * Double chance is offered when all three odds are present as text; a "—" among them still
 * counts, and shows as an inert cell.
 */
export function hasDoubleChanceMarket(record: unknown): boolean {
  return ['p1x', 'p12', 'px2'].every((name) => textOf(record, name) !== '');
}

/** The home, draw and away odd texts of a card: `p1` else `odds_home`, and so on. */
export function cardMainOdds(record: unknown): [home: string, draw: string, away: string] {
  return [
    firstText(record, 'p1', 'odds_home'),
    firstText(record, 'x', 'odds_draw'),
    firstText(record, 'p2', 'odds_away'),
  ];
}

/** Each canonical outcome label of the record with its current odd text, as a card reads them. */
export function mapOddsByLabel(record: unknown): Map<string, string> {
  const [home, draw, away] = cardMainOdds(record);
  const odds = new Map<string, string>([
    ['П1', home],
    ['X', draw],
    ['П2', away],
    ['1X', textOf(record, 'p1x')],
    ['12', textOf(record, 'p12')],
    ['X2', textOf(record, 'px2')],
  ]);
  const line = totalLine(record);
  if (line !== '') {
    odds.set(overTotalLabel(line), textOf(record, 'total_over'));
    odds.set(underTotalLabel(line), textOf(record, 'total_under'));
  }
  return odds;
}
