/**
 * The line at phone speed. For lines of 1,000, 10,000 and 50,000 matches written by the sample
 * producer and served by the site's static host, in Chromium at phone size, each figure is taken
 * twice: with the CPU slowed four times (the DevTools protocol's CPU throttling, a mid-range
 * phone) and as it is. The figures:
 * - the first painted card after navigation start, on a first visit (the feed from the network)
 *   and on a return visit (the device's copy first);
 * - search keystrokes, sport tabs, sorts and "All" sorted by time, each to the next frame;
 * - the most cards any one of those interactions built.
 * Medians over several runs.
 */
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium.js';
import { FEED_FILES, feedFolder } from './feeds.js';
import { median, type SectionResult } from './harness.js';
import { type Interaction, type InteractionFigure, PROBES_SCRIPT } from './probes.js';
import { type BenchSite, startSite } from './site.js';

const PHONE = { width: 390, height: 844 };
const THROTTLED = 4;
const LOAD_RUNS = 5;
const INTERACTION_RUNS = 3;
/** Quiet time after each interaction, for lazy chunks it set off to land before the next. */
const SETTLE_MS = 150;
/** The most cards one chunk of the line takes. */
const CHUNK_CARDS = 150;

const TYPED = ['u', 'un', 'uni', 'unit', 'unite', 'united', 'unite', 'unit', 'uni', 'un', 'u', ''];
const TABS = [
  'hockey',
  'basket',
  'tennis',
  'volleyball',
  'esports',
  'mma',
  'totals',
  'results',
  'favs',
  'all',
  'football',
];
const SORTS = ['odds', 'league', 'none'];

const tab = (sport: string) => ({ press: `.tab[data-sport="${sport}"]` });
const sort = (name: string) => ({ press: `.sort-only[data-sort="${name}"]` });

type Kind = 'keystroke' | 'tab' | 'sort' | '"All" by time';

/** One pass over the controls; "All" by time is pressing time on All, and All under time. */
function interactionPlan(): { kind: Kind; action: Interaction; setup?: Interaction[] }[] {
  return [
    ...TYPED.map((search) => ({ kind: 'keystroke' as const, action: { search } })),
    ...TABS.map((sport) => ({ kind: 'tab' as const, action: tab(sport) })),
    ...SORTS.map((name) => ({ kind: 'sort' as const, action: sort(name) })),
    { kind: '"All" by time', action: sort('time'), setup: [tab('all')] },
    { kind: '"All" by time', action: tab('all'), setup: [tab('football')] },
    { kind: 'sort', action: sort('none'), setup: [tab('football')] },
  ];
}

interface Targets {
  count: number;
  /** Targets by throttling rate; none where a figure is shown for comparison only. */
  interactions: Partial<Record<number, Partial<Record<Kind, number>>>>;
  firstCard?: Partial<Record<number, number>>;
  returnVisit: boolean;
}

const SIZES: Targets[] = [
  {
    count: 1_000,
    interactions: {
      [THROTTLED]: { keystroke: 50, tab: 50, sort: 50, '"All" by time': 100 },
    },
    returnVisit: true,
  },
  {
    count: 10_000,
    interactions: { 1: { keystroke: 50, tab: 50, sort: 50, '"All" by time': 50 } },
    returnVisit: true,
  },
  { count: 50_000, interactions: {}, firstCard: { 1: 400 }, returnVisit: false },
];

async function openPage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** Waits until the fresh feed is on screen and the page has gone quiet. */
async function waitForFreshLine(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__MATCHES_META__?.from_cache === false, null, {
    timeout: 120_000,
    polling: 100,
  });
  await page.waitForTimeout(500);
}

async function firstCardAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window.__probes?.firstCardAt ?? -1) >= 0, null, {
    timeout: 120_000,
    polling: 50,
  });
  return page.evaluate(() => window.__probes?.firstCardAt ?? -1);
}

/** First visit and, on the same device, the next one with the device's copy, in ms. */
async function measureLoads(browser: Browser, site: BenchSite, rate: number, again: boolean) {
  const first: number[] = [];
  const back: number[] = [];
  for (let run = 0; run < LOAD_RUNS; run += 1) {
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    await context.addInitScript({ content: PROBES_SCRIPT });
    const page = await openPage(context, rate);
    await page.goto(site.base);
    first.push(await firstCardAt(page));
    if (again) {
      await waitForFreshLine(page);
      await page.goto(site.base);
      back.push(await firstCardAt(page));
    }
    await context.close();
  }
  return { first, back };
}

