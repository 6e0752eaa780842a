import type Database from 'better-sqlite3';
import type { Db } from './db.ts';

const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `source`, prepared once per database: the public reads run a few of them
 * per request, and preparing costs as much as running. A statement is shared by every caller
 * of the same text, so none may change its mode (pluck, raw).
 */
export function statement(db: Db, source: string): Database.Statement {
  let byText = prepared.get(db);
  if (!byText) {
    byText = new Map();
    prepared.set(db, byText);
  }
  let found = byText.get(source);
  if (!found) {
    found = db.prepare(source);
    byText.set(source, found);
  }
  return found;
}
