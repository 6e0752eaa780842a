import { readFileSync, statSync } from 'node:fs';

/** The few members of a feed match that the server reads. */
export interface FeedMatch {
  id: string;
  league?: string;
  team1?: string;
  team2?: string;
  home_team?: string;
  away_team?: string;
  match_time?: string;
  is_live?: boolean;
  score?: string;
  p1?: string;
  x?: string;
  p2?: string;
  odds_home?: string;
  odds_draw?: string;
  odds_away?: string;
  p1x?: string;
  p12?: string;
  px2?: string;
  total_over?: string;
  total_under?: string;
  total_value?: number | string;
}

export interface FeedSource {
  getMatch(id: string): FeedMatch | undefined;
}

function toMatchMap(matches: unknown[]): Map<string, FeedMatch> {
  const map = new Map<string, FeedMatch>();
  for (const item of matches) {
    if (item === null || typeof item !== 'object') continue;
    const id = (item as { id?: unknown }).id;
    if (typeof id === 'string' && id !== '') map.set(id, item as FeedMatch);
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
