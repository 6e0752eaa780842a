// Each command, given a wrong setting or argument, says so in one line and exits non-zero.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * `code` is null when a signal ended the process, as the timeout's SIGKILL does, so a hung command
 * fails a comparison with any exit code. `ms` runs from just before the spawn and so includes the
 * time Node and tsx take to start.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
  ms: number;
}

/** Runs a command's script under tsx and gives its exit code and output. */
function runScript(script: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<Run> {
  const started = Date.now();
  // Resolves whatever the exit code is: a failing command is an expected result here, and the
  // caller judges `code` and `stderr`. `env` is spread over the inherited environment, so a test's
  // value wins over one set in the shell.
  return new Promise((resolve) => {
    // A command that hangs is killed by the platform after 20 s, its output kept.
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      env: { ...process.env, ...env },
      timeout: 20_000,
      killSignal: 'SIGKILL',
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    // 'close', not 'exit': only then has all of the output been read.
    child.on('close', (code) => {
      resolve({ code, stdout, stderr, ms: Date.now() - started });
    });
  });
}

/**
 * Trimming drops the final newline, so "message\n" counts as one line. Empty output also splits
 * into one (empty) line, so it is the `says` pattern that fails a silent command. The last check
 * looks for the indented "at" lines of a stack trace.
 */
function expectOneClearLine(run: Run, exitCode: number, says: RegExp): void {
  expect(run.code).toBe(exitCode);
  const lines = run.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(says);
  expect(run.stderr).not.toMatch(/\n\s+at /);
}

/** A port with a listener on it, for the commands that must find it busy. */
function occupyPort(): Promise<{ port: number; server: Server }> {
  // Port 0 has the system pick an unused port. The server is handed over still listening, and the
  // caller must close it.
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ port: typeof address === 'object' && address ? address.port : 0, server });
    });
  });
}

/** A port nothing listens on a moment ago. */
async function freePort(): Promise<number> {
  const { port, server } = await occupyPort();
  // Waiting for the close matters: until it completes the port is still held, and a command given
  // it would find it busy.
  await new Promise((done) => server.close(done));
  return port;
}

/**
 * These are filled in by beforeAll, after the `it.each` tables below have been evaluated. That is
 * why the tables hold functions such as `() => ({ PORT: String(busy.port) })`: read directly in a
 * table, `busy` would still be undefined.
 */
let dir: string;
let busy: { port: number; server: Server };
let free: number[];
let env: NodeJS.ProcessEnv;
/**
 * A relative path, like the script paths given to runScript, so the tests must run from the
 * project's root. The process id keeps parallel test processes out of each other's folder.
 */
const SITE_DIR = `node_modules/.cache/tarvix-start-refused-${process.pid}`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tarvix-commands-'));
  writeFileSync(join(dir, 'a-file'), '');
  const feed = {
    matches: [
      { id: 'cmd_1', team1: 'A', team2: 'B', match_time: '2020-01-01T12:00:00Z', p1: '2.00' },
    ],
  };
  writeFileSync(join(dir, 'matches.json'), JSON.stringify(feed));
  // Commands run with this environment keep their data in the temporary folder and read the
  // one-match feed, whose `cmd_1` the settle tests name.
  env = { DATA_DIR: join(dir, 'data'), FEED_FILE: join(dir, 'matches.json') };
  busy = await occupyPort();
  free = [await freePort(), await freePort()];
});
afterAll(() => {
  busy.server.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(SITE_DIR, { recursive: true, force: true });
});

