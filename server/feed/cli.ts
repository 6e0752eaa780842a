/** Writes sample feed files: `npm run feed -- --out DIR [--seed N] [--count N] [--bom]`. */
import { FolderError } from '../folders.ts';
import { parseFeedArgs, USAGE, UsageError } from './args.ts';
import { writeFeeds } from './write.ts';

/**
 * Resolves to the exit code: 0 after writing or showing help, 2 for a bad argument or an unusable
 * output folder. Any other error leaves through the rejection and ends as code 1 below.
 */
async function main(argv: string[]): Promise<number> {
  let command: ReturnType<typeof parseFeedArgs>;
  try {
    command = parseFeedArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`feed: ${error.message}; ${USAGE}`);
    return 2;
  }
  // Null means help was asked for, so the usage goes to stdout as a success.
  if (!command) {
    console.log(USAGE);
    return 0;
  }
  let written: Awaited<ReturnType<typeof writeFeeds>>;
  try {
    written = await writeFeeds(command.out, command.options);
  } catch (error) {
    if (!(error instanceof FolderError)) throw error;
    console.error(`feed: --out ${error.message}`);
    return 2;
  }
  for (const file of written) {
    console.log(`wrote ${file.path}: ${file.matches} matches, ${file.bytes} bytes`);
  }
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output finish before Node
    // ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`feed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
