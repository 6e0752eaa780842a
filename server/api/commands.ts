import { join } from 'node:path';
import { DATABASE_FILE, feedFileWarning, prepareDataDir, readSettings } from './config.ts';
import type { ServiceContext } from './context.ts';
import { openDatabase } from './db.ts';
import { createFileFeed } from './feed.ts';

/**
 * The same database file and feed that a server started from this environment uses. A wrong
 * setting is a SettingError; a missing feed file is said on stderr, since no match is then known.
 */
export function openCommandContext(): ServiceContext {
  const settings = readSettings();
  prepareDataDir(settings);
  const warning = feedFileWarning(settings.feedFile);
  if (warning) console.warn(warning);
  return {
    settings,
    db: openDatabase(join(settings.dataDir, DATABASE_FILE)),
    feed: createFileFeed(settings.feedFile),
    now: Date.now,
  };
}
