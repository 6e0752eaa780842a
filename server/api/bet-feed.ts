import { BET_STATUSES } from '../../web/scripts/modules/bet_slip/statuses.ts';
import type { SearchPage } from './bet-search.ts';
import { foldSearchText, searchBets } from './bet-search.ts';
import { COUNTED_STATUSES, matchState, toFeedItem } from './bets.ts';
import type { ServiceContext } from './context.ts';
import { isoAt } from './context.ts';
import type { Db } from './db.ts';
import { HttpError } from './errors.ts';
import { showHidden } from './printable.ts';
import { statement } from './statements.ts';

// The page's own vocabulary: the feed filters by exactly the statuses the coupon can show.
export const FEED_STATUSES = BET_STATUSES;
export const MAX_QUERY_LENGTH = 100;

/**
 * The search text as searched: trimmed and cut to its first 100 characters, so an over-long
 * search still lists what it begins with instead of emptying the console's lists. Hidden
 * characters are no part of any searched field, so they match nothing.
 */
export function cutSearchText(text: string): string {
  return Array.from(text.trim()).slice(0, MAX_QUERY_LENGTH).join('').trimEnd();
}

export interface FeedQuery {
  limit: number;
  q: string;
  status: string;
  /** The cursor of the page before: only older bets; null for the newest. */
  before: number | null;
}

// A cursor is the arrival number of the last bet a page showed or looked at; the console
// sends it back as it came.
const CURSOR_PATTERN = /^r([1-9][0-9]{0,15})$/;

export function readCursor(text: string | undefined): number | null {
  if (text === undefined || text === '') return null;
  const match = CURSOR_PATTERN.exec(text);
  const rowid = match ? Number(match[1]) : Number.NaN;
  if (!Number.isSafeInteger(rowid)) throw new HttpError(400, 'INVALID_CURSOR');
  return rowid;
}

const cursorOf = (rowid: number) => `r${rowid}`;

function listRows(db: Db, query: FeedQuery, limit: number): SearchPage {
  const page = { before: query.before, status: query.status, limit };
  if (query.q !== '') return searchBets(db, foldSearchText(showHidden(query.q)), page);
  const rows = statement(
    db,
    `SELECT rowid, * FROM bets WHERE rowid < @before ${query.status ? 'AND status = @status' : ''}
     ORDER BY rowid DESC LIMIT @limit`,
  ).all({ ...page, before: page.before ?? Number.MAX_SAFE_INTEGER }) as SearchPage['rows'];
  return { rows, scannedTo: null };
}

/**
 * One page of the bets, newest first, filtered by status and by the search text, and the
 * cursor of the next page: null when no older bet is left to show or to look through.
 */
export function listBetFeed(ctx: ServiceContext, query: FeedQuery) {
  // One bet past the page says whether another page exists.
  const { rows, scannedTo } = listRows(ctx.db, query, query.limit + 1);
  const shown = rows.slice(0, query.limit);
  let next: number | null = null;
  if (rows.length > query.limit) next = shown[shown.length - 1].rowid;
  else if (scannedTo !== null) next = scannedTo;
  // A page holds few matches: each one's state is read once.
  const states = new Map<string, string>();
  const stateOf = (matchId: string) => {
    const state = states.get(matchId) ?? matchState(ctx, matchId);
    states.set(matchId, state);
    return state;
  };
  return {
    items: shown.map(({ rowid: _rowid, ...bet }) => toFeedItem(ctx, bet, stateOf(bet.match_id))),
    next_cursor: next === null ? null : cursorOf(next),
  };
}

type FeedStats = Record<string, number>;
const statsCache = new WeakMap<Db, { version: string; stats: FeedStats }>();

/**
 * The book changed when another connection committed (data_version) or this one wrote
 * (total_changes): until then the figures are read from the last count, so reading the feed
 * in a loop does not count the whole book each time.
 */
function bookVersion(db: Db): string {
  const { version } = statement(
    db,
    'SELECT data_version AS version FROM pragma_data_version',
  ).get() as {
    version: number;
  };
  const { changes } = statement(db, 'SELECT total_changes() AS changes').get() as {
    changes: number;
  };
  return `${version}:${changes}`;
}

/** Figures over the whole book, whatever the filter. */
export function betFeedStats(ctx: ServiceContext): FeedStats {
  const version = bookVersion(ctx.db);
  const cached = statsCache.get(ctx.db);
  if (cached?.version === version) return cached.stats;
  const counted = COUNTED_STATUSES.map((status) => `'${status}'`).join(', ');
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS total_items,
         COALESCE(SUM(status = 'accepted'), 0) AS accepted_count,
         COALESCE(SUM(status = 'won'), 0) AS won_count,
         COALESCE(SUM(status = 'paid'), 0) AS paid_count,
         COALESCE(SUM(status = 'rejected'), 0) AS rejected_count,
         COALESCE(SUM(CASE WHEN status IN (${counted}) THEN amount_valko ELSE 0 END), 0)
           AS turnover_valko
       FROM bets`,
    )
    .get() as FeedStats;
  const stats = { ...row, to_payout_count: row.won_count };
  statsCache.set(ctx.db, { version, stats });
  return stats;
}

export function generatedAt(ctx: ServiceContext): string {
  return isoAt(ctx.now());
}
