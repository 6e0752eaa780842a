/*
 * Builds cards and parts of cards with the clock held at one instant, then judges them by their
 * DOM and by the calls a press makes. `record` gives a football fixture that tests alter by a few
 * fields, `startingIn` moves its start relative to the held instant, and `cell` and `cellTexts`
 * read the odds by canonical label. A press travels from a DOM click through the listener on the
 * built root to page-level functions, which are mocks here. The mocks, the device storage and the
 * clock are shared state, so the hooks renew them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMatchCard } from './card.js';
import { getExternalMatchUrl } from './external-link.js';
import { buildMatchMarketStrip } from './market-strip.js';
import { buildOddButton } from './odd-button.js';

// 11:00 in Moscow on 9 March 2026; the fixture kicks off at 14:00 Moscow time.
const NOW = new Date('2026-03-09T08:00:00Z');

/**
 * The base has main and double-chance odds but no `total_value`, so a test that wants the total
 * market must add both the line and a real over odd. Overrides are spread last: a field passed as
 * `undefined` replaces the base value instead of falling back to it.
 */
function record(overrides: Partial<MatchRecord> = {}): MatchRecord {
  return {
    sport: 'football',
    league: 'Italy - Serie A',
    id: 'bc_69042190',
    date: '9 мар',
    time: '14:00',
    match_time: '2026-03-09T14:00:00+03:00',
    team1: 'Roma',
    team2: 'Lazio',
    match_url: '',
    p1: '1.31',
    x: '3.40',
    p2: '7.80',
    p1x: '1.03',
    p12: '1.12',
    px2: '2.95',
    total_over: '—',
    total_under: '—',
    is_live: false,
    ...overrides,
  };
}

/** A record starting `minutes` from NOW (negative: already started). */
function startingIn(minutes: number, overrides: Partial<MatchRecord> = {}): MatchRecord {
  // The display texts are blanked so that `match_time` alone gives the start; left in place they
  // would still say 14:00. With -30 the start becomes 07:30 UTC, half an hour before NOW.
  const start = new Date(NOW.getTime() + minutes * 60_000).toISOString();
  return record({ date: '', time: '', match_time: start, ...overrides });
}

/**
 * Looks the cell up by `data-bet`, which keeps the canonical label whatever the language shown. It
 * throws on a missing cell, so a test fails here with the label named rather than on a later null.
 */
function cell(card: HTMLElement, label: string): HTMLButtonElement {
  const found = card.querySelector<HTMLButtonElement>(`[data-bet="${label}"]`);
  if (!found) throw new Error(`no cell ${label}`);
  return found;
}

/**
 * Cells come in document order: main, double chance, total. Those in the folded total block are
 * included, because a selector matches hidden elements too.
 */
function cellTexts(card: HTMLElement) {
  return [...card.querySelectorAll<HTMLElement>('[data-bet]')].map((node) => ({
    bet: node.dataset.bet,
    label: node.querySelector('.odd-item__label')?.textContent,
    value: node.querySelector('.odd-item__value')?.textContent,
    inert: node.classList.contains('odd-item--na'),
  }));
}

let openBetSlip: ReturnType<typeof vi.fn>;
let vibrate: ReturnType<typeof vi.fn>;

// Storage is cleared so that a language chosen by one test does not reach the next. `vibrate` is
// set on `navigator` itself, which unstubbing globals does not undo; it has to be configurable, or
// defining it again with a new mock before the next test would throw.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  localStorage.clear();
  openBetSlip = vi.fn();
  vibrate = vi.fn();
  vi.stubGlobal('openBetSlip', openBetSlip);
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
});

