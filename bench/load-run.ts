/**
 * Load run of the stand-in bet-intent server on loopback (a tool, not part of `npm test` or
 * `npm run bench`): `npx tsx bench/load-run.ts [seconds]`. Each scenario runs for the given time
 * (10 s by default) with 50 connections and prints requests/s, p50 and p99 latency and the answers
 * by status. Before them, 3,000 connections each send half a body, and the run times how long
 * the server takes to let all of them go. On a book of 10,000 bets it then times the public
 * bet-status read alone and while a viewer searches the operator feed with 30 connections; on a
 * server with the default caps, 20 parallel wrong logins (the peak memory they take) and a
 * flood of code reads from one address.
 */

import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon, { type AutocannonOptions } from 'autocannon';
import { openMatches, operatorSession, type StandIn, startStandIn } from './stand-in.js';

const { positionals } = parseArgs({ allowPositionals: true, options: {} });
const SECONDS = Number(positionals[0]) || 10;
const CONNECTIONS = 50;
const SEARCH_CONNECTIONS = 30;
const BOOK_SIZE = 10_000;
const AUTOCANNON = new URL('../node_modules/.bin/autocannon', import.meta.url).pathname;
const PORT = 4245;
const CAPPED_PORT = 4246;

// Loaded at run time by tsx; the server code is type-checked with its own project settings.
const SERVER_API = new URL('../server/api/', import.meta.url).href;

async function run(
  title: string,
  options: Omit<AutocannonOptions, 'duration'>,
): ReturnType<typeof autocannon> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  const statuses = Object.entries(result.statusCodeStats)
    .map(([status, { count }]) => `${status}×${count}`)
    .join(' ');
  console.log(
    `${title.padEnd(44)} ${Math.round(result.requests.average).toString().padStart(6)} req/s` +
      `  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  ${statuses}` +
      (result.errors || result.timeouts
        ? `  errors ${result.errors} timeouts ${result.timeouts}`
        : ''),
  );
  return result;
}

/** Issuing with a new wallet for every request, over the open matches in turn. */
function distinctWalletIssues(prefix: string, matches: string[]): AutocannonOptions['requests'] {
  let n = 0;
  return [
    {
      method: 'POST',
      path: '/api/intents',
      headers: { 'content-type': 'application/json' },
      setupRequest: (request) => {
        n += 1;
        const body = {
          match_id: matches[n % matches.length],
          outcome: 'P1',
          sender_wallet: `VALKO-${prefix}-${String(n).padStart(8, '0')}`,
        };
        return { ...request, body: JSON.stringify(body) };
      },
    },
  ];
}

/**
 * Turns the first `count` codes into bets, so the dashboard and the operator feed have rows,
 * and fills the book up to `total` bets with transfers that carry no code. Gives a wallet with
 * bets and a code that has one.
 */
async function seedBets(standIn: StandIn, count: number, total: number) {
  Object.assign(process.env, { DATA_DIR: standIn.dataDir, FEED_FILE: standIn.feedFile });
  const { openCommandContext } = await import(`${SERVER_API}commands.ts`);
  const { recordTransfer } = await import(`${SERVER_API}transfers.ts`);
  const ctx = openCommandContext();
  const intents = ctx.db
    .prepare('SELECT intent_hash, sender_wallet FROM intents ORDER BY rowid LIMIT ?')
    .all(count) as Array<{ intent_hash: string; sender_wallet: string }>;
  ctx.db.transaction(() => {
    for (const [i, intent] of intents.entries()) {
      recordTransfer(ctx, {
        from: intent.sender_wallet,
        amount: 1500 + (i % 20) * 100,
        message: intent.intent_hash,
        txId: `load-${i}`,
      });
    }
    for (let i = intents.length; i < total; i += 1) {
      const from = `VALKO-JUNK-${String(i % 997).padStart(6, '0')}`;
      recordTransfer(ctx, { from, amount: 2000, message: 'thanks', txId: `load-${i}` });
    }
  })();
  ctx.db.close();
  return {
    wallet: intents[0]?.sender_wallet ?? 'VALKO-NONE-0000',
    code: intents[0]?.intent_hash ?? 'AAAAAA',
  };
}

