/*
 * Builds what the API tests run on: a server over a fresh in-memory database, a fixed set of
 * matches and a clock that moves only when told to. makeHarness ties them together and returns the
 * app, the service context and the clock, so a test can send requests or call the services
 * directly on the same data. Match times are offsets from NOW, where the clock also starts, so
 * each match keeps its distance to kick-off on every run.
 */
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { checkAnswersAgainstSchemas } from './answer-check.ts';
import type { ScryptCost, ServerSettings } from './config.ts';
import { readSettings } from './config.ts';
import type { ServiceContext } from './context.ts';
import { openDatabase } from './db.ts';
import type { FeedMatch } from './feed.ts';
import { createStaticFeed } from './feed.ts';
import { buildServer } from './server.ts';

/** Test-only helpers: a movable clock, a small line and a server over an in-memory database. */
export const NOW = Date.parse('2026-03-09T09:00:00Z');
export const MINUTE = 60 * 1000;
/** Low cost for speed; the real cost is exercised once in the password tests. */
export const FAST_SCRYPT: ScryptCost = { N: 1024, r: 8, p: 1 };
export const BOOTSTRAP_KEY = 'test-bootstrap-key-0123456789';
export const WALLET = 'VALKO-AAAA-BBBB-CCCC-DDDDD';
export const OTHER_WALLET = 'VALKO-ZZZZ-YYYY-XXXX-WWWWW';

function at(offsetMs: number): string {
  // Writes UTC as an offset instead of Z: at(180 * MINUTE) gives 2026-03-09T12:00:00+00:00. The
  // replacement matches only for whole seconds.
  return new Date(NOW + offsetMs).toISOString().replace('.000Z', '+00:00');
}

const FULL_ODDS = {
  p1: '1.85',
  x: '3.40',
  p2: '4.20',
  p1x: '1.25',
  p12: '1.30',
  px2: '2.10',
  total_value: 2.5,
  total_over: '1.90',
  total_under: '1.95',
};

/**
 * Each entry is a different case: open for hours, starting soon, live, past its start but not
 * flagged live, and without usable main odds. Fields written after the FULL_ODDS spread override
 * it, so the second match has its total as the string 3 where the others have the number 2.5.
 */
export const MATCHES: FeedMatch[] = [
  {
    id: 'oddsapi_10000001',
    league: 'Italy - Serie A',
    team1: 'Inter',
    team2: 'Milan',
    match_time: at(180 * MINUTE),
    is_live: false,
    ...FULL_ODDS,
  },
  {
    id: 'oddsapi_10000002',
    league: 'England. Championship',
    team1: 'Leeds',
    team2: 'Burnley',
    match_time: at(30 * MINUTE),
    is_live: false,
    ...FULL_ODDS,
    total_value: '3',
  },
  {
    id: 'live_1',
    team1: 'A team',
    team2: 'B team',
    match_time: at(-5 * MINUTE),
    is_live: true,
    ...FULL_ODDS,
  },
  {
    id: 'started_1',
    team1: 'C team',
    team2: 'D team',
    match_time: at(-1 * MINUTE),
    is_live: false,
    ...FULL_ODDS,
  },
  {
    id: 'no_odds_1',
    team1: 'E team',
    team2: 'F team',
    match_time: at(120 * MINUTE),
    is_live: false,
    p1: '—',
    x: '0.00',
    p2: '1.00',
    p1x: '',
    p12: '-',
    px2: '—',
    total_over: '1.90',
    total_under: '1.90',
  },
];

/**
 * These ids must stay equal to the first two entries of MATCHES.
 */
export const OPEN_MATCH = 'oddsapi_10000001';
export const SOON_MATCH = 'oddsapi_10000002';

export function makeClock(start = NOW) {
  let time = start;
  return {
    now: () => time,
    advance(ms: number) {
      time += ms;
    },
  };
}

export interface Harness {
  app: FastifyInstance;
  ctx: ServiceContext;
  clock: ReturnType<typeof makeClock>;
}

export function makeHarness(
  options: {
    bootstrapKey?: string;
    matches?: FeedMatch[];
    settings?: Partial<ServerSettings>;
    logger?: FastifyServerOptions['logger'];
  } = {},
): Harness {
  const clock = makeClock();
  // Later spreads win: defaults read from an empty environment, then the cheap hash cost, then
  // whatever the test asks for.
  const settings = { ...readSettings({}), scryptCost: FAST_SCRYPT, ...options.settings };
  const ctx: ServiceContext = {
    db: openDatabase(':memory:'),
    feed: createStaticFeed(options.matches ?? MATCHES),
    now: clock.now,
    settings,
  };
  // The server gets a copy of the context. Database and clock are shared with the returned ctx,
  // but a test that assigns ctx.feed later changes only direct service calls, not the app.
  const app = buildServer({
    ...ctx,
    settings,
    bootstrapKey: options.bootstrapKey ?? BOOTSTRAP_KEY,
    logger: options.logger,
  });
  checkAnswersAgainstSchemas(app);
  return { app, ctx, clock };
}

/** Counts of rows, to show that a refused request stored nothing. */
export function rowCounts(ctx: ServiceContext) {
  // A table name cannot be a bound parameter, so it is put into the text; the callers below pass
  // fixed names only.
  const count = (table: string) =>
    (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    intents: count('intents'),
    bets: count('bets'),
    users: count('admin_users'),
    sessions: count('admin_sessions'),
    audit: count('audit_log'),
  };
}
