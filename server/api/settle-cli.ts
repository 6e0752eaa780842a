/*
 * Settles one match from the command line and prints the result as JSON.
 */
import { parseArgs, runCommand, UsageError } from './cli-args.ts';
import { openCommandContext } from './commands.ts';
import { settleMatch } from './settle.ts';

const USAGE = 'usage: npm run settle -- --match ID --score H:A';

runCommand('settle', USAGE, () => {
  const args = parseArgs(process.argv.slice(2), ['match', 'score']);
  if (args.match === undefined || args.score === undefined) {
    throw new UsageError('--match and --score are required');
  }
  // Opened only once both arguments are present, so a usage error never touches the database.
  const ctx = openCommandContext();
  try {
    console.log(JSON.stringify(settleMatch(ctx, args.match, args.score), null, 2));
  } finally {
    ctx.db.close();
  }
});
