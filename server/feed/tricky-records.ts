/**
 * The records that make a sample line worth testing against: live and finished matches,
 * totals, records whose sport must be inferred, awkward league and date texts, and records
 * the page must drop. Each one reshapes an ordinary record, so every record stays in its
 * provider's group and keeps a unique id.
 */
import { moscowParts } from './moscow.ts';
import { NO_ODD, pairOdds } from './odds.ts';
import { chance, pick, type Random, randomInt } from './random.ts';
import { type LineClock, pastStart, sportOf, timeMembers } from './records.ts';

/** Shares of the line that are live, finished and carry a total. */
const LIVE_SHARE = 0.012;
const FINISHED_SHARE = 0.01;
const TOTAL_SHARE = 0.08;
const LIVE_SPORTS = [
  'football',
  'hockey',
  'basket',
  'tennis',
  'volleyball',
  'esports',
  'tabletennis',
];
const TOTAL_SPORTS = ['football', 'hockey', 'basket', 'tennis'];

type Match = (record: MatchRecord) => boolean;

/** Picks records that no earlier special has reshaped. */
function createPicker(random: Random, records: MatchRecord[]) {
  const used = new Set<MatchRecord>();
  return (matches: Match): MatchRecord | undefined => {
    const free = records.filter((record) => !used.has(record) && matches(record));
    if (free.length === 0) return undefined;
    const chosen = pick(random, free);
    used.add(chosen);
    return chosen;
  };
}

type Picker = ReturnType<typeof createPicker>;

const ofSport =
  (sport: string): Match =>
  (record) =>
    record.sport === sport;
const ofLeague =
  (league: string): Match =>
  (record) =>
    record.league === league;
/** Records that start within the next 48 hours; edge cases are most useful where users look. */
const upcoming =
  (clock: LineClock, matches: Match): Match =>
  (record) =>
    matches(record) && Date.parse(record.match_time ?? '') < clock.now + 48 * 3_600_000;

function addLive(take: Picker, random: Random, clock: LineClock, count: number): void {
  for (let i = 0; i < count; i++) {
    const record = take(ofSport(LIVE_SPORTS[i % LIVE_SPORTS.length] as string));
    if (!record) continue;
    Object.assign(record, timeMembers(pastStart(clock, randomInt(random, 1, 90))), {
      is_live: true,
    });
  }
}

function addFinished(take: Picker, random: Random, clock: LineClock, count: number): void {
  for (let i = 0; i < count; i++) {
    const sport = LIVE_SPORTS[i % LIVE_SPORTS.length] as string;
    const record = take(ofSport(sport));
    if (!record) continue;
    const start = pastStart(clock, randomInt(random, 110, 300));
    Object.assign(record, timeMembers(start), { score: pick(random, sportOf(sport).scores) });
  }
}

function addTotals(take: Picker, random: Random, count: number): void {
  for (let i = 0; i < count; i++) {
    const record = take((r) => TOTAL_SPORTS.includes(r.sport ?? ''));
    if (!record) continue;
    const line = pick(random, sportOf(record.sport ?? '').totalLines);
    const [over, under] = pairOdds(random);
    Object.assign(record, { total_value: line, total_over: over, total_under: under });
    // A few lines the page must read with care: a line without an over odd, a missing under
    // odd, and a line written as text.
    if (i < 2) record.total_over = NO_ODD;
    else if (i === 2) record.total_under = NO_ODD;
    else if (i === 3 || chance(random, 0.1)) record.total_value = String(line);
  }
}

/** Records with an empty sport, which the page infers from the league and the names. */
function blankSports(take: Picker): void {
  const reshape = (matches: Match, patch: Partial<MatchRecord>) => {
    const record = take(matches);
    if (record) Object.assign(record, { sport: '' }, patch);
  };
  // "Adelaide" holds "del": the page files this football match under hockey.
  reshape((r) => r.league === 'Australia. A-League' && r.team2 !== 'Adelaide United', {
    team1: 'Adelaide United',
  });
  // "acb" is tried before "mma": this fight lands under basketball.
  reshape(ofSport('mma'), { league: 'Liga ACB MMA' });
  reshape(ofLeague('Настольный теннис. Лига Про'), {});
  const plain = [
    'КХЛ',
    'USA. NBA',
    'ATP. Indian Wells',
    'Россия. Суперлига',
    'Dota 2. DreamLeague',
  ];
  for (const league of [...plain, 'UFC Fight Night', 'Россия. Премьер-лига']) {
    reshape(ofLeague(league), {});
  }
}

function addAwkwardTexts(take: Picker, clock: LineClock): void {
  const basket = take(ofLeague('Euroleague'));
  if (basket) basket.sport = 'Basket';
  for (let i = 0; i < 2; i++) {
    const cup = take(ofLeague('Россия. Кубок'));
    if (cup) cup.game = 'Кубок';
  }
  const shortName = take(ofLeague('Table Tennis. TT Cup'));
  if (shortName) shortName.team2 = 'Xa';
  const withYear = take(upcoming(clock, ofSport('football')));
  if (withYear) withYear.date = `${withYear.date} ${startParts(withYear).year}`;
  const dotted = take(upcoming(clock, ofSport('hockey')));
  if (dotted) {
    const p = startParts(dotted);
    dotted.date = `${pad(p.day)}.${pad(p.month + 1)}.${p.year}`;
  }
  for (let i = 0; i < 3; i++) {
    const linked = take((r) => Boolean(r.match_url));
    if (linked) delete linked.match_url;
  }
}

function startParts(record: MatchRecord) {
  return moscowParts(Date.parse(record.match_time ?? ''));
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Records the page must never show: outcome labels and one-letter names as participants. */
function addInvalid(take: Picker, clock: LineClock): void {
  const patches: Partial<MatchRecord>[] = [
    { team2: 'X' },
    { team2: 'x2' },
    { team2: '-' },
    { team2: 'B' },
    { team1: '' },
  ];
  for (const patch of patches) {
    const record = take(upcoming(clock, ofSport('football')));
    if (record) Object.assign(record, patch);
  }
  // Only the older participant names: readers that test validity see no teams at all.
  const older = take(upcoming(clock, ofSport('tennis')));
  if (older) {
    Object.assign(older, { home_team: older.team1, away_team: older.team2 });
    delete older.team1;
    delete older.team2;
  }
}

/** Reshapes some of `records` in place. */
export function addSpecialRecords(random: Random, clock: LineClock, records: MatchRecord[]): void {
  const take = createPicker(random, records);
  const share = (part: number) => Math.max(1, Math.round(records.length * part));
  addLive(take, random, clock, share(LIVE_SHARE));
  addFinished(take, random, clock, share(FINISHED_SHARE));
  addInvalid(take, clock);
  blankSports(take);
  addAwkwardTexts(take, clock);
  addTotals(take, random, Math.round(records.length * TOTAL_SHARE));
}
