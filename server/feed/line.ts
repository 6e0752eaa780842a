/** The whole line of one producer run, and the today file cut from it. */
import { LEAGUES, type League, leaguesOf, SPORTS } from './catalog.ts';
import { moscowDayIndex, moscowIso } from './moscow.ts';
import { createRandom, shuffled } from './random.ts';
import { buildRecord, createEventNumbers, type LineClock } from './records.ts';
import { addSpecialRecords } from './tricky-records.ts';
import { inProducerOrder } from './types.ts';

export const FEED_SOURCE = 'multi-parser';
export const TODAY_FILE = 'matches-today.json';
export const FULL_FILE = 'matches.json';
export const DEFAULT_FULL_COUNT = 1000;
/** Share of the line that starts today or tomorrow, as in the producer's real output. */
const NEAR_SHARE = 0.8;

export interface GenerateOptions {
  seed?: number;
  now?: Date;
  /** Number of records in the whole line. */
  fullCount?: number;
}

export interface GeneratedFeeds {
  today: FeedDocument;
  full: FeedDocument;
}

/** Splits `total` by weight with largest remainders, so the parts always add up. */
function apportion(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  const exact = weights.map((weight) => (total * weight) / sum);
  const parts = exact.map(Math.floor);
  let left = total - parts.reduce((a, b) => a + b, 0);
  const byRemainder = exact.map((value, i) => ({ i, rest: value - Math.floor(value) }));
  byRemainder.sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of byRemainder) {
    if (left-- <= 0) break;
    parts[i] = (parts[i] ?? 0) + 1;
  }
  return parts;
}

/** The league of every record, grouped by provider and sport as the producer emits them. */
function planLeagues(count: number): League[] {
  const perSport = apportion(
    count,
    SPORTS.map((sport) => sport.weight),
  );
  const plan: League[] = [];
  SPORTS.forEach((sport, s) => {
    const leagues = leaguesOf(sport.key);
    const perLeague = apportion(
      perSport[s] ?? 0,
      leagues.map((league) => league.weight),
    );
    leagues.forEach((league, l) => {
      for (let i = 0; i < (perLeague[l] ?? 0); i++) plan.push(league);
    });
  });
  const sportRank = (league: League) => SPORTS.findIndex((sport) => sport.key === league.sport);
  return plan.sort(
    (a, b) =>
      a.provider - b.provider ||
      sportRank(a) - sportRank(b) ||
      LEAGUES.indexOf(a) - LEAGUES.indexOf(b),
  );
}

function checkOptions(seed: number, now: Date, fullCount: number): void {
  if (!Number.isInteger(seed)) throw new RangeError(`seed must be a whole number, got ${seed}`);
  if (Number.isNaN(now.getTime())) throw new RangeError('now must be a valid date');
  if (!Number.isInteger(fullCount) || fullCount < 0) {
    throw new RangeError(`fullCount must be a whole number of 0 or more, got ${fullCount}`);
  }
}

/** Whether the record starts on the Moscow day `todayIndex` or the day after. */
function startsTodayOrTomorrow(record: MatchRecord, todayIndex: number): boolean {
  const day = moscowDayIndex(Date.parse(record.match_time ?? ''));
  return day === todayIndex || day === todayIndex + 1;
}

/** Both feed files of one run of the producer. */
export function generateFeeds(options: GenerateOptions = {}): GeneratedFeeds {
  const { seed = 1, now = new Date(), fullCount = DEFAULT_FULL_COUNT } = options;
  checkOptions(seed, now, fullCount);
  const random = createRandom(seed);
  const clock: LineClock = { now: now.getTime(), todayIndex: moscowDayIndex(now.getTime()) };
  const nearCount = Math.round(fullCount * NEAR_SHARE);
  const near = shuffled(
    random,
    Array.from({ length: fullCount }, (_, i) => i < nearCount),
  );
  const source = { random, clock, eventNumber: createEventNumbers(random) };
  const records = planLeagues(fullCount).map((league, i) =>
    buildRecord(source, league, near[i] ?? false),
  );
  addSpecialRecords(random, clock, records);
  const matches = records.map(inProducerOrder);
  const todayMatches = matches
    .filter((record) => startsTodayOrTomorrow(record, clock.todayIndex))
    .map((record) => ({ ...record }));
  const header = { last_update: moscowIso(clock.now), source: FEED_SOURCE, total: matches.length };
  return {
    today: { ...header, today_total: todayMatches.length, matches: todayMatches },
    full: { ...header, matches },
  };
}
