import { HttpError } from './errors.ts';

/** Reads "--name value" pairs; every name must be one of `known`. */
export function parseArgs(argv: string[], known: readonly string[]): Record<string, string> {
  const values: Record<string, string> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    const name = flag.replace(/^--/, '');
    if (!flag.startsWith('--') || !known.includes(name)) throw new Error(`unknown argument ${arg}`);
    if (inline !== undefined) {
      values[name] = inline;
      continue;
    }
    const value = argv[i + 1];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    values[name] = value;
    i += 1;
  }
  return values;
}

/** Runs a command's body, turning failures into a message and an exit code. */
export function runCommand(usage: string, body: () => void): void {
  try {
    body();
  } catch (error) {
    if (error instanceof HttpError) {
      console.error(`refused: ${error.code}`);
      process.exitCode = 1;
      return;
    }
    console.error(`${(error as Error).message}\n${usage}`);
    process.exitCode = 2;
  }
}