async function interact(page: Page, action: Interaction): Promise<InteractionFigure> {
  const figure = await page.evaluate(
    (act) => (window.__probes as NonNullable<Window['__probes']>).interact(act),
    action,
  );
  await page.waitForTimeout(SETTLE_MS);
  return figure;
}

async function measureInteractions(browser: Browser, site: BenchSite, rate: number) {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  await context.addInitScript({ content: PROBES_SCRIPT });
  const page = await openPage(context, rate);
  await page.goto(site.base);
  await waitForFreshLine(page);
  const times = new Map<Kind, number[]>();
  let mostBuilt = 0;
  let largestLine = 0;
  for (let run = 0; run <= INTERACTION_RUNS; run += 1) {
    for (const step of interactionPlan()) {
      for (const setup of step.setup ?? []) await interact(page, setup);
      const figure = await interact(page, step.action);
      if (run === 0) continue; // warm-up
      times.set(step.kind, [...(times.get(step.kind) ?? []), figure.ms]);
      mostBuilt = Math.max(mostBuilt, figure.built);
      const { elements } = await page.evaluate(
        () => window.__probes?.lineSize() ?? { elements: 0 },
      );
      largestLine = Math.max(largestLine, elements);
    }
  }
  await context.close();
  return { times, mostBuilt, largestLine };
}

function rateName(rate: number): string {
  return rate === 1 ? 'unthrottled' : `${rate}× CPU`;
}

function formatMs(value: number): string {
  return `${value.toFixed(1)} ms`;
}

/** One row per figure: the throttled median first, the unthrottled one beside it. */
function pairRows(
  name: string,
  figures: Record<number, number[]>,
  targets: Partial<Record<number, number>> = {},
): SectionResult[] {
  return [THROTTLED, 1].map((rate) => {
    const other = rate === 1 ? THROTTLED : 1;
    return {
      name: `${name}, ${rateName(rate)}`,
      medianMs: median(figures[rate] ?? []),
      targetMs: targets[rate],
      beside: `${rateName(other)} ${formatMs(median(figures[other] ?? []))}`,
    };
  });
}

async function useFeeds(site: BenchSite, count: number): Promise<void> {
  const dir = await feedFolder(count);
  for (const file of FEED_FILES) await copyFile(join(dir, file), join(site.root, file));
}

async function measureSize(browser: Browser, site: BenchSite, size: Targets) {
  await useFeeds(site, size.count);
  const label = `${size.count.toLocaleString('en-US')} matches`;
  const rows: SectionResult[] = [];
  const loads = { first: {} as Record<number, number[]>, back: {} as Record<number, number[]> };
  const runs: Record<number, Awaited<ReturnType<typeof measureInteractions>>> = {};
  for (const rate of [THROTTLED, 1]) {
    const measured = await measureLoads(browser, site, rate, size.returnVisit);
    loads.first[rate] = measured.first;
    loads.back[rate] = measured.back;
    if (Object.keys(size.interactions).length > 0 || size.count <= 10_000) {
      runs[rate] = await measureInteractions(browser, site, rate);
    }
  }
  rows.push(...pairRows(`${label}: first card, first visit`, loads.first, size.firstCard));
  if (size.returnVisit) rows.push(...pairRows(`${label}: first card, return visit`, loads.back));
  if (!runs[1] || !runs[THROTTLED]) return rows;
  for (const kind of ['keystroke', 'tab', 'sort', '"All" by time'] as const) {
    const figures = {
      [THROTTLED]: runs[THROTTLED].times.get(kind) ?? [],
      1: runs[1].times.get(kind) ?? [],
    };
    const targets = {
      [THROTTLED]: size.interactions[THROTTLED]?.[kind],
      1: size.interactions[1]?.[kind],
    };
    rows.push(...pairRows(`${label}: ${kind} to next frame`, figures, targets));
  }
  rows.push({
    name: `${label}: most cards one interaction built`,
    medianMs: Math.max(runs[1].mostBuilt, runs[THROTTLED].mostBuilt),
    targetMs: CHUNK_CARDS,
    unit: 'cards',
    beside: `largest line ${Math.max(runs[1].largestLine, runs[THROTTLED].largestLine)} elements`,
  });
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
