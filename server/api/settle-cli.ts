/*
 * Settles one match from the command line: it reads the flags, runs settleMatch against a context
 * opened for this one command, and prints the result as JSON.
 */
import { readArgs, runCommand, UsageError } from './cli-args.ts';
import { openCommandContext } from './commands.ts';
import { settleMatch } from './settle.ts';

const USAGE = 'usage: npm run settle -- --match ID --score H:A [--force] [--correct]';

runCommand('settle', USAGE, () => {
  const args = readArgs(process.argv.slice(2), {
    match: { type: 'string' },
    score: { type: 'string' },
    force: { type: 'boolean' },
    correct: { type: 'boolean' },
  });
  if (args.match === undefined || args.score === undefined) {
    throw new UsageError('--match and --score are required');
  }
  const ctx = openCommandContext();
  try {
    const options = { force: args.force ?? false, correct: args.correct ?? false };
    console.log(JSON.stringify(settleMatch(ctx, args.match, args.score, options), null, 2));
  } finally {
    // Also runs when settleMatch throws, so a refused settlement still closes the database.
    ctx.db.close();
  }
});
