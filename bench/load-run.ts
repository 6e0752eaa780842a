/**
 * Load run of the stand-in bet-intent server on loopback (a tool, not part of `npm test` or
 * `npm run bench`): `npx tsx bench/load-run.ts [seconds]`. Each scenario runs for the given time
 * (10 s by default) with 50 connections and prints requests/s, p50 and p99 latency and the answers
 * by status. Before them, 3,000 connections each send half a body, and the run times how long
 * the server takes to let all of them go.
 */
import { statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import autocannon, { type AutocannonOptions } from 'autocannon';
import { openMatches, operatorSession, type StandIn, startStandIn } from './stand-in.js';

const SECONDS = Number(process.argv[2]) || 10;
const CONNECTIONS = 50;
const PORT = 4245;
const CAPPED_PORT = 4246;

// Loaded at run time by tsx; the server code is type-checked with its own project settings.
const SERVER_API = new URL('../server/api/', import.meta.url).href;

async function run(title: string, options: Omit<AutocannonOptions, 'connections' | 'duration'>) {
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

/** Turns the first `count` codes into bets, so the dashboard and the operator feed have rows. */
async function seedBets(standIn: StandIn, count: number): Promise<string> {
  Object.assign(process.env, { DATA_DIR: standIn.dataDir, FEED_FILE: standIn.feedFile });
  const { openCommandContext } = await import(`${SERVER_API}commands.ts`);
  const { recordTransfer } = await import(`${SERVER_API}transfers.ts`);
  const ctx = openCommandContext();
  const intents = ctx.db
    .prepare('SELECT intent_hash, sender_wallet FROM intents ORDER BY rowid LIMIT ?')
    .all(count) as Array<{ intent_hash: string; sender_wallet: string }>;
  for (const [i, intent] of intents.entries()) {
    recordTransfer(ctx, {
      from: intent.sender_wallet,
      amount: 1500 + (i % 20) * 100,
      message: intent.intent_hash,
      txId: `load-${i}`,
    });
  }
  ctx.db.close();
  return intents[0]?.sender_wallet ?? 'VALKO-NONE-0000';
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

const standIn = await startStandIn(PORT, { ISSUE_LIMIT_PER_MINUTE: '100000000' });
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
  const wallet = await seedBets(standIn, 2000);
  await run('GET /api/wallets/{wallet}/dashboard', {
    url: `${standIn.base}/api/wallets/${wallet}/dashboard`,
  });
  const token = await operatorSession(standIn.base);
  await run('GET /api/admin/feed?limit=80 (2,000 bets)', {
    url: `${standIn.base}/api/admin/feed?limit=80`,
    headers: { 'x-admin-session': token },
  });
  console.log(
    `  log written by the uncapped server: ${standIn.logBytes()} bytes for ${issued.requests.total} issues`,
  );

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
} finally {
  await standIn.stop();
  await capped.stop();
}
