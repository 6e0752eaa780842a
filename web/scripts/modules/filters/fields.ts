/**
 * Readers of Match record members. Feeds are loose JSON: any member may be missing, null or of
 * another type, and a reader must never throw on such a record.
 */

/** A member's value, or undefined when the record is not an object at all. */
export function member(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object'
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/** A member as text: numbers count as their text, anything else that is not text as "". */
export function textOf(record: unknown, name: string): string {
  const value = member(record, name);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first member whose text is not empty, e.g. `home_team` else `team1`. */
export function firstText(record: unknown, primary: string, fallback: string): string {
  const text = textOf(record, primary);
  return text !== '' ? text : textOf(record, fallback);
}

/** The number at the start of an odd text ("1.31" → 1.31, "—" → NaN). */
export function leadingNumber(text: string): number {
  return Number.parseFloat(text);
}

/** A non-empty `score` marks a finished match. */
export function hasScore(record: unknown): boolean {
  return textOf(record, 'score').trim() !== '';
}
