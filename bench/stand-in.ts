/**
 * The stand-in bet-intent server as a separate process on loopback, for the load and kill runs:
 * a fresh data folder and sample feed of its own, started as `npm run server` starts it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Loaded at run time by tsx; the server code is type-checked with its own project settings.
const FEED_PRODUCER = new URL('../server/feed/generate.ts', import.meta.url).href;
const { writeFeeds } = (await import(FEED_PRODUCER)) as {
  writeFeeds(dir: string, options: { now: Date; seed: number }): Promise<unknown>;
};

export const BOOTSTRAP_KEY = 'load-run-bootstrap-key';

export interface StandIn {
  base: string;
  dataDir: string;
  feedFile: string;
  child: ChildProcess;
  /** Bytes the server has written to its log so far. */
  logBytes(): number;
  /** The environment a command needs to reach the same database and feed. */
  env: NodeJS.ProcessEnv;
  restart(): Promise<void>;
  kill9(): Promise<void>;
  stop(): Promise<void>;
}

async function untilHealthy(base: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    try {
      if ((await fetch(`${base}/health`, { signal: AbortSignal.timeout(1000) })).ok) return;
    } catch {
      // Not listening yet, or not answering within the second.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the stand-in at ${base} did not come up`);
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts the stand-in on `port` with its own folder; `settings` are added to its environment. */
export async function startStandIn(
  port: number,
  settings: NodeJS.ProcessEnv = {},
): Promise<StandIn> {
  const root = mkdtempSync(join(tmpdir(), 'tarvix-load-'));
  const dataDir = join(root, 'data');
  await writeFeeds(join(root, 'feed'), { now: new Date(), seed: 20261224 });
  const feedFile = join(root, 'feed', 'matches.json');
  const env = {
    ...process.env,
    DATA_DIR: dataDir,
    FEED_FILE: feedFile,
    ADMIN_VIEW_KEY: BOOTSTRAP_KEY,
  };
  const base = `http://127.0.0.1:${port}`;
  let logBytes = 0;
  const launch = async () => {
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/api/cli.ts'], {
      env: { ...env, API_PORT: String(port), ...settings },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    server.stdout?.on('data', (chunk: Buffer) => {
      logBytes += chunk.length;
    });
    await untilHealthy(base);
    return server;
  };
  const standIn: StandIn = {
    base,
    dataDir,
    feedFile,
    env,
    child: await launch(),
    logBytes: () => logBytes,
    async restart() {
      standIn.child = await launch();
    },
    async kill9() {
      standIn.child.kill('SIGKILL');
      await exited(standIn.child);
    },
    async stop() {
      standIn.child.kill('SIGTERM');
      await exited(standIn.child);
      rmSync(root, { recursive: true, force: true });
    },
  };
  return standIn;
}

interface FeedMatch {
  id: string;
  match_time?: string;
  is_live?: boolean;
  p1?: string;
}

/** Matches that take codes for the next hours: upcoming, not live, with a home-win odd. */
export function openMatches(feedFile: string): string[] {
  const feed = JSON.parse(readFileSync(feedFile, 'utf8').replace(/^\uFEFF/, '')) as {
    matches: FeedMatch[];
  };
  const soon = Date.now() + 2 * 60 * 60 * 1000;
  return feed.matches
    .filter(
      (m) => !m.is_live && Date.parse(m.match_time ?? '') > soon && /^\d+\.\d+$/.test(m.p1 ?? ''),
    )
    .map((m) => m.id);
}

/** A session of the first administrator, made with the bootstrap key. */
export async function operatorSession(base: string): Promise<string> {
  const answer = await fetch(`${base}/api/admin/bootstrap`, {
    signal: AbortSignal.timeout(10_000),
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-key': BOOTSTRAP_KEY },
    body: JSON.stringify({
      email: 'owner@load.test',
      login: 'admin',
      password: 'load-run-password',
      bootstrap_key: BOOTSTRAP_KEY,
    }),
  });
  const body = (await answer.json()) as { session?: { token?: string } };
  if (!body.session?.token) throw new Error(`bootstrap answered ${answer.status}`);
  return body.session.token;
}

/** Runs one command of the stand-in (transfer, settle) and gives its exit code and output. */
export function runCommand(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): { child: ChildProcess; done: Promise<{ code: number | null; stdout: string }> } {
  const child = spawn(process.execPath, ['--import', 'tsx', `server/api/${script}`, ...args], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  child.stdout?.on('data', (chunk) => {
    stdout += chunk;
  });
  const done = new Promise<{ code: number | null; stdout: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, stdout })),
  );
  return { child, done };
}
