/** One match of a feed file. Same shape as the page's own MatchRecord. */
export interface MatchRecord {
  sport?: string;
  league?: string;
  id: string;
  date?: string;
  time?: string;
  match_time?: string;
  team1?: string;
  team2?: string;
  match_url?: string;
  p1?: string;
  x?: string;
  p2?: string;
  p1x?: string;
  p12?: string;
  px2?: string;
  source?: string;
  total_over?: string;
  total_under?: string;
  handicap_1?: string;
  handicap_2?: string;
  is_live?: boolean;
  handicap_1_value?: number;
  handicap_2_value?: number;
  total_value?: number | string;
  score?: string;
  game?: string;
  home_team?: string;
  away_team?: string;
  odds_home?: string;
  odds_draw?: string;
  odds_away?: string;
}

/** A whole feed file ("matches.json" or "matches-today.json"). */
export interface FeedDocument {
  last_update?: string;
  source?: string;
  total?: number;
  today_total?: number;
  matches?: MatchRecord[];
}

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
