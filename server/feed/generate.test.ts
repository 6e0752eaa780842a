/*
 * Pins down what generateFeeds promises its readers: repeatable output, header counts, record
 * formats, and a line varied enough to exercise the page. Most cases read one pair of feeds built
 * from a fixed seed and moment, so a failure can be reproduced; cases about other moments, seeds
 * or sizes build their own. The last group checks the separate hostile records, which carry markup
 * that the generated line must not contain.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_FULL_COUNT,
  generateFeeds,
  HOSTILE_TEXTS,
  hostileMatches,
  MATCH_MEMBER_ORDER,
} from './generate.ts';

// 10:11:27 Moscow time on 9 March 2026.
const NOW = new Date('2026-03-09T07:11:27Z');
/**
 * Built once and shared by the groups below, so no case may change these records. With no
 * fullCount given, the line has the default size.
 */
const { today, full } = generateFeeds({ seed: 7, now: NOW });
const all = full.matches ?? [];

const ODD_MEMBERS = [
  'p1',
  'x',
  'p2',
  'p1x',
  'p12',
  'px2',
  'total_over',
  'total_under',
  'handicap_1',
  'handicap_2',
] as const;
/**
 * For these sports the draw (x) and the 12 double chance (p12) must both hold the no-odd mark.
 */
const NO_DRAW_SPORTS = ['basket', 'tennis', 'volleyball', 'esports', 'mma', 'tabletennis'];
const RU_MONTHS = 'янв фев мар апр май июн июл авг сен окт ноя дек'.split(' ');

/**
 * The text carries its own offset, so the result is a UTC instant that compares directly with
 * NOW.getTime().
 */
const start = (record: MatchRecord) => Date.parse(record.match_time ?? '');
/** The Moscow calendar date, read straight from the "+03:00" text. */
const moscowDate = (record: MatchRecord) => record.match_time?.slice(0, 10);
/**
 * Accepts only texts with exactly two decimals and a value of at least 1.01: "2.10" passes, while
 * "2.1", "1.00" and the number 2.1 do not.
 */
const isOdd = (text: unknown) =>
  typeof text === 'string' && /^\d+\.\d\d$/.test(text) && Number(text) >= 1.01;

describe('generateFeeds determinism', () => {
  it('gives the same files for the same seed and moment', () => {
    expect(generateFeeds({ seed: 7, now: NOW })).toEqual({ today, full });
  });

  it('gives another line for another seed', () => {
    const other = generateFeeds({ seed: 8, now: NOW }).full.matches ?? [];
    expect(other.map((r) => r.id)).not.toEqual(all.map((r) => r.id));
  });
});

describe('file headers', () => {
  it('writes the members in the producer order with the Moscow moment of the run', () => {
    // Object.keys returns such names in insertion order, so comparing the arrays checks the order
    // of writing as well as the set of members.
    expect(Object.keys(full)).toEqual(['last_update', 'source', 'total', 'matches']);
    expect(Object.keys(today)).toEqual([
      'last_update',
      'source',
      'total',
      'today_total',
      'matches',
    ]);
    // Moscow is three hours ahead of UTC, so 07:11:27Z is written as 10:11:27+03:00.
    expect(full.last_update).toBe('2026-03-09T10:11:27+03:00');
    expect(today.last_update).toBe(full.last_update);
    expect(full.source).toBe('multi-parser');
  });

  it('carries the whole-line count in both files and the own count in the today file', () => {
    expect(all).toHaveLength(DEFAULT_FULL_COUNT);
    expect(full.total).toBe(all.length);
    // In the today file, total still counts the whole line; only today_total counts the file's own
    // matches.
    expect(today.total).toBe(all.length);
    expect(today.today_total).toBe(today.matches?.length);
    expect(today.today_total).toBeGreaterThan(700);
    expect(today.today_total).toBeLessThan(900);
  });
});