describe.concurrent('wrong settings of the bet-intent server', () => {
  it.each([
    [
      'API_PORT=abc',
      () => ({ API_PORT: 'abc' }),
      /API_PORT must be a port number from 1 to 65535, got "abc"/,
    ],
    ['API_PORT=99999', () => ({ API_PORT: '99999' }), /API_PORT .* got "99999"/],
    ['API_PORT=-1', () => ({ API_PORT: '-1' }), /API_PORT .* got "-1"/],
    [
      'DATA_DIR of a file',
      () => ({ DATA_DIR: join(dir, 'a-file') }),
      /DATA_DIR .*a-file is a file, not a folder/,
    ],
    [
      'DATA_DIR under /proc',
      () => ({ DATA_DIR: '/proc/tarvix' }),
      /DATA_DIR \/proc\/tarvix cannot be made/,
    ],
    [
      'a junk issue limit',
      () => ({ ISSUE_LIMIT_PER_MINUTE: 'lots' }),
      /ISSUE_LIMIT_PER_MINUTE must be a whole number/,
    ],
    ['a junk log switch', () => ({ REQUEST_LOG: 'maybe' }), /REQUEST_LOG must be 1 or 0/],
  ])('%s is one line and exit code 2', async (_case, settings, says) => {
    // The case's settings are spread last, so they replace the good ones: for "DATA_DIR of a file"
    // the path of `a-file` takes the place of the `data` folder.
    expectOneClearLine(
      await runScript('server/api/cli.ts', [], { ...env, ...settings() }),
      2,
      says,
    );
  });

  it('says at start that a missing feed file leaves the line empty, and serves', async () => {
    // Spawned directly because this server is meant to keep running: runScript resolves only on
    // close and would sit until its timeout.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/api/cli.ts'], {
      env: {
        ...process.env,
        ...env,
        API_PORT: String(free[0]),
        FEED_FILE: join(dir, 'not-yet.json'),
      },
    });
    // Settles on the first full line of stderr, or on close with whatever was said, so an early
    // exit fails the match below instead of hanging. The child is stopped either way.
    const said = await new Promise<string>((resolve) => {
      let stderr = '';
      child.stderr.on('data', (chunk) => {
        stderr += chunk;
        if (stderr.includes('\n')) resolve(stderr);
      });
      child.on('close', () => resolve(stderr));
    }).finally(() => child.kill('SIGTERM'));
    expect(said).toMatch(
      /FEED_FILE .*not-yet\.json does not exist yet: the match list is empty until it appears/,
    );
  });
});

describe.concurrent('npm start, refused before it builds or writes anything', () => {
  it.each([
    ['a port that is not one', () => ({ PORT: 'abc' }), /PORT must be a port number .* got "abc"/],
    ['a busy site port', () => ({ PORT: String(busy.port) }), /PORT \d+ is in use/],
    ['a busy server port', () => ({ API_PORT: String(busy.port) }), /API_PORT \d+ is in use/],
    [
      'one port for both halves',
      () => ({ PORT: '4249', API_PORT: '4249' }),
      /PORT and API_PORT must differ/,
    ],
  ])('with %s', async (_case, settings, says) => {
    // Both ports start out free and the case's settings come last, so each case is wrong only in
    // what it names: "a busy site port" replaces PORT and leaves API_PORT at `free[1]`.
    const run = await runScript('server/start.ts', [], {
      ...env,
      PORT: String(free[0]),
      API_PORT: String(free[1]),
      DIST_DIR: SITE_DIR,
      ...settings(),
    });
    expectOneClearLine(run, 2, says);
    // The folder's absence shows that the refusal came before any output was written.
    expect(existsSync(SITE_DIR)).toBe(false);
  });
});

