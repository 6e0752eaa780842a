/**
 * Caps how often one key (an address) may do something: a bucket of `perMinute` tokens per key,
 * refilled evenly over each minute, one token per attempt. A full bucket lets a burst through,
 * so a person retrying by hand never meets the cap; a script does within the first minute.
 * Kept in memory, bounded like the login throttle: a restart forgets it.
 */
export interface RateLimiter {
  /** Takes one token for the key: 0 when allowed, else the milliseconds until one is free. */
  take(key: string): number;
}

interface Bucket {
  tokens: number;
  at: number;
}

const MINUTE_MS = 60_000;
const MAX_KEYS = 10_000;

export function createRateLimiter(perMinute: number, now: () => number): RateLimiter {
  const buckets = new Map<string, Bucket>();
  const msPerToken = MINUTE_MS / perMinute;

  const refilled = (key: string, time: number): Bucket => {
    const bucket = buckets.get(key);
    if (!bucket) return { tokens: perMinute, at: time };
    const tokens = Math.min(perMinute, bucket.tokens + (time - bucket.at) / msPerToken);
    return { tokens, at: time };
  };

  return {
    take(key) {
      const time = now();
      const bucket = refilled(key, time);
      if (bucket.tokens < 1) return Math.max(1, Math.round((1 - bucket.tokens) * msPerToken));
      bucket.tokens -= 1;
      // Re-inserted so the map's order stays "least recently seen first" for the eviction.
      buckets.delete(key);
      if (buckets.size >= MAX_KEYS) {
        const oldest = buckets.keys().next().value;
        if (oldest !== undefined) buckets.delete(oldest);
      }
      buckets.set(key, bucket);
      return 0;
    },
  };
}
