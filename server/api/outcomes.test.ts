/*
 * Table-driven checks of the code and wallet normalisers and of the path an outcome takes:
 * parseOutcome turns text into an outcome, currentOdd finds its odd in a feed record, and
 * judgeOutcome settles it against a score. The odds cases share one constant record, MATCH, that
 * mixes usable prices with ones that must count as no offer.
 */
import { describe, expect, it } from 'vitest';
import { CODE_ALPHABET, drawCode, normalizeCode, normalizeWallet } from './codes.ts';
import type { FeedMatch } from './feed.ts';
import { currentOdd, judgeOutcome, parseOutcome } from './outcomes.ts';

describe('codes', () => {
  it('draws six characters from the alphabet without I, O, 0 or 1', () => {
    // One draw would prove little; 200 draws put 1200 characters through the pattern.
    for (let i = 0; i < 200; i += 1) {
      const code = drawCode();
      expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    }
    expect(CODE_ALPHABET).toHaveLength(32);
  });

  it.each([
    [' ab2cd3 ', 'AB2CD3'],
    ['AB2CD', null],
    ['AB2CD34', null],
    ['AB0CD3', null],
    ["A'--;3", null],
    ['AB/CD3', null],
  ])('reads the code %j as %j', (text, expected) => {
    expect(normalizeCode(text)).toBe(expected);
  });

  it.each([
    [' valko-aaaa-bbbb ', 'VALKO-AAAA-BBBB'],
    ['abc', null],
    ['VALKO AAAA', null],
    ["x' OR '1'='1", null],
    ['A'.repeat(65), null],
  ])('reads the wallet %j as %j', (text, expected) => {
    expect(normalizeWallet(text)).toBe(expected);
  });
});

/**
 * Prices arrive as text: "4,20" must read as 4.2, while a dash, "1.00" and "0.00" all count as no
 * offer.
 */
const MATCH: FeedMatch = {
  id: 'm1',
  p1: '1.85',
  x: '—',
  p2: '4,20',
  p1x: '1.01',
  p12: '1.00',
  px2: '0.00',
  total_value: '2.5',
  total_over: '1.90',
  total_under: '—',
};

describe('outcomes and the odds they lock', () => {
  // "ТБ 3.5" gives null although an over price exists, because the record's line is 2.5.
  it.each([
    ['p1', 1.85],
    ['X', null],
    ['P2', 4.2],
    ['1X', 1.01],
    ['12', null],
    ['X2', null],
    ['ТБ 2.5', 1.9],
    ['тб 2,5', 1.9],
    ['ТМ 2.5', null],
    ['ТБ 3.5', null],
  ])('%s offers %s', (code, odd) => {
    const outcome = parseOutcome(code);
    expect(outcome).not.toBeNull();
    expect(currentOdd(MATCH, outcome as NonNullable<typeof outcome>)).toBe(odd);
  });

  it('offers no total when the feed names no line', () => {
    const outcome = parseOutcome('ТБ 2.5');
    expect(
      currentOdd({ ...MATCH, total_value: undefined }, outcome as NonNullable<typeof outcome>),
    ).toBeNull();
  });

  it('falls back to the older names of the match odds', () => {
    const outcome = parseOutcome('P1');
    expect(currentOdd({ id: 'm', odds_home: '2.00' }, outcome as NonNullable<typeof outcome>)).toBe(
      2,
    );
  });

  // "TB 2.5" is spelled in Latin letters, which the Cyrillic pattern does not match.
  it.each(['', 'P3', 'TB 2.5', 'ТБ', 'ТБ 2.5; DROP TABLE bets', '1X2'])(
    'refuses the outcome %j',
    (code) => {
      expect(parseOutcome(code)).toBeNull();
    },
  );
});

describe('judging an outcome by the final score', () => {
  // A whole line can be hit exactly: 2:1 makes 3 goals, so over 3 and under 3 are both refunded,
  // while 2.5 can never equal a goal count.
  it.each([
    ['P1', 2, 1, 'won'],
    ['P1', 1, 1, 'lost'],
    ['X', 0, 0, 'won'],
    ['X', 1, 0, 'lost'],
    ['P2', 0, 3, 'won'],
    ['P2', 2, 2, 'lost'],
    ['1X', 1, 1, 'won'],
    ['1X', 0, 1, 'lost'],
    ['12', 0, 1, 'won'],
    ['12', 2, 2, 'lost'],
    ['X2', 2, 2, 'won'],
    ['X2', 3, 2, 'lost'],
    ['ТБ 2.5', 2, 1, 'won'],
    ['ТБ 2.5', 1, 1, 'lost'],
    ['ТМ 2.5', 1, 1, 'won'],
    ['ТМ 2.5', 3, 0, 'lost'],
    ['ТБ 3', 2, 1, 'refund_pending'],
    ['ТМ 3', 1, 2, 'refund_pending'],
  ])('%s at %i:%i is %s', (code, home, away, verdict) => {
    const outcome = parseOutcome(code);
    expect(judgeOutcome(outcome as NonNullable<typeof outcome>, home, away)).toBe(verdict);
  });
});
