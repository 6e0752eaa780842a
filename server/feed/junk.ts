/**
 * A feed of junk for robustness checks of the line page: a few thousand members of every wrong
 * shape a JSON feed can carry (every member of every wrong type, objects with their own
 * `toString`, markup, 100 KB texts, repeated ids, members that are no records at all) among a
 * set of valid records, which must all show. Never part of a generated feed.
 *
 *   const { matches, valid } = junkFeedMatches({ now: Date.now() });
 */
import { checkRecord } from './hostile.ts';
import { createRandom, pick } from './random.ts';
import { MATCH_MEMBER_ORDER } from './types.ts';

/** A page global that any markup of the feed sets if it ever runs as a script. */
export const SCRIPT_MARK = '__tarvixScriptRan';

const HOUR_MS = 3_600_000;

const MARKUP = [
  `<img src=x onerror="window.${SCRIPT_MARK}=1">`,
  `<script>window.${SCRIPT_MARK}=1</script>`,
  `"><svg onload="window.${SCRIPT_MARK}=1">`,
  `javascript:window.${SCRIPT_MARK}=1`,
];

/** Values of every JSON type a member may wrongly hold, and texts that read as nothing useful. */
const WRONG_VALUES: readonly unknown[] = [
  { toString: 'x' },
  { toString: 1, valueOf: 2 },
  { toString: { toString: 'x' } },
  [{ toString: 'x' }],
  [],
  {},
  [[[]]],
  null,
  true,
  false,
  0,
  -1,
  1e308,
  '1e308',
  'Infinity',
  '0x10',
  '',
  ' ',
  '—',
  '__proto__',
  'constructor',
  ...MARKUP,
];

const LONG_TEXT = 'Ж'.repeat(100_000);

/** The members that are no records at all. */
const NOT_RECORDS: readonly unknown[] = [null, 7, 'text', true, [], [{ id: 'in_a_list' }], [[]]];

/** A valid upcoming football record, 1 to 30 hours after `now`, in one of three leagues. */
export function validJunkFeedRecord(index: number, now: number): MatchRecord {
  return checkRecord(
    `valid_${String(index).padStart(4, '0')}`,
    now + (1 + (index % 30)) * HOUR_MS,
    {
      league: ['Italy - Serie A', 'England - Premier League', 'Spain - LaLiga'][index % 3],
      team1: `Valid home ${index}`,
      team2: `Valid away ${index}`,
    },
  );
}

function withMember(base: MatchRecord, member: string, value: unknown, id: string): unknown {
  const record: Record<string, unknown> = { ...base, id, [member]: value };
  return record;
}

/**
 * The junk feed's members in feed order: valid records first, so each keeps its id against the
 * impostors that repeat it later; then one record per member and wrong value, records wholly
 * made of one wrong value, seeded random mixes, repeated ids and members that are no records.
 */
export function junkFeedMatches(options: { now: number; validCount?: number; seed?: number }) {
  const { now, validCount = 40, seed = 12 } = options;
  const random = createRandom(seed);
  const valid = Array.from({ length: validCount }, (_, i) => validJunkFeedRecord(i, now));
  const base = validJunkFeedRecord(0, now);
  const junk: unknown[] = [];
  MATCH_MEMBER_ORDER.forEach((member, m) => {
    [...WRONG_VALUES, LONG_TEXT].forEach((value, v) => {
      // The id member's own junk keeps its wrong value; the rest get ids of their own.
      const id = `junk_${m}_${v}`;
      junk.push(member === 'id' ? { ...base, id: value } : withMember(base, member, value, id));
    });
  });
  for (const value of WRONG_VALUES) {
    junk.push(Object.fromEntries(MATCH_MEMBER_ORDER.map((member) => [member, value])));
  }
  for (let i = 0; i < 1500; i += 1) {
    const record: Record<string, unknown> = {};
    for (const member of MATCH_MEMBER_ORDER) {
      record[member] = random() < 0.5 ? pick(random, WRONG_VALUES) : base[member];
    }
    record.id = random() < 0.9 ? `mix_${i}` : pick(random, WRONG_VALUES);
    junk.push(record);
  }
  for (const record of valid) {
    for (let copy = 0; copy < 5; copy += 1) {
      junk.push({ ...record, team1: `Impostor ${copy}`, p1: '9.99' });
    }
  }
  junk.push(...NOT_RECORDS);
  return { matches: [...valid, ...junk], valid };
}
