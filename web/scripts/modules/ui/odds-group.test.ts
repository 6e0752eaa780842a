/*
 * Checks how a card's odds answer the keyboard, first as a pure walk over grids of booleans, then
 * on built cards with their single tab stop. Tests that only read the stop build a card directly,
 * while tests that press arrow keys render it through the line, because the key listener sits on
 * the line and not on the card. Each test starts from a fixed clock and empty local storage, so
 * stored settings and the time of day cannot change what a card shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceChildren } from '../utils/dom.js';
import { createMatchCard } from './card.js';
import { moveInGrid } from './odds-group.js';
import { patchCardOdds } from './odds-patch.js';

describe('moveInGrid', () => {
  // Main outcomes with the draw missing, double chance, a total row of two.
  const grid = [
    [true, false, true],
    [true, true, true],
    [true, true],
  ];

  // The tie upwards from (1,1) is between columns 0 and 2, both one step from column 1; the strict
  // comparison keeps the first found, column 0. Downwards from (1,2) the last row offers columns 0
  // and 1, at distances 2 and 1, so column 1 wins.
  it.each([
    [{ row: 0, col: 0 }, 'ArrowRight', { row: 0, col: 2 }], // skips the missing draw
    [{ row: 0, col: 2 }, 'ArrowRight', { row: 1, col: 0 }], // reading order goes on below
    [{ row: 1, col: 0 }, 'ArrowLeft', { row: 0, col: 2 }],
    [{ row: 0, col: 0 }, 'ArrowLeft', null], // no wrap at the start
    [{ row: 2, col: 1 }, 'ArrowRight', null], // nor at the end
    [{ row: 0, col: 2 }, 'ArrowDown', { row: 1, col: 2 }],
    [{ row: 1, col: 1 }, 'ArrowUp', { row: 0, col: 0 }], // nearest enabled, left on a tie
    [{ row: 1, col: 2 }, 'ArrowDown', { row: 2, col: 1 }], // a shorter row: its last cell
    [{ row: 2, col: 0 }, 'ArrowDown', null],
    [{ row: 1, col: 1 }, 'Home', { row: 0, col: 0 }],
    [{ row: 0, col: 0 }, 'End', { row: 2, col: 1 }],
    [{ row: 1, col: 1 }, 'Enter', null],
  ])('from %o, %s goes to %o', (at, key, expected) => {
    // A key the walk does not know finds no target, so Enter gives null just as a move past the
    // edge does.
    expect(moveInGrid(grid, at, key)).toEqual(expected);
  });

  it('goes Home and End to the first and last cells that can take focus', () => {
    const rows = [
      [false, true, true],
      [true, true, false],
    ];
    // The enabled cells in reading order are (0,1), (0,2), (1,0) and (1,1); the corners (0,0) and
    // (1,2) are off and must not be answered.
    expect(moveInGrid(rows, { row: 1, col: 0 }, 'Home')).toEqual({ row: 0, col: 1 });
    expect(moveInGrid(rows, { row: 0, col: 1 }, 'End')).toEqual({ row: 1, col: 1 });
  });

  it('passes over a row with nothing to focus', () => {
    const rows = [
      [true, true, true],
      [false, false, false],
      [false, true],
    ];
    // Row 1 yields no column, so the search steps on to row 2. The way back aims at column 1,
    // where it starts, and not at column 0 where the first move began: no column is remembered
    // between moves.
    expect(moveInGrid(rows, { row: 0, col: 0 }, 'ArrowDown')).toEqual({ row: 2, col: 1 });
    expect(moveInGrid(rows, { row: 2, col: 1 }, 'ArrowUp')).toEqual({ row: 0, col: 1 });
  });
});

/**
 * This is 11:00 at the +03:00 offset of the records, so the default match starts three hours
 * later.
 */
const NOW = new Date('2026-03-09T08:00:00Z');

/**
 * Without a `total_value` there is no total line, which leaves six cells in two rows. Overrides
 * are spread last, so a test can blank an odd or add a total.
 */
