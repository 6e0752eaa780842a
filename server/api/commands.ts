import { join } from 'node:path';
import { DATABASE_FILE, readSettings } from './config.ts';
import type { ServiceContext } from './context.ts';
import { openDatabase } from './db.ts';
import { createFileFeed } from './feed.ts';

/** The same database file and feed that a server started from this environment uses. */
export function openCommandContext(): ServiceContext {
  const settings = readSettings();
  return {
    settings,
    db: openDatabase(join(settings.dataDir, DATABASE_FILE)),
    feed: createFileFeed(settings.feedFile),
    now: Date.now,
  };
}
