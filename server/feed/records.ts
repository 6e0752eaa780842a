/** Plain prematch records: who plays where and when, with the provider's markets. */
import { type League, PROVIDERS, type Provider, SPORTS, type Sport } from './catalog.ts';
import { moscowClock, moscowDayStart, moscowIso, moscowShortDate } from './moscow.ts';
import { closeSomeOdds, mainOdds, NO_ODD, pairOdds } from './odds.ts';
import { pick, type Random, randomInt } from './random.ts';

const MINUTE_MS = 60_000;
/** Nothing is published that starts sooner than this. */
const LEAD_MINUTES = 10;
/** Later days of the line start between 10:00 and 23:45 Moscow time. */
const LATER_FIRST_MINUTE = 10 * 60;
const LATER_LAST_MINUTE = 23 * 60 + 45;
const LATER_DAYS = { first: 2, last: 13 };

export interface LineClock {
  now: number;
  todayIndex: number;
}

export function sportOf(key: string): Sport {
  const sport = SPORTS.find((candidate) => candidate.key === key);
  if (!sport) throw new Error(`unknown sport ${key}`);
  return sport;
}

/** The three time members of one start, all in Moscow time. */
export function timeMembers(start: number): Pick<MatchRecord, 'date' | 'time' | 'match_time'> {
  return { date: moscowShortDate(start), time: moscowClock(start), match_time: moscowIso(start) };
}

/** A start on the league's grid from shortly after now to the end of tomorrow. */
export function nearStart(random: Random, clock: LineClock, step: number): number {
  const stepMs = step * MINUTE_MS;
  const first = Math.ceil((clock.now + LEAD_MINUTES * MINUTE_MS) / stepMs) * stepMs;
  const end = moscowDayStart(clock.todayIndex + 2);
  const slots = Math.max(1, Math.floor((end - 1 - first) / stepMs) + 1);
  return first + randomInt(random, 0, slots - 1) * stepMs;
}

/** A daytime start two to thirteen days ahead. */
export function laterStart(random: Random, clock: LineClock, step: number): number {
  const day = clock.todayIndex + randomInt(random, LATER_DAYS.first, LATER_DAYS.last);
  const slots = Math.floor((LATER_LAST_MINUTE - LATER_FIRST_MINUTE) / step);
  const minute = LATER_FIRST_MINUTE + randomInt(random, 0, slots) * step;
  return moscowDayStart(day) + minute * MINUTE_MS;
}

/** A start `minutesAgo` in the past, on a 5-minute grid, never before today began. */
export function pastStart(clock: LineClock, minutesAgo: number): number {
  const stepMs = 5 * MINUTE_MS;
  const start = Math.floor((clock.now - minutesAgo * MINUTE_MS) / stepMs) * stepMs;
  return Math.max(start, moscowDayStart(clock.todayIndex));
}

/** Hands out event numbers that no other record of the line carries. */
export function createEventNumbers(random: Random): (provider: Provider) => string {
  const taken = new Set<string>();
  const draw = (digits: number) => {
    let text = String(randomInt(random, 1, 9));
    while (text.length < digits) text += String(randomInt(random, 0, 99_999)).padStart(5, '0');
    return text.slice(0, digits);
  };
  return (provider) => {
    let event = draw(provider.digits);
    while (taken.has(`${provider.prefix}_${event}`)) event = draw(provider.digits);
    taken.add(`${provider.prefix}_${event}`);
    return event;
  };
}

function pairing(random: Random, teams: readonly string[]): [string, string] {
  const home = pick(random, teams);
  let away = pick(random, teams);
  while (away === home) away = pick(random, teams);
  return [home, away];
}

function handicapMembers(random: Random, sport: Sport, homeFavoured: boolean): MatchRecord {
  if (sport.handicapLines.length === 0) return {} as MatchRecord;
  const line = pick(random, sport.handicapLines);
  const [first, second] = pairOdds(random);
  const home = homeFavoured ? -line : line;
  return {
    handicap_1: first,
    handicap_2: second,
    handicap_1_value: home,
    handicap_2_value: -home,
  } as MatchRecord;
}

export interface RecordSource {
  random: Random;
  clock: LineClock;
  eventNumber: (provider: Provider) => string;
}

/** One prematch record of `league`, starting today or tomorrow when `near`, else later. */
export function buildRecord(source: RecordSource, league: League, near: boolean): MatchRecord {
  const { random, clock } = source;
  const sport = sportOf(league.sport);
  const provider = PROVIDERS[league.provider] as Provider;
  const [team1, team2] = pairing(random, league.teams);
  const start = near
    ? nearStart(random, clock, league.step)
    : laterStart(random, clock, league.step);
  const event = source.eventNumber(provider);
  const odds = closeSomeOdds(random, mainOdds(random, sport.draw));
  const record: MatchRecord = {
    sport: sport.key,
    league: league.name,
    id: `${provider.prefix}_${event}`,
    ...timeMembers(start),
    team1,
    team2,
    match_url: provider.matchUrl(event, sport.key, league.name, team1),
    ...odds,
    source: provider.source,
    total_over: NO_ODD,
    total_under: NO_ODD,
    handicap_1: NO_ODD,
    handicap_2: NO_ODD,
    is_live: false,
  };
  if (!provider.handicapLines) return record;
  return { ...record, ...handicapMembers(random, sport, Number(odds.p1) <= Number(odds.p2)) };
}