// Unstubbing also drops the page functions that single tests add, such as `shareMatch`, and
// restoring the mocks gives `console.warn` back.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('createMatchCard from a full record', () => {
  it('shows identity, time, teams and the main and double-chance odds', () => {
    const card = createMatchCard(record(), []);
    expect(card.id).toBe('match-bc_69042190');
    expect(card.className).toBe('match-card');
    const idLink = card.querySelector<HTMLAnchorElement>('.match-card__id');
    expect(idLink?.textContent).toBe('#042190');
    expect(idLink?.getAttribute('href')).toBe('#match-bc_69042190');
    expect(idLink?.title).toBe('ID: bc_69042190');
    expect(card.querySelector('.match-card__datetime')?.textContent).toBe('9 мар 14:00');
    // The kick-off at 14:00+03:00 is 11:00 UTC and NOW is 08:00 UTC, which leaves exactly three
    // hours.
    expect(card.querySelector('.countdown')?.textContent).toBe('3 ч');
    expect([...card.querySelectorAll('.match-card__team')].map((n) => n.textContent)).toEqual([
      'Roma',
      'Lazio',
    ]);
    expect(cellTexts(card)).toEqual([
      { bet: 'П1', label: 'П1', value: '1.31', inert: false },
      { bet: 'X', label: 'X', value: '3.40', inert: false },
      { bet: 'П2', label: 'П2', value: '7.80', inert: false },
      { bet: '1X', label: '1X', value: '1.03', inert: false },
      { bet: '12', label: '12', value: '1.12', inert: false },
      { bet: 'X2', label: 'X2', value: '2.95', inert: false },
    ]);
    expect(card.querySelector('.market-chip--double')?.textContent).toBe('1X • 12 • X2');
  });

  // The card has one click listener, which climbs from the pressed node to the nearest
  // `[data-bet]`. A press on a span inside the button must therefore give the same pick as a press
  // on the button.
  it.each([
    ['the cell', ''],
    ['its label', '.odd-item__label'],
    ['its value', '.odd-item__value'],
  ])('opens the coupon with the pick as plain texts and vibrates, pressed on %s', (_, part) => {
    const card = createMatchCard(record(), []);
    const pressed = part ? cell(card, 'П2').querySelector<HTMLElement>(part) : cell(card, 'П2');
    pressed?.click();
    expect(vibrate).toHaveBeenCalledWith(20);
    expect(openBetSlip).toHaveBeenCalledWith(
      'bc_69042190',
      'Roma vs Lazio',
      'П2',
      '7.80',
      '9 мар 14:00',
      'Italy - Serie A',
    );
  });

  // The newer members are present but `undefined`, so the fallback has to go by the value and not
  // by whether the key exists. The press at the end shows that the older values reach the coupon
  // as well as the card's text.
  it('reads the older member names of participants and main odds', () => {
    const older = record({ team1: undefined, team2: undefined, p1: undefined, x: undefined });
    Object.assign(older, {
      p2: undefined,
      home_team: 'Ajax',
      away_team: 'PSV',
      odds_home: '2.10',
      odds_draw: '3.30',
      odds_away: '3.05',
    });
    const card = createMatchCard(older, []);
    expect(card.querySelector('.match-card__teams')?.textContent).toBe('Ajax—PSV');
    expect(
      cellTexts(card)
        .slice(0, 3)
        .map((c) => c.value),
    ).toEqual(['2.10', '3.30', '3.05']);
    cell(card, 'X').click();
    expect(openBetSlip).toHaveBeenCalledWith(
      'bc_69042190',
      'Ajax vs PSV',
      'X',
      '3.30',
      '9 мар 14:00',
      'Italy - Serie A',
    );
  });

  // The matching id stands second in the list, so a comparison with the first entry alone would
  // fail here.
  it('marks a favourite card and its star', () => {
    const card = createMatchCard(record(), ['other', 'bc_69042190']);
    expect(card.classList.contains('favorited')).toBe(true);
    const star = card.querySelector<HTMLButtonElement>('.favorite-btn');
    expect(star?.classList.contains('active')).toBe(true);
    expect(star?.title).toBe('Unfavorite');
    expect(
      createMatchCard(record(), []).querySelector('.favorite-btn')?.getAttribute('title'),
    ).toBe('Favorite');
  });

  it('routes the share button, the short number and the star to the page entry points', () => {
    const shareMatch = vi.fn();
    const toggleFavorite = vi.fn();
    vi.stubGlobal('shareMatch', shareMatch);
    vi.stubGlobal('toggleFavorite', toggleFavorite);
    const card = createMatchCard(record(), []);
    card.querySelector<HTMLElement>('.share-btn')?.click();
    // The event must bubble to reach the listener on the card, and must be cancelable, or
    // `defaultPrevented` would stay false even after `preventDefault` was called.
    const idClick = new MouseEvent('click', { bubbles: true, cancelable: true });
    card.querySelector('.match-card__id')?.dispatchEvent(idClick);
    card.querySelector<HTMLElement>('.favorite-btn')?.click();
    expect(shareMatch.mock.calls).toEqual([['bc_69042190'], ['bc_69042190']]);
    expect(idClick.defaultPrevented).toBe(true);
    expect(toggleFavorite).toHaveBeenCalledWith('bc_69042190');
  });
});

