/**
 * The coupon's pick against the line on screen, decided without the page: whether a new list
 * still offers the pick and at which odd, and what the coupon says when the odd moved.
 *
 *   lineStandingOf({ id: 'm1', betType: 'П1' }, list, 'fast', 'fast') // { kind: 'offered', odds: '1.92' }
 *   oddsMoved('1.85', '1.9')  // true
 *   oddsMoved('1.9', '1.90')  // false: the same odd written twice
 */
import { fillPlaceholders } from '../i18n/lookup.js';
import { hasScore, mapOddsByLabel, matchIdOf, offeredOdd } from '../match_record.js';
import { formatOdd } from './amounts.js';
import type { CouponStage, Lang } from './statuses.js';
import { ODDS_NOTE } from './texts.js';

/** Which feed file a list came from: the whole line, or today's and tomorrow's matches. */
export type FeedMode = 'full' | 'fast';

/** The pick on the line: offered, its odd gone from its match, or its match gone from the line. */
export type LineStanding = 'offered' | 'withdrawn' | 'gone';

export type LineReading =
  | { kind: 'offered'; odds: string }
  | { kind: 'withdrawn' }
  | { kind: 'gone' }
  /** The list cannot tell: today's feed lacks the later days of the whole line. */
  | { kind: 'unknown' };

/**
 * Where the pick stands in a new list. A match the list lacks is gone only when the list can
 * tell: the whole line, or a today's feed after the pick was last seen in a today's feed too.
 */
export function lineStandingOf(
  pick: { id: unknown; betType: string },
  list: readonly MatchRecord[],
  mode: FeedMode | undefined,
  seenIn: FeedMode | undefined,
): LineReading {
  const id = String(pick.id ?? '');
  const match = list.find((record) => matchIdOf(record) === id);
  if (!match) {
    const judged = mode === 'full' || (mode !== undefined && mode === seenIn);
    return judged ? { kind: 'gone' } : { kind: 'unknown' };
  }
  if (hasScore(match)) return { kind: 'gone' };
  if (offeredOdd(match, pick.betType) === null) return { kind: 'withdrawn' };
  return { kind: 'offered', odds: mapOddsByLabel(match).get(pick.betType) ?? '' };
}

/** Whether two odds differ as the coupon writes them (two decimals). */
export function oddsMoved(from: unknown, to: unknown): boolean {
  return formatOdd(from) !== formatOdd(to);
}

export interface OddsNote {
  /** "moved": the odds a new code would lock changed; "kept": the code keeps its own odds. */
  tone: 'moved' | 'kept';
  text: string;
}

export interface OddsNoteInput {
  stage: CouponStage;
  /** Whether the primary action would ask for a new code for the pick. */
  newCode: boolean;
  standing: LineStanding;
  /** The odds the visitor was shown, the line's odds now, the held code's odds. */
  seen: unknown;
  line: unknown;
  locked: unknown;
}

/**
 * The note beside the pick's odds, or null. Before a code, a move since the visitor looked is
 * the news; a code already issued keeps the odds it carries, and the move is only told.
 */
export function oddsNoteOf(input: OddsNoteInput, lang: Lang): OddsNote | null {
  if (input.standing !== 'offered') return null;
  if (input.newCode) {
    if (!oddsMoved(input.seen, input.line)) return null;
    const params = { from: formatOdd(input.seen), to: formatOdd(input.line) };
    return { tone: 'moved', text: fillPlaceholders(ODDS_NOTE.moved[lang], params) };
  }
  const held = input.stage === 'waiting' || input.stage === 'device';
  if (!held || !oddsMoved(input.locked, input.line)) return null;
  const params = { from: formatOdd(input.locked), to: formatOdd(input.line) };
  const text = input.stage === 'device' ? ODDS_NOTE.device : ODDS_NOTE.kept;
  return { tone: 'kept', text: fillPlaceholders(text[lang], params) };
}
