import type { FeedMatch } from './feed.ts';

export const MIN_ODDS = 1.01;

/** A parsed outcome code: one of the six match outcomes, or over/under a total line. */
export type Outcome =
  | { kind: 'P1' | 'X' | 'P2' | '1X' | '12' | 'X2'; code: string }
  | { kind: 'OVER' | 'UNDER'; code: string; line: number };

const SIMPLE = new Set(['P1', 'X', 'P2', '1X', '12', 'X2']);
// The page keeps the Cyrillic labels of totals: "ТБ 2.5" is over, "ТМ 2.5" is under.
const TOTAL_PATTERN = /^(ТБ|ТМ) (\d{1,3}(?:[.,]\d{1,2})?)$/;

export function parseOutcome(text: string): Outcome | null {
  const code = text.trim().toUpperCase();
  if (SIMPLE.has(code)) return { kind: code as 'P1', code };
  const total = TOTAL_PATTERN.exec(code);
  if (!total) return null;
  const line = Number(total[2].replace(',', '.'));
  return { kind: total[1] === 'ТБ' ? 'OVER' : 'UNDER', code, line };
}

/** An odd text of the feed as a number, or null when the outcome is not offered. */
export function readOdd(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const odd = Number(String(value).trim().replace(',', '.'));
  return Number.isFinite(odd) && odd >= MIN_ODDS ? odd : null;
}

function readLine(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (String(value).trim() === '') return null;
  const line = Number(String(value).trim().replace(',', '.'));
  return Number.isFinite(line) ? line : null;
}

/** The feed's current odd of an outcome, or null when the match does not offer it. */
export function currentOdd(match: FeedMatch, outcome: Outcome): number | null {
  switch (outcome.kind) {
    case 'P1':
      return readOdd(match.p1 ?? match.odds_home);
    case 'X':
      return readOdd(match.x ?? match.odds_draw);
    case 'P2':
      return readOdd(match.p2 ?? match.odds_away);
    case '1X':
      return readOdd(match.p1x);
    case '12':
      return readOdd(match.p12);
    case 'X2':
      return readOdd(match.px2);
    default: {
      // A total is offered only on the line the feed names, never on a line the caller chose.
      if (readLine(match.total_value) !== outcome.line) return null;
      return readOdd(outcome.kind === 'OVER' ? match.total_over : match.total_under);
    }
  }
}

export type Verdict = 'won' | 'lost' | 'refund_pending';

/** What a final score makes of an outcome; a total equal to its line is a push and is refunded. */
export function judgeOutcome(outcome: Outcome, home: number, away: number): Verdict {
  const win = (condition: boolean): Verdict => (condition ? 'won' : 'lost');
  switch (outcome.kind) {
    case 'P1':
      return win(home > away);
    case 'X':
      return win(home === away);
    case 'P2':
      return win(away > home);
    case '1X':
      return win(home >= away);
    case '12':
      return win(home !== away);
    case 'X2':
      return win(away >= home);
    default: {
      const goals = home + away;
      if (goals === outcome.line) return 'refund_pending';
      return win(outcome.kind === 'OVER' ? goals > outcome.line : goals < outcome.line);
    }
  }
}

/** The match's participants as one display text. */
export function matchLabel(match: FeedMatch): string {
  const home = match.team1 ?? match.home_team ?? '';
  const away = match.team2 ?? match.away_team ?? '';
  return [home, away].filter((name) => name !== '').join(' vs ');
}
