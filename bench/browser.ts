/**
 * The line page in Chromium: what it costs the network on a first visit (the gzip bytes of its
 * scripts and style sheets, and the bytes that really cross the wire from the site's static
 * host, in all and for the feed alone), and how soon a press on an odd paints the coupon, on a
 * 1,000-match line from the sample producer.
 */
import { copyFile, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium.js';
import { COUPON_OPEN_TARGET_MS, measureCouponOpen } from './coupon.js';
import { FEED_FILES, feedFolder } from './feeds.js';
import type { SectionResult } from './harness.js';
import { type BenchSite, startSite } from './site.js';

/** A figure of a browser section: its unit is always named. */
export interface BrowserResult extends SectionResult {
  unit: NonNullable<SectionResult['unit']>;
}

const JS_GZIP_TARGET_KB = 60;
const FEED_COUNT = 1_000;

interface Transfer {
  url: string;
  kind: string;
  /** Bytes of the body as received, before decoding. */
  wireBytes: number;
  /** Gzip bytes of the decoded body, for scripts and style sheets. */
  gzipBytes: number;
}

async function firstVisitTransfers(browser: Browser, base: string): Promise<Transfer[]> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const wire = new Map<string, number>();
  const urls = new Map<string, { url: string; kind: string }>();
  cdp.on('Network.responseReceived', (event) => {
    urls.set(event.requestId, { url: event.response.url, kind: event.type ?? '' });
  });
  cdp.on('Network.loadingFinished', (event) => wire.set(event.requestId, event.encodedDataLength));
  const bodies: Promise<{ url: string; gzipBytes: number }>[] = [];
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (response.ok() && (kind === 'script' || kind === 'stylesheet')) {
      bodies.push(
        response.body().then((body) => ({
          url: response.url(),
          gzipBytes: gzipSync(body, { level: 9 }).length,
        })),
      );
    }
  });
  await page.goto(base);
  await page.waitForSelector('.match-card');
  await page.waitForLoadState('networkidle');
  const gzip = new Map((await Promise.all(bodies)).map((body) => [body.url, body.gzipBytes]));
  await context.close();
  return [...urls].map(([id, { url, kind }]) => ({
    url,
    kind,
    wireBytes: wire.get(id) ?? 0,
    gzipBytes: gzip.get(url) ?? 0,
  }));
}

/** Puts the sample line beside the page; gives its full feed. */
async function useFeeds(site: BenchSite): Promise<FeedDocument> {
  const dir = await feedFolder(FEED_COUNT);
  for (const file of FEED_FILES) await copyFile(join(dir, file), join(site.root, file));
  return JSON.parse(await readFile(join(dir, 'matches.json'), 'utf8')) as FeedDocument;
}

const kilobytes = (transfers: Transfer[], bytes: (t: Transfer) => number) =>
  transfers.reduce((sum, transfer) => sum + bytes(transfer), 0) / 1024;

export async function runBrowserBench(): Promise<BrowserResult[]> {
  const site = await startSite();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const full = await useFeeds(site);
    const coupon = await measureCouponOpen(browser, site.base, full);
    const transfers = await firstVisitTransfers(browser, site.base);
    const ofKind = (kind: string) => transfers.filter((t) => t.kind === kind);
    const feed = transfers.filter((t) => /\/matches(-today)?\.json/.test(t.url));
    return [
      {
        name: 'press on an odd to the painted coupon, 1,000 matches',
        medianMs: coupon.warmMs,
        targetMs: COUPON_OPEN_TARGET_MS,
        unit: 'ms',
      },
      {
        // Runs the coupon's modules, which the page fetched once the line was on screen.
        name: 'first press on an odd to the painted coupon, its modules run on the press',
        medianMs: coupon.firstMs,
        unit: 'ms',
      },
      {
        name: 'gzip JavaScript of the line page',
        medianMs: kilobytes(ofKind('Script'), (t) => t.gzipBytes),
        targetMs: JS_GZIP_TARGET_KB,
        unit: 'KB',
      },
      {
        name: 'gzip CSS of the line page',
        medianMs: kilobytes(ofKind('Stylesheet'), (t) => t.gzipBytes),
        unit: 'KB',
      },
      {
        name: 'over the wire, first visit, everything',
        medianMs: kilobytes(transfers, (t) => t.wireBytes),
        unit: 'KB',
      },
      {
        name: `over the wire, the feed (${FEED_COUNT.toLocaleString('en-US')} matches)`,
        medianMs: kilobytes(feed, (t) => t.wireBytes),
        unit: 'KB',
      },
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}
