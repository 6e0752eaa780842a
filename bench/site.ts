/** The built site on a local static host for the browser sections, as `npm start` serves it. */
import type { AddressInfo } from 'node:net';

const SITE_DIR = 'node_modules/.cache/tarvix-bench-site';

// Paths built at run time keep the bench's type check out of the server's sources.
const BUILD = new URL('../server/build.mjs', import.meta.url).href;
const STATIC_HOST = new URL('../server/static.ts', import.meta.url).href;
const PRODUCER = new URL('../server/feed/generate.ts', import.meta.url).href;

type WriteFeeds = (dir: string, options: { now: Date; seed: number }) => Promise<unknown>;

export interface BenchSite {
  base: string;
  close: () => Promise<void>;
}

let built: Promise<void> | null = null;

/** Builds the site once per run; the build reads DIST_DIR when it is first imported. */
function buildOnce(): Promise<void> {
  process.env.DIST_DIR ??= SITE_DIR;
  built ??= (async () => {
    const { buildSite } = (await import(BUILD)) as typeof import('../server/build.mjs');
    await buildSite({ quiet: true });
  })();
  return built;
}

/** The folder of the built site, built first when no section has built it yet. */
export async function builtSiteRoot(): Promise<string> {
  await buildOnce();
  return process.env.DIST_DIR ?? SITE_DIR;
}

/**
 * Serves the built site on a free port. With `feedSeed`, a fresh sample feed is written beside
 * the page first, as `npm start` does; without, the sections route the feeds themselves.
 */
export async function startSite(options: { feedSeed?: number } = {}): Promise<BenchSite> {
  await buildOnce();
  const root = process.env.DIST_DIR ?? SITE_DIR;
  if (options.feedSeed !== undefined) {
    const { writeFeeds } = (await import(PRODUCER)) as { writeFeeds: WriteFeeds };
    await writeFeeds(root, { now: new Date(), seed: options.feedSeed });
  }
  const { serveStatic } = (await import(STATIC_HOST)) as typeof import('../server/static.js');
  const server = await serveStatic({ root, mounts: ['/'], port: 0 });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { base, close: () => new Promise((done) => server.close(() => done())) };
}
