/*
 * Checks deriveRank at and just below the thresholds of the rank table, above the last one, and
 * for turnovers that cannot be counted. The numbers are written out here, so changing a threshold
 * or a rank name means changing these rows.
 */
import { describe, expect, it } from 'vitest';
import { deriveRank } from './ranks.js';

describe('deriveRank at the tier edges', () => {
  // A threshold belongs to the rank it opens: 1500 is already Игрок at 0%. Just below it, 1499 of
  // 1500 is 99.93% and rounds to 100 although 1 VALKO is still missing.
  it.each([
    [0, 'Начинающий игрок', 0, { name: 'Игрок', remaining_valko: 1500 }],
    [1499, 'Начинающий игрок', 100, { name: 'Игрок', remaining_valko: 1 }],
    [1500, 'Игрок', 0, { name: 'Постоянный игрок', remaining_valko: 3500 }],
    [3250, 'Игрок', 50, { name: 'Постоянный игрок', remaining_valko: 1750 }],
    [4999, 'Игрок', 100, { name: 'Постоянный игрок', remaining_valko: 1 }],
    [5000, 'Постоянный игрок', 0, { name: 'Профи', remaining_valko: 10000 }],
    [14999.5, 'Постоянный игрок', 100, { name: 'Профи', remaining_valko: 0.5 }],
    [15000, 'Профи', 0, { name: 'Мастер', remaining_valko: 35000 }],
    [32500, 'Профи', 50, { name: 'Мастер', remaining_valko: 17500 }],
    [49999, 'Профи', 100, { name: 'Мастер', remaining_valko: 1 }],
  ])('turnover %d is %s at %d%% towards %o', (turnover, current, progress, next) => {
    expect(deriveRank(turnover, 3)).toEqual({
      current,
      accepted_count: 3,
      progress_percent: progress,
      next,
    });
  });

  // No tier lies above 50000, so progress is set to 100 without a division.
  it.each([50000, 50001, 1e9])('turnover %d is the top rank, full, with no next', (turnover) => {
    expect(deriveRank(turnover, 0)).toEqual({
      current: 'Мастер',
      accepted_count: 0,
      progress_percent: 100,
      next: null,
    });
  });

  it('rounds progress to the nearest whole number', () => {
    // 1 VALKO into a 3,500 span is 0.03%; 18 VALKO is 0.51%.
    expect(deriveRank(1501, 0).progress_percent).toBe(0);
    expect(deriveRank(1518, 0).progress_percent).toBe(1);
  });

  // Not a number fails every comparison with a threshold, so it has to become 0 before the tiers
  // are searched.
  it.each([-200, Number.NaN])('counts a turnover of %d as 0', (turnover) => {
    expect(deriveRank(turnover, 1)).toEqual(deriveRank(0, 1));
  });
});
