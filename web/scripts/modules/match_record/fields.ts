/**
 * Readers of a Match record's members. Feeds are loose JSON: any member may be missing, null, a
 * list, an object (one with its own `toString` too) or of another type, and no reader may throw on
 * such a record. Text readers take strings, finite numbers and booleans; anything else reads as
 * absent, that is as "".
 *
 *   textOf({ team1: 'Roma' }, 'team1') // 'Roma'
 *   textOf({ p1: { toString: 'x' } }, 'p1') // ''
 */

/** A feed value as text: strings as they are, finite numbers and booleans as their text, else "". */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A member's value, or undefined when the record is not an object at all. */
export function member(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object'
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/** A member as text (see `readText`). */
export function textOf(record: unknown, name: string): string {
  return readText(member(record, name));
}

/** The first of the named members whose text is not empty, e.g. `p1` else `odds_home`. */
export function firstText(record: unknown, ...names: string[]): string {
  for (const name of names) {
    const text = textOf(record, name);
    if (text !== '') return text;
  }
  return '';
}

/** The match's id as text; ids are compared exactly, as text, everywhere. */
export function matchIdOf(record: unknown): string {
  return textOf(record, 'id');
}

/** A non-empty `score` marks a finished match. */
export function hasScore(record: unknown): boolean {
  return textOf(record, 'score').trim() !== '';
}

/** Any true-like `is_live` marks a live match: the card's badge, the main list and a bet alike. */
export function isFlaggedLive(record: unknown): boolean {
  return Boolean(member(record, 'is_live'));
}
