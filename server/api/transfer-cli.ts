import { parseArgs, runCommand } from './cli-args.ts';
import { openCommandContext } from './commands.ts';
import { recordTransfer } from './transfers.ts';

const USAGE = 'usage: npm run transfer -- --from WALLET --amount N --message CODE [--tx ID]';

runCommand(USAGE, () => {
  const args = parseArgs(process.argv.slice(2), ['from', 'amount', 'message', 'tx']);
  if (args.from === undefined || args.amount === undefined)
    throw new Error('--from and --amount are required');
  const amount = Number(args.amount);
  if (args.amount.trim() === '' || !Number.isFinite(amount))
    throw new Error('--amount must be a number');
  const ctx = openCommandContext();
  try {
    const bet = recordTransfer(ctx, {
      from: args.from,
      amount,
      message: args.message ?? '',
      txId: args.tx,
    });
    console.log(JSON.stringify(bet, null, 2));
  } finally {
    ctx.db.close();
  }
});
