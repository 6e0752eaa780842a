/*
 * Checks the arithmetic of the line's plan without a page: how matches become sections, where
 * chunks of cards end, and how a card's position leads to its chunk. Plans are mostly made from a
 * list of league sizes, and the chunk ends are walked from the front, each end being the start of
 * the next chunk.
 */
import { describe, expect, it } from 'vitest';
import {
  CHUNK_CARD_BUDGET,
  chunkEnd,
  chunkEndAfter,
  type LinePlan,
  planLine,
  positionOf,
} from './line-plan.js';

const idOf = (match: MatchRecord) => match.id ?? '';
const titleOf = (match: MatchRecord) => match.league ?? 'none';

/** Leagues of the given sizes, "L1" first, laid out as sections or one match to a section. */
function plan(sizes: number[], flat = false): LinePlan {
  // Ids count from zero but titles from one: "l10m1" is the second match of league "L11".
  const matches = sizes.flatMap((size, l) =>
    Array.from({ length: size }, (_, i) => ({ id: `l${l}m${i}`, league: `L${l + 1}` })),
  );
  return planLine(matches, flat, titleOf, idOf);
}

/** The cards each chunk adds, front to end. */
function chunks(line: LinePlan): number[] {
  const sizes: number[] = [];
  let at = 0;
  for (;;) {
    // An end equal to its start means no cards are left, which stops the loop.
    const end = chunkEnd(line, at);
    if (end === at) return sizes;
    sizes.push(end - at);
    at = end;
  }
}

describe('planLine', () => {
  it('makes one section per league in the order of its first match, matches in list order', () => {
    const list = [
      { id: 'a', league: 'Serie A' },
      { id: 'b', league: 'La Liga' },
      { id: 'c', league: 'Serie A' },
    ];
    const line = planLine(list, false, titleOf, idOf);
    expect(line.sections.map((s) => [s.title, s.matches.map(idOf)])).toEqual([
      ['Serie A', ['a', 'c']],
      ['La Liga', ['b']],
    ]);
  });

  it('sorted by time gives every match a section of its own, titled with its league', () => {
    const line = plan([3], true);
    expect(line.sections.map((s) => s.title)).toEqual(['L1', 'L1', 'L1']);
    // The three titles are equal, so only keys made from the match ids can tell the sections
    // apart.
    expect(new Set(line.sections.map((s) => s.key)).size).toBe(3);
  });
});

// The figures below are written for a budget of 40 cards.
describe(`chunkEnd, with a budget of ${CHUNK_CARD_BUDGET} cards`, () => {
  // Leagues of 2 stop at six leagues, 12 cards; leagues of 15 stop at 30, since a third would make
  // 45. In the last row 100 does not fit after 15, so it starts its own chunk, gives 40 twice, and
  // its last 20 share a chunk with the final 10.
  it.each([
    { line: '13 leagues of 2', sizes: Array(13).fill(2), cards: [12, 12, 2] },
    { line: 'leagues that fill the budget exactly', sizes: [10, 10, 10, 10, 1], cards: [40, 1] },
    { line: 'leagues of 15', sizes: Array(5).fill(15), cards: [30, 30, 15] },
    { line: 'a league larger than the budget', sizes: [100], cards: [40, 40, 20] },
    { line: 'a huge league after small ones', sizes: [5, 10, 100, 10], cards: [15, 40, 40, 30] },
  ])('$line: chunks of $cards cards', ({ sizes, cards }) => {
    expect(chunks(plan(sizes))).toEqual(cards);
  });

  it('holds one-match sections by the budget alone, not by six leagues', () => {
    expect(chunks(plan([100], true))).toEqual([40, 40, 20]);
    // Seven sections in one chunk: a limit of six would give 6 and 1.
    expect(chunks(plan([7], true))).toEqual([7]);
  });

  it('ends an empty line at once', () => {
    expect(chunkEnd(plan([]), 0)).toBe(0);
  });
});

describe('chunkEndAfter and positionOf', () => {
  const line = plan(Array(13).fill(2));

  it('finds a card by its match and the chunk that ends after it', () => {
    // Ten leagues of 2 come before it, plus one card: 21. The chunks end at 12, 24 and 26, so card
    // 11 is the last of the first chunk and card 12 opens the second.
    expect(positionOf(line, 'l10m1', idOf)).toBe(21);
    expect(chunkEndAfter(line, 21)).toBe(24);
    expect(chunkEndAfter(line, 0)).toBe(12);
    expect(chunkEndAfter(line, 11)).toBe(12);
    expect(chunkEndAfter(line, 12)).toBe(24);
  });

  it('does not find a match the line does not hold', () => {
    expect(positionOf(line, 'gone', idOf)).toBe(-1);
  });
});
