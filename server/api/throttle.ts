/**
 * Slows repeated failures per key (a login, an address). After `freeAttempts` failures inside
 * the window every further attempt waits, doubling from `baseDelayMs` up to `maxDelayMs`.
 * Kept in memory: a restart forgets it, which is acceptable for a development server.
 */
export interface ThrottleOptions {
  freeAttempts: number;
  windowMs: number;
  baseDelayMs: number;
  maxDelayMs: number;
  now: () => number;
}

interface Entry {
  failures: number;
  firstAt: number;
  blockedUntil: number;
}

const MAX_ENTRIES = 10_000;

export interface Throttle {
  /** Milliseconds to wait before the key may try again; 0 when it may try now. */
  waitMs(key: string): number;
  fail(key: string): void;
  /** Takes back one failure charged ahead of a check that then succeeded. */
  forgive(key: string): void;
  clear(key: string): void;
}

export function createThrottle(options: ThrottleOptions): Throttle {
  const entries = new Map<string, Entry>();

  const current = (key: string): Entry | undefined => {
    const entry = entries.get(key);
    if (!entry) return undefined;
    const now = options.now();
    if (now - entry.firstAt > options.windowMs && now >= entry.blockedUntil) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };

  return {
    waitMs(key) {
      const entry = current(key);
      return entry ? Math.max(0, entry.blockedUntil - options.now()) : 0;
    },
    fail(key) {
      const now = options.now();
      const entry = current(key) ?? { failures: 0, firstAt: now, blockedUntil: 0 };
      entry.failures += 1;
      const over = entry.failures - options.freeAttempts;
      if (over >= 0) {
        entry.blockedUntil = now + Math.min(options.maxDelayMs, options.baseDelayMs * 2 ** over);
      }
      // Bounded memory: a flood of distinct keys pushes out the entry held longest.
      if (!entries.has(key) && entries.size >= MAX_ENTRIES) {
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) entries.delete(oldest);
      }
      entries.set(key, entry);
    },
    forgive(key) {
      const entry = current(key);
      if (!entry) return;
      entry.failures = Math.max(0, entry.failures - 1);
      if (entry.failures < options.freeAttempts) entry.blockedUntil = 0;
    },
    clear(key) {
      entries.delete(key);
    },
  };
}