/** A viewer's session: the owner creates the account, the viewer signs in. */
async function viewerSession(base: string, ownerToken: string): Promise<string> {
  const post = (path: string, body: object, token = '') =>
    fetch(`${base}${path}`, {
      signal: AbortSignal.timeout(10_000),
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-session': token },
      body: JSON.stringify(body),
    });
  const password = 'viewer-load-pass';
  await post(
    '/api/admin/users',
    { login: 'viewer', email: '', password, role: 'viewer' },
    ownerToken,
  );
  const answer = await post('/api/admin/login', { identity: 'viewer', password });
  const body = (await answer.json()) as { session?: { token?: string } };
  if (!body.session?.token) throw new Error(`viewer login answered ${answer.status}`);
  return body.session.token;
}

/** The public reads as the pages make them: 1,000 a second over 10 connections. */
const STATUS_RATE = 1000;
const statusProbe = (base: string, code: string) => ({
  url: `${base}/api/bet-status/${code}`,
  connections: 10,
  overallRate: STATUS_RATE,
});

/**
 * A viewer searching the feed for `q` as fast as 30 connections go, from a process of its own
 * so that its load does not slow the clock of the reads measured here.
 */
function viewerSearching(base: string, token: string, q: string) {
  const url = `${base}/api/admin/feed?limit=80&q=${encodeURIComponent(q)}`;
  const args = ['-c', String(SEARCH_CONNECTIONS), '-d', String(SECONDS + 2), '-j', '-n'];
  const child = spawn(AUTOCANNON, [...args, '-H', `x-admin-session=${token}`, url], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  return new Promise<{ requests: { average: number }; latency: { p99: number } }>((resolve) =>
    child.on('close', () => resolve(JSON.parse(output))),
  );
}

/** The bet-status reads beside a viewer searching the feed for `q`. */
async function statusUnderSearch(base: string, code: string, token: string, q: string) {
  const search = viewerSearching(base, token, q);
  // Give the viewer's connections a second to reach their pace.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const read = await run(`  GET /api/bet-status/{code} (${STATUS_RATE}/s) beside q=${q}`, {
    ...statusProbe(base, code),
  });
  const viewer = await search;
  console.log(
    `    the viewer's searches: ${Math.round(viewer.requests.average)} req/s, p99 ${viewer.latency.p99} ms`,
  );
  return read.latency.p99;
}

/** Peak and current memory of a process, in MiB, from the kernel's account of it. */
function memoryOf(pid: number | undefined): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { peak: Math.round(kib('VmHWM') / 1024), now: Math.round(kib('VmRSS') / 1024) };
}

/** 20 wrong logins at once against one account: their answers and the memory they took. */
async function parallelWrongLogins(standIn: StandIn) {
  const before = memoryOf(standIn.child.pid);
  const answers = await Promise.all(
    Array.from({ length: 20 }, () =>
      fetch(`${standIn.base}/api/admin/login`, {
        signal: AbortSignal.timeout(30_000),
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ identity: 'admin', password: 'a-wrong-guess' }),
      }).then(
        async (answer) => `${answer.status} ${((await answer.json()) as { error: string }).error}`,
      ),
    ),
  );
  const counts = new Map<string, number>();
  for (const answer of answers) counts.set(answer, (counts.get(answer) ?? 0) + 1);
  const after = memoryOf(standIn.child.pid);
  console.log(
    `20 parallel wrong logins: ${[...counts].map(([what, n]) => `${what} ×${n}`).join(', ')}; ` +
      `peak memory ${before.peak} MiB before, ${after.peak} MiB after`,
  );
}

function databaseBytes(standIn: StandIn): number {
  const file = join(standIn.dataDir, 'tarvix.sqlite');
  const size = (path: string) => {
    try {
      return statSync(path).size;
    } catch {
      return 0;
    }
  };
  return size(file) + size(`${file}-wal`);
}

/**
 * Opens `count` connections that each send half a request body; gives how long the server took
 * to let all of them go (408), or the number still open at the deadline.
 */
