/** Command-line options of the feed writer. */
import { readArgs, UsageError } from '../args.ts';
import { DEFAULT_FULL_COUNT } from './line.ts';
import type { WriteFeedsOptions } from './write.ts';

export const USAGE =
  'usage: npm run feed -- --out DIR [--seed N] [--count N] [--now ISO-DATE] [--bom]';

/** Above this a sample file stops being a sample. */
const MAX_COUNT = 100_000;

export interface FeedCommand {
  out: string;
  options: WriteFeedsOptions;
}

export { UsageError };

/**
 * An absent option stays undefined, leaving the default to the caller. Only plain digits pass:
 * "1e3", "-5" and "" become NaN and fail the integer check, though Number would accept all three.
 * Both bounds are inclusive.
 */
function wholeNumber(name: string, text: string | undefined, min: number, max: number) {
  if (text === undefined) return undefined;
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new UsageError(`--${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

function instant(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = new Date(text);
  // An unreadable text does not make `new Date` throw; it gives a date whose time is NaN, hence
  // this check.
  if (Number.isNaN(date.getTime())) throw new UsageError(`--now is not a date: "${text}"`);
  return date;
}

/**
 * Numbers and dates are taken as strings so that the checks above can quote the bad text in their
 * message.
 */
const OPTIONS = {
  out: { type: 'string' },
  seed: { type: 'string' },
  count: { type: 'string' },
  now: { type: 'string' },
  bom: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

/** The command's options, or a UsageError naming the bad argument; null asks for help. */
export function parseFeedArgs(argv: string[]): FeedCommand | null {
  const values = readArgs(argv, OPTIONS);
  // Comes before the check of `--out`, so `--help` works alone.
  if (values.help) return null;
  if (!values.out) throw new UsageError('--out DIR is required');
  // `??` replaces only a missing count, so `--count 0` stays 0. A missing seed or `now` is passed
  // on as undefined.
  const options: WriteFeedsOptions = {
    seed: wholeNumber('seed', values.seed, 0, 0xffffffff),
    fullCount: wholeNumber('count', values.count, 0, MAX_COUNT) ?? DEFAULT_FULL_COUNT,
    now: instant(values.now),
    bom: values.bom ?? false,
  };
  return { out: values.out, options };
}