describe('odds that are not offered', () => {
  // The cases cover dashes, an empty text, words, and numbers up to and including 1.00. Two guards
  // in `pressCell` keep such a cell from opening the coupon: the disabled check and the check of
  // the odd itself.
  it.each(['—', '-', '0.00', '1.00', '0.5', '', 'n/a'])('shows %j as an inert "?"', (odd) => {
    const card = createMatchCard(record({ x: odd }), []);
    const draw = cell(card, 'X');
    expect(draw.className).toBe('odd-item odd-item--na');
    expect(draw.querySelector('.odd-item__value')?.textContent).toBe('?');
    draw.click();
    expect(openBetSlip).not.toHaveBeenCalled();
  });

  // The other side of the boundary: 1.00 is inert in the cases above, while 1.01 opens the coupon.
  it('offers the smallest real odd, 1.01', () => {
    const card = createMatchCard(record({ p1: '1.01' }), []);
    expect(cell(card, 'П1').className).toBe('odd-item');
    cell(card, 'П1').click();
    expect(openBetSlip).toHaveBeenCalledTimes(1);
  });

  it('only warns when the coupon has not been published', () => {
    // Replaces the mock set before the test, so the press gets as far as the coupon call and finds
    // nothing to call.
    vi.stubGlobal('openBetSlip', undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => cell(createMatchCard(record(), []), 'П1').click()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[ui]'));
  });
});

describe('a cell or strip built on its own', () => {
  // In the argument order of `openPick`: id, pairing, label, odd, date-time, league. Neither
  // builder below is handed the league as an argument; it has to come from the record.
  const pick = ['bc_69042190', 'Roma vs Lazio', 'ТБ 2.5', '1.85', '9 мар 14:00', 'Italy - Serie A'];

  it('an odd cell opens its own pick, and an inert one nothing', () => {
    // Here the root that listens is the button itself. That works because `closest` starts at the
    // element it is called on and `contains` counts a node as inside itself.
    buildOddButton('ТБ 2.5', '1.85', record(), 'Roma vs Lazio', '9 мар 14:00').click();
    buildOddButton('X', '—', record(), 'Roma vs Lazio', '9 мар 14:00').click();
    expect(openBetSlip.mock.calls).toEqual([pick]);
  });

  it('a strip opens the over-total pick from its total chip', () => {
    const strip = buildMatchMarketStrip(record({ total_value: '2.5', total_over: '1.85' }), {
      live: false,
      externalUrl: '',
      hasTotal: true,
      hasDoubleChance: false,
      pairing: 'Roma vs Lazio',
      dateTime: '9 мар 14:00',
    });
    strip?.querySelector<HTMLElement>('.market-chip--total')?.click();
    expect(openBetSlip.mock.calls).toEqual([pick]);
    expect(vibrate).toHaveBeenCalledWith(20);
  });
});

describe('markets shown by sport and fields', () => {
  // The hockey record still carries all three double-chance odds, so the sport alone takes the
  // market away.
  it('offers double chance for football only', () => {
    const hockey = createMatchCard(record({ sport: 'hockey' }), []);
    expect(hockey.querySelector('[data-bet="1X"]')).toBeNull();
    expect(hockey.querySelector('.market-chip--double')).toBeNull();
  });

  // A dash keeps the market and makes just its own cell inert, while an empty text removes the
  // market whole, the 1X cell included, although 1X has an odd of 1.03.
  it('shows double chance with a "—" among its odds, that cell inert', () => {
    const card = createMatchCard(record({ p12: '—' }), []);
    expect(cell(card, '12').classList.contains('odd-item--na')).toBe(true);
    expect(createMatchCard(record({ p12: '' }), []).querySelector('[data-bet="1X"]')).toBeNull();
  });

  it('offers no total without total_value or with a "—" over odd', () => {
    // The first case has an over odd but no line, the second a line but no over odd. Either gap
    // removes both the section and the chip.
    for (const fields of [{ total_over: '1.85' }, { total_value: 2.5, total_over: '—' }]) {
      const card = createMatchCard(record(fields), []);
      expect(card.querySelector('.odds-title--highlight')).toBeNull();
      expect(card.querySelector('.market-chip--total')).toBeNull();
    }
  });

  // The over odd decides whether the market is offered, so the dash in the under odd costs one
  // cell and not the section. The last two cells are the total's, since that block is appended
  // after the others. The chip opens the over pick.
  it('shows the total section and chip, the missing under odd inert', () => {
    const card = createMatchCard(record({ total_value: 2.5, total_over: '1.85' }), []);
    expect(card.querySelector('.odds-title--highlight')?.textContent).toBe('Тотал (2.5)');
    expect(cellTexts(card).slice(-2)).toEqual([
      { bet: 'ТБ 2.5', label: 'ТБ 2.5', value: '1.85', inert: false },
      { bet: 'ТМ 2.5', label: 'ТМ 2.5', value: '?', inert: true },
    ]);
    const chip = card.querySelector<HTMLButtonElement>('.market-chip--total');
    expect(chip?.textContent).toBe('Тотал 2.5');
    chip?.click();
    expect(openBetSlip).toHaveBeenCalledWith(
      'bc_69042190',
      'Roma vs Lazio',
      'ТБ 2.5',
      '1.85',
      '9 мар 14:00',
      'Italy - Serie A',
    );
  });

  it('translates only the shown labels in English', () => {
    // Has to be set before the card is built: the language is read during the build, and the texts
    // are kept per language, so Russian texts from earlier tests do not serve here. `data-bet`
    // stays canonical, which keeps picks the same in both languages.
    localStorage.setItem('tarvix_lang_v1', 'en');
    const card = createMatchCard(record({ total_value: '2.5', total_over: '1.85' }), []);
    expect(cellTexts(card).map((c) => `${c.bet}=${c.label}`)).toEqual([
      'П1=P1',
      'X=X',
      'П2=P2',
      '1X=1X',
      '12=12',
      'X2=X2',
      'ТБ 2.5=Over 2.5',
      'ТМ 2.5=Under 2.5',
    ]);
    expect(card.querySelector('.market-chip--total')?.textContent).toBe('Total 2.5');
    expect(card.querySelector('.odds-title')?.textContent).toBe('Main outcomes');
  });

  // A score sends `createMatchCard` down its other branch, which builds its own header, so the
  // date is checked on both.
  it("shows the feed's Russian date in English, on both kinds of card", () => {
    localStorage.setItem('tarvix_lang_v1', 'en');
    const card = createMatchCard(record(), []);
    const result = createMatchCard(record({ score: '2:1' }), []);
    expect(card.textContent).toContain('Mar 9 14:00');
    expect(result.querySelector('.result-card__header')?.textContent).toBe(
      'Italy - Serie A, Mar 9 14:00',
    );
    for (const built of [card, result]) expect(built.textContent).not.toContain('мар');
  });
});

describe('live and imminent states', () => {
  // The 15-minute window includes its end: 15 is imminent and 16 is not. When the badge is absent
  // the optional chain gives `undefined`, which is why that is the expected text.
  it.each([
    { minutes: 10, imminent: true },
    { minutes: 15, imminent: true },
    { minutes: 16, imminent: false },
  ])('a start in $minutes min is imminent: $imminent', ({ minutes, imminent }) => {
    const card = createMatchCard(startingIn(minutes), []);
    expect(card.classList.contains('match-card--imminent')).toBe(imminent);
    expect(card.querySelector('.countdown')?.classList.contains('countdown--imminent')).toBe(
      imminent,
    );
    expect(card.querySelector('.imminent-badge')?.textContent).toBe(
      imminent ? 'Старт < 15 мин' : undefined,
    );
    expect(card.classList.contains('match-card--live')).toBe(false);
  });

  // Without the feed's flag, a start less than two hours ago is enough to count as live. The exact
  // class name also rules out the imminent mark.
  it('shows a match started 30 min ago as live, without a countdown', () => {
    const card = createMatchCard(startingIn(-30), []);
    expect(card.className).toBe('match-card match-card--live');
    expect(card.querySelector('.live-badge')?.textContent).toBe('LIVE');
    expect(card.querySelector('.countdown')).toBeNull();
  });

  // A start in 10 minutes would be imminent by the clock, but live is worked out first and
  // excludes it.
  it('takes the feed flag for live even before the start, and never as imminent', () => {
    const card = createMatchCard(startingIn(10, { is_live: true }), []);
    expect(card.className).toBe('match-card match-card--live');
    expect(card.querySelector('.imminent-badge')).toBeNull();
  });

  it('labels the outside link as the live center for a live match', () => {
    const url = 'https://example.org/match/123';
    expect(
      createMatchCard(startingIn(-30, { match_url: url }), []).querySelector('a.match-link')
        ?.textContent,
    ).toBe('Live-центр');
    const link = createMatchCard(record({ match_url: url }), []).querySelector<HTMLAnchorElement>(
      'a.match-link',
    );
    expect(link?.textContent).toBe('Открыть матч');
    expect(link?.target).toBe('_blank');
    // Sorted before comparing, so the order of the tokens in `rel` does not matter.
    expect(link?.rel.split(' ').sort()).toEqual(['nofollow', 'noopener', 'noreferrer']);
  });

  // Tennis has no double chance, and the base record has no total, no outside link and no live
  // state, so the strip is left with no content.
  it('leaves the strip out when it has nothing to show', () => {
    expect(
      createMatchCard(record({ sport: 'tennis' }), []).querySelector('.market-strip'),
    ).toBeNull();
  });
});

describe('short number', () => {
  // Letters up to the underscore are dropped and then the last six characters are kept:
  // `bc_69042190` becomes `69042190`, then `042190`. An id without a prefix is just cut, and an
  // empty one leaves the bare `#`. The element id keeps the full id.
  it.each([
    ['bc_69042190', '#042190'],
    ['OddsAPI_1234567890123456', '#123456'],
    ['1234567890', '#567890'],
    ['', '#'],
  ])('id %j shows %j', (id, shown) => {
    const card = createMatchCard(record({ id }), []);
    expect(card.querySelector('.match-card__id')?.textContent).toBe(shown);
    expect(card.id).toBe(`match-${id}`);
  });
});

describe('result card', () => {
  // A score with no separator is not split: the whole text goes in the first box and a dash fills
  // the second.
  it.each([
    ['2:1', ['2', '1']],
    ['3 - 0', ['3', '0']],
    ['walkover', ['walkover', '-']],
  ])('score %j fills the boxes %j', (score, boxes) => {
    const card = createMatchCard(record({ score }), ['bc_69042190']);
    expect(card.className).toBe('match-result-card match-result-card--finished favorited');
    expect([...card.querySelectorAll('.score-box')].map((n) => n.textContent)).toEqual(boxes);
  });

  // With `date` empty, the day in the header is derived from `match_time`, giving 09.03.
  it('has league and start in its header, team badges and no odds or buttons', () => {
    const card = createMatchCard(
      record({ score: '2:1', date: '', match_url: 'https://example.org/m/77' }),
      [],
    );
    expect(card.id).toBe('match-bc_69042190');
    expect(card.querySelector('.result-card__header')?.textContent).toBe(
      'Italy - Serie A, 09.03 14:00',
    );
    expect([...card.querySelectorAll('.team-badge')].map((n) => n.textContent)).toEqual([
      'RO',
      'LA',
    ]);
    expect(card.querySelector('.result-card__status')?.textContent).toBe('Завершён');
    expect(card.querySelector('a.match-link')?.textContent).toBe('Открыть матч');
    expect(card.querySelector('[data-bet], .share-btn, .favorite-btn')).toBeNull();
  });
});

describe('hostile feed texts', () => {
  const HOSTILE = `<img src=x onerror=alert(1)> "Bar" & 'Co'`;

  it('shows names, league and score literally and creates no elements from them', () => {
    const hostile = record({ team1: HOSTILE, team2: HOSTILE, league: HOSTILE, date: HOSTILE });
    const card = createMatchCard(hostile, []);
    // The text has no colon of its own, so the one added here is where the score divides and the
    // whole text lands in one box.
    const result = createMatchCard({ ...hostile, score: `${HOSTILE}:1` }, []);
    for (const built of [card, result]) {
      expect(built.querySelector('img')).toBeNull();
      expect(built.textContent).toContain(HOSTILE);
    }
    cell(card, 'П1').click();
    // The coupon gets the same characters as the feed sent, with no escaping added; the
    // unrecognised date passes through unchanged ahead of the time.
    expect(openBetSlip).toHaveBeenCalledWith(
      'bc_69042190',
      `${HOSTILE} vs ${HOSTILE}`,
      'П1',
      '1.31',
      `${HOSTILE} 14:00`,
      HOSTILE,
    );
  });
});

describe('getExternalMatchUrl', () => {
  it.each([
    ['https://www.bookmaker.example/events/football/epl/123-roma-lazio', true],
    ['https://bookmaker.example/Events/football/epl/123-roma-lazio/', true],
    ['https://bookmaker.example/events/football/epl', false],
    ['https://bookmaker.example/events/football/epl/roma-123', false],
    ['https://oddsprovider.example/fixture/998877', true],
    ['https://api.oddsprovider.example/FIXTURE/998877', true],
    ['https://oddsprovider.example/fixture/99a', false],
    // a look-alike host is judged by the general rule, not the provider's
    ['https://notoddsprovider.example/fixture/99a', true],
    ['http://example.org/match/roma-lazio-2026', true],
    ['https://example.org/match', false],
    ['https://example.org/live/today', false],
    ['javascript:alert(1)//x/1', false],
    ['ftp://example.org/match/1', false],
    ['https://', false],
    ['', false],
  ])('%j is accepted: %s', (url, accepted) => {
    // The padding checks that the address is trimmed. An accepted one is otherwise returned as
    // written, with its letter case and trailing slash kept, and a refused one gives an empty
    // string.
    expect(getExternalMatchUrl(record({ match_url: `  ${url} ` }))).toBe(accepted ? url : '');
  });
});