async function halfBodies(base: string, count: number, deadlineMs: number) {
  const { port } = new URL(base);
  const started = Date.now();
  const sockets: Socket[] = [];
  let open = count;
  const allClosed = new Promise<void>((resolve) => {
    for (let i = 0; i < count; i += 1) {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          'POST /api/intents HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 200\r\n\r\n{"match_id":',
        );
      });
      socket.on('close', () => {
        open -= 1;
        if (open === 0) resolve();
      });
      socket.on('error', () => {});
      // Read what comes, or the end of the connection is never seen.
      socket.resume();
      sockets.push(socket);
    }
  });
  await Promise.race([allClosed, new Promise((resolve) => setTimeout(resolve, deadlineMs))]);
  const result = { stillOpen: open, seconds: (Date.now() - started) / 1000 };
  for (const socket of sockets) socket.destroy();
  return result;
}

const uncapped = { ISSUE_LIMIT_PER_MINUTE: '100000000', LOOKUP_LIMIT_PER_MINUTE: '100000000' };
const standIn = await startStandIn(PORT, uncapped);
const capped = await startStandIn(CAPPED_PORT);
try {
  const matches = openMatches(standIn.feedFile);
  // First, on a server with nothing else to do: the time-out alone lets them go.
  const slow = await halfBodies(standIn.base, 3000, 30_000);
  const seconds = slow.seconds.toFixed(1);
  console.log(`3,000 connections sending half a body: ${slow.stillOpen} open after ${seconds} s`);
  console.log(
    `${SECONDS} s per scenario, ${CONNECTIONS} connections, ${matches.length} open matches\n`,
  );
  await run('GET /health', { url: `${standIn.base}/health` });
  const issued = await run('POST /api/intents, a new wallet each', {
    url: standIn.base,
    requests: distinctWalletIssues('LOAD', matches),
  });
  const { wallet, code } = await seedBets(standIn, 2000, BOOK_SIZE);
  await run('GET /api/wallets/{wallet}/dashboard', {
    url: `${standIn.base}/api/wallets/${wallet}/dashboard`,
  });
  const owner = await operatorSession(standIn.base);
  await run('GET /api/admin/feed?limit=80 (10,000 bets)', {
    url: `${standIn.base}/api/admin/feed?limit=80`,
    headers: { 'x-admin-session': owner },
  });
  console.log(
    `  log written by the uncapped server: ${standIn.logBytes()} bytes for ${issued.requests.total} issues`,
  );

  console.log('\nThe public bet-status read, 10,000 bets in the book:');
  const idle = await run(
    `  GET /api/bet-status/{code} alone (${STATUS_RATE}/s)`,
    statusProbe(standIn.base, code),
  );
  const viewer = await viewerSession(standIn.base, owner);
  const figures = [`alone ${idle.latency.p99} ms`];
  for (const q of ['zzz', 'junk', 'vs']) {
    figures.push(`beside q=${q} ${await statusUnderSearch(standIn.base, code, viewer, q)} ms`);
  }
  console.log(`  /api/bet-status p99: ${figures.join(', ')}\n`);

  await operatorSession(capped.base);
  await parallelWrongLogins(capped);
  const before = databaseBytes(capped);
  const logBefore = capped.logBytes();
  const flood = await run('POST /api/intents from one address, capped', {
    url: capped.base,
    requests: distinctWalletIssues('FLOOD', openMatches(capped.feedFile)),
  });
  console.log(
    `  issued ${flood.statusCodeStats['201']?.count ?? 0} of ${flood.requests.total}; database grew ` +
      `${databaseBytes(capped) - before} bytes, log ${capped.logBytes() - logBefore} bytes`,
  );
  const sweep = await run('GET /api/bet-status/{code} from one address, capped', {
    url: `${capped.base}/api/bet-status/AAAAAA`,
  });
  console.log(
    `  read ${(sweep.statusCodeStats['404']?.count ?? 0) + (sweep.statusCodeStats['200']?.count ?? 0)} ` +
      `codes of ${sweep.requests.total} asked`,
  );
} finally {
  await standIn.stop();
  await capped.stop();
}
