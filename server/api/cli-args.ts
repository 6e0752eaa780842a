import { UsageError } from '../args.ts';
import { SettingError } from '../settings.ts';
import { HttpError } from './errors.ts';

export { readArgs, UsageError } from '../args.ts';

/** What a refusal means to the person who typed the command, by the argument it is about. */
const REFUSALS: Record<string, (extra: Record<string, unknown>) => string> = {
  INVALID_WALLET: () => '--from must be a wallet: 6 to 64 of A-Z, 0-9, "-" and "_"',
  INVALID_AMOUNT: () => '--amount must be above 0 and at most 1000000000000',
  INVALID_TX_ID: () => '--tx must be 1 to 128 of A-Z, a-z, 0-9, ".", "_", ":" and "-"',
  DUPLICATE_TX: () => '--tx names a transfer that is already recorded',
  INVALID_MATCH_ID: () => '--match must be a match id of 1 to 128 printable characters',
  INVALID_SCORE: () => '--score must be H:A, two counts of up to three digits, e.g. 2:1',
  MATCH_NOT_FOUND: () => '--match names no match of the line and none that a code or bet holds',
  MATCH_ALREADY_SETTLED: (extra) =>
    `--match was settled as ${String(extra.score)}; enter that score again, or add --correct to replace it`,
  MATCH_NOT_STARTED: (extra) =>
    `${extra.starts_at ? `--match starts at ${String(extra.starts_at)}` : '--match has no known start'}; add --force to settle it before it has started`,
  MATCH_HAS_PAID_BETS: (extra) =>
    `--match has paid bets settled by ${String(extra.score)}; its score can no longer be corrected`,
};

/**
 * Runs a command's body. A refusal, a wrong argument or a wrong setting ends in one line on
 * stderr and a non-zero exit (1 refused, 2 wrong input); anything else keeps its stack.
 */
export function runCommand(command: string, usage: string, body: () => void): void {
  try {
    body();
  } catch (error) {
    if (error instanceof HttpError) {
      const explain = REFUSALS[error.code];
      console.error(
        `${command}: refused ${error.code}${explain ? `: ${explain(error.extra)}` : ''}`,
      );
      process.exitCode = 1;
    } else if (error instanceof UsageError) {
      console.error(`${command}: ${error.message}; ${usage}`);
      process.exitCode = 2;
    } else if (error instanceof SettingError) {
      console.error(`${command}: ${error.message}`);
      process.exitCode = 2;
    } else {
      throw error;
    }
  }
}
