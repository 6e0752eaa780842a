/**
 * The browser tests' bet-intent server: the stand-in, on a database and a feed of its own that
 * each run starts afresh. The feed is the sample producer's, drawn around the real time (the
 * server judges kick-offs by its own clock), with a fixed seed so tests can name its matches.
 * Transfer and settle commands reach the same database through E2E_API_DATA_DIR.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  E2E_API_DATA_DIR,
  E2E_API_FEED_DIR,
  E2E_BOOTSTRAP_KEY,
  E2E_FEED_SEED,
} from './api-settings';

// Loaded at run time by tsx; the server code is type-checked with its own project settings.
const FEED_PRODUCER = '../server/feed/generate.ts';
const { writeFeeds } = (await import(FEED_PRODUCER)) as {
  writeFeeds(dir: string, options: { now: Date; seed: number }): Promise<unknown>;
};

const sitePort = Number(process.env.E2E_PORT) || 4173;
const apiPort = Number(process.env.E2E_API_PORT) || 4175;

rmSync(E2E_API_DATA_DIR, { recursive: true, force: true });
mkdirSync(E2E_API_FEED_DIR, { recursive: true });
await writeFeeds(E2E_API_FEED_DIR, { now: new Date(), seed: E2E_FEED_SEED });

const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'api', 'cli.ts')], {
  env: {
    ...process.env,
    API_PORT: String(apiPort),
    DATA_DIR: E2E_API_DATA_DIR,
    FEED_FILE: join(E2E_API_FEED_DIR, 'matches.json'),
    CORS_ORIGINS: `http://127.0.0.1:${sitePort},http://localhost:${sitePort}`,
    ADMIN_VIEW_KEY: E2E_BOOTSTRAP_KEY,
    // Every browser test issues and polls from the one loopback address, several at a time.
    ISSUE_LIMIT_PER_MINUTE: '1000',
    LOOKUP_LIMIT_PER_MINUTE: '100000',
  },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