describe('today file', () => {
  // Moscow midnight between 9 and 10 March 2026 is 21:00 UTC on the 9th.
  it.each([
    ['2026-03-09T20:59:00Z', ['2026-03-09', '2026-03-10']],
    ['2026-03-09T21:01:00Z', ['2026-03-10', '2026-03-11']],
    ['2026-03-09T07:11:27Z', ['2026-03-09', '2026-03-10']],
  ])('at %s holds exactly the matches of Moscow days %j', (now, days) => {
    const feeds = generateFeeds({ seed: 3, now: new Date(now) });
    // The expected list is filtered from the full line of the same run, so the today file must
    // hold the same records in the same order. One minute past Moscow midnight, at 21:01Z, the
    // pair of days moves on from 9 and 10 March to 10 and 11 March.
    const expected = (feeds.full.matches ?? []).filter((r) => days.includes(moscowDate(r) ?? ''));
    expect(feeds.today.matches).toEqual(expected);
    expect(expected.length).toBeGreaterThan(700);
  });

  it('never lists a match before the Moscow day of the run', () => {
    const feeds = generateFeeds({ seed: 3, now: new Date('2026-03-09T21:01:00Z') });
    // Dates written as year-month-day sort correctly as plain text, so the first one is the
    // earliest.
    const earliest = (feeds.full.matches ?? []).map(moscowDate).sort()[0];
    expect(earliest).toBe('2026-03-10');
  });
});

describe('match records', () => {
  it('keep their members in the producer order', () => {
    for (const record of all) {
      const keys = Object.keys(record);
      // Optional members may be absent, so the fixed order is first cut down to those present. A
      // member unknown to MATCH_MEMBER_ORDER also fails here, because it appears in keys but not
      // in inOrder.
      const inOrder = MATCH_MEMBER_ORDER.filter((member) => keys.includes(member));
      expect(keys).toEqual(inOrder);
    }
  });

  it('write every odd as a two-decimal text or the no-odd mark', () => {
    // Collects each offender as id.member=value, so a failure shows exactly which odds are wrong.
    // Absent members are allowed.
    const bad = all.flatMap((r) =>
      ODD_MEMBERS.filter((m) => r[m] !== undefined && !isOdd(r[m]) && r[m] !== '—').map(
        (m) => `${r.id}.${m}=${r[m]}`,
      ),
    );
    expect(bad).toEqual([]);
  });

  it('carry unique ids of a provider prefix and 8 or 16 digits', () => {
    const ids = all.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z]+_(\d{8}|\d{16})$/);
    // The pattern above accepts both lengths; this makes sure the 16-digit form really occurs.
    expect(ids.some((id) => /_\d{16}$/.test(id))).toBe(true);
  });

  it('agree on the start across match_time, time and date', () => {
    for (const record of all) {
      // Only whole minutes with the +03:00 offset match. Otherwise the parts stay undefined and
      // the date check below cannot be met.
      const [, y, mo, d, clock] =
        /^(\d{4})-(\d\d)-(\d\d)T(\d\d:\d\d):00\+03:00$/.exec(record.match_time ?? '') ?? [];
      expect(clock, record.id).toBe(record.time);
      const short = `${Number(d)} ${RU_MONTHS[Number(mo) - 1]}`;
      // The date may take any of three spellings: for 2026-03-09 these are "9 мар", "9 мар 2026"
      // and "09.03.2026".
      expect([short, `${short} ${y}`, `${d}.${mo}.${y}`], record.id).toContain(record.date);
    }
  });

  it('offer no draw where the sport has none, and double chance in football', () => {
    const drawless = all.filter((r) => NO_DRAW_SPORTS.includes(r.sport ?? ''));
    expect(drawless.every((r) => r.x === '—' && r.p12 === '—')).toBe(true);
    const football = all.filter((r) => r.sport === 'football');
    const withDouble = football.filter((r) => isOdd(r.p1x) && isOdd(r.p12) && isOdd(r.px2));
    // A share instead of all, since some football odds are deliberately closed with the no-odd
    // mark.
    expect(withDouble.length).toBeGreaterThan(football.length * 0.9);
  });

  it('write handicap lines of opposite signs', () => {
    const withLines = all.filter((r) => r.handicap_1_value !== undefined);
    expect(withLines.length).toBeGreaterThan(0);
    // A first line of 1.5 needs -1.5 on the second. toBe tells 0 from -0, so a first line of 0
    // would need -0.
    for (const r of withLines) expect(r.handicap_2_value).toBe(-(r.handicap_1_value ?? 0));
  });

  it('keep markup out of every text', () => {
    // JSON.stringify leaves angle brackets as they are, so one search of the serialized feed
    // covers every text in it, however deeply nested.
    expect(JSON.stringify(full)).not.toMatch(/[<>]/);
  });
});