function record(overrides: Partial<MatchRecord> = {}): MatchRecord {
  return {
    sport: 'football',
    league: 'Italy - Serie A',
    id: 'bc_69042190',
    match_time: '2026-03-09T14:00:00+03:00',
    team1: 'Roma',
    team2: 'Lazio',
    p1: '1.31',
    x: '3.40',
    p2: '7.80',
    p1x: '1.03',
    p12: '1.12',
    px2: '2.95',
    total_over: '—',
    ...overrides,
  };
}

/** The cells Tab reaches: any with a tab index of 0 or more, as the browser counts them. */
const stops = (card: HTMLElement) =>
  [...card.querySelectorAll<HTMLButtonElement>('[data-bet]')]
    .filter((cell) => cell.tabIndex >= 0 && !cell.disabled)
    .map((cell) => cell.dataset.bet);

const focusedBet = () => (document.activeElement as HTMLElement | null)?.dataset.bet;

/**
 * The event must bubble to reach the line's listener and be cancelable, or `defaultPrevented`
 * would stay false whatever the listener did. Dispatch runs listeners at once, so the returned
 * event can be read straight away.
 */
function key(target: Element, name: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', {
    key: name,
    bubbles: true,
    cancelable: true,
    ...init,
  });
  target.dispatchEvent(event);
  return event;
}

/** The card on a rendered line, so the line's one key listener serves it. */
async function cardOnLine(match: MatchRecord): Promise<HTMLElement> {
  const { renderMatches } = await import('./render.js');
  // The key listener goes on once per line element, so a new `#content` for each card starts
  // without one.
  replaceChildren(document.body, Object.assign(document.createElement('div'), { id: 'content' }));
  renderMatches([match]);
  const card = document.getElementById(`match-${match.id}`);
  if (!card) throw new Error('card not rendered');
  return card;
}

beforeEach(() => {
  // Timers are faked along with the date, so the delayed removal of a change mark does not run
  // during a test.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("a card's odds group", () => {
  it('is one tab stop, on its first cell that can be pressed', () => {
    expect(stops(createMatchCard(record(), []))).toEqual(['П1']);
    expect(stops(createMatchCard(record({ p1: '—' }), []))).toEqual(['X']);
    // Here "—", "" and "-" are no-odd marks, while "1.00" is a number below the 1.01 limit; four
    // cells are inert and "12" is the first left.
    expect(stops(createMatchCard(record({ p1: '—', x: '', p2: '1.00', p1x: '-' }), []))).toEqual([
      '12',
    ]);
  });

  it('has no stop when nothing in it can be pressed', () => {
    const card = createMatchCard(record({ p1: '', x: '', p2: '', p1x: '', p12: '', px2: '' }), []);
    expect(stops(card)).toEqual([]);
  });

  it('keeps its stop through an odds update, and moves it off a cell gone inert', () => {
    const card = createMatchCard(record(), []);
    // The stop is moved by hand, as no line serves this card. П1 has to give up its 0 as well, or
    // two cells would be stops.
    card.querySelector<HTMLElement>('[data-bet="X2"]')?.setAttribute('tabindex', '0');
    card.querySelector<HTMLElement>('[data-bet="П1"]')?.setAttribute('tabindex', '-1');
    patchCardOdds(card, record({ p1: '1.35' }), []);
    expect(stops(card)).toEqual(['X2']);
    patchCardOdds(card, record({ px2: '—' }), []);
    expect(stops(card)).toEqual(['П1']);
  });

  it('is walked by the arrow keys on the line, the stop following the focus', async () => {
    const card = await cardOnLine(record({ x: '—' }));
    card.querySelector<HTMLElement>('[data-bet="П1"]')?.focus();
    // With the draw inert, the walk goes from (0,0) to (0,2), then down to (1,2). Each press is
    // sent from the cell focused by the one before.
    const right = key(document.activeElement as Element, 'ArrowRight');
    expect(focusedBet()).toBe('П2');
    expect(right.defaultPrevented).toBe(true);
    key(document.activeElement as Element, 'ArrowDown');
    expect(focusedBet()).toBe('X2');
    expect(stops(card)).toEqual(['X2']);
  });

  it('leaves keys with a modifier, and keys that move nowhere, to the browser', async () => {
    const card = await cardOnLine(record());
    card.querySelector<HTMLElement>('[data-bet="П1"]')?.focus();
    expect(
      key(document.activeElement as Element, 'ArrowRight', { altKey: true }).defaultPrevented,
    ).toBe(false);
    expect(key(document.activeElement as Element, 'ArrowLeft').defaultPrevented).toBe(false);
    // Space and Enter press a cell by themselves: the line must not press it a second time.
    expect(key(document.activeElement as Element, ' ').defaultPrevented).toBe(false);
    expect(focusedBet()).toBe('П1');
  });

  it('lets Space press the short number, which shares the match', async () => {
    const share = vi.fn();
    // Sharing ends in a global function, so the stub must be in place before the press.
    vi.stubGlobal('shareMatch', share);
    const card = await cardOnLine(record());
    const number = card.querySelector<HTMLElement>('.match-card__id');
    if (!number) throw new Error('no short number');
    expect(key(number, 'Enter').defaultPrevented).toBe(false); // a link answers Enter itself
    // A dispatched keydown does not follow a link by itself, so a call here could only come from
    // the line's listener.
    expect(share).not.toHaveBeenCalled();
    expect(key(number, ' ').defaultPrevented).toBe(true);
    expect(share).toHaveBeenCalledWith('bc_69042190');
  });
});

