/**
 * The runs of the line bench in one Chromium page each: page loads to the first painted card,
 * and passes over the line's controls timed to the next frame (see probes.ts).
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  type FirstCards,
  type Interaction,
  type InteractionFigure,
  PROBES_SCRIPT,
  watchFirstCards,
} from './probes.js';
import type { BenchSite } from './site.js';

export const PHONE = { width: 390, height: 844 };
const LOAD_RUNS = 5;
const INTERACTION_RUNS = 3;
/** Quiet time after each interaction, for lazy chunks it set off to land before the next. */
const SETTLE_MS = 150;
const WAIT = { timeout: 120_000, polling: 50 };

const TYPED = ['u', 'un', 'uni', 'unit', 'unite', 'united', 'unite', 'unit', 'uni', 'un', 'u', ''];
const TABS = ['hockey', 'basket', 'tennis', 'volleyball', 'esports', 'mma', 'totals'];
const MORE_TABS = ['results', 'favs', 'all', 'football'];
const SORTS = ['odds', 'league', 'none'];

const tab = (sport: string) => ({ press: `.tab[data-sport="${sport}"]` });
const sort = (name: string) => ({ press: `.sort-only[data-sort="${name}"]` });

export const KINDS = ['keystroke', 'tab', 'sort', '"All" by time'] as const;
export type Kind = (typeof KINDS)[number];

interface Step {
  kind: Kind;
  action: Interaction;
  setup?: Interaction[];
}

/** One pass over the controls; "All" by time is pressing time on All, and All under time. */
function interactionPlan(): Step[] {
  return [
    ...TYPED.map((search) => ({ kind: 'keystroke' as const, action: { search } })),
    ...[...TABS, ...MORE_TABS].map((sport) => ({ kind: 'tab' as const, action: tab(sport) })),
    ...SORTS.map((name) => ({ kind: 'sort' as const, action: sort(name) })),
    { kind: '"All" by time', action: sort('time'), setup: [tab('all')] },
    { kind: '"All" by time', action: tab('all'), setup: [tab('football')] },
    { kind: 'sort', action: sort('none'), setup: [tab('football')] },
  ];
}

async function openPage(
  browser: Browser,
  rate: number,
): Promise<{ context: BrowserContext; page: Page; cards: FirstCards }> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  await context.addInitScript({ content: PROBES_SCRIPT });
  const cards = await watchFirstCards(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cards };
}

/** Waits until the fresh feed is on screen and the page has gone quiet. */
async function waitForFreshLine(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__MATCHES_META__?.fromCache === false, null, WAIT);
  await page.waitForTimeout(500);
}

/** Opens `address` and gives the time its first card was painted. */
async function firstCardAt(page: Page, cards: FirstCards, address: string): Promise<number> {
  const card = cards.next();
  await page.goto(address);
  return (await card).paintedAt;
}

/** First visits and, on the same device, the next visit with the device's copy, in ms. */
export async function measureLoads(
  browser: Browser,
  site: BenchSite,
  rate: number,
  again: boolean,
): Promise<{ first: number[]; back: number[] }> {
  const first: number[] = [];
  const back: number[] = [];
  for (let run = 0; run < LOAD_RUNS; run += 1) {
    const { context, page, cards } = await openPage(browser, rate);
    first.push(await firstCardAt(page, cards, site.base));
    if (again) {
      await waitForFreshLine(page);
      back.push(await firstCardAt(page, cards, site.base));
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

export interface InteractionRuns {
  /** Times of the passes after the first, when the views met before are built already. */
  times: Map<Kind, number[]>;
  /** Times of the first pass, which builds the cards of every view it meets. */
  firstTimes: Map<Kind, number[]>;
  /** The most cards one press or keystroke built, the first pass included. */
  mostBuilt: number;
  largestLine: number;
}

function record(into: Map<Kind, number[]>, kind: Kind, ms: number): void {
  into.set(kind, [...(into.get(kind) ?? []), ms]);
}

export async function measureInteractions(
  browser: Browser,
  site: BenchSite,
  rate: number,
): Promise<InteractionRuns> {
  const { context, page } = await openPage(browser, rate);
  await page.goto(site.base);
  await waitForFreshLine(page);
  const runs: InteractionRuns = {
    times: new Map(),
    firstTimes: new Map(),
    mostBuilt: 0,
    largestLine: 0,
  };
  for (let run = 0; run <= INTERACTION_RUNS; run += 1) {
    for (const step of interactionPlan()) {
      for (const setup of step.setup ?? []) {
        runs.mostBuilt = Math.max(runs.mostBuilt, (await interact(page, setup)).built);
      }
      const figure = await interact(page, step.action);
      runs.mostBuilt = Math.max(runs.mostBuilt, figure.built);
      record(run === 0 ? runs.firstTimes : runs.times, step.kind, figure.ms);
      const { elements } = await page.evaluate(
        () => window.__probes?.lineSize() ?? { elements: 0 },
      );
      runs.largestLine = Math.max(runs.largestLine, elements);
    }
  }
  await context.close();
  return runs;
}
