/**
 * `npm start`: builds the site, writes a fresh sample feed beside it (and again every 8 hours,
 * the producer's rhythm), serves the folder on localhost and starts the stand-in bet-intent
 * server beside it. Ctrl+C stops both.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { buildSite } from './build.mjs';
import { writeFeeds } from './feed/generate.ts';
import { DEFAULT_PORT, portFromEnv, serveStatic } from './static.ts';

export const FEED_REFRESH_MS = 8 * 60 * 60 * 1000;
const API_CLI = join('server', 'api', 'cli.ts');

const siteDir = process.env.DIST_DIR || 'dist';
const port = portFromEnv(process.env.PORT, DEFAULT_PORT);

async function refreshFeeds(): Promise<void> {
  const now = new Date();
  try {
    // A new seed per run, so each refresh brings a line that differs like a real one would.
    const written = await writeFeeds(siteDir, { now, seed: now.getTime() % 2 ** 31 });
    for (const file of written) console.log(`[start] feed ${file.path}: ${file.matches} matches`);
  } catch (error) {
    // The site keeps serving the previous files; the next refresh tries again.
    console.error('[start] feed write failed:', error);
  }
}

function startApiServer(): ChildProcess | null {
  if (!existsSync(API_CLI)) {
    console.warn(`[start] ${API_CLI} not found; the bet-intent stand-in is not started`);
    return null;
  }
  const env: NodeJS.ProcessEnv = { ...process.env };
  const feedFile = join(siteDir, 'matches.json');
  if (existsSync(feedFile)) env.FEED_FILE = feedFile;
  // The stand-in admits the page's own origin by default only on port 8080.
  env.CORS_ORIGINS ??= `http://localhost:${port},http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', API_CLI], { env, stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    if (!stopping) console.warn(`[start] bet-intent server stopped (${signal ?? code})`);
  });
  return child;
}

let stopping = false;

function stopAll(server: Server, child: ChildProcess | null, timer: NodeJS.Timeout): void {
  stopping = true;
  clearInterval(timer);
  child?.kill('SIGTERM');
  server.close();
  server.closeAllConnections();
}

async function main(): Promise<void> {
  // A stand-in on another port than the settings name: the page is built to talk to it.
  if (process.env.API_PORT && !process.env.TARVIX_INTENT_API_BASE) {
    process.env.TARVIX_INTENT_API_BASE = `http://127.0.0.1:${process.env.API_PORT}`;
  }
  await buildSite();
  await refreshFeeds();
  const timer = setInterval(refreshFeeds, FEED_REFRESH_MS);
  const server = await serveStatic({ root: siteDir, mounts: ['/'], port });
  const child = startApiServer();
  console.log(`\nTarvix line page:  http://localhost:${port}/`);
  console.log(`                   http://127.0.0.1:${port}/`);
  if (child) console.log(`Bet-intent server: http://127.0.0.1:${process.env.API_PORT || 8081}/`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => stopAll(server, child, timer));
  }
}

main().catch((error) => {
  console.error('[start]', error instanceof Error ? error.message : error);
  process.exit(1);
});
