// The card and the bet-intent server read a pick through the same readers: every odd a card
// offers is the odd the server locks, under the card's names, and the server offers nothing a
// card does not show as a pressable cell.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentOdd, matchLabel, parseOutcome } from '../../../../server/api/outcomes.ts';
import { createMatchCard } from '../ui/card.js';
import { cardContext } from '../ui/card-facts.js';
import { offeredOdd } from './offer.js';

/**
 * Computed from the clock on each call, so a record's start is three hours ahead whenever the
 * suite runs.
 */
const SOON = () => new Date(Date.now() + 3 * 3_600_000).toISOString();

/** The server's code of a card label: "П1" is sent as "P1", every other label upper-cased. */
function apiOutcome(label: string): string {
  // The П in the main labels is Cyrillic and the P of the server's code is Latin, so upper-casing
  // alone cannot turn one into the other; the total labels pass through unchanged.
  const code = label.trim().toUpperCase();
  return code === 'П1' ? 'P1' : code === 'П2' ? 'P2' : code;
}

/**
 * No record below has a total line of 3.5, so the last label checks that a line the card does not
 * show is refused by the server too.
 */
const LABELS = ['П1', 'X', 'П2', '1X', '12', 'X2', 'ТБ 2.5', 'ТМ 2.5', 'ТБ 3.5'];

const CASES: Array<[string, Record<string, unknown>]> = [
  [
    'empty current names under older ones',
    { p1: '', odds_home: '1.50', team1: '', home_team: 'Roma', team2: 'Lazio' },
  ],
  ['a no-odd mark, not replaced by the older name', { p1: '—', odds_home: '1.50', p2: '3.10' }],
  [
    'odds of the wrong types',
    { p1: { toString: 'x' }, odds_home: '2.05', x: ['3.00'], p2: 2.4, odds_away: '9.99' },
  ],
  ['odds that are no decimals', { p1: '1e308', x: 'Infinity', p2: '0x10' }],
  ['a comma odd and a low one', { p1: '1,85', x: '1.00', p2: '1.01' }],
  [
    'double chance on football',
    { sport: 'football', p1x: '1.30', p12: '—', px2: '1.70', league: 'Italy - Serie A' },
  ],
  ['double chance on hockey', { sport: 'hockey', p1x: '1.30', p12: '1.20', px2: '1.70' }],
  ['a total with its under odd only', { total_value: 2.5, total_over: '—', total_under: '1.90' }],
  ['a total on a text line', { total_value: '2.5', total_over: '1.85', total_under: '1.95' }],
  ['a total on a line with blanks', { total_value: ' 2.5 ', total_over: '1.85' }],
];

function record(extra: Record<string, unknown>): MatchRecord {
  // The extra members are spread last and replace the defaults, even with an empty string. The
  // cast is needed because some cases put lists or objects where the type expects text.
  return {
    id: 'oddsapi_1',
    sport: 'football',
    league: 'England - Premier League',
    team1: 'Home',
    team2: 'Away',
    match_time: SOON(),
    ...extra,
  } as MatchRecord;
}

/** What pressing each pressable cell of the record's card hands to the coupon. */
function cardPicks(match: MatchRecord): Map<string, { odd: string; pairing: string }> {
  // The stub has to be in place before the cells are clicked, since the picks are read back from
  // its recorded calls. Disabled cells are skipped, so a label missing from the map means the card
  // offers no odd for it.
  const open = vi.fn();
  vi.stubGlobal('openBetSlip', open);
  const card = createMatchCard(match, []);
  for (const cell of card.querySelectorAll<HTMLButtonElement>('[data-bet]')) {
    if (!cell.disabled) cell.click();
  }
  return new Map(
    open.mock.calls.map(([, pairing, label, odd]) => [label as string, { odd, pairing }]),
  );
}

beforeEach(() => {
  // During each test navigator is an object with vibrate and nothing else, so any other member
  // reads as undefined.
  vi.stubGlobal('navigator', { vibrate: () => true });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each(CASES)('a pick on a record with %s', (_, extra) => {
  const match = record(extra);

  it('is locked by the server at the odd the card offers, or refused where it offers none', () => {
    const picks = cardPicks(match);
    for (const label of LABELS) {
      const outcome = parseOutcome(apiOutcome(label));
      // A label the server cannot parse must fail the test here; otherwise it could pass for an
      // odd that is merely not offered.
      if (!outcome) throw new Error(`no outcome for ${label}`);
      const server = currentOdd(match, outcome);
      const card = picks.get(label);
      // The label is part of both compared objects so that a failure names the cell. The card's
      // odd is still feed text, so "1,85" becomes 1.85 before it is compared, and a cell without a
      // pick must match null.
      expect({ label, server }).toEqual({
        label,
        server: card ? Number(card.odd.replace(',', '.')) : null,
      });
      expect(offeredOdd(match, label)).toBe(server);
    }
  });

  it('is named by the server as the card names it', () => {
    expect(matchLabel(match)).toBe(cardContext(match).pairing);
  });
});

it('offers П1 at 1.50 for the record whose current names are empty, named Roma vs Lazio', () => {
  // Relies on the empty-names record staying first in the table. Its p1 is "", so odds_home
  // supplies "1.50": the coupon gets that text as written, while the server gives the number 1.5.
  const match = record(CASES[0][1]);
  expect(cardPicks(match).get('П1')).toEqual({ odd: '1.50', pairing: 'Roma vs Lazio' });
  expect(currentOdd(match, { kind: 'P1', code: 'P1' })).toBe(1.5);
  expect(matchLabel(match)).toBe('Roma vs Lazio');
});
