/**
 * `npm start`: builds the site, writes a fresh sample feed beside it (and again every 8 hours,
 * the producer's rhythm), serves the folder on localhost and starts the stand-in bet-intent
 * server beside it. The settings and both ports are checked before anything is written, so a
 * second `npm start` leaves a running site alone. The two halves live and die together: when
 * either cannot start or stops, the other is stopped and the command exits non-zero. Ctrl+C
 * stops both.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import type { Server } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { prepareDataDir, readSettings } from './api/config.ts';
import { buildSite } from './build.mjs';
import { writeFeeds } from './feed/generate.ts';
import { exitOnSettingError, SettingError } from './settings.ts';
import { DEFAULT_PORT, portFromEnv, serveStatic } from './static.ts';

export const FEED_REFRESH_MS = 8 * 60 * 60 * 1000;
const API_CLI = join('server', 'api', 'cli.ts');
const HOST = '127.0.0.1';

const siteDir = process.env.DIST_DIR || 'dist';

interface Ports {
  site: number;
  api: number;
}

/** Both ports from the settings, with every setting of the bet-intent server checked too. */
function readPorts(): Ports {
  const site = portFromEnv(process.env.PORT, DEFAULT_PORT);
  const settings = readSettings();
  prepareDataDir(settings);
  if (settings.port === site) {
    throw new SettingError(`PORT and API_PORT must differ, both are ${site}`);
  }
  return { site, api: settings.port };
}

/** Resolves when nothing listens on the port; a SettingError names the setting otherwise. */
function assertPortFree(name: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      const why =
        error.code === 'EADDRINUSE'
          ? 'is in use (is the site already running?)'
          : `cannot be used (${error.code})`;
      reject(new SettingError(`${name} ${port} ${why}`));
    });
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

async function refreshFeeds(): Promise<void> {
  const now = new Date();
  try {
    // A new seed per run, so each refresh brings a line that differs like a real one would.
    const written = await writeFeeds(siteDir, { now, seed: now.getTime() % 2 ** 31 });
    for (const file of written) console.log(`[start] feed ${file.path}: ${file.matches} matches`);
  } catch (error) {
    // The site keeps serving the previous files; the next refresh tries again.
    console.error(`[start] feed write failed: ${(error as Error).message}`);
  }
}

function startApiServer(ports: Ports): ChildProcess {
  const env: NodeJS.ProcessEnv = { ...process.env, FEED_FILE: join(siteDir, 'matches.json') };
  // The stand-in admits the page's own origin by default only on port 8080.
  env.CORS_ORIGINS ??= `http://localhost:${ports.site},http://127.0.0.1:${ports.site}`;
  return spawn(process.execPath, ['--import', 'tsx', API_CLI], { env, stdio: 'inherit' });
}

/** Ties the halves together: the first to stop, or a signal, stops the other and the command. */
function superviseHalves(site: Server, api: ChildProcess, timer: NodeJS.Timeout): void {
  let stopping = false;
  const stop = (exitCode: number, reason?: string) => {
    if (stopping) return;
    stopping = true;
    if (reason) console.error(`[start] ${reason}; stopping the other half`);
    clearInterval(timer);
    site.close();
    site.closeAllConnections();
    if (api.exitCode === null && api.signalCode === null) {
      api.once('exit', () => process.exit(exitCode));
      api.kill('SIGTERM');
    } else {
      process.exit(exitCode);
    }
  };
  api.once('error', (error) => stop(1, `bet-intent server could not start: ${error.message}`));
  api.once('exit', (code, signal) => stop(1, `bet-intent server stopped (${signal ?? code})`));
  site.on('error', (error) => stop(1, `static host failed: ${error.message}`));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stop(0));
}

async function main(): Promise<void> {
  let ports: Ports;
  try {
    ports = readPorts();
    await assertPortFree('PORT', ports.site);
    await assertPortFree('API_PORT', ports.api);
  } catch (error) {
    return exitOnSettingError('[start]', error);
  }
  // A stand-in on another port than the settings name: the page is built to talk to it.
  if (process.env.API_PORT && !process.env.TARVIX_INTENT_API_BASE) {
    process.env.TARVIX_INTENT_API_BASE = `http://127.0.0.1:${ports.api}`;
  }
  await buildSite();
  await refreshFeeds();
  const timer = setInterval(refreshFeeds, FEED_REFRESH_MS);
  const site = await serveStatic({ root: siteDir, mounts: ['/'], port: ports.site, host: HOST });
  const api = startApiServer(ports);
  superviseHalves(site, api, timer);
  console.log(`\nTarvix line page:  http://localhost:${ports.site}/`);
  console.log(`                   http://127.0.0.1:${ports.site}/`);
  console.log(`Bet-intent server: http://127.0.0.1:${ports.api}/`);
}

main().catch((error) => {
  console.error('[start]', error instanceof Error ? error.message : error);
  process.exit(1);
});
