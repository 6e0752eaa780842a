// The follow-up run after a load: it draws only when the line does not already show the list
// under the visitor's choices.
import { beforeEach, describe, expect, it, vi } from 'vitest';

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

const { setSportFilter } = await import('../modules/filters.js');
const { runFollowUp, runPipeline } = await import('./pipeline.js');

const soon = new Date(Date.now() + 3_600_000).toISOString();
const match = (id: string, sport: string) => ({
  id,
  sport,
  league: 'League',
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
