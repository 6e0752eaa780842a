/** The built site on a local static host for the browser sections, as `npm start` serves it. */
import { cp, readdir, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';

const SITE_DIR = 'node_modules/.cache/tarvix-bench-site';
const CONSOLE_SITE_DIR = 'node_modules/.cache/tarvix-bench-console-site';

// Paths built at run time keep the bench's type check out of the server's sources.
const BUILD = new URL('../server/build.mjs', import.meta.url).href;
const STATIC_HOST = new URL('../server/static.ts', import.meta.url).href;
const PRODUCER = new URL('../server/feed/generate.ts', import.meta.url).href;

type WriteFeeds = (dir: string, options: { now: Date; seed: number }) => Promise<unknown>;

export interface BenchSite {
  base: string;
  /** The folder served: feed files written here are what the page loads. */
  root: string;
  /** The build's folder of scripts, relative to the site: "scripts/<build>". */
  scriptsFolder?: string;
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
  return { base, root, close: () => new Promise((done) => server.close(() => done())) };
}

/**
 * The built site with the console's scripts as separate modules again, one per source file in
 * the build's folder, so a section can import the very modules the console page runs (its state,
 * its views) and time them. Only the operator section uses it.
 */
export async function startUnbundledConsoleSite(): Promise<BenchSite> {
  const built = await builtSiteRoot();
  await rm(CONSOLE_SITE_DIR, { recursive: true, force: true });
  await cp(built, CONSOLE_SITE_DIR, { recursive: true });
  const [folder] = await readdir(join(CONSOLE_SITE_DIR, 'scripts'));
  const sources = (await readdir('web/scripts', { recursive: true }))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => join('web/scripts', file));
  await build({
    entryPoints: sources,
    outbase: 'web/scripts',
    outdir: join(CONSOLE_SITE_DIR, 'scripts', folder),
    bundle: false,
    format: 'esm',
    target: 'es2022',
    logLevel: 'warning',
  });
  const { serveStatic } = (await import(STATIC_HOST)) as typeof import('../server/static.js');
  const server = await serveStatic({ root: CONSOLE_SITE_DIR, mounts: ['/'], port: 0 });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    base,
    root: CONSOLE_SITE_DIR,
    scriptsFolder: `scripts/${folder}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
