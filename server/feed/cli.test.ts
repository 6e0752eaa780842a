/*
 * Checks the command that writes the sample feed files at two levels. The parsing cases call
 * parseFeedArgs in this process and look at the command object, null or UsageError it yields. The
 * command cases start a real Node process, so exit code, stdout and stderr are seen as a shell
 * would see them. Folders those cases make are collected in one list and removed when the group
 * ends.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { parseFeedArgs, UsageError } from './args.ts';
import { DEFAULT_FULL_COUNT } from './generate.ts';

describe('parseFeedArgs', () => {
  it('reads every option', () => {
    const command = parseFeedArgs([
      '--out',
      'dist',
      '--seed',
      '42',
      '--count',
      '300',
      '--now',
      '2026-03-09T07:00:00Z',
      '--bom',
    ]);
    expect(command).toEqual({
      out: 'dist',
      options: { seed: 42, fullCount: 300, now: new Date('2026-03-09T07:00:00Z'), bom: true },
    });
  });

  // toEqual ignores members that are undefined, so seed and now may be absent or present as
  // undefined.
  it('leaves seed and moment to the producer and keeps the default size', () => {
    expect(parseFeedArgs(['--out', 'x'])).toEqual({
      out: 'x',
      options: { seed: undefined, fullCount: DEFAULT_FULL_COUNT, now: undefined, bom: false },
    });
  });

  it('asks for help on --help', () => {
    expect(parseFeedArgs(['--help'])).toBeNull();
  });

  // Number would read 1e3 as 1000, yet it must be refused as a count.
  it.each([
    [[], /--out/],
    [['--out'], /--out/],
    [['--out', 'x', '--seed', '-3'], /--seed/],
    [['--out', 'x', '--seed', 'abc'], /--seed/],
    [['--out', 'x', '--count', '1e3'], /--count/],
    [['--out', 'x', '--count', '100001'], /--count/],
    [['--out', 'x', '--now', 'yesterday'], /--now/],
    [['--out', 'x', '--colour'], /--colour/],
    [['--out', 'x', 'extra'], /extra/],
  ])('refuses %j, naming the argument', (argv, named) => {
    // Each argv is parsed twice because one toThrow checks the error class and the other checks
    // that the message names the argument.
    expect(() => parseFeedArgs(argv)).toThrow(UsageError);
    expect(() => parseFeedArgs(argv)).toThrow(named);
  });
});

describe('feed command', () => {
  const run = promisify(execFile);
  const cli = join(import.meta.dirname, 'cli.ts');
  const dirs: string[] = [];
  // The tsx loader lets the child run the TypeScript source directly, under the same Node binary
  // as the tests.
  const feedCommand = (args: string[]) =>
    run(process.execPath, ['--import', 'tsx', cli, ...args], { encoding: 'utf8' });

  afterAll(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it('writes both files and says what it wrote', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'feed-cli-'));
    dirs.push(dir);
    const { stdout } = await feedCommand(['--out', dir, '--count', '40', '--seed', '5']);
    // Sorting removes any dependence on the order readdir returns; "-" sorts before ".", so the
    // today file comes first.
    expect((await readdir(dir)).sort()).toEqual(['matches-today.json', 'matches.json']);
    const full = JSON.parse(await readFile(join(dir, 'matches.json'), 'utf8'));
    expect(full.matches).toHaveLength(40);
    expect(stdout).toContain(`${join(dir, 'matches.json')}: 40 matches`);
  });

  it('fails with the reason and the usage on a bad argument', async () => {
    // A non-zero exit rejects the promise, and the catch turns that error into the value to
    // inspect. Had the command succeeded, failure.code would be undefined and the next check would
    // fail.
    const failure = await feedCommand(['--out', 'x', '--count', 'many']).catch((error) => error);
    expect(failure.code).toBe(2);
    expect(failure.stderr).toMatch(/--count must be a whole number/);
    expect(failure.stderr).toMatch(/usage: npm run feed/);
  });
});