describe('line variety', () => {
  it('covers every sport of the tabs and plenty of football leagues', () => {
    const sports = new Set(all.map((r) => r.sport));
    for (const key of ['football', 'hockey', 'basket', 'tennis', 'volleyball', 'esports', 'mma']) {
      expect(sports, key).toContain(key);
    }
    expect(sports).toContain('tabletennis');
    const footballLeagues = new Set(all.filter((r) => r.sport === 'football').map((r) => r.league));
    expect(footballLeagues.size).toBeGreaterThanOrEqual(13);
  });

  it.each([
    'Italy - Serie A',
    'England. Championship',
    'FIFA eSports. GT Leagues (2x6 min.)',
    'Asia. AFC Champions League',
    'Ecuador. Serie A',
    'Spain. La Liga 2',
    'Electronic Leagues. Ehockey NHL 26 H2H League (3x4 min.)',
    'NBA2K. eSports Battle (4x5 min.)',
    'Ethiopia - Premier League',
    'Libya. Premier League',
    'Liga ACB MMA',
  ])('spells a league as %s', (league) => {
    expect(all.some((r) => r.league === league)).toBe(true);
  });

  it('has live matches that started within the last 90 minutes of today', () => {
    const live = all.filter((r) => r.is_live === true);
    expect(live.length).toBeGreaterThanOrEqual(3);
    for (const r of live) {
      expect(start(r)).toBeLessThanOrEqual(NOW.getTime());
      expect(NOW.getTime() - start(r)).toBeLessThanOrEqual(90 * 60_000);
      expect(r.score).toBeUndefined();
    }
    // At this NOW it is 10:11 in Moscow, so a match begun up to 90 minutes earlier started no
    // sooner than 08:41 the same day. Every live match therefore belongs in the today file too.
    expect(today.matches?.filter((r) => r.is_live)).toHaveLength(live.length);
  });

  it('has finished matches with a score and no live mark', () => {
    const finished = all.filter((r) => r.score !== undefined);
    expect(finished.length).toBeGreaterThanOrEqual(3);
    for (const r of finished) {
      expect(r.score).toMatch(/^\d+[:-]\d+$/);
      expect(r.is_live).toBe(false);
      expect(start(r)).toBeLessThan(NOW.getTime());
    }
    // Scores must come in both spellings, such as 2:1 and 2-1, so that readers of the feed meet
    // each separator.
    expect(new Set(finished.map((r) => (r.score?.includes(':') ? ':' : '-'))).size).toBe(2);
  });

  it('starts every other match after the run and within two weeks', () => {
    // What is neither live nor scored must still lie ahead, which leaves no record with an
    // unexplained past start.
    const prematch = all.filter((r) => !r.is_live && r.score === undefined);
    for (const r of prematch) {
      expect(start(r)).toBeGreaterThan(NOW.getTime());
      expect(start(r) - NOW.getTime()).toBeLessThan(14 * 86_400_000);
    }
  });

  it('has totals with real odds on both sides, and a few half-offered ones', () => {
    const totals = all.filter((r) => r.total_value !== undefined);
    expect(
      totals.filter((r) => isOdd(r.total_over) && isOdd(r.total_under)).length,
    ).toBeGreaterThan(20);
    // Half-offered means that the total has a value but its over side is closed.
    expect(totals.some((r) => r.total_over === '—')).toBe(true);
    // The value itself is sometimes a text instead of a number, so a reader has to accept both
    // types.
    expect(totals.some((r) => typeof r.total_value === 'string')).toBe(true);
    const untotalled = all.filter((r) => r.total_value === undefined);
    expect(untotalled.every((r) => r.total_over === '—' && r.total_under === '—')).toBe(true);
  });

  it('has records for the page to infer, to drop and to read with care', () => {
    expect(all.filter((r) => r.sport === '').length).toBeGreaterThanOrEqual(3);
    expect(all.some((r) => r.sport === '' && r.team1 === 'Adelaide United')).toBe(true);
    // The capital letter matters: this spelling differs from the usual "basket" key.
    expect(all.some((r) => r.sport === 'Basket')).toBe(true);
    expect(all.some((r) => r.game === 'Кубок')).toBe(true);
    // A link can be missing altogether or present but empty, and the line must contain both cases.
    expect(all.some((r) => !('match_url' in r))).toBe(true);
    expect(all.some((r) => r.match_url === '')).toBe(true);
    expect(all.some((r) => r.team2 === 'X')).toBe(true);
    expect(all.some((r) => r.team2?.length === 1 && r.team2 !== 'X')).toBe(true);
    // Some records name the home side in home_team and have no team1.
    expect(all.some((r) => r.home_team && r.team1 === undefined)).toBe(true);
  });

  it('closes some odds with the no-odd mark in sports that have a draw', () => {
    const football = all.filter((r) => r.sport === 'football');
    expect(football.some((r) => r.p1 === '—' || r.p2 === '—' || r.x === '—')).toBe(true);
  });
});

