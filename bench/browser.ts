/**
 * The line page in Chromium: how soon the first card shows from a cached full feed, how long a
 * keystroke in the search box takes to a laid-out line at 1,000 and 10,000 matches, and how many
 * gzip bytes of script and style the page loads. Medians of several runs.
 */
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium.js';
import { COUPON_OPEN_TARGET_MS, measureCouponOpen } from './coupon.js';
import { median, type SectionResult } from './harness.js';
import { startSite } from './site.js';

export interface BrowserResult extends SectionResult {
  /**
   * What `medianMs` and `targetMs` count: milliseconds, kilobytes for the transfer sizes, or a
   * score out of 100, which must reach its target rather than stay under it.
   */
  unit: 'ms' | 'KB' | 'score';
}

type GenerateFeeds = (options: { seed: number; now: Date; fullCount: number }) => {
  full: FeedDocument;
};

const SEED = 7;
const PAGE_LOAD_RUNS = 9;
const KEYSTROKE_RUNS = 3;
const TYPED_TEXTS = [
  'u',
  'un',
  'uni',
  'unit',
  'unite',
  'united',
  'unite',
  'unit',
  'uni',
  'un',
  'u',
  '',
];
const FIRST_CARD_TARGET_MS = 150;
const KEYSTROKE_TARGETS = [
  { count: 1_000, targetMs: 16 },
  { count: 10_000, targetMs: 50 },
] as const;
const JS_GZIP_TARGET_KB = 60;

// Loaded at run time: the bench's type check stays out of the server's sources.
const PRODUCER = new URL('../server/feed/generate.ts', import.meta.url).href;

async function sampleFeed(count: number, now: Date): Promise<FeedDocument> {
  const { generateFeeds } = (await import(PRODUCER)) as { generateFeeds: GenerateFeeds };
  return generateFeeds({ seed: SEED, now, fullCount: count }).full;
}

/** A page whose feeds never answer: what shows comes from the device's cache alone. */
async function openCachedPage(browser: Browser, base: string, cached: FeedDocument) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript((text) => {
    localStorage.setItem('tarvix_matches_cache', text);
    localStorage.setItem('tarvix_matches_full_cache', text);
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.match-card')) return;
      (window as unknown as { __firstCardAt: number }).__firstCardAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, JSON.stringify(cached));
  const page = await context.newPage();
  await page.route(/\/matches(-today)?\.json/, () => {
    // Never answered: the fetch stays pending for the whole measurement.
  });
  await page.goto(base);
  await page.waitForSelector('.match-card');
  return { page, close: () => context.close() };
}

/**
 * When the first card entered the page, counted from DOMContentLoaded (negative when it came
 * before: the modules draw the cached line as soon as they run) and from the navigation's start.
 */
async function firstCardTimes(page: Page): Promise<{ afterDcl: number; afterStart: number }> {
  return page.evaluate(() => {
    const [navigation] = performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    const firstCardAt = (window as unknown as { __firstCardAt: number }).__firstCardAt;
    return {
      afterDcl: firstCardAt - (navigation?.domContentLoadedEventStart ?? 0),
      afterStart: firstCardAt,
    };
  });
}

/** Types each text into the search box and times the input handler plus style and layout. */
async function timeKeystrokes(page: Page): Promise<number[]> {
  return page.evaluate((texts) => {
    const input = document.getElementById('searchInput') as HTMLInputElement;
    const timings: number[] = [];
    for (const text of texts) {
      const start = performance.now();
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
      void document.body.offsetHeight; // style and layout of the new line
      timings.push(performance.now() - start);
    }
    return timings;
  }, TYPED_TEXTS);
}

async function measureFirstCard(browser: Browser, base: string, now: Date) {
  const feed = await sampleFeed(1_000, now);
  const afterDcl: number[] = [];
  const afterStart: number[] = [];
  for (let run = 0; run < PAGE_LOAD_RUNS; run += 1) {
    const opened = await openCachedPage(browser, base, feed);
    const times = await firstCardTimes(opened.page);
    afterDcl.push(times.afterDcl);
    afterStart.push(times.afterStart);
    await opened.close();
  }
  return { afterDcl, afterStart };
}

