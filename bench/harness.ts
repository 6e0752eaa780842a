/** Shared pieces of the benchmark sections. */

export interface SectionResult {
  name: string;
  medianMs: number;
  /** The most this may take on the reference machine; none for a figure shown for information. */
  targetMs?: number;
  /**
   * What `medianMs` and `targetMs` count when not milliseconds: kilobytes, cards, or a score out
   * of 100, which must reach its target rather than stay under it.
   */
  unit?: 'ms' | 'KB' | 'cards' | 'requests' | 'score';
  /** A figure printed beside this one for comparison, such as the same figure unthrottled. */
  beside?: string;
  /** What `medianMs` holds when it is not a median, such as "most" for a largest count. */
  statistic?: string;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Node has no device storage: web modules that read it get a Map-backed stand-in. */
export function installStorageStandIn(): void {
  if ('localStorage' in globalThis) return;
  const entries = new Map<string, string>();
  const storage: Storage = {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    getItem: (key) => entries.get(String(key)) ?? null,
    key: (index) => [...entries.keys()][index] ?? null,
    removeItem: (key) => {
      entries.delete(String(key));
    },
    setItem: (key, value) => {
      entries.set(String(key), String(value));
    },
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}
