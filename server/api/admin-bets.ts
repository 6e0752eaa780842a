/*
 * Adds three operator routes to a Fastify app: the bet feed, the audit log and marking a bet paid.
 * Each route names its own right to guard, which runs in onRequest, before the body is parsed. The
 * two reads turn their query strings into checked values first, then build the answer inside one
 * shared line of turns. The payout takes no turn and hands the path id, the body and the acting
 * operator to markBetPaid.
 */
import type { FastifyInstance } from 'fastify';
import type { AdminDeps } from './admin-access.ts';
import { actorOf, guard, signedIn } from './admin-access.ts';
import { listAudit } from './audit.ts';
import { publicUser } from './auth.ts';
import {
  betFeedStats,
  cutSearchText,
  FEED_STATUSES,
  generatedAt,
  listBetFeed,
  readCursor,
} from './bet-feed.ts';
import { HttpError } from './errors.ts';
import type { PayoutRequest } from './payouts.ts';
import { markBetPaid } from './payouts.ts';
import { createTurns } from './turns.ts';
import { ROUTE_SCHEMAS } from './wire-schemas.ts';

export const FEED_LIMIT_DEFAULT = 80;
export const AUDIT_LIMIT_DEFAULT = 40;
export const LIMIT_CAP = 200;

/** A `limit` query value: a whole number, capped; absent gives the default. */
export function readLimit(value: string | undefined, fallback: number): number {
  // `?limit=` and `?limit=%20` count as absent, so they give the fallback and not an error.
  if (value === undefined || value.trim() === '') return fallback;
  // Digits only: "-5", "2.5" and "1e3" are refused. "0" gets past the pattern and is refused
  // below, while "500" is cut to 200 without an error.
  if (!/^\d{1,9}$/.test(value.trim())) throw new HttpError(400, 'INVALID_LIMIT');
  const limit = Number(value);
  if (limit < 1) throw new HttpError(400, 'INVALID_LIMIT');
  return Math.min(limit, LIMIT_CAP);
}

interface FeedQuerystring {
  limit?: string;
  q?: string;
  status?: string;
  before?: string;
}

/** Operator reads that may wait in line for their turn; past it they are told to retry. */
export const READS_IN_LINE = 64;

/** The feed's query as read: a known status, a capped page size, the search text as searched. */
function readFeedQuery(query: FeedQuerystring) {
  const status = (query.status ?? '').trim().toLowerCase();
  // An absent or blank status has become '' by now and skips this check. The cast lets a plain
  // string be looked up in a list of literal types.
  if (status !== '' && !(FEED_STATUSES as readonly string[]).includes(status)) {
    throw new HttpError(400, 'INVALID_STATUS');
  }
  return {
    limit: readLimit(query.limit, FEED_LIMIT_DEFAULT),
    q: cutSearchText(query.q ?? ''),
    status,
  };
}

export function registerBetRoutes(app: FastifyInstance, deps: AdminDeps): void {
  const { ctx } = deps;
  // Created once per registration, so feed and audit reads wait in the same line and share its 64
  // places.
  const inTurn = createTurns(READS_IN_LINE);

  app.get<{ Querystring: FeedQuerystring }>(
    '/api/admin/feed',
    { onRequest: guard(deps, 'feed'), schema: ROUTE_SCHEMAS['GET /api/admin/feed'] },
    async (request) => {
      const current = signedIn(request);
      // Query and cursor are read before inTurn, so a malformed request is refused without taking
      // a place in line.
      const query = readFeedQuery(request.query);
      const before = readCursor(request.query.before);
      // The callback is synchronous, so no other request's handler runs between the list, the
      // stats and the time. `meta` repeats the query as applied: limit=500 comes back as 200.
      return inTurn(() => ({
        ...listBetFeed(ctx, { ...query, before }),
        stats: betFeedStats(ctx),
        meta: { current_user: publicUser(current.user), ...query },
        generated_at: generatedAt(ctx),
      }));
    },
  );

  app.get<{ Querystring: { limit?: string } }>(
    '/api/admin/audit-log',
    {
      onRequest: guard(deps, 'audit'),
      schema: ROUTE_SCHEMAS['GET /api/admin/audit-log'],
    },
    async (request) => {
      const limit = readLimit(request.query.limit, AUDIT_LIMIT_DEFAULT);
      return inTurn(() => ({
        items: listAudit(ctx.db, limit),
        meta: { sheets_mirror_enabled: false, audit_schema_ready: true, message: '' },
        generated_at: generatedAt(ctx),
      }));
    },
  );

  app.post<{ Params: { txId: string }; Body: PayoutRequest }>(
    '/api/admin/bets/:txId/mark-paid',
    {
      onRequest: guard(deps, 'mark_paid'),
      schema: ROUTE_SCHEMAS['POST /api/admin/bets/:txId/mark-paid'],
    },
    async (request) => {
      const current = signedIn(request);
      // The actor comes from the session and not from the body, so a caller cannot name someone
      // else as the payer.
      const item = markBetPaid(ctx, request.params.txId, request.body, actorOf(current.user));
      return { item };
    },
  );
}