async function measureKeystrokes(browser: Browser, base: string, now: Date, count: number) {
  const opened = await openCachedPage(browser, base, await sampleFeed(count, now));
  await timeKeystrokes(opened.page); // warm-up
  const figures: number[] = [];
  for (let run = 0; run < KEYSTROKE_RUNS; run += 1)
    figures.push(...(await timeKeystrokes(opened.page)));
  await opened.close();
  return figures;
}

/** Gzip kilobytes of the scripts and style sheets the page fetched, coupon and cabinet included. */
async function measureTransferSizes(browser: Browser, base: string, now: Date) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const bodies: Promise<{ kind: string; bytes: number }>[] = [];
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (response.ok() && (kind === 'script' || kind === 'stylesheet')) {
      bodies.push(
        response.body().then((body) => ({ kind, bytes: gzipSync(body, { level: 9 }).length })),
      );
    }
  });
  const feed = await sampleFeed(1_000, now);
  await page.route(/\/matches(-today)?\.json/, (route) => route.fulfill({ json: feed }));
  await page.goto(base);
  await page.waitForSelector('.match-card');
  await page.waitForLoadState('networkidle');
  const sizes = await Promise.all(bodies);
  await context.close();
  const kilobytes = (kind: string) =>
    sizes.filter((size) => size.kind === kind).reduce((sum, size) => sum + size.bytes, 0) / 1024;
  return { js: kilobytes('script'), css: kilobytes('stylesheet') };
}

export async function runBrowserBench(): Promise<BrowserResult[]> {
  const site = await startSite();
  const browser = await chromium.launch(chromiumLaunchOptions());
  const now = new Date();
  try {
    const results: BrowserResult[] = [];
    const firstCard = await measureFirstCard(browser, site.base, now);
    results.push(
      {
        name: 'first match card after DOMContentLoaded, cached full feed (1,000 matches)',
        medianMs: median(firstCard.afterDcl),
        targetMs: FIRST_CARD_TARGET_MS,
        unit: 'ms',
      },
      {
        // The whole wait, fetching the page and its modules included (no HTTP cache, localhost).
        name: 'first match card after navigation start, cached full feed (1,000 matches)',
        medianMs: median(firstCard.afterStart),
        unit: 'ms',
      },
    );
    for (const { count, targetMs } of KEYSTROKE_TARGETS) {
      results.push({
        name: `search keystroke to laid-out line, ${count.toLocaleString('en-US')} matches`,
        medianMs: median(await measureKeystrokes(browser, site.base, now, count)),
        targetMs,
        unit: 'ms',
      });
    }
    const coupon = await measureCouponOpen(browser, site.base, await sampleFeed(1_000, now));
    results.push(
      {
        name: 'press on an odd to the painted coupon, 1,000 matches',
        medianMs: coupon.warmMs,
        targetMs: COUPON_OPEN_TARGET_MS,
        unit: 'ms',
      },
      {
        // Loads the coupon's modules from the host (localhost, no HTTP cache).
        name: 'first press on an odd to the painted coupon, modules loaded on the press',
        medianMs: coupon.firstMs,
        unit: 'ms',
      },
    );
    const sizes = await measureTransferSizes(browser, site.base, now);
    results.push(
      {
        name: 'gzip JavaScript of the line page',
        medianMs: sizes.js,
        targetMs: JS_GZIP_TARGET_KB,
        unit: 'KB',
      },
      {
        name: 'gzip CSS of the line page',
        medianMs: sizes.css,
        unit: 'KB',
      },
    );
    return results;
  } finally {
    await browser.close();
    await site.close();
  }
}

if (import.meta.url === new URL(process.argv[1] ?? '', 'file://').href) {
  for (const result of await runBrowserBench()) {
    const figure = result.unit === 'KB' ? result.medianMs.toFixed(1) : result.medianMs.toFixed(2);
    console.log(
      `${result.name}: ${figure} ${result.unit} (target ≤ ${result.targetMs} ${result.unit})`,
    );
  }
}
