/**
 * The wallet cabinet in Chromium: from a press on the header's cabinet button to the painted
 * feed, with 200 coupon records on the device, from a server dashboard of 50 bets and, with the
 * dashboard refused, from the device's records. The targets count an opening once the cabinet's
 * code is on the page; the first opening of a page, which also fetches that code (it loads on
 * first use), is shown for information. The page's own host answers the health probe and the
 * dashboard at once, so the figures hold the page's work and local round trips.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium.js';
import { median, type SectionResult } from './harness.js';
import { builtSiteRoot } from './site.js';

// Loaded at run time: the bench's type check stays out of the server's sources.
const STATIC_HOST = new URL('../server/static.ts', import.meta.url).href;
const WALLET = 'VALKO-BNCH-0001-0002-00003';
/** A wallet whose dashboard the bench host refuses: its cabinet comes from the device. */
const REFUSED_WALLET = 'VALKO-BNCH-0404-0404-00404';
const DEVICE_RECORDS = 200;
const DASHBOARD_BETS = 50;
const FRESH_PAGES = 15;
const REOPENINGS = 25;
const OPEN_TARGET_MS = 50;
const LIVE_BADGE = 'Статусы из системы';
const LOCAL_BADGE = 'История на этом устройстве';

const STATUSES = ['awaiting_payment', 'accepted', 'rejected', 'expired', 'won', 'lost', 'paid'];

function deviceRecords(now: number, wallet: string) {
  return Array.from({ length: DEVICE_RECORDS }, (_, i) => ({
    intent_hash: `B${String(i).padStart(5, '0')}`,
    sender_wallet: i % 4 === 0 ? 'VALKO-SOMEONE-ELSE' : wallet,
    amount_valko: 1500 + i * 10,
    odds_fixed: 1.85,
    outcome: i % 3 === 0 ? 'ТБ 2.5' : 'П1',
    api_outcome: 'P1',
    match_id: `bench_${i}`,
    match_label: `Home ${i} vs Away ${i}`,
    league: 'Bench League',
    match_time: '',
    created_at: new Date(now - i * 60_000).toISOString(),
    expires_at: new Date(now - i * 60_000 + 15 * 60_000).toISOString(),
    status: STATUSES[i % STATUSES.length],
    mode: 'live',
    reject_reason: i % 7 === 2 ? 'SENDER_MISMATCH' : '',
    timeline: [{ title: 'Купон выпущен', description: 'Bench', at: new Date(now).toISOString() }],
  }));
}

function dashboard(now: number) {
  return {
    wallet: WALLET,
    stats: {
      waiting_payment: 1,
      accepted: 20,
      rejected: 5,
      won: 15,
      lost: 10,
      turnover_valko: 123456.78,
      total_intents: 51,
    },
    rank: {
      current: 'Мастер',
      accepted_count: 45,
      progress_percent: 100,
      next: null,
    },
    recent_bets: Array.from({ length: DASHBOARD_BETS }, (_, i) => ({
      match_id: `bench_${i}`,
      match_label: `Home ${i} vs Away ${i}`,
      outcome: 'P1',
      odds_fixed: 2.1,
      amount_valko: 2000 + i,
      status: STATUSES[i % STATUSES.length],
      created_at: new Date(now - i * 3_600_000).toISOString(),
    })),
    recent_intents: [],
  };
}

/**
 * The built site and the bet-intent server's two answers the cabinet reads, from one local host:
 * the server at the page's own origin, which the page's policy admits as it stands.
 */
async function startSiteWithServer(): Promise<{ base: string; close: () => Promise<void> }> {
  const { createStaticHost } = (await import(STATIC_HOST)) as typeof import('../server/static.js');
  const site = await createStaticHost({ root: await builtSiteRoot() });
  await site.ready();
  const answer = JSON.stringify(dashboard(Date.now()));
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '';
    if (path !== '/health' && !path.startsWith('/api/wallets/')) {
      site.routing(request, response);
      return;
    }
    response.setHeader('Content-Type', 'application/json');
    if (path.includes(REFUSED_WALLET)) response.writeHead(503).end('{"error":"DOWN"}');
    else response.end(path === '/health' ? '{"ok":true}' : answer);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { base, close: () => new Promise((done) => server.close(() => done())) };
}

