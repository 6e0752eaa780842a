/**
 * Sample feeds of a given size, written by the producer exactly as `npm run feed -- --count N`
 * writes them. A line of 50,000 matches takes the producer a while, so each size is kept in a
 * folder of its own and written again once it is an hour old (its matches are drawn around the
 * time it was written, and the line drifts as the clock moves on).
 */
import { stat } from 'node:fs/promises';
import { join } from 'node:path';

const FEEDS_DIR = 'node_modules/.cache/tarvix-bench-feeds';
const FRESH_FOR_MS = 60 * 60 * 1000;
export const FEED_SEED = 7;
export const FEED_FILES = ['matches.json', 'matches-today.json'] as const;

// Loaded at run time: the bench's type check stays out of the server's sources.
const PRODUCER = new URL('../server/feed/generate.ts', import.meta.url).href;

type WriteFeeds = (
  dir: string,
  options: { seed: number; now: Date; fullCount: number },
) => Promise<unknown>;

async function ageOf(file: string): Promise<number> {
  try {
    return Date.now() - (await stat(file)).mtimeMs;
  } catch {
    return Number.POSITIVE_INFINITY; // not written yet
  }
}

/** The folder holding both feed files of a line of `count` matches. */
export async function feedFolder(count: number): Promise<string> {
  const dir = join(FEEDS_DIR, String(count));
  const ages = await Promise.all(FEED_FILES.map((file) => ageOf(join(dir, file))));
  if (Math.max(...ages) > FRESH_FOR_MS) {
    const { writeFeeds } = (await import(PRODUCER)) as { writeFeeds: WriteFeeds };
    await writeFeeds(dir, { seed: FEED_SEED, now: new Date(), fullCount: count });
  }
  return dir;
}
