/*
 * Builds a card from one record, patches it with another and checks what the same DOM nodes then
 * show and do. Cells are found by their canonical data-bet label, which a patch leaves alone.
 * Timers are faked because the change mark is taken off by a timeout, and the clock is fixed
 * because the imminent mark depends on the time left. The coupon and the vibration are replaced
 * with mocks, so a press can be judged by the arguments it hands on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMatchCard } from './card.js';
import { patchCardOdds } from './odds-patch.js';

const NOW = new Date('2026-03-09T08:00:00Z');

/**
 * The separate date and time texts are what the coupon receives as "9 мар 14:00". The numeric
 * total 2.5 becomes part of the labels "ТБ 2.5" and "ТМ 2.5".
 */
function record(overrides: Partial<MatchRecord> = {}): MatchRecord {
  return {
    sport: 'football',
    league: 'England. Championship',
    id: 'bc_69042190',
    date: '9 мар',
    time: '14:00',
    match_time: '2026-03-09T14:00:00+03:00',
    team1: 'Leeds',
    team2: 'Hull',
    p1: '1.31',
    x: '4.20',
    p2: '7.80',
    p1x: '1.03',
    p12: '1.12',
    px2: '2.95',
    total_value: 2.5,
    total_over: '1.85',
    total_under: '1.95',
    is_live: false,
    ...overrides,
  };
}

function value(card: HTMLElement, label: string): HTMLElement {
  const node = card.querySelector<HTMLElement>(`[data-bet="${label}"] .odd-item__value`);
  // Throwing with the label tells an absent cell apart from a cell with the wrong text.
  if (!node) throw new Error(`no value for ${label}`);
  return node;
}

function press(card: HTMLElement, label: string): void {
  // A disabled button dispatches no click, so pressing an inert cell does nothing. An absent label
  // is passed over silently too.
  card.querySelector<HTMLElement>(`[data-bet="${label}"]`)?.click();
}

function changedLabels(card: HTMLElement): string[] {
  // The mark sits on the value inside a cell, so the label is read from the enclosing cell. The
  // result follows document order.
  return [...card.querySelectorAll('.odd-changed')].map(
    (node) => node.closest<HTMLElement>('[data-bet]')?.dataset.bet ?? '',
  );
}

