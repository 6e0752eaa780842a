/**
 * The line on a phone's network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up and the CPU
 * slowed four times (the DevTools protocol's network and CPU emulation), at phone size, on a
 * 1,000-match line served as `npm start` serves it, with an empty HTTP cache at each first visit.
 * - the first painted card of a first visit (the browser's report of its paint), and how many
 *   requests the page made before it;
 * - the first painted card of the next visit, with the offline worker installed;
 * - for both, beside them, when the page ran again after the frame that drew the card;
 * - without the worker, the first press on an odd to the painted coupon (its modules fetched in
 *   the background once the line is on screen, as a visitor reads it first) and the presses after.
 * Medians over several runs.
 */
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium.js';
import { pressAndTime } from './coupon.js';
import { FEED_FILES, feedFolder } from './feeds.js';
import { median, type SectionResult } from './harness.js';
import { PHONE } from './line-runs.js';
import { type FirstCards, PROBES_SCRIPT, watchFirstCards } from './probes.js';
import { type BenchSite, startSite } from './site.js';

const RUNS = 5;
const PRESSES = 10;
const FEED_COUNT = 1_000;
/** Lighthouse's phone: 150 ms, 1.6 Mbit/s down, 750 kbit/s up; bytes per second here. */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

const TARGETS = {
  firstCardMs: 1_200,
  requestsBeforeCard: 10,
  returnVisitMs: 450,
  firstPressMs: 300,
};

async function phonePage(
  browser: Browser,
  serviceWorkers: 'allow' | 'block',
): Promise<{ context: BrowserContext; page: Page; cards: FirstCards }> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers });
  await context.addInitScript({ content: PROBES_SCRIPT });
  const cards = await watchFirstCards(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cards };
}

interface Visit {
  /** The first card painted, from navigation start. */
  ms: number;
  /** The page running again after the frame that drew it. */
  frameEndMs: number;
  /** Requests started before the card was painted. */
  requests: number;
}

/** Opens `address` and gives its first card's times and the requests started before it. */
async function visitToFirstCard(page: Page, cards: FirstCards, address: string): Promise<Visit> {
  const card = cards.next();
  await page.goto(address);
  const { paintedAt, frameEndAt } = await card;
  const before = await page.evaluate(
    (cardAt) =>
      performance.getEntriesByType('resource').filter((entry) => entry.startTime < cardAt).length,
    paintedAt,
  );
  // the page itself, and what it asked for
  return { ms: paintedAt, frameEndMs: frameEndAt, requests: before + 1 };
}

async function untilWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    }
  });
  await page.waitForLoadState('networkidle');
}

async function measureVisits(browser: Browser, site: BenchSite) {
  const first: number[] = [];
  const firstFrameEnd: number[] = [];
  const requests: number[] = [];
  const back: number[] = [];
  const backFrameEnd: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page, cards } = await phonePage(browser, 'allow');
    const visit = await visitToFirstCard(page, cards, site.base);
    first.push(visit.ms);
    firstFrameEnd.push(visit.frameEndMs);
    requests.push(visit.requests);
    await untilWorkerReady(page);
    const again = await visitToFirstCard(page, cards, site.base);
    back.push(again.ms);
    backFrameEnd.push(again.frameEndMs);
    await context.close();
  }
  return { first, firstFrameEnd, requests, back, backFrameEnd };
}

async function measurePresses(browser: Browser, site: BenchSite) {
  const firsts: number[] = [];
  const later: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page, cards } = await phonePage(browser, 'block');
    await visitToFirstCard(page, cards, site.base);
    await page.waitForLoadState('networkidle');
    await page.waitForSelector('.match-card .odd-item:not([disabled])');
    firsts.push(await pressAndTime(page, 0));
    for (let press = 1; press <= PRESSES; press += 1) later.push(await pressAndTime(page, press));
    await context.close();
  }
  return { firsts, later };
}

export async function runPhoneBench(): Promise<SectionResult[]> {
  const site = await startSite();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const dir = await feedFolder(FEED_COUNT);
    for (const file of FEED_FILES) await copyFile(join(dir, file), join(site.root, file));
    const visits = await measureVisits(browser, site);
    const presses = await measurePresses(browser, site);
    return [
      {
        name: 'first card, first visit',
        medianMs: median(visits.first),
        targetMs: TARGETS.firstCardMs,
      },
      {
        name: 'end of the frame that drew it, as the page sees it, first visit',
        medianMs: median(visits.firstFrameEnd),
      },
      {
        name: 'requests before the first card, first visit',
        medianMs: median(visits.requests),
        targetMs: TARGETS.requestsBeforeCard,
        unit: 'requests',
      },
      {
        name: 'first card, return visit with the offline worker',
        medianMs: median(visits.back),
        targetMs: TARGETS.returnVisitMs,
      },
      {
        name: 'end of the frame that drew it, as the page sees it, return visit',
        medianMs: median(visits.backFrameEnd),
      },
      {
        name: 'first press on an odd to the painted coupon, without the worker',
        medianMs: median(presses.firsts),
        targetMs: TARGETS.firstPressMs,
      },
      {
        name: 'later presses on an odd to the painted coupon',
        medianMs: median(presses.later),
      },
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}
