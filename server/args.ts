/**
 * Reading a command's arguments with the platform's parser: "--name value" and "--name=value",
 * switches without a value, nothing positional, no name the command does not know. A wrong
 * argument is a UsageError whose message names it, for the command's one line on stderr.
 *
 *   readArgs(['--match', 'm1', '--force'], { match: { type: 'string' }, force: { type: 'boolean' } })
 *   // { match: 'm1', force: true }
 */
import { type ParseArgsConfig, parseArgs } from 'node:util';

export class UsageError extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;

export function readArgs<T extends Options>(argv: string[], options: T) {
  try {
    return parseArgs({ args: argv, options, strict: true, allowPositionals: false }).values;
  } catch (error) {
    // The parser names the offending argument; keep its words on one line, drop its class.
    const message = error instanceof Error ? error.message : String(error);
    throw new UsageError(message.replace(/\s*\n\s*/g, ' '));
  }
}
