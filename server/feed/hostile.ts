/**
 * Records whose texts carry markup and quotes, for checks that the page shows feed text only
 * as text. Never part of a generated feed.
 */
import { timeMembers } from './records.ts';
import { inProducerOrder } from './types.ts';

export const HOSTILE_TEXTS = {
  image: '<img src=x onerror=alert(1)>',
  quotes: `"quotes" & 'apostrophes'`,
  scriptEnd: '</script><script>alert(1)</script>',
} as const;

const HOUR_MS = 3_600_000;

/** A full football record on the hour of `start`, every market offered; `extra` overrides. */
export function checkRecord(id: string, start: number, extra: Partial<MatchRecord>): MatchRecord {
  return inProducerOrder({
    sport: 'football',
    league: 'Italy - Serie A',
    id,
    ...timeMembers(Math.floor(start / HOUR_MS) * HOUR_MS),
    team1: 'Home',
    team2: 'Away',
    match_url: '',
    p1: '2.10',
    x: '3.40',
    p2: '3.25',
    p1x: '1.32',
    p12: '1.30',
    px2: '1.65',
    source: 'OddsAPI',
    total_over: '1.85',
    total_under: '1.95',
    handicap_1: '—',
    handicap_2: '—',
    is_live: false,
    total_value: 2.5,
    ...extra,
  });
}

function hostileRecord(id: string, start: number, extra: Partial<MatchRecord>): MatchRecord {
  return checkRecord(id, start, {
    league: HOSTILE_TEXTS.scriptEnd,
    team1: HOSTILE_TEXTS.image,
    team2: HOSTILE_TEXTS.quotes,
    ...extra,
  });
}

/**
 * Three records built around `now`: an upcoming match, a finished one whose score holds
 * markup, and one whose match link is a script address.
 */
export function hostileMatches(options: { now?: Date } = {}): MatchRecord[] {
  const now = (options.now ?? new Date()).getTime();
  return [
    hostileRecord('oddsapi_90000001', now + 3 * HOUR_MS, {}),
    hostileRecord('oddsapi_90000002', now - 3 * HOUR_MS, {
      team1: HOSTILE_TEXTS.quotes,
      team2: HOSTILE_TEXTS.scriptEnd,
      league: HOSTILE_TEXTS.image,
      score: '<b>2</b>:1',
    }),
    hostileRecord('betline_90000003', now + 5 * HOUR_MS, {
      sport: '',
      league: `${HOSTILE_TEXTS.quotes} ${HOSTILE_TEXTS.image}`,
      team1: HOSTILE_TEXTS.scriptEnd,
      match_url: 'javascript:alert(1)',
      source: 'BetLine',
    }),
  ];
}