let openBetSlip: ReturnType<typeof vi.fn>;
let vibrate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  localStorage.clear();
  openBetSlip = vi.fn();
  vibrate = vi.fn();
  vi.stubGlobal('openBetSlip', openBetSlip);
  // Configurable, so that each test can define it again; unstubbing globals does not undo this
  // property.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('patchCardOdds', () => {
  it('changes only the changed cells and marks them for 900 ms', () => {
    const card = createMatchCard(record(), []);
    patchCardOdds(card, record({ p1: '1.35', total_under: '2.05' }), []);
    expect(value(card, 'П1').textContent).toBe('1.35');
    expect(value(card, 'X').textContent).toBe('4.20');
    expect(changedLabels(card)).toEqual(['П1', 'ТМ 2.5']);
    // 899 and then 1 pin the edge: the mark is still there just before 900 ms and gone exactly at
    // it.
    vi.advanceTimersByTime(899);
    expect(changedLabels(card)).toEqual(['П1', 'ТМ 2.5']);
    vi.advanceTimersByTime(1);
    expect(changedLabels(card)).toEqual([]);
  });

  it('sets no mark when nothing changed', () => {
    const card = createMatchCard(record(), []);
    patchCardOdds(card, record(), []);
    expect(changedLabels(card)).toEqual([]);
  });

  it('keeps a mark restarted by a second change for its full 900 ms', () => {
    const card = createMatchCard(record(), []);
    patchCardOdds(card, record({ p1: '1.35' }), []);
    // The first mark would end at 900 ms. The second change comes at 600 and moves the end to
    // 1500, so at 1200 the mark is still on, which fails if the first timer was not cleared. The
    // last 300 ms reach 1500.
    vi.advanceTimersByTime(600);
    patchCardOdds(card, record({ p1: '1.40' }), []);
    vi.advanceTimersByTime(600);
    expect(changedLabels(card)).toEqual(['П1']);
    vi.advanceTimersByTime(300);
    expect(changedLabels(card)).toEqual([]);
  });

  it('makes a cell whose odd went away inert, and stops it opening the coupon', () => {
    const card = createMatchCard(record(), []);
    patchCardOdds(card, record({ p2: '—' }), []);
    const cell = card.querySelector<HTMLElement>('[data-bet="П2"]');
    // The change mark goes on the value node, so the cell's own class list holds exactly these two
    // names.
    expect(cell?.className).toBe('odd-item odd-item--na');
    expect(value(card, 'П2').textContent).toBe('?');
    press(card, 'П2');
    expect(openBetSlip).not.toHaveBeenCalled();
  });

  it('makes a returning odd pressable with the new value, without vibrating', () => {
    const card = createMatchCard(record({ x: '—' }), []);
    // The cell was built disabled with "?". The patch has to enable it and also replace the card's
    // picks, or the press would find the old missing odd.
    patchCardOdds(card, record({ x: '3.90' }), []);
    press(card, 'X');
    expect(vibrate).not.toHaveBeenCalled();
    expect(openBetSlip).toHaveBeenCalledWith(
      'bc_69042190',
      'Leeds vs Hull',
      'X',
      '3.90',
      '9 мар 14:00',
      'England. Championship',
    );
  });

  it('leaves total cells of a line that moved as "?"', () => {
    const card = createMatchCard(record(), []);
    // The cells keep their 2.5 labels while the new record's odds are keyed by 3.5, so both
    // lookups come back empty and count as missing. A 3.5 cell would need a new card.
    patchCardOdds(card, record({ total_value: 3.5 }), []);
    expect(value(card, 'ТБ 2.5').textContent).toBe('?');
    expect(value(card, 'ТМ 2.5').textContent).toBe('?');
    expect(card.querySelector('[data-bet="ТБ 3.5"]')).toBeNull();
  });

  it('follows favourite, live and imminent marks', () => {
    const card = createMatchCard(record(), []);
    patchCardOdds(card, record(), ['bc_69042190']);
    expect(card.className).toBe('match-card favorited');
    expect(card.querySelector('.favorite-btn')?.classList.contains('active')).toBe(true);
    const soon = new Date(NOW.getTime() + 10 * 60_000).toISOString();
    // The empty favourites list takes the earlier mark off again, and a start ten minutes away
    // brings the imminent one.
    patchCardOdds(card, record({ match_time: soon }), []);
    expect(card.className).toBe('match-card match-card--imminent');
    // The start is back at 14:00, so the imminent mark must go as the live one comes.
    patchCardOdds(card, record({ is_live: true }), []);
    expect(card.className).toBe('match-card match-card--live');
  });

  it('writes the shown labels again after a language switch', () => {
    const card = createMatchCard(record(), []);
    localStorage.setItem('tarvix_lang_v1', 'en');
    // The odds are the same, yet labels are written on every patch. data-bet stays canonical, so
    // the lookup by "П1" still works in English.
    patchCardOdds(card, record(), []);
    const label = (bet: string) =>
      card.querySelector(`[data-bet="${bet}"] .odd-item__label`)?.textContent;
    expect([label('П1'), label('ТБ 2.5')]).toEqual(['P1', 'Over 2.5']);
  });

  it('hands hostile names to the coupon literally after a patch', () => {
    const hostile = `<b onmouseover="x()">A&B</b>`;
    const card = createMatchCard(record(), []);
    patchCardOdds(card, record({ team1: hostile, p1: '1.50' }), []);
    expect(card.querySelector('b')).toBeNull();
    press(card, 'П1');
    // The second argument is the pairing. It must carry the new name character for character, with
    // its markup neither parsed nor escaped.
    expect(openBetSlip.mock.calls[0][1]).toBe(`${hostile} vs Hull`);
  });
});
