/**
 * The records of a feed that the page and the bet-intent server work on: objects only, one per
 * id. A second record with an id already seen would give two cards with one element id (and the
 * star would mark the wrong one), so the first record of an id stands and the rest are dropped.
 */
import { matchIdOf } from './fields.js';

/** Why a feed member was left out: not a record at all, or a later record of a known id. */
export type DropReason = 'not-a-record' | 'duplicate-id';

export type DropReport = (reason: DropReason, index: number, id: string) => void;

function isRecord(value: unknown): value is MatchRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The feed's records in feed order, the first of each id kept; `report` hears of each drop. */
export function uniqueMatches(list: readonly unknown[], report?: DropReport): MatchRecord[] {
  const seen = new Set<string>();
  const kept: MatchRecord[] = [];
  list.forEach((item, index) => {
    if (!isRecord(item)) {
      report?.('not-a-record', index, '');
      return;
    }
    const id = matchIdOf(item);
    if (seen.has(id)) {
      report?.('duplicate-id', index, id);
      return;
    }
    seen.add(id);
    kept.push(item);
  });
  return kept;
}
