/**
 * Kill run of the stand-in (a tool, not part of `npm test`): `npx tsx bench/kill-run.ts`. Codes
 * are issued while the server is killed with SIGKILL; transfer commands run side by side while
 * some of them, and the server, are killed with SIGKILL. Then it compares what each side was told
 * (a 201 answer, a transfer command that printed its bet) with what the database holds, checks
 * that every bet and its code agree, sends every transfer again to see duplicates refused, and
 * runs SQLite's integrity check.
 */
import { join } from 'node:path';
import { openMatches, runCommand, type StandIn, startStandIn } from './stand-in.js';

const PORT = 4245;
const CODES = 240;
const PARALLEL = 16;

// Loaded at run time by tsx; the server code is type-checked with its own project settings.
const DB_MODULE = new URL('../server/api/db.ts', import.meta.url).href;
const { openDatabase } = (await import(DB_MODULE)) as {
  openDatabase(file: string): {
    prepare(sql: string): { all(...args: unknown[]): unknown[]; get(...args: unknown[]): unknown };
    pragma(sql: string): unknown;
    close(): void;
  };
};

const wallet = (n: number) => `VALKO-KILL-${String(n).padStart(6, '0')}`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function issue(base: string, matchId: string, n: number): Promise<string | null> {
  try {
    const answer = await fetch(`${base}/api/intents`, {
      signal: AbortSignal.timeout(10_000),
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ match_id: matchId, outcome: 'P1', sender_wallet: wallet(n) }),
    });
    return answer.status === 201
      ? ((await answer.json()) as { intent_hash: string }).intent_hash
      : null;
  } catch {
    return null; // the server was killed under this request, or it did not answer in time
  }
}

/** Issues codes side by side and kills the server part-way; gives the codes that were answered. */
async function issueThroughKill(standIn: StandIn, matches: string[]): Promise<Map<number, string>> {
  const answered = new Map<number, string>();
  let next = 0;
  const worker = async () => {
    while (next < CODES) {
      const n = next++;
      const code = await issue(standIn.base, matches[n % matches.length], n);
      if (code) answered.set(n, code);
    }
  };
  const workers = Array.from({ length: PARALLEL }, worker);
  await sleep(150);
  await standIn.kill9();
  await Promise.all(workers);
  console.log(`codes answered 201 before the server was killed: ${answered.size}`);
  await standIn.restart();
  // Issue the rest after the restart, so each wallet has a code for the transfer phase.
  for (let n = 0; n < CODES; n += 1) {
    if (!answered.has(n)) {
      const code = await issue(standIn.base, matches[n % matches.length], n);
      if (code) answered.set(n, code);
    }
  }
  return answered;
}

interface TransferOutcome {
  txId: string;
  reported: boolean;
  killed: boolean;
}

/** Runs one transfer per code, PARALLEL at a time, killing every fifth command and the server. */
async function transfersThroughKills(standIn: StandIn, codes: Map<number, string>) {
  const outcomes: TransferOutcome[] = [];
  const queue = [...codes.entries()];
  let started = 0;
  const worker = async () => {
    for (let item = queue.shift(); item; item = queue.shift()) {
      const [n, code] = item;
      const txId = `kill-tx-${n}`;
      const args = ['--from', wallet(n), '--amount', '2000', '--message', code, '--tx', txId];
      const { child, done } = runCommand('transfer-cli.ts', args, standIn.env);
      const killed = started++ % 5 === 4;
      // Spread over the command's life, from start-up to its write and its answer.
      if (killed) setTimeout(() => child.kill('SIGKILL'), 100 + Math.random() * 900);
      const { code: exit, stdout } = await done;
      const reported = exit === 0 && stdout.includes(`"tx_id": "${txId}"`);
      outcomes.push({ txId, reported, killed: killed && exit === null });
    }
  };
  const workers = Array.from({ length: PARALLEL }, worker);
  await sleep(1500);
  await standIn.kill9();
  await Promise.all(workers);
  await standIn.restart();
  return outcomes;
}

async function sendAgain(standIn: StandIn, codes: Map<number, string>) {
  let refused = 0;
  for (const batch of chunks([...codes.entries()], PARALLEL)) {
    const runs = batch.map(
      ([n, code]) =>
        runCommand(
          'transfer-cli.ts',
          ['--from', wallet(n), '--amount', '2000', '--message', code, '--tx', `kill-tx-${n}`],
          standIn.env,
        ).done,
    );
    for (const run of await Promise.all(runs)) if (run.code === 1) refused += 1;
  }
  return refused;
}

function chunks<T>(items: T[], size: number): T[][] {
  return Array.from({ length: Math.ceil(items.length / size) }, (_, i) =>
    items.slice(i * size, (i + 1) * size),
  );
}

const standIn = await startStandIn(PORT, {
  ISSUE_LIMIT_PER_MINUTE: '100000000',
  LOOKUP_LIMIT_PER_MINUTE: '100000000',
});
try {
  const matches = openMatches(standIn.feedFile);
  const codes = await issueThroughKill(standIn, matches);
  const db = openDatabase(join(standIn.dataDir, 'tarvix.sqlite'));
  const storedCodes = new Set(
    (db.prepare('SELECT intent_hash FROM intents').all() as Array<{ intent_hash: string }>).map(
      (row) => row.intent_hash,
    ),
  );
  const lostCodes = [...codes.values()].filter((code) => !storedCodes.has(code));
  console.log(
    `codes: ${codes.size} answered 201 (server killed once while issuing), ${storedCodes.size} stored, ${lostCodes.length} answered but not stored`,
  );

  const outcomes = await transfersThroughKills(standIn, codes);
  const bets = db
    .prepare("SELECT tx_id, intent_hash, status FROM bets WHERE tx_id LIKE 'kill-tx-%'")
    .all() as Array<{
    tx_id: string;
    intent_hash: string;
    status: string;
  }>;
  const stored = new Set(bets.map((bet) => bet.tx_id));
  const reported = outcomes.filter((outcome) => outcome.reported);
  const lost = reported.filter((outcome) => !stored.has(outcome.txId));
  const killed = outcomes.filter((outcome) => outcome.killed);
  const disagreeing = bets.filter((bet) => {
    const intent = db
      .prepare('SELECT bet_tx_id FROM intents WHERE intent_hash = ?')
      .get(bet.intent_hash) as { bet_tx_id: string | null } | undefined;
    return bet.status === 'accepted' && intent?.bet_tx_id !== bet.tx_id;
  });
  console.log(
    `transfers: ${outcomes.length} run, ${killed.length} commands killed, server killed once; ` +
      `${reported.length} reported, ${stored.size} stored, ${lost.length} reported but not stored, ` +
      `${disagreeing.length} accepted bets whose code does not name them`,
  );
  const killedStored = killed.filter((outcome) => stored.has(outcome.txId)).length;
  console.log(
    `  of the killed commands, ${killedStored} had stored their transfer, ${killed.length - killedStored} had not`,
  );
  const duplicates = await sendAgain(standIn, codes);
  console.log(`sent again: ${duplicates} of ${stored.size} stored transfers refused as duplicates`);
  db.close();
  // Checked on a connection of its own: one that has read the search index before other
  // processes wrote to it reports their writes as corruption of the index (its cached view),
  // while every search, which reads the index afresh, and every new connection find it whole.
  const checked = openDatabase(join(standIn.dataDir, 'tarvix.sqlite'));
  console.log(`integrity check: ${JSON.stringify(checked.pragma('integrity_check'))}`);
  checked.close();
} finally {
  await standIn.stop();
}