describe("a card's further markets", () => {
  const withTotal = (overrides: Partial<MatchRecord> = {}) =>
    record({ total_value: '2.5', total_over: '1.85', total_under: '1.95', ...overrides });
  const toggleOf = (card: HTMLElement) => {
    const toggle = card.querySelector<HTMLButtonElement>('.market-more');
    if (!toggle) throw new Error('no toggle');
    return toggle;
  };
  const section = (card: HTMLElement) => card.querySelector<HTMLElement>('.odds-more');

  it('fold the total behind a toggle naming how many odds it holds', () => {
    const card = createMatchCard(withTotal(), []);
    const toggle = toggleOf(card);
    // The text joins the visually hidden name and the visible count: the over and under cells make
    // two.
    expect(toggle.textContent).toBe('Ещё рынки +2');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(toggle.getAttribute('aria-controls')).toBe(section(card)?.id);
    expect(section(card)?.hidden).toBe(true);
    expect(createMatchCard(record(), []).querySelector('.market-more')).toBeNull();
  });

  it('open and close with the toggle, the arrow keys reaching them only while open', async () => {
    const card = await cardOnLine(withTotal());
    const toggle = toggleOf(card);
    card.querySelector<HTMLElement>('[data-bet="П1"]')?.focus();
    // Folded rows are left out of the grid, so the last cell is X2 and not the under total.
    key(document.activeElement as Element, 'End');
    expect(focusedBet()).toBe('X2');

    toggle.click();
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(section(card)?.hidden).toBe(false);
    // X2 stands in column 2 and the total row has columns 0 and 1, so the nearer one, the under
    // total, takes the focus.
    key(card.querySelector('[data-bet="X2"]') as HTMLElement, 'ArrowDown');
    expect(focusedBet()).toBe('ТМ 2.5');

    // Closing hides the cell that held the stop; the repair then picks the first enabled cell of
    // the group, not the one visited before.
    toggle.click();
    expect(section(card)?.hidden).toBe(true);
    expect(stops(card)).toEqual(['П1']); // the stop leaves the folded cell
  });

  it('give the group its stop when only a folded cell can be pressed', () => {
    const card = createMatchCard(
      withTotal({ p1: '', x: '', p2: '', p1x: '', p12: '', px2: '', total_under: '—' }),
      [],
    );
    // The over total can be pressed but is folded, so it does not count as enabled until the
    // toggle opens its section and the stop is repaired.
    expect(stops(card)).toEqual([]);
    toggleOf(card).click();
    expect(stops(card)).toEqual(['ТБ 2.5']);
  });
});
