import { HttpError } from './errors.ts';

/**
 * A bound on password hashes running at once. Each scrypt at the login cost holds 128 MiB
 * while it runs, so a burst of parallel logins would otherwise take the process to the size
 * of the thread pool times that. Past the bound a caller is told to come back in a moment
 * (429 LOGIN_BUSY), before anything is charged or hashed.
 */
export interface HashSlots {
  run<T>(work: () => Promise<T>): Promise<T>;
}

export const DEFAULT_HASH_SLOTS = 2;

export function createHashSlots(size: number): HashSlots {
  let busy = 0;
  return {
    async run(work) {
      if (busy >= size) throw new HttpError(429, 'LOGIN_BUSY', {}, { 'Retry-After': '1' });
      busy += 1;
      try {
        return await work();
      } finally {
        busy -= 1;
      }
    },
  };
}
