/*
 * Runs `updateStats` against a small copy of the statistics bar and reads back the text and
 * classes it leaves on the page. The markup is rebuilt before each test, so text and loading marks
 * start fresh. Expected averages are means of each match's (p1 + p2) / 2, written with two
 * decimals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { updateStats } from './stats.js';

const STATS_MARKUP = `
  <div id="heroStatsBar" class="stats-bar">
    <div class="stat-card stat-card--loading"><span id="totalMatches">?</span></div>
    <div class="stat-card stat-card--loading"><span id="totalLeagues">?</span></div>
    <div class="stat-card stat-card--loading"><span id="avgOdds">?</span></div>
  </div>`;

/**
 * A statistic missing from the page reads as undefined here, which differs from the "?" of an
 * unknown value.
 */
function shown() {
  const text = (id: string) => document.getElementById(id)?.textContent;
  return { events: text('totalMatches'), leagues: text('totalLeagues'), avg: text('avgOdds') };
}

const m = (league: string | undefined, p1?: string, p2?: string) =>
  ({ id: `${league}-${p1}-${p2}`, league, p1, p2 }) as MatchRecord;

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = STATS_MARKUP;
});

describe('updateStats', () => {
  // The half-sums are 2.00, 1.50 (the dash counts as 0) and 0. The last is left out of the mean,
  // giving 3.50 / 2 = 1.75, though its match still counts as an event.
  it('averages the p1/p2 half-sums above 0, leaving out a match without odds', () => {
    updateStats([m('A', '1.50', '2.50'), m('A', '3.00', '—'), m('B')], {});
    expect(shown()).toEqual({ events: '3', leagues: '2', avg: '1.75' });
  });

  // "1e308" reads as 1 and "Infinity" as no number, so the half-sums are 1.50, 1.00 and 2.00, with
  // a mean of 1.50.
  it('reads the decimal at the start of an odd, so no odd text averages to Infinity', () => {
    updateStats([m('A', '1e308', '2.00'), m('A', 'Infinity', '2.00'), m('A', '2.00', '2.00')], {});
    expect(shown().avg).toBe('1.50');
  });

  it('reads only p1 and p2, not the older odd names', () => {
    const older = { id: 'o', league: 'A', odds_home: '2.00', odds_away: '2.00' } as MatchRecord;
    updateStats([older], {});
    expect(shown().avg).toBe('?');
  });

  // The one-match list is ignored in favour of the source. Undefined and "" share the no-league
  // name, which makes two leagues with A.
  it('counts the whole source list when one is given, and missing leagues as one group', () => {
    const source = [m('A', '2.00', '2.00'), m(undefined, '1.00', '1.00'), m('', '3.00', '3.00')];
    updateStats([source[0]], { sourceMatches: source });
    expect(shown()).toEqual({ events: '3', leagues: '2', avg: '2.00' });
  });

  it('shows "?" everywhere for no matches, yet ends the loading shimmer', () => {
    updateStats([], { sourceMatches: [] });
    expect(shown()).toEqual({ events: '?', leagues: '?', avg: '?' });
    expect(document.querySelectorAll('.stat-card--loading')).toHaveLength(0);
    expect(document.getElementById('heroStatsBar')?.classList.contains('stats-bar--ready')).toBe(
      true,
    );
  });

  // The second call must remove the class again, not just refrain from adding it.
  it('marks the bar stale exactly while the feed is stale', () => {
    const bar = () => document.getElementById('heroStatsBar')?.className;
    updateStats([m('A', '2.00', '2.00')], { meta: { isStale: true } });
    expect(bar()).toBe('stats-bar stats-bar--ready stats-bar--stale');
    updateStats([m('A', '2.00', '2.00')], { meta: { isStale: false } });
    expect(bar()).toBe('stats-bar stats-bar--ready');
  });

  // There is no bar here either, so the values have to be written before the bar is looked up.
  it('still writes the statistics a page has when others are missing', () => {
    document.body.innerHTML = '<span id="avgOdds">?</span>';
    updateStats([m('A', '1.20', '1.40')], {});
    expect(shown().avg).toBe('1.30');
  });
});
