/**
 * A setting or argument that a command cannot use. Commands print its message as their one line
 * on stderr and exit non-zero; anything else that goes wrong keeps its stack for the developer.
 */
export class SettingError extends Error {}

/** Prints a SettingError's one line under the command's tag and ends the process; rethrows others. */
export function exitOnSettingError(tag: string, error: unknown, exitCode = 2): never {
  if (!(error instanceof SettingError)) throw error;
  console.error(`${tag} ${error.message}`);
  process.exit(exitCode);
}
