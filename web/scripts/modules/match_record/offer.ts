/**
 * What a match card offers: the outcome labels it shows as pressable cells, each with the odd a
 * press hands to the coupon. The bet-intent server locks odds through the same reading, so it
 * accepts exactly the picks a card offers, at the card's odd.
 *
 *   offeredOdd({ p1: '', odds_home: '1.50', team1: 'Roma', team2: 'Lazio' }, 'П1') // 1.5
 */
import {
  DOUBLE_CHANCE_LABELS,
  hasDoubleChanceMarket,
  hasTotalMarket,
  MAIN_LABELS,
  mapOddsByLabel,
  offeredOddValue,
  overTotalLabel,
  totalLine,
  underTotalLabel,
} from './odds.js';
import { getMatchSport } from './sport.js';

/** The labels of the cells a card builds: main outcomes, then the markets the record offers. */
export function cardLabels(record: unknown): string[] {
  const labels: string[] = [...MAIN_LABELS];
  if (getMatchSport(record) === 'football' && hasDoubleChanceMarket(record)) {
    labels.push(...DOUBLE_CHANCE_LABELS);
  }
  if (hasTotalMarket(record)) {
    const line = totalLine(record);
    labels.push(overTotalLabel(line), underTotalLabel(line));
  }
  return labels;
}

/** The odd a card offers for the label, or null when it shows no pressable cell for it. */
export function offeredOdd(record: unknown, label: string): number | null {
  if (!cardLabels(record).includes(label)) return null;
  return offeredOddValue(mapOddsByLabel(record).get(label));
}