describe.concurrent('wrong arguments of the feed, transfer and settle commands', () => {
  it('refuses a feed folder that cannot be made at once', async () => {
    const run = await runScript('server/feed/cli.ts', ['--out', '/proc/tarvix']);
    expectOneClearLine(run, 2, /--out \/proc\/tarvix cannot be made/);
    // The limit is half of runScript's 20 s timeout and leaves room for the start of Node and tsx.
    expect(run.ms).toBeLessThan(10_000);
  });

  // Exit code 2 goes with arguments that cannot be read, 1 with readable ones the operation
  // refuses by a code. `--amount=-5` reaches the number check, while `--amount -5` is stopped
  // earlier as ambiguous. The wallet's "ſ" (long s) upper-cases to a plain "S", so it must be
  // refused as typed, not after a change of case.
  it.each([
    [
      ['--amount', '1e3', '--from', 'VALKO-CMD-0001'],
      2,
      /--amount must be a number of VALKO .* got "1e3"/,
    ],
    [['--amount=-5', '--from', 'VALKO-CMD-0001'], 2, /--amount must be a number/],
    [['--amount', '-5', '--from', 'VALKO-CMD-0001'], 2, /'--amount' argument is ambiguous/],
    [
      ['--amount', '0', '--from', 'VALKO-CMD-0001'],
      1,
      /refused INVALID_AMOUNT: --amount must be above 0/,
    ],
    [
      ['--amount', '2000', '--from', 'VALKO-TEſT-0001'],
      1,
      /refused INVALID_WALLET: --from must be a wallet/,
    ],
    [['--amount', '2000'], 2, /--from and --amount are required; usage: npm run transfer/],
  ])('transfer %j exits %i', async (args, exitCode, says) => {
    expectOneClearLine(await runScript('server/api/transfer-cli.ts', args, env), exitCode, says);
  });

  it.each([
    [['--match', 'cmd_1', '--score', '2-1'], 1, /refused INVALID_SCORE: --score must be H:A/],
    [
      ['--match', 'cmd_1', '--score', '2:1', '--force=no'],
      2,
      /'--force' does not take an argument/,
    ],
    [['--match', 'nosuchmatch', '--score', '2:1'], 1, /refused MATCH_NOT_FOUND/],
    [['--match', 'cmd_1'], 2, /--match and --score are required; usage: npm run settle/],
  ])('settle %j exits %i', async (args, exitCode, says) => {
    expectOneClearLine(await runScript('server/api/settle-cli.ts', args, env), exitCode, says);
  });
});

// Not concurrent: the three runs share one data folder and depend on their order.
describe('settling a settled match again', () => {
  it('takes the same score, and refuses another one naming the stored score', async () => {
    // A folder of its own keeps this settlement out of the data the concurrent cases use.
    const settleEnv = { ...env, DATA_DIR: join(dir, 'settle-data') };
    const settle = (score: string) =>
      runScript('server/api/settle-cli.ts', ['--match', 'cmd_1', '--score', score], settleEnv);
    expect((await settle('2:1')).code).toBe(0);
    const again = await settle('2:1');
    expect([again.code, JSON.parse(again.stdout).score]).toEqual([0, '2:1']);
    expectOneClearLine(
      await settle('0:3'),
      1,
      /refused MATCH_ALREADY_SETTLED: --match was settled as 2:1/,
    );
  });
});

describe('npm start', () => {
  const RUN_DIR = `node_modules/.cache/tarvix-start-halves-${process.pid}`;
  afterAll(() => rmSync(RUN_DIR, { recursive: true, force: true }));

  it('stops the site and exits non-zero when the bet-intent server stops', async () => {
    const [site, api] = [await freePort(), await freePort()];
    const start = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
      env: { ...process.env, ...env, PORT: String(site), API_PORT: String(api), DIST_DIR: RUN_DIR },
    });
    // Listening starts before anything is awaited, so an early close is not missed. 'close' also
    // means stderr has been read in full when it is matched below.
    const exited = new Promise<number | null>((resolve) => start.on('close', resolve));
    try {
      let stderr = '';
      start.stderr.on('data', (chunk) => {
        stderr += chunk;
      });
      // The output is gathered before searching because the awaited text may be split between two
      // chunks.
      await new Promise<void>((resolve) => {
        let stdout = '';
        start.stdout.on('data', (chunk) => {
          stdout += chunk;
          if (stdout.includes('[api] feed file')) resolve();
        });
      });
      const children = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(start.pid)], {
        encoding: 'utf8',
      });
      // From a line like " 4312 node --import tsx server/api/cli.ts" this takes 4312. With no such
      // child the result is NaN, which process.kill rejects by throwing.
      const apiPid = Number(/^\s*(\d+) .*server\/api\/cli\.ts/m.exec(children)?.[1]);
      // SIGKILL cannot be caught, so the server gets no chance to report its end; the parent has
      // to notice it.
      process.kill(apiPid, 'SIGKILL');
      expect(await exited).toBe(1);
      expect(stderr).toMatch(/bet-intent server stopped \(SIGKILL\); stopping the other half/);
      // A refused connection shows that the site's half has gone too.
      await expect(fetch(`http://127.0.0.1:${site}/`)).rejects.toThrow();
    } finally {
      // A failed expectation must not leave the command and its server running.
      if (start.exitCode === null) start.kill('SIGTERM');
    }
  }, 30_000);
});
