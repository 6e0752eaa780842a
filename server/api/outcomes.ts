import {
  cardPairing,
  offeredOdd,
  overTotalLabel,
  totalLine,
  underTotalLabel,
} from '../../web/scripts/modules/match_record.ts';
import type { FeedMatch } from './feed.ts';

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

/** The card's label of an outcome: "П1" for P1; a total on the record's own line, or none. */
function cardLabelOf(match: FeedMatch, outcome: Outcome): string | null {
  if (outcome.kind === 'P1') return 'П1';
  if (outcome.kind === 'P2') return 'П2';
  if (outcome.kind !== 'OVER' && outcome.kind !== 'UNDER') return outcome.kind;
  // A total is offered only on the line the feed names, never on a line the caller chose.
  const line = totalLine(match);
  if (line === '' || Number(line.replace(',', '.')) !== outcome.line) return null;
  return outcome.kind === 'OVER' ? overTotalLabel(line) : underTotalLabel(line);
}

/** The odd the match's card offers for the outcome, or null when the card offers none. */
export function currentOdd(match: FeedMatch, outcome: Outcome): number | null {
  const label = cardLabelOf(match, outcome);
  return label === null ? null : offeredOdd(match, label);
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

/** The match's participants as one display text, as its card pairs them ("Roma vs Lazio"). */
export const matchLabel = cardPairing;
