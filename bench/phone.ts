/**
 * The line on a phone's network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up and the CPU
 * slowed four times (the DevTools protocol's network and CPU emulation), at phone size, on a
 * 1,000-match line served as `npm start` serves it, with an empty HTTP cache at each first visit.
 * - the first painted card of a first visit, and how many requests the page made before it;
 * - the first painted card of the next visit, with the offline worker installed;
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
import { PROBES_SCRIPT } from './probes.js';
import { type BenchSite, startSite } from './site.js';

const RUNS = 5;
const PRESSES = 10;
const FEED_COUNT = 1_000;
const WAIT = { timeout: 120_000, polling: 50 };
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
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers });
  await context.addInitScript({ content: PROBES_SCRIPT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** The first card's time after navigation start, and the requests started before it. */
async function firstCard(page: Page): Promise<{ ms: number; requests: number }> {
  await page.waitForFunction(() => (window.__probes?.firstCardAt ?? -1) >= 0, null, WAIT);
  return page.evaluate(() => {
    const at = window.__probes?.firstCardAt ?? -1;
    const before = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < at).length;
    return { ms: at, requests: before + 1 }; // the page itself, and what it asked for
  });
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
  const requests: number[] = [];
  const back: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await phonePage(browser, 'allow');
    await page.goto(site.base);
    const visit = await firstCard(page);
    first.push(visit.ms);
    requests.push(visit.requests);
    await untilWorkerReady(page);
    await page.goto(site.base);
    back.push((await firstCard(page)).ms);
    await context.close();
  }
  return { first, requests, back };
}

async function measurePresses(browser: Browser, site: BenchSite) {
  const firsts: number[] = [];
  const later: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await phonePage(browser, 'block');
    await page.goto(site.base);
    await firstCard(page);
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
