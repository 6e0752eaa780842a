/*
 * Checks how the command-line tools read typed arguments and how a failed command ends. The first
 * suite hands argument lists to readArgs; the second gives runCommand a body that throws, then
 * reads the outcome from a console.error spy and process.exitCode. Both are shared by the whole
 * process, so they are cleared after each test. The expected lines repeat the exact wording of the
 * refusals, so rewording one there means changing it here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingError } from '../settings.ts';
import { readArgs, runCommand, UsageError } from './cli-args.ts';
import { HttpError } from './errors.ts';

describe('reading a command line', () => {
  // Without "as const" the types would widen to string, and the option names could no longer give
  // the result its value types.
  const OPTIONS = {
    from: { type: 'string' },
    message: { type: 'string' },
    tx: { type: 'string' },
    force: { type: 'boolean' },
  } as const;

  // Only the first "=" separates name from value, so --message=a=b yields "a=b", and --tx= yields
  // an empty string, not a missing option.
  it('takes "--name value", "--name=value" and switches, keeping an "=" inside a value', () => {
    expect({
      ...readArgs(['--from', 'W1', '--message=a=b', '--tx=', '--force'], OPTIONS),
    }).toEqual({ from: 'W1', message: 'a=b', tx: '', force: true });
  });

  it.each([
    [['--colour', 'red'], /^Unknown option '--colour'/],
    [['from', 'W1'], /^Unexpected argument 'from'/],
    [['--from'], /^Option '--from <value>' argument missing/],
    [['--force=yes'], /^Option '--force' does not take an argument/],
    [['--from', '-5'], /^Option '--from' argument is ambiguous\. .*'--from=-XYZ'/],
  ])('refuses %j as a usage error of one line', (argv, says) => {
    expect(() => readArgs(argv, OPTIONS)).toThrow(UsageError);
    expect(() => readArgs(argv, OPTIONS)).toThrow(says);
    // runCommand prints this message and the usage together, so a line break in it would split the
    // single line a user should see.
    expect(() => readArgs(argv, OPTIONS)).not.toThrow(/\n/);
  });
});

describe('running a command', () => {
  // Set once for the suite: mockClear forgets the recorded calls but keeps the silent
  // implementation.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  afterEach(() => {
    errors.mockClear();
    // runCommand sets the exit code and returns, so a leftover 1 or 2 would leak into the next
    // test.
    process.exitCode = undefined;
  });

  // The HTTP status plays no part: 409 and 422 both exit with 1. LATE_BET has no explanation, so
  // its line stops after the code, and an empty starts_at selects the "no known start" wording.
  it.each([
    [
      new HttpError(409, 'DUPLICATE_TX'),
      1,
      'transfer: refused DUPLICATE_TX: --tx names a transfer that is already recorded',
    ],
    [
      new HttpError(409, 'MATCH_ALREADY_SETTLED', { score: '2:1' }),
      1,
      'transfer: refused MATCH_ALREADY_SETTLED: --match was settled as 2:1; enter that score again, or add --correct to replace it',
    ],
    [new HttpError(422, 'LATE_BET'), 1, 'transfer: refused LATE_BET'],
    [
      new HttpError(409, 'MATCH_NOT_STARTED', { starts_at: '2026-03-09T12:00:00.000Z' }),
      1,
      'transfer: refused MATCH_NOT_STARTED: --match starts at 2026-03-09T12:00:00.000Z; add --force to settle it before it has started',
    ],
    [
      new HttpError(409, 'MATCH_NOT_STARTED', { starts_at: '' }),
      1,
      'transfer: refused MATCH_NOT_STARTED: --match has no known start; add --force to settle it before it has started',
    ],
    [
      new HttpError(409, 'MATCH_HAS_PAID_BETS', { score: '2:1' }),
      1,
      'transfer: refused MATCH_HAS_PAID_BETS: --match has paid bets settled by 2:1; its score can no longer be corrected',
    ],
    [
      new UsageError('--amount is required'),
      2,
      'transfer: --amount is required; usage: npm run transfer',
    ],
    [
      new SettingError('API_PORT must be a port number'),
      2,
      'transfer: API_PORT must be a port number',
    ],
  ])('ends %s in one line and exit code %i', (error, exitCode, line) => {
    runCommand('transfer', 'usage: npm run transfer', () => {
      throw error;
    });
    // Comparing the whole call list also fails on a second line or an extra argument.
    expect(errors.mock.calls).toEqual([[line]]);
    expect(process.exitCode).toBe(exitCode);
  });

  it.each([
    ['INVALID_WALLET', '--from'],
    ['INVALID_AMOUNT', '--amount'],
    ['INVALID_TX_ID', '--tx'],
    ['DUPLICATE_TX', '--tx'],
    ['INVALID_MATCH_ID', '--match'],
    ['INVALID_SCORE', '--score'],
    ['MATCH_NOT_FOUND', '--match'],
  ] as const)('says which argument a refusal %s is about (%s)', (code, argument) => {
    runCommand('settle', 'usage', () => {
      throw new HttpError(400, code);
    });
    const [[line]] = errors.mock.calls as string[][];
    // The space after the argument keeps a longer option name with the same beginning from
    // passing.
    expect(line.startsWith(`settle: refused ${code}: ${argument} `)).toBe(true);
  });

  // An error of no known class is a bug, so it must be rethrown with nothing printed.
  it('lets a fault of its own keep its stack', () => {
    const fault = new TypeError('x is undefined');
    expect(() =>
      runCommand('transfer', 'usage', () => {
        throw fault;
      }),
    ).toThrow(fault);
    expect(errors).not.toHaveBeenCalled();
  });
});
