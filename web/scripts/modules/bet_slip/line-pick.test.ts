/*
 * Checks the pick-against-line decisions as plain function calls, with no page, server or clock.
 * The first group reads a pick's standing from a new match list, the second compares pairs of
 * odds, and the third builds the note from a base input with each row's changes laid over it. The
 * note depends on both earlier ideas: it needs an offered pick, and odds that differ once written
 * with two decimals. Rows spread the shared constants into copies, so the cases do not affect one
 * another.
 */
import { describe, expect, it } from 'vitest';
import {
  type FeedMode,
  lineStandingOf,
  type OddsNoteInput,
  oddsMoved,
  oddsNoteOf,
} from './line-pick.js';

const roma: MatchRecord = { id: 'm1', team1: 'Roma', team2: 'Lazio', p1: '1.92', x: '3.40' };
const inter: MatchRecord = { id: 'm2', team1: 'Inter', team2: 'Milan', p1: '2.10' };
const pick = { id: 'm1', betType: 'П1' };

describe('where the pick stands in a new list', () => {
  // After the list come the feed it was read from and the feed the pick was last seen in. These
  // two matter only when the match is missing; a match that is found is judged by its score and
  // odd alone.
  it.each<[string, MatchRecord[], FeedMode | undefined, FeedMode | undefined, unknown]>([
    [
      'offered, at the list’s odd',
      [inter, roma],
      'fast',
      'fast',
      { kind: 'offered', odds: '1.92' },
    ],
    [
      'offered under the older odd name',
      [{ id: 'm1', odds_home: '2.05' }],
      'full',
      'full',
      { kind: 'offered', odds: '2.05' },
    ],
    ['its odd become a no-odd mark', [{ ...roma, p1: '—' }], 'fast', 'fast', { kind: 'withdrawn' }],
    [
      'its odd below the lowest one offered',
      [{ ...roma, p1: '1.00' }],
      'fast',
      'fast',
      { kind: 'withdrawn' },
    ],
    ['its match scored', [{ ...roma, score: '2:1' }], 'fast', 'fast', { kind: 'gone' }],
    ['its match missing from the whole line', [inter], 'full', 'fast', { kind: 'gone' }],
    [
      'its match missing from today’s feed, last seen there',
      [inter],
      'fast',
      'fast',
      { kind: 'gone' },
    ],
    // Today's feed lacks the later days that the whole line showed the pick in.
    [
      'its match missing from today’s feed, seen in the whole line',
      [inter],
      'fast',
      'full',
      { kind: 'unknown' },
    ],
    [
      'its match missing from a list of no known feed',
      [inter],
      undefined,
      undefined,
      { kind: 'unknown' },
    ],
  ])('%s', (_name, list, mode, seenIn, reading) => {
    expect(lineStandingOf(pick, list, mode, seenIn)).toEqual(reading);
  });

  it('finds a total pick only on the same total line', () => {
    const total = { id: 'm1', total_value: '2.5', total_over: '1.85', total_under: '1.95' };
    const over = { id: 'm1', betType: 'ТБ 2.5' };
    expect(lineStandingOf(over, [total], 'fast', 'fast')).toEqual({
      kind: 'offered',
      odds: '1.85',
    });
    // The match is still listed, but its odds are now labelled for 3.5, so "ТБ 2.5" finds none:
    // withdrawn, not gone.
    const moved = { ...total, total_value: '3.5' };
    expect(lineStandingOf(over, [moved], 'fast', 'fast')).toEqual({ kind: 'withdrawn' });
  });

  it('compares ids as text', () => {
    expect(
      lineStandingOf({ id: 7, betType: 'П1' }, [{ ...roma, id: '7' }], 'full', 'full'),
    ).toEqual({
      kind: 'offered',
      odds: '1.92',
    });
  });
});

describe('whether the odds moved', () => {
  // Both sides are written with two decimals first: 1.854 becomes 1.85 and equals it, while 2
  // becomes 2.00 and differs from 2.01.
  it.each([
    ['1.85', '1.92', true],
    ['1.9', '1.90', false],
    [1.9, '1.90', false],
    ['1.854', '1.85', false],
    ['2', '2.01', true],
  ])('%s → %s: %s', (from, to, moved) => {
    expect(oddsMoved(from, to)).toBe(moved);
  });
});

describe('the note beside the odds', () => {
  // Unchanged, this input gives the "moved" note 1.85 → 1.92; each row overrides only the fields
  // its case is about.
  const base: OddsNoteInput = {
    stage: 'draft',
    newCode: true,
    standing: 'offered',
    seen: '1.85',
    line: '1.92',
    locked: undefined,
  };

  // With `newCode` the line is compared with `seen`, otherwise with `locked`. The waiting row sets
  // `seen` to the line's own 1.92, so its note can only come from the locked 1.85. In the last row
  // the old code's 1.70 is ignored, because a new code would be issued.
  it.each<[string, Partial<OddsNoteInput>, 'ru' | 'en', unknown]>([
    [
      'before a code, in Russian',
      {},
      'ru',
      { tone: 'moved', text: 'Коэффициент изменился: 1.85 → 1.92' },
    ],
    ['before a code, in English', {}, 'en', { tone: 'moved', text: 'Odds changed: 1.85 → 1.92' }],
    ['before a code, the line back where the visitor saw it', { line: '1.850' }, 'ru', null],
    [
      'a waiting code keeps its odds',
      { stage: 'waiting', newCode: false, seen: '1.92', locked: 1.85 },
      'en',
      { tone: 'kept', text: 'The line’s odds changed: 1.85 → 1.92. The issued code keeps 1.85.' },
    ],
    [
      'a device code waits for the server’s odds',
      { stage: 'device', newCode: false, seen: '1.92', locked: '1.85' },
      'ru',
      {
        tone: 'kept',
        text: 'Коэффициент в линии изменился: 1.85 → 1.92. Сервер зафиксирует коэффициент, когда выпустит код.',
      },
    ],
    [
      'a waiting code at the line’s odds',
      { stage: 'waiting', newCode: false, locked: '1.92' },
      'ru',
      null,
    ],
    [
      'a settled code: the line no longer matters',
      { stage: 'result', newCode: false, locked: '1.85' },
      'ru',
      null,
    ],
    ['a pick the line dropped: its message says it', { standing: 'withdrawn' }, 'ru', null],
    [
      'a code to issue anew after one that ended',
      { stage: 'result', newCode: true, locked: '1.70' },
      'en',
      { tone: 'moved', text: 'Odds changed: 1.85 → 1.92' },
    ],
  ])('%s', (_name, change, lang, note) => {
    expect(oddsNoteOf({ ...base, ...change }, lang)).toEqual(note);
  });
});
