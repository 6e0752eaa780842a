/*
 * Checks three separate pieces of the line page: the names and time kept for a favourite, the
 * header clock's arithmetic, and how the pipeline takes in a feed. The first two are called with
 * plain values and need no page. The feed tests call `runPipeline` and then read the list back
 * through `getAllMatches` or look at the console warnings.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatClock, msToNextMinute } from './clock.js';
import { favoriteDetail } from './favorites.js';
import { getAllMatches, runPipeline } from './pipeline.js';

describe('favourite details', () => {
  it.each([
    [{ home_team: 'A', team1: 'B', away_team: 'C', team2: 'D' }, 'A', 'C'],
    [{ team1: 'B', team2: 'D' }, 'B', 'D'],
    [{ home_team: '', team1: '', team2: '' }, 'Команда 1', 'Команда 2'],
  ])(
    'takes the older names first, then team1/team2, then the placeholders: %o',
    (names, home, away) => {
      const detail = favoriteDetail({
        id: 'x_1',
        match_time: '2026-03-09T14:00:00+03:00',
        ...names,
      });
      expect(detail).toEqual({ home, away, time: '2026-03-09T14:00:00+03:00' });
    },
  );
});

describe('header clock', () => {
  it('shows Moscow hours and minutes in the 24-hour form, whatever the device zone', () => {
    expect(formatClock(Date.parse('2026-03-09T20:59:30Z'))).toBe('23:59');
    // Moscow is three hours ahead of UTC, so this instant is midnight there; the h23 cycle writes
    // it as 00, not 24.
    expect(formatClock(Date.parse('2026-03-09T21:00:00Z'))).toBe('00:00');
  });

  it('wakes just after the next minute begins', () => {
    const now = Date.parse('2026-03-09T20:59:30Z');
    // Thirty seconds into the minute: 60,000 - 30,000 + 50 = 30,050.
    expect(msToNextMinute(now)).toBe(30_050);
    // One millisecond before the minute ends the sum is only 51, so the one-second floor applies.
    expect(msToNextMinute(now + 29_999)).toBe(1000);
  });
});

describe('the hand-over of a feed', () => {
  it('keeps the first record of an id, drops what is no record, and says so on the console', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = { id: 'a_1', team1: 'First', team2: 'One' };
    // Of five members, `null` and the text are no records and the second `a_1` is a repeat, which
    // leaves two in feed order.
    runPipeline([first, null, { id: 'a_1', team1: 'Second', team2: 'Two' }, 'text', { id: 'b_2' }]);
    expect(getAllMatches()).toEqual([first, { id: 'b_2' }]);
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      '[app] 1 records repeat an id and are left out:',
      '[app] 2 feed members are no records, left out',
    ]);
    warn.mockRestore();
  });

  it('says nothing of a feed with nothing to leave out', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    runPipeline([{ id: 'a_1' }, { id: 'b_2' }]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
