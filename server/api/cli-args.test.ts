import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingError } from '../settings.ts';
import { parseArgs, runCommand, UsageError } from './cli-args.ts';
import { HttpError } from './errors.ts';

describe('reading a command line', () => {
  it('takes "--name value" and "--name=value", keeping an "=" inside a value', () => {
    expect(
      parseArgs(['--from', 'W1', '--message=a=b', '--tx='], ['from', 'message', 'tx']),
    ).toEqual({
      from: 'W1',
      message: 'a=b',
      tx: '',
    });
  });

  it.each([
    [['--colour', 'red'], /^unknown argument --colour$/],
    [['from', 'W1'], /^unknown argument from$/],
    [['--from'], /^--from needs a value$/],
  ])('refuses %j as a usage error', (argv, says) => {
    expect(() => parseArgs(argv, ['from'])).toThrow(UsageError);
    expect(() => parseArgs(argv, ['from'])).toThrow(says);
  });
});

describe('running a command', () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  afterEach(() => {
    errors.mockClear();
    process.exitCode = undefined;
  });

  it.each([
    [
      new HttpError(409, 'DUPLICATE_TX'),
      1,
      'transfer: refused DUPLICATE_TX: --tx names a transfer that is already recorded',
    ],
    [
      new HttpError(409, 'MATCH_ALREADY_SETTLED', { score: '2:1' }),
      1,
      'transfer: refused MATCH_ALREADY_SETTLED: --match was settled as 2:1; only that score may be entered again',
    ],
    [new HttpError(422, 'LATE_BET'), 1, 'transfer: refused LATE_BET'],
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
    expect(errors.mock.calls).toEqual([[line]]);
    expect(process.exitCode).toBe(exitCode);
  });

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
