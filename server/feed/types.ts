// MatchRecord and FeedDocument are the page's own ambient types (web/types/tarvix.d.ts): the
// producer writes exactly the shape the page reads.

/** Members in the order the producer writes them, then the ones only older producers wrote. */
export const MATCH_MEMBER_ORDER = [
  'sport',
  'league',
  'id',
  'date',
  'time',
  'match_time',
  'team1',
  'team2',
  'match_url',
  'p1',
  'x',
  'p2',
  'p1x',
  'p12',
  'px2',
  'source',
  'total_over',
  'total_under',
  'handicap_1',
  'handicap_2',
  'is_live',
  'handicap_1_value',
  'handicap_2_value',
  'total_value',
  'score',
  'game',
  'home_team',
  'away_team',
  'odds_home',
  'odds_draw',
  'odds_away',
] as const satisfies readonly (keyof MatchRecord)[];

/** A copy of the record with its members in the producer's order; absent members stay absent. */
export function inProducerOrder(record: MatchRecord): MatchRecord {
  const ordered: Record<string, unknown> = {};
  for (const member of MATCH_MEMBER_ORDER) {
    if (record[member] !== undefined) ordered[member] = record[member];
  }
  return ordered as unknown as MatchRecord;
}
