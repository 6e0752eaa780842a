/**
 * The operator search over the bets, kept off the public routes' path: a trigram index
 * (SQLite FTS5) of each bet's searched fields, folded to lower case here so Cyrillic names
 * fold as Latin ones do. A search text of three characters or more is looked up in it, newest
 * bet first, stopping at the page; a shorter one cannot use trigrams and scans at most
 * SCAN_CAP bets per page. Either way one search costs about a millisecond, whatever the size
 * of the book, so a viewer searching in a loop cannot hold up the code lookups.
 */
import type { BetRow, Db } from './db.ts';
import { statement } from './statements.ts';

/** Bets one page of a short search, or of a search with a status, looks through at most. */
export const SCAN_CAP = 1000;
const TRIGRAM = 3;

export const SEARCH_SCHEMA = `
CREATE VIRTUAL TABLE IF NOT EXISTS bets_search USING fts5(text, tokenize = 'trigram case_sensitive 1');
`;

const SEARCHED = [
  'match_label',
  'match_id',
  'tx_id',
  'sender_wallet',
  'intent_hash',
  'league',
] as const;

// A separator no search text holds (they lose their control characters), so a search never
// matches across two fields.
const SEPARATOR = '\u001f';

export function foldSearchText(text: string): string {
  return text.toLowerCase();
}

function searchTextOf(bet: Pick<BetRow, (typeof SEARCHED)[number]>): string {
  return foldSearchText(SEARCHED.map((column) => bet[column]).join(SEPARATOR));
}

/** Adds a bet just written to the index; called in the transaction that wrote it. */
export function indexBet(db: Db, rowid: number | bigint, bet: BetRow): void {
  db.prepare('INSERT INTO bets_search (rowid, text) VALUES (?, ?)').run(rowid, searchTextOf(bet));
}

/** Indexes the bets a database written before the index existed still lacks. */
export function indexMissingBets(db: Db): void {
  const columns = SEARCHED.join(', ');
  const missing = db
    .prepare(
      `SELECT rowid, ${columns} FROM bets
       WHERE rowid > (SELECT COALESCE(MAX(rowid), 0) FROM bets_search)`,
    )
    .all() as Array<BetRow & { rowid: number }>;
  const add = db.prepare('INSERT INTO bets_search (rowid, text) VALUES (?, ?)');
  db.transaction(() => {
    for (const bet of missing) add.run(bet.rowid, searchTextOf(bet));
  })();
}

/** The search as an FTS5 phrase: the text in double quotes, its own quotes doubled. */
function phraseOf(folded: string): string {
  return `"${folded.replaceAll('"', '""')}"`;
}

export interface Page {
  /** Rowids below this one only; null for the newest. */
  before: number | null;
  limit: number;
  status: string;
}

export interface SearchPage {
  rows: Array<BetRow & { rowid: number }>;
  /** The last bet looked at when the scan stopped at its cap; null when it did not. */
  scannedTo: number | null;
}

function statusClause(page: Page): string {
  return page.status === '' ? '' : 'AND b.status = @status';
}

/**
 * The newest bets whose searched fields hold `folded`, below the page's cursor: `limit` of
 * them, or fewer when the cap of bets looked at was reached first (`scannedTo` says where).
 */
export function searchBets(db: Db, folded: string, page: Page): SearchPage {
  const params = {
    q: folded,
    phrase: phraseOf(folded),
    before: page.before ?? Number.MAX_SAFE_INTEGER,
    status: page.status,
    limit: page.limit,
    cap: SCAN_CAP,
  };
  const indexed = Array.from(folded).length >= TRIGRAM;
  // Without a status every match is on the page, and the index stops at the page's end; with
  // one, or without the index, the candidates are capped first.
  if (indexed && page.status === '') {
    const rows = statement(
      db,
      `SELECT b.rowid, b.* FROM bets_search s JOIN bets b ON b.rowid = s.rowid
       WHERE bets_search MATCH @phrase AND s.rowid < @before
       ORDER BY s.rowid DESC LIMIT @limit`,
    ).all(params) as SearchPage['rows'];
    return { rows, scannedTo: null };
  }
  const candidates = indexed
    ? `SELECT rowid AS id FROM bets_search WHERE bets_search MATCH @phrase AND rowid < @before
       ORDER BY rowid DESC LIMIT @cap`
    : `SELECT rowid AS id FROM bets_search WHERE rowid < @before ORDER BY rowid DESC LIMIT @cap`;
  const match = indexed ? '' : 'AND instr(s.text, @q) > 0';
  const rows = statement(
    db,
    `SELECT b.rowid, b.* FROM (${candidates}) c
     JOIN bets_search s ON s.rowid = c.id JOIN bets b ON b.rowid = c.id
     WHERE 1 ${match} ${statusClause(page)} ORDER BY c.id DESC LIMIT @limit`,
  ).all(params) as SearchPage['rows'];
  if (rows.length >= page.limit) return { rows, scannedTo: null };
  // A short page: it ends the search, or only the bets looked at.
  const scanned = statement(db, `SELECT COUNT(*) AS n, MIN(id) AS last FROM (${candidates})`).get(
    params,
  ) as { n: number; last: number | null };
  return { rows, scannedTo: scanned.n >= SCAN_CAP ? scanned.last : null };
}
