/*
 * Records one transfer from command-line arguments and prints the resulting bet as JSON, a
 * rejected one included. Arguments are checked before the database is opened, so a mistyped
 * command touches no data.
 */
import { readArgs, runCommand, UsageError } from './cli-args.ts';
import { openCommandContext } from './commands.ts';
import { recordTransfer } from './transfers.ts';

const USAGE = 'usage: npm run transfer -- --from WALLET --amount N --message CODE [--tx ID]';
// A plain decimal amount: "1e3", "0x10" or "2,000" are typos, not amounts.
const AMOUNT_PATTERN = /^\d+(\.\d+)?$/;

runCommand('transfer', USAGE, () => {
  const args = readArgs(process.argv.slice(2), {
    from: { type: 'string' },
    amount: { type: 'string' },
    message: { type: 'string' },
    tx: { type: 'string' },
  });
  if (args.from === undefined || args.amount === undefined) {
    throw new UsageError('--from and --amount are required');
  }
  if (!AMOUNT_PATTERN.test(args.amount.trim())) {
    throw new UsageError(
      `--amount must be a number of VALKO such as 2000 or 1500.50, got "${args.amount}"`,
    );
  }
  const ctx = openCommandContext();
  try {
    // Without a message the sender's one active code is used, and without an id recordTransfer
    // makes one.
    const bet = recordTransfer(ctx, {
      from: args.from,
      amount: Number(args.amount),
      message: args.message ?? '',
      txId: args.tx,
    });
    console.log(JSON.stringify(bet, null, 2));
  } finally {
    // Runs also when recordTransfer throws, for example on a duplicate id.
    ctx.db.close();
  }
});