describe('generateFeeds options', () => {
  it.each([
    [{ fullCount: -1 }],
    [{ fullCount: 2.5 }],
    [{ fullCount: Number.NaN }],
    [{ seed: 1.5 }],
    [{ now: new Date('not a date') }],
  ])('refuses %j', (options) => {
    // The spread comes last so that an invalid date in options replaces the valid NOW.
    expect(() => generateFeeds({ now: NOW, ...options })).toThrow(RangeError);
  });

  // A count of 0 must give an empty line and not fall back to the default size.
  it.each([0, 1, 12, 3000])('builds a line of exactly %i records with unique ids', (fullCount) => {
    const feeds = generateFeeds({ now: NOW, fullCount });
    const ids = (feeds.full.matches ?? []).map((r) => r.id);
    expect(ids).toHaveLength(fullCount);
    expect(new Set(ids).size).toBe(fullCount);
    expect(feeds.today.total).toBe(fullCount);
  });
});

describe('hostileMatches', () => {
  const hostile = hostileMatches({ now: NOW });

  it('puts markup and quotes into names, league and score', () => {
    // Joining the fields lets each hostile text be found whole and unescaped, whichever member
    // holds it.
    const texts = hostile.flatMap((r) => [r.team1, r.team2, r.league, r.score]).join('\n');
    for (const text of Object.values(HOSTILE_TEXTS)) expect(texts).toContain(text);
    expect(hostile.some((r) => r.score?.includes('<'))).toBe(true);
  });

  it('builds records the page would otherwise list, with distinct ids', () => {
    // The scored record is left out because it starts three hours before now. Starts are rounded
    // down to the hour: three hours after 07:11:27Z becomes 10:00Z, which is still ahead of NOW.
    const upcoming = hostile.filter((r) => !r.score);
    expect(upcoming.every((r) => start(r) > NOW.getTime())).toBe(true);
    expect(new Set(hostile.map((r) => r.id)).size).toBe(hostile.length);
    // Characters 11 to 15 of match_time are the Moscow hours and minutes, for example 13:00 in
    // 2026-03-09T13:00:00+03:00.
    for (const r of hostile) expect(r.match_time?.slice(11, 16)).toBe(r.time);
  });
});
