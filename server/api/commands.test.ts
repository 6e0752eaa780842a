/*
 * Runs the transfer and settle scripts as child processes beside a server built in this process,
 * and checks that what one side writes the other reads. They share one temporary data folder and a
 * feed of a single match, both passed through the environment. Requests go in through app.inject,
 * so no port is opened. The tests depend on their order: the duplicate case at the end needs the
 * transfer recorded by the first test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from './config.ts';
import { buildServer } from './server.ts';

const run = promisify(execFile);
/**
 * Resolved from the working directory, as are the script paths below, so the tests must be started
 * from the project's root.
 */
const TSX = resolve('node_modules/.bin/tsx');
const WALLET = 'VALKO-CLI-TEST-0001';

describe('the transfer and settle commands beside a running server', () => {
  let dir: string;
  let env: NodeJS.ProcessEnv;
  let app: ReturnType<typeof buildServer>;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarvix-cli-'));
    const feedFile = join(dir, 'matches.json');
    // Three hours ahead keeps the match unstarted for the whole run, which the refusal without
    // --force relies on.
    const start = new Date(Date.now() + 3 * 60 * 60 * 1000).toISOString();
    const match = {
      id: 'cli_1',
      league: 'Test League',
      team1: 'Home FC',
      team2: 'Away FC',
      match_time: start,
      is_live: false,
      p1: '2.50',
    };
    // The leading byte order mark is deliberate: the match is found only if the feed reader copes
    // with one.
    writeFileSync(feedFile, `\uFEFF${JSON.stringify({ last_update: start, matches: [match] })}`);
    // The rest of the environment is kept because the child processes need it, PATH for instance.
    env = { ...process.env, DATA_DIR: join(dir, 'data'), FEED_FILE: feedFile };
    app = buildServer({ settings: readSettings(env), bootstrapKey: '' });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A non-zero exit rejects with an error carrying code, stdout and stderr, which is why expected
  // failures below are caught and inspected as values.
  const command = (script: string, args: string[]) =>
    run(TSX, [join('server/api', script), ...args], { env });

  it('accepts a transfer and settles it in the database the server reads', async () => {
    const issued = await app.inject({
      method: 'POST',
      url: '/api/intents',
      payload: { match_id: 'cli_1', outcome: 'P1', sender_wallet: WALLET },
    });
    const code = issued.json().intent_hash;
    const transfer = await command('transfer-cli.ts', [
      '--from',
      WALLET,
      '--amount',
      '2000',
      '--message',
      code,
      '--tx',
      'cli-tx-1',
    ]);
    // The stake of 2000 at the feed's odds of 2.50 gives 5000.
    expect(JSON.parse(transfer.stdout)).toMatchObject({
      status: 'accepted',
      potential_payout_valko: 5000,
    });
    expect((await app.inject(`/api/bet-status/${code}`)).json().status).toBe('accepted');

    const early = await command('settle-cli.ts', ['--match', 'cli_1', '--score', '3:1']).catch(
      (error) => error,
    );
    // Had the command succeeded, the caught value would be a plain result without a code, and this
    // would fail.
    expect(early.code).toBe(1);
    expect(early.stderr).toMatch(
      /refused MATCH_NOT_STARTED: --match starts at .*Z; add --force to settle it/,
    );
    // A refused settlement must leave the bet as it was.
    expect((await app.inject(`/api/bet-status/${code}`)).json().status).toBe('accepted');

    const settle = ['--match', 'cli_1', '--score', '3:1', '--force'];
    const settled = await command('settle-cli.ts', settle);
    expect(JSON.parse(settled.stdout).settled).toEqual([
      { tx_id: 'cli-tx-1', outcome: 'P1', status: 'won', potential_payout_valko: 5000 },
    ]);
    expect((await app.inject(`/api/bet-status/${code}`)).json()).toEqual({
      status: 'won',
      payout_amount: 5000,
    });

    // Turning 3:1 into 1:3 makes the away side win, so the same P1 bet goes from won to lost. This
    // works while the bet is unpaid.
    const corrected = await command('settle-cli.ts', ['--match=cli_1', '--score=1:3', '--correct']);
    expect(JSON.parse(corrected.stdout)).toMatchObject({
      score: '1:3',
      settled: [{ tx_id: 'cli-tx-1', status: 'lost' }],
    });
    expect((await app.inject(`/api/bet-status/${code}`)).json().status).toBe('lost');
  }, 30_000);

  // Exit code 1 means the service refused a well-formed request; 2 means the input itself was
  // wrong.
  it.each([
    [['--from', WALLET, '--amount', '2000', '--tx', 'cli-tx-1'], 1, 'refused DUPLICATE_TX'],
    [['--from', WALLET, '--amount', 'lots'], 2, '--amount must be a number'],
    [['--amount', '5'], 2, '--from and --amount are required'],
    [['--from', WALLET, '--amount', '5', '--bogus', 'x'], 2, "Unknown option '--bogus'"],
  ])(
    'refuses the transfer %j with exit code %i',
    async (args, code, message) => {
      const failure = await command('transfer-cli.ts', args).catch((error) => error);
      expect(failure.code).toBe(code);
      expect(failure.stderr).toContain(message);
    },
    30_000,
  );
});