/** The page's settings script names the bench host as the server (loaded before any measure). */
async function pointAtOwnOrigin(page: Page, base: string): Promise<void> {
  await page.route(/\/settings\.js(\?|$)/, async (route) => {
    const response = await route.fetch();
    const line = `window.TARVIX_INTENT_API_BASE = ${JSON.stringify(base)};`;
    await route.fulfill({ response, body: `${await response.text()}\n${line}\n` });
  });
}

async function openPreparedPage(browser: Browser, base: string, wallet = WALLET) {
  const now = Date.now();
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript(
    ({ wallet, records }) => {
      localStorage.setItem('tarvix_wallet_v1', wallet);
      localStorage.setItem('tarvix_intent_records_v1', records);
    },
    { wallet, records: JSON.stringify(deviceRecords(now, wallet)) },
  );
  const page = await context.newPage();
  await pointAtOwnOrigin(page, base);
  await page.route(/\/matches(-today)?\.json/, (route) =>
    route.fulfill({ json: { last_update: new Date(now).toISOString(), matches: [] } }),
  );
  await page.goto(base);
  await page.waitForFunction(() => typeof window.openHistory === 'function');
  return { page, close: () => context.close() };
}

/**
 * Presses the cabinet button and gives the milliseconds until the frame after the bets' cards
 * are in the feed, their layout done: the frame that paints them.
 */
function timeOpening(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const sheet = document.getElementById('historyModal') as HTMLElement;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!sheet.querySelector('.cabinet-record')) return;
          observer.disconnect();
          void sheet.offsetHeight; // style and layout of the feed
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(sheet, { childList: true, subtree: true });
        (document.getElementById('headerCabinetBtn') as HTMLElement).click();
      }),
  );
}

/** A figure of one source must not quietly come from the other. */
async function assertSource(page: Page, badge: string): Promise<void> {
  const shown = await page.locator('#cabinetModeBadge').textContent();
  if (shown !== badge) throw new Error(`the cabinet showed "${shown}", not "${badge}"`);
}

/** Closes the sheet and lets the page paint the line again before the next opening. */
async function closeCabinet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction(
    () => (document.getElementById('historyModal') as HTMLDialogElement | null)?.open === false,
  );
  await page.evaluate(
    () => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))),
  );
}

/** The first opening of a page, then `REOPENINGS` more of the same page; gives the latter. */
async function timeReopenings(browser: Browser, base: string, wallet: string, badge: string) {
  const opened = await openPreparedPage(browser, base, wallet);
  const again: number[] = [];
  await timeOpening(opened.page);
  await assertSource(opened.page, badge);
  for (let run = 0; run < REOPENINGS; run += 1) {
    await closeCabinet(opened.page);
    again.push(await timeOpening(opened.page));
  }
  await opened.close();
  return again;
}

export async function runCabinetBench(): Promise<SectionResult[]> {
  const site = await startSiteWithServer();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const live = await timeReopenings(browser, site.base, WALLET, LIVE_BADGE);
    const local = await timeReopenings(browser, site.base, REFUSED_WALLET, LOCAL_BADGE);
    const first: number[] = [];
    for (let run = 0; run < FRESH_PAGES; run += 1) {
      const opened = await openPreparedPage(browser, site.base);
      first.push(await timeOpening(opened.page));
      await assertSource(opened.page, LIVE_BADGE);
      await opened.close();
    }
    return [
      {
        name: `cabinet opening to the painted feed, dashboard of ${DASHBOARD_BETS} bets (${DEVICE_RECORDS} device records)`,
        medianMs: median(live),
        targetMs: OPEN_TARGET_MS,
      },
      {
        name: `cabinet opening to the painted feed, dashboard refused: the ${DEVICE_RECORDS} device records`,
        medianMs: median(local),
        targetMs: OPEN_TARGET_MS,
      },
      {
        name: 'first cabinet opening of a page, its code fetched on that press (dashboard of 50 bets)',
        medianMs: median(first),
      },
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}
