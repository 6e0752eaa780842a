// The whole line pipeline over a feed of junk: every member of every wrong type, objects with
// their own toString, markup, 100 KB texts, repeated ids and members that are no records. No
// reader may throw, every valid record shows once, and no element id is given twice.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { junkFeedMatches } from '../../../server/feed/junk.ts';
import { setSort, setSportFilter } from '../modules/filters.js';
import { _forgetVisit } from '../modules/storage/visit.js';
import { runPipeline } from './pipeline.js';

const NOW = Date.parse('2026-03-09T12:00:00+03:00');
let feed: ReturnType<typeof junkFeedMatches>;

beforeAll(() => {
  feed = junkFeedMatches({ now: NOW });
});

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  localStorage.clear();
  _forgetVisit();
  // Favourites and their details as broken as a device may hold them.
  localStorage.setItem('tarvix_favorites', JSON.stringify([{ toString: 1 }, null, 'valid_0001']));
  localStorage.setItem('tarvix_fav_details', JSON.stringify({ valid_0002: { toString: 1 } }));
  document.body.innerHTML = `
    <span id="totalMatches">?</span><span id="totalLeagues">?</span><span id="avgOdds">?</span>
    <div id="heroStatsBar"></div><select id="gameFilter"><option value="all">all</option></select>
    <main id="content"></main>`;
});

afterEach(() => {
  setSportFilter('football');
  setSort('none');
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function shownIds(): string[] {
  return [...document.querySelectorAll('#content [id^="match-"]')].map((card) => card.id);
}

describe('a feed of junk', () => {
  it('shows every valid record once, as the first record of its id, in the flat layout', async () => {
    // Without an observer the whole line is built at once, not a chunk at a time.
    vi.stubGlobal('IntersectionObserver', undefined);
    setSort('time');
    runPipeline(feed.matches);
    const ids = shownIds();
    expect(new Set(ids).size).toBe(ids.length);
    for (const record of feed.valid) {
      const card = document.getElementById(`match-${record.id}`);
      expect(card?.textContent).toContain(record.team1);
    }
    // The figures are counted in the idle moment after the line's frame.
    await vi.waitFor(() =>
      expect(document.getElementById('avgOdds')?.textContent).toMatch(/^\d+\.\d\d$/),
    );
  }, 60_000);

  it.each(['all', 'totals', 'results', 'favs', 'hockey'])(
    'renders under the %s tab with every sort without a thrown error',
    (sport) => {
      setSportFilter(sport);
      for (const sort of ['none', 'time', 'odds', 'league']) {
        setSort(sort);
        expect(() => runPipeline(feed.matches)).not.toThrow();
      }
    },
    60_000,
  );
});
