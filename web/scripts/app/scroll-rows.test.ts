/*
 * Checks, over a table of scroll measures, on which sides hiddenEdges reports content out of view.
 */
import { describe, expect, it } from 'vitest';
import { hiddenEdges } from './scroll-rows.js';

describe('hiddenEdges', () => {
  // The last two columns are before and after. With 900 of content in a 300 view the furthest
  // scroll is 600. An offset of 2 still counts as the start and 3 does not; 599 leaves 1 and
  // counts as the end. The right-to-left row has a negative offset, so its distance matters, not
  // its sign.
  it.each([
    ['a row that fits', { scrollLeft: 0, scrollWidth: 300, clientWidth: 300 }, false, false],
    ['a row at its start', { scrollLeft: 0, scrollWidth: 900, clientWidth: 300 }, false, true],
    [
      'a row scrolled within the slack',
      { scrollLeft: 2, scrollWidth: 900, clientWidth: 300 },
      false,
      true,
    ],
    [
      'a row scrolled past the slack',
      { scrollLeft: 3, scrollWidth: 900, clientWidth: 300 },
      true,
      true,
    ],
    ['a row half way', { scrollLeft: 300, scrollWidth: 900, clientWidth: 300 }, true, true],
    ['a row at its end', { scrollLeft: 600, scrollWidth: 900, clientWidth: 300 }, true, false],
    [
      'a row a sub-pixel off its end',
      { scrollLeft: 599, scrollWidth: 900, clientWidth: 300 },
      true,
      false,
    ],
    [
      'a right-to-left row at its end',
      { scrollLeft: -600, scrollWidth: 900, clientWidth: 300 },
      true,
      false,
    ],
  ])('%s', (_, row, before, after) => {
    expect(hiddenEdges(row)).toEqual({ before, after });
  });
});
