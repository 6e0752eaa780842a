// The follow-up run after a load: it draws only when the line does not already show the list
// under the visitor's choices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const drawn = vi.hoisted(() => ({ runs: [] as number[] }));

vi.mock('../modules/ui.js', async (original) => {
  const ui = await original<typeof import('../modules/ui.js')>();
  return {
    ...ui,
    renderMatches: (matches: readonly MatchRecord[], context: unknown) => {
      drawn.runs.push(matches.length);
      ui.renderMatches(matches, context as Parameters<typeof ui.renderMatches>[1]);
    },
  };
});

const { setGameFilter, setSportFilter } = await import('../modules/filters.js');
const { runFollowUp, runPipeline } = await import('./pipeline.js');

const soon = new Date(Date.now() + 3_600_000).toISOString();
const match = (id: string, sport: string, league = 'League') => ({
  id,
  sport,
  league,
  match_time: soon,
  team1: `${id} Home`,
  team2: 'Away',
  p1: '1.90',
  x: '3.10',
  p2: '2.40',
});

describe('the follow-up run after a load', () => {
  beforeEach(() => {
    document.body.innerHTML = '<select id="gameFilter"></select><div id="content"></div>';
    drawn.runs = [];
    setSportFilter('all');
  });

  it('leaves alone a line that a load has just drawn from its list', () => {
    runPipeline([match('a', 'football'), match('b', 'hockey')]);
    runFollowUp();
    expect(drawn.runs).toEqual([2]);
  });

  it('draws when a choice changed after the list was drawn, and when nothing was drawn yet', () => {
    runPipeline([match('a', 'football'), match('b', 'hockey')]);
    setSportFilter('hockey');
    runFollowUp();
    expect(drawn.runs).toEqual([2, 1]);
    runFollowUp();
    expect(drawn.runs).toEqual([2, 1]);
  });
});

describe('the league selector and the figures', () => {
  const options = () =>
    [...(document.getElementById('gameFilter') as HTMLSelectElement).options].map((o) => o.value);

  beforeEach(async () => {
    // A fill the runs above left waiting for a frame comes first.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 60)));
    vi.useFakeTimers();
    document.body.innerHTML =
      '<span id="totalMatches">?</span><select id="gameFilter"></select><div id="content"></div>';
    setSportFilter('all');
    setGameFilter('all');
  });

  afterEach(() => vi.useRealTimers());

  it('are filled after the frame that shows the line, from the latest run only', () => {
    runPipeline([match('a', 'football', 'Cup')]);
    runPipeline([match('b', 'football', 'Shield'), match('c', 'hockey', 'Arena')]);
    expect(options()).toEqual([]);
    expect(document.getElementById('totalMatches')?.textContent).toBe('?');
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(60); // and the idle moment after it
    expect(options()).toEqual(['all', 'Arena', 'Shield']);
    expect(document.getElementById('totalMatches')?.textContent).toBe('2');
  });

  it('is filled at once while a league is chosen, and drops a choice no longer offered', () => {
    runPipeline([match('a', 'football', 'Cup'), match('b', 'hockey', 'Arena')]);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(60); // and the idle moment after it
    (document.getElementById('gameFilter') as HTMLSelectElement).value = 'Cup';
    setGameFilter('Cup');
    setSportFilter('hockey');
    runPipeline();
    expect(options()).toEqual(['all', 'Arena']);
    expect(drawn.runs.at(-1)).toBe(1); // the hockey match, under every league again
  });
});
