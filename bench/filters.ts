/**
 * The line filter and ordering over a full feed of 1,000 and of 10,000 records: the page re-runs
 * both on every keystroke in the search box, so a pass must stay well inside one frame.
 */
import { installStorageStandIn, median, type SectionResult } from './harness.js';

type FilterModule = typeof import('../web/scripts/modules/filters.js');
type GenerateFeeds = (options: { seed: number; now: Date; fullCount: number }) => {
  full: { matches?: MatchRecord[] };
};

const SEED = 7;
const SIZES = [
  { count: 1_000, targetMs: 2, runs: 400 },
  { count: 10_000, targetMs: 20, runs: 80 },
] as const;
const WARM_UP_RUNS = 20;
const SEARCH_TEXT = 'united';

// A path built at run time keeps the type check of the bench out of the server's sources.
const PRODUCER = new URL('../server/feed/generate.ts', import.meta.url).href;

/** A few lines of a feed copied out to any size, for when the sample producer is unavailable. */
function syntheticFeed(count: number, now: Date): MatchRecord[] {
  const templates: Partial<MatchRecord>[] = [
    {
      sport: 'football',
      league: 'England - Premier League',
      team1: 'Arsenal',
      team2: 'Manchester United',
    },
    { sport: 'football', league: 'Italy - Serie A', team1: 'Inter', team2: 'Milan' },
    { sport: 'hockey', league: 'КХЛ', team1: 'СКА', team2: 'ЦСКА' },
    { sport: 'basket', league: 'NBA', team1: 'Boston Celtics', team2: 'Miami Heat' },
    { sport: '', league: 'Настольный теннис. Лига Про', team1: 'Иванов И.', team2: 'Петров П.' },
    {
      sport: 'football',
      league: 'Spain. La Liga',
      team1: 'Real Madrid',
      team2: 'Sevilla',
      score: '2:1',
    },
  ];
  return Array.from({ length: count }, (_, i) => ({
    ...templates[i % templates.length],
    id: `bench_${String(10_000_000 + i)}`,
    match_time: new Date(now.getTime() + ((i * 7919) % 4320) * 60_000).toISOString(),
    p1: (1.2 + (i % 40) / 10).toFixed(2),
    x: '3.40',
    p2: (1.5 + (i % 25) / 5).toFixed(2),
    total_over: i % 3 === 0 ? '1.90' : '—',
    is_live: i % 50 === 0,
  }));
}

async function sampleFeed(
  count: number,
  now: Date,
): Promise<{ matches: MatchRecord[]; from: string }> {
  try {
    const { generateFeeds } = (await import(PRODUCER)) as { generateFeeds: GenerateFeeds };
    const matches = generateFeeds({ seed: SEED, now, fullCount: count }).full.matches ?? [];
    return { matches, from: 'sample producer' };
  } catch (error) {
    // Without the producer the bench still runs, on a synthetic line of the same size.
    console.warn('[bench] sample producer unavailable, using a synthetic feed:', error);
    return { matches: syntheticFeed(count, now), from: 'synthetic' };
  }
}

function timePass(filters: FilterModule, matches: MatchRecord[], search: string, runs: number) {
  const state = { ...filters.getFilterState(), search };
  let shown = 0;
  const times: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + runs; run += 1) {
    const started = performance.now();
    shown = filters.sortMatches(filters.filterMatches(matches, state), state.sort).length;
    if (run >= WARM_UP_RUNS) times.push(performance.now() - started);
  }
  return { medianMs: median(times), shown };
}

/** Median time of filterMatches + sortMatches on the default tab and with a search text. */
export async function runFilterBench(): Promise<SectionResult[]> {
  installStorageStandIn();
  const filters: FilterModule = await import('../web/scripts/modules/filters.js');
  const now = new Date();
  const results: SectionResult[] = [];
  for (const { count, targetMs, runs } of SIZES) {
    const { matches, from } = await sampleFeed(count, now);
    for (const [label, search] of [
      ['football tab', ''],
      [`search "${SEARCH_TEXT}"`, SEARCH_TEXT],
    ] as const) {
      const { medianMs, shown } = timePass(filters, matches, search, runs);
      results.push({
        name: `filter+sort, ${label}, ${matches.length} records (${from}, ${shown} shown)`,
        medianMs,
        targetMs,
      });
    }
  }
  return results;
}
