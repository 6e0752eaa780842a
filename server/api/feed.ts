import { readFileSync, statSync } from 'node:fs';
import { matchIdOf, uniqueMatches } from '../../web/scripts/modules/match_record.ts';

/**
 * A match of the feed, as loose as the page receives it: every member is read through the
 * page's own readers, so the server accepts a pick exactly as the card offers it.
 */
export type FeedMatch = MatchRecord;

export interface FeedSource {
  getMatch(id: string): FeedMatch | undefined;
}

/** The records by id; of two records with one id the first stands, as it does on the line. */
function toMatchMap(matches: readonly unknown[]): Map<string, FeedMatch> {
  const map = new Map<string, FeedMatch>();
  for (const match of uniqueMatches(matches)) {
    const id = matchIdOf(match);
    if (id !== '') map.set(id, match);
  }
  return map;
}

/** Reads a feed document's matches; the producer may start the file with a byte-order mark. */
export function parseFeedText(text: string): Map<string, FeedMatch> {
  const doc: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
  const matches = (doc as { matches?: unknown } | null)?.matches;
  if (!Array.isArray(matches)) throw new Error('feed has no matches array');
  return toMatchMap(matches);
}

/** A fixed list of matches, for tests and tools. */
export function createStaticFeed(matches: FeedMatch[]): FeedSource {
  const map = toMatchMap(matches);
  return { getMatch: (id) => map.get(id) };
}

/**
 * The match list of a feed file, read again whenever the file's size or modification time
 * changes. A file that is missing or unreadable keeps the last good list, so a producer
 * caught half-way through a rewrite does not empty the line.
 */
export function createFileFeed(file: string): FeedSource {
  let stamp = '';
  let matches = new Map<string, FeedMatch>();
  let warned = '';

  const warnOnce = (message: string) => {
    if (warned === message) return;
    warned = message;
    console.warn(`[feed] ${message}`);
  };

  const refresh = () => {
    let current: string;
    try {
      const info = statSync(file);
      current = `${info.mtimeMs}:${info.size}`;
    } catch {
      warnOnce(`feed file ${file} is missing; keeping ${matches.size} matches`);
      return;
    }
    if (current === stamp) return;
    try {
      matches = parseFeedText(readFileSync(file, 'utf8'));
      stamp = current;
      warned = '';
    } catch (error) {
      warnOnce(
        `feed file ${file} is unreadable (${(error as Error).message}); keeping the last list`,
      );
    }
  };

  return {
    getMatch(id) {
      refresh();
      return matches.get(id);
    },
  };
}
