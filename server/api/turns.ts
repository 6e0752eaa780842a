import { HttpError } from './errors.ts';

/**
 * Operator reads take turns: one at a time, each in a turn of the event loop of its own, so
 * the public reads that arrive meanwhile are answered between two of them. A viewer with
 * many connections then slows only their own answers. Past `maxWaiting` reads in line the
 * caller is told to come back in a moment.
 */
export type Turns = <T>(work: () => T) => Promise<T>;

export function createTurns(maxWaiting: number): Turns {
  let line: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  return async (work) => {
    if (waiting >= maxWaiting) {
      throw new HttpError(429, 'TOO_MANY_REQUESTS', {}, { 'Retry-After': '1' });
    }
    waiting += 1;
    const turn = line.then(
      () =>
        new Promise<ReturnType<typeof work>>((resolve, reject) => {
          // An immediate set up while immediates run waits for the loop's next turn.
          setImmediate(() => {
            try {
              resolve(work());
            } catch (error) {
              reject(error);
            }
          });
        }),
    );
    line = turn.catch(() => undefined);
    try {
      return await turn;
    } finally {
      waiting -= 1;
    }
  };
}
