/** Odds as the feeds write them: decimal texts with two decimals, or the no-odd mark. */
import { chance, type Random } from './random.ts';

export const NO_ODD = '—';
const MIN_ODD = 1.01;
const MAX_ODD = 51;

export function oddText(probability: number, margin: number): string {
  if (!(probability > 0)) return NO_ODD;
  const odd = Math.min(MAX_ODD, Math.max(MIN_ODD, 1 / (probability * margin)));
  return odd.toFixed(2);
}

export interface MainOdds {
  p1: string;
  x: string;
  p2: string;
  p1x: string;
  p12: string;
  px2: string;
}

/** Match odds from a random strength balance; `drawChance` 0 means the sport has no draw. */
export function mainOdds(random: Random, drawChance: number): MainOdds {
  // Wide enough for heavy favourites (1.01) and long shots (25.00 and more).
  const home = 0.03 + random() * 0.94;
  const evenness = 1 - Math.abs(home - 0.5) * 1.4;
  const draw = drawChance > 0 ? drawChance * (0.6 + 0.4 * evenness) : 0;
  const p1 = (1 - draw) * home;
  const p2 = (1 - draw) * (1 - home);
  const margin = 1.05 + random() * 0.04;
  if (draw === 0) {
    return {
      p1: oddText(p1, margin),
      x: NO_ODD,
      p2: oddText(p2, margin),
      p1x: NO_ODD,
      p12: NO_ODD,
      px2: NO_ODD,
    };
  }
  return {
    p1: oddText(p1, margin),
    x: oddText(draw, margin),
    p2: oddText(p2, margin),
    p1x: oddText(p1 + draw, margin),
    p12: oddText(p1 + p2, margin),
    px2: oddText(draw + p2, margin),
  };
}

/** Over and under odds of a total line. */
export function pairOdds(random: Random): [string, string] {
  const over = 0.35 + random() * 0.3;
  const margin = 1.06 + random() * 0.03;
  return [oddText(over, margin), oddText(1 - over, margin)];
}

/** Some markets are closed at any moment: one odd, or the whole main market, reads "—". */
export function closeSomeOdds(random: Random, odds: MainOdds): MainOdds {
  if (chance(random, 0.01)) return { ...odds, p1: NO_ODD, x: NO_ODD, p2: NO_ODD };
  if (!chance(random, 0.03)) return odds;
  const key = (['p1', 'x', 'p2', 'p1x', 'p12', 'px2'] as const)[Math.floor(random() * 6)] ?? 'p1';
  return { ...odds, [key]: NO_ODD };
}
