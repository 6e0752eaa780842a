/**
 * The line at phone speed. For lines of 1,000, 10,000 and 50,000 matches written by the sample
 * producer and served by the site's static host, in Chromium at phone size, each figure is taken
 * twice: with the CPU slowed four times (the DevTools protocol's CPU throttling, a mid-range
 * phone) and as it is. The figures:
 * - the first painted card after navigation start, on a first visit (the feed from the network)
 *   and on a return visit (the device's copy first);
 * - search keystrokes, sport tabs, sorts and "All" sorted by time, each to the next frame, once
 *   the views are built (the targets) and the first time each view is met;
 * - the most cards any one of those interactions built.
 * Medians over several runs.
 */
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium.js';
import { CHUNK_CARD_BUDGET } from '../web/scripts/modules/ui/line-plan.js';
import { FEED_FILES, feedFolder } from './feeds.js';
import { median, type SectionResult } from './harness.js';
import {
  type InteractionRuns,
  KINDS,
  type Kind,
  measureInteractions,
  measureLoads,
} from './line-runs.js';
import { type BenchSite, startSite } from './site.js';

const THROTTLED = 4;
const RATES = [THROTTLED, 1] as const;

interface Size {
  count: number;
  /** Targets by throttling rate; none where a figure is shown for comparison only. */
  interactions?: Partial<Record<number, Record<Kind, number>>>;
  firstCard?: Partial<Record<number, number>>;
  /** The device copy of a line this large fits the browser's storage. */
  returnVisit: boolean;
}

const SIZES: Size[] = [
  {
    count: 1_000,
    interactions: { [THROTTLED]: { keystroke: 50, tab: 50, sort: 50, '"All" by time': 100 } },
    returnVisit: true,
  },
  {
    count: 10_000,
    interactions: { 1: { keystroke: 50, tab: 50, sort: 50, '"All" by time': 50 } },
    returnVisit: true,
  },
  { count: 50_000, firstCard: { 1: 400 }, returnVisit: false },
];

function rateName(rate: number): string {
  return rate === 1 ? 'unthrottled' : `${rate}× CPU`;
}

/** One row per rate, the other rate's median printed beside it. */
function pairRows(
  name: string,
  figures: Record<number, number[]>,
  targets: Partial<Record<number, number>> = {},
): SectionResult[] {
  return RATES.map((rate) => {
    const other = rate === 1 ? THROTTLED : 1;
    return {
      name: `${name}, ${rateName(rate)}`,
      medianMs: median(figures[rate] ?? []),
      targetMs: targets[rate],
      beside: `${rateName(other)} ${median(figures[other] ?? []).toFixed(1)} ms`,
    };
  });
}

function interactionRows(label: string, size: Size, runs: Record<number, InteractionRuns>) {
  const rows: SectionResult[] = [];
  const byRate = (pick: (run: InteractionRuns) => number[]) =>
    Object.fromEntries(RATES.map((rate) => [rate, runs[rate] ? pick(runs[rate]) : []]));
  for (const kind of KINDS) {
    const targets = Object.fromEntries(
      RATES.map((rate) => [rate, size.interactions?.[rate]?.[kind]]),
    );
    rows.push(
      ...pairRows(
        `${label}: ${kind} to next frame`,
        byRate((run) => run.times.get(kind) ?? []),
        targets,
      ),
      ...pairRows(
        `${label}: ${kind} to next frame, first time (cards built)`,
        byRate((run) => run.firstTimes.get(kind) ?? []),
      ),
    );
  }
  const all = Object.values(runs);
  rows.push({
    name: `${label}: cards one interaction built`,
    medianMs: Math.max(...all.map((run) => run.mostBuilt)),
    targetMs: CHUNK_CARD_BUDGET,
    unit: 'cards',
    statistic: 'most',
    beside: `largest line ${Math.max(...all.map((run) => run.largestLine))} elements`,
  });
  return rows;
}

async function useFeeds(site: BenchSite, count: number): Promise<void> {
  const dir = await feedFolder(count);
  for (const file of FEED_FILES) await copyFile(join(dir, file), join(site.root, file));
}

async function measureSize(browser: Browser, site: BenchSite, size: Size) {
  await useFeeds(site, size.count);
  const label = `${size.count.toLocaleString('en-US')} matches`;
  const first: Record<number, number[]> = {};
  const back: Record<number, number[]> = {};
  const runs: Record<number, InteractionRuns> = {};
  for (const rate of RATES) {
    ({ first: first[rate], back: back[rate] } = await measureLoads(
      browser,
      site,
      rate,
      size.returnVisit,
    ));
    if (size.interactions) runs[rate] = await measureInteractions(browser, site, rate);
  }
  const rows = pairRows(`${label}: first card, first visit`, first, size.firstCard);
  if (size.returnVisit) rows.push(...pairRows(`${label}: first card, return visit`, back));
  if (size.interactions) rows.push(...interactionRows(label, size, runs));
  return rows;
}

export async function runLineBench(): Promise<SectionResult[]> {
  const site = await startSite();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const rows: SectionResult[] = [];
    for (const size of SIZES) rows.push(...(await measureSize(browser, site, size)));
    return rows;
  } finally {
    await browser.close();
    await site.close();
  }
}
