/*
 * Drives the line's spoken count through the real pipeline under fake timers. Each test runs
 * `runPipeline` first, because `announceShownMatches` reads the count only when its timer fires,
 * then moves the clock and reads the status element. The timer is shared module state, so a later
 * call replaces the wait of an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANG_STORAGE_KEY } from '../modules/i18n.js';
import { el, replaceChildren } from '../modules/utils/dom.js';
import { ANNOUNCE_SETTLE_MS, announceShownMatches } from './announce.js';
import { runPipeline } from './pipeline.js';

const football = (id: string): MatchRecord => ({
  id,
  sport: 'football',
  league: 'Italy - Serie A',
  match_time: '2099-03-09T14:00:00+03:00',
  team1: `Home ${id}`,
  team2: `Away ${id}`,
  p1: '1.50',
  x: '3.40',
  p2: '5.00',
});

let region: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  region = el('p', { id: 'lineAnnouncer', attrs: { role: 'status' } });
  replaceChildren(document.body, el('div', { id: 'content' }), region);
});

afterEach(() => vi.useRealTimers());

describe('the count message of the line', () => {
  it('says once, after the changes settle, how many matches the last run shows', () => {
    runPipeline([football('a_1'), football('a_2'), football('a_3')]);
    announceShownMatches();
    vi.advanceTimersByTime(ANNOUNCE_SETTLE_MS - 1);
    // The first wait would have ended at 600 ms. This call at 599 ms cancels it, so the region is
    // still empty at 1198 ms and is filled at 1199 ms.
    announceShownMatches(); // a second keystroke starts the wait again
    vi.advanceTimersByTime(ANNOUNCE_SETTLE_MS - 1);
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(1);
    expect(region.textContent).toBe('Показано матчей: 3');
  });

  it('empties itself at each change, so the same count is heard again', () => {
    runPipeline([football('a_1')]);
    announceShownMatches();
    vi.advanceTimersByTime(ANNOUNCE_SETTLE_MS);
    announceShownMatches();
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(ANNOUNCE_SETTLE_MS);
    expect(region.textContent).toBe('Показано матчей: 1');
  });

  it.each([
    ['ru', 'Матчи не найдены'],
    ['en', 'No matches found'],
  ])('says there are none in the page language (%s)', (lang, message) => {
    // Stored before the message is built; with storage cleared, the tests above expect the Russian
    // text.
    localStorage.setItem(LANG_STORAGE_KEY, lang);
    runPipeline([]);
    announceShownMatches();
    vi.advanceTimersByTime(ANNOUNCE_SETTLE_MS);
    expect(region.textContent).toBe(message);
  });
});
