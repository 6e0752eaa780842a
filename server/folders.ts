/**
 * Making a folder a command writes into, with a plain reason when it cannot be had. Node's own
 * recursive mkdir loops for ever where the system refuses a folder without saying why (under
 * /proc it answers "no such file" for the new folder while its parent exists), so the missing
 * levels are made one at a time and the first refusal ends it.
 *
 *   makeFolder('/tmp/site/feeds');            // made, or already there
 *   makeFolder('/proc/tarvix');               // throws FolderError "/proc/tarvix cannot be made: ..."
 */
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export class FolderError extends Error {}

const REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  ENOENT: 'the system refuses it',
  ENAMETOOLONG: 'the name is too long',
};

function codeOf(error: unknown): string {
  return (error as NodeJS.ErrnoException).code ?? '';
}

function reasonOf(error: unknown): string {
  const code = codeOf(error);
  return REASONS[code] ?? (code || String(error));
}

/** The levels of `dir` that do not exist yet, outermost first; throws where a file stands. */
function missingLevels(dir: string): string[] {
  const missing: string[] = [];
  for (let current = dir; ; current = dirname(current)) {
    let isFolder: boolean;
    try {
      isFolder = statSync(current).isDirectory();
    } catch (error) {
      if (codeOf(error) !== 'ENOENT' && codeOf(error) !== 'ENOTDIR') {
        throw new FolderError(`${dir} cannot be used: ${reasonOf(error)}`);
      }
      missing.unshift(current);
      if (dirname(current) === current) return missing;
      continue;
    }
    if (isFolder) return missing;
    throw new FolderError(
      current === dir
        ? `${dir} is a file, not a folder`
        : `${dir} cannot be made: ${current} is a file`,
    );
  }
}

/** Proves that files can be made in `dir`: a folder may exist and still refuse them (/proc). */
function assertWritable(dir: string): void {
  const probe = join(dir, `.write-test-${process.pid}`);
  try {
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    throw new FolderError(`${dir} takes no files: ${reasonOf(error)}`);
  }
}

/**
 * Makes `dir` and any missing parents (each with `mode`) and checks that it takes files; a
 * FolderError says why not.
 */
export function makeFolder(path: string, mode = 0o777): void {
  const dir = resolve(path);
  for (const level of missingLevels(dir)) {
    try {
      mkdirSync(level, { mode });
    } catch (error) {
      // Another process may have made it a moment ago.
      if (codeOf(error) === 'EEXIST' && statSync(level).isDirectory()) continue;
      throw new FolderError(`${dir} cannot be made: ${reasonOf(error)}`);
    }
  }
  assertWritable(dir);
}
