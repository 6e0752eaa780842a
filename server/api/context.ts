import type { ServerSettings } from './config.ts';
import type { Db } from './db.ts';
import type { FeedSource } from './feed.ts';

/** What every operation over the stored data needs: the database, the line and the clock. */
export interface ServiceContext {
  db: Db;
  feed: FeedSource;
  /** Milliseconds since the epoch; injected so tests can move time. */
  now: () => number;
  settings: ServerSettings;
}

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

export function nowIso(ctx: Pick<ServiceContext, 'now'>): string {
  return isoAt(ctx.now());
}

/** Money in VALKO is kept to two decimals. */
export function roundValko(value: number): number {
  return Math.round(value * 100) / 100;
}
