/**
 * Whether two values read from JSON are the same: the same texts, numbers, booleans and nulls
 * in the same lists and under the same names. It stops at the first difference, so a changed
 * list is told apart at once and an unchanged one costs one walk over it.
 *
 *   sameJson([{ a: 1 }], [{ a: 1 }]) // true
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) return Array.isArray(b) && _sameLists(a, b);
  if (Array.isArray(b)) return false;
  return _sameRecords(a as Record<string, unknown>, b as Record<string, unknown>);
}

function _sameLists(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!sameJson(a[i], b[i])) return false;
  return true;
}

function _sameRecords(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const names = Object.keys(a);
  if (names.length !== Object.keys(b).length) return false;
  for (const name of names) {
    if (!Object.hasOwn(b, name) || !sameJson(a[name], b[name])) return false;
  }
  return true;
}
