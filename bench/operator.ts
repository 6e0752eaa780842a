/**
 * The operator console in Chromium: drawing a bet feed of 200 bets and an audit log of 200
 * events, the Russian layer's pass over them, and a search keystroke to the redrawn feed once
 * the search pause has ended. The server is played inside the page (its answers are ready at
 * once), so the figures are the console's own work: parsing, drawing, rewriting and layout.
 */
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium.js';
import type { BrowserResult } from './browser.js';
import { median } from './harness.js';
import { startUnbundledConsoleSite } from './site.js';

const COUNT = 200;
const RUNS = 15;
const WARM_UP_RUNS = 3;
const DRAW_TARGET_MS = 30;
const KEYSTROKE_TARGET_MS = 20;

/** A realistic mix: full cards of every status, rejected transfers without a coupon, payouts. */
export function sampleBets(count: number): Record<string, unknown>[] {
  const statuses = ['accepted', 'won', 'lost', 'rejected', 'paid', 'refund_pending'];
  return Array.from({ length: count }, (_, i) => {
    const status = statuses[i % statuses.length];
    const noise = status === 'rejected' && i % 2 === 0;
    return {
      tx_id: `bench-tx-${i}`,
      status,
      intent_hash: noise ? '' : `C${String(100000 + i)}`,
      match_id: noise ? 'unknown' : `oddsapi_${27800000 + i}`,
      match_label: noise ? '' : `Home ${i} FC vs Away ${i} United`,
      match_state: ['scheduled', 'finished', 'live', 'imminent'][i % 4],
      outcome: ['P1', 'X', 'P2', '1X'][i % 4],
      odds_label: (1.5 + (i % 30) / 10).toFixed(2),
      odds_fixed: 1.5 + (i % 30) / 10,
      amount_valko: 1500 + i * 37,
      potential_payout_valko: (1500 + i * 37) * 2.5,
      sender_wallet: `VALKO-${String(1000 + i)}-AB12-CD34-EF56G`,
      reject_reason: status === 'rejected' ? 'INVALID_INTENT' : '',
      payout_tx_id: status === 'paid' ? `payout-${i}` : '',
      display_timestamp: new Date(Date.UTC(2026, 2, 9, 12, 0) - i * 60_000).toISOString(),
      block_timestamp: '1970-01-01T00:00:00Z',
      created_at: new Date(Date.UTC(2026, 2, 9, 12, 0) - i * 60_000).toISOString(),
    };
  });
}

export function sampleEvents(count: number): Record<string, unknown>[] {
  const names = [
    'bet_accepted',
    'bet_rejected',
    'bet_won',
    'bet_paid',
    'admin_login',
    'admin_user_created',
  ];
  return Array.from({ length: count }, (_, i) => {
    const event_type = names[i % names.length] ?? 'bet_accepted';
    const admin = event_type.startsWith('admin_');
    const created_at = new Date(Date.UTC(2026, 2, 9, 12, 0) - i * 30_000).toISOString();
    return {
      id: count - i,
      event_type,
      status: admin ? '' : event_type.replace('bet_', ''),
      created_at,
      tx_id: admin ? '' : `bench-tx-${i}`,
      intent_hash: admin ? '' : `C${String(100000 + i)}`,
      match_id: admin ? '' : `oddsapi_${27800000 + i}`,
      payload: {
        event_type,
        status: admin ? '' : event_type.replace('bet_', ''),
        match_label: admin ? '' : `Home ${i} FC vs Away ${i} United`,
        amount_valko: admin ? 0 : 1500 + i * 37,
        odds_fixed: admin ? 0 : 1.5 + (i % 30) / 10,
        outcome: admin ? '' : 'P1',
        match_state: admin ? '' : 'finished',
        created_at,
        actor: admin
          ? { login: 'admin', role: 'super_admin' }
          : { login: 'settlement', role: 'system' },
        extra: admin ? { login: `user${i}`, role: 'finance', user_id: i } : {},
      },
    };
  });
}

type Timed = (page: Page) => Promise<number>;

type FeedView = typeof import('../web/scripts/operator/feed-view.js');
type StateModule = typeof import('../web/scripts/operator/state.js');
type ContextModule = typeof import('../web/scripts/operator/context.js');
type LayerModule = typeof import('../web/scripts/operator-i18n.js');

/**
 * The console's own modules, as the page loaded them (the same instances, the same state), by
 * their address in the build's folder of scripts (set once the site is up). Code run in the page
 * names no functions of its own: the bench's compiler would wrap them.
 */
const CONSOLE_MODULES: Record<'view' | 'state' | 'context' | 'layer', string> = {
  view: 'operator/feed-view.js',
  state: 'operator/state.js',
  context: 'operator/context.js',
  layer: 'operator-i18n.js',
};

/** Opens the console signed in, with the server played in the page and both lists of 200. */
async function openConsole(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 1280, height: 800 },
  });
  await context.addInitScript(
    ({ feed, audit }) => {
      const answers: Record<string, unknown> = {
        '/api/admin/bootstrap-state': { db_configured: true, has_admin_users: true },
        '/api/admin/me': { user: { role: 'finance' }, session: {} },
        '/api/admin/feed': {
          items: feed,
          stats: { total_items: feed.length },
          generated_at: '2026-03-09T12:05:00Z',
        },
        '/api/admin/audit-log': { items: audit, meta: { sheets_mirror_enabled: false } },
      };
      // Search answers: "away" brings 200 other bets (no card on screen can be kept), "home 1"
      // every other bet of the first answer (a narrowing search: every card shown is kept).
      const searchAnswers: Record<string, unknown> = {
        away: {
          ...(answers['/api/admin/feed'] as object),
          items: feed.map((bet) => ({ ...bet, tx_id: `${String(bet.tx_id)}-other` })).reverse(),
        },
        'home 1': {
          ...(answers['/api/admin/feed'] as object),
          items: feed.filter((_, index) => index % 2 === 0),
        },
      };
      // Answer bodies as the network hands them over: text, ready before the request.
      const bodies = new Map(
        Object.entries(answers).map(([path, body]) => [path, JSON.stringify(body)]),
      );
      const searchBodies = new Map(
        Object.entries(searchAnswers).map(([query, body]) => [query, JSON.stringify(body)]),
      );
      window.fetch = async (input) => {
        const url = new URL(String(input), location.href);
        const query = url.searchParams.get('q') ?? '';
        return new Response(searchBodies.get(query) ?? bodies.get(url.pathname) ?? '{}', {
          status: 200,
        });
      };
      localStorage.setItem(
        'tarvix_operator_console_v3',
        JSON.stringify({ apiBase: location.origin, sessionToken: 'bench', autoRefresh: false }),
      );
    },
    { feed: sampleBets(COUNT), audit: sampleEvents(COUNT) },
  );
  const page = await context.newPage();
  await page.goto(`${base}operator.html`);
  await page.waitForFunction(() => document.querySelectorAll('#auditList article').length > 0);
  return page;
}

/** Draws one list whole on its own tab with the console's own renderer and lays it out. */
function drawList(list: 'feed' | 'audit'): Timed {
  return async (page) => {
    await page.click(`#tab-${list}`);
    return page.evaluate(
      async ({ which, modules }) => {
        const view = (await import(new URL(modules.view, location.href).href)) as FeedView;
        const { state } = (await import(new URL(modules.state, location.href).href)) as StateModule;
        const { consoleDom } = (await import(
          new URL(modules.context, location.href).href
        )) as ContextModule;
        const dom = consoleDom();
        // A new answer of new records each time: no card of the last draw can be kept.
        const stamp = performance.now();
        if (which === 'feed') state.items = state.items.map((bet) => ({ ...bet, stamp }));
        else state.auditItems = state.auditItems.map((event) => ({ ...event, stamp }));
        const draw = which === 'feed' ? view.renderFeed : view.renderAudit;
        const start = performance.now();
        draw(dom, state);
        void document.body.offsetHeight;
        return performance.now() - start;
      },
      { which: list, modules: CONSOLE_MODULES },
    );
  };
}

/** The Russian layer's pass over a page freshly drawn in the console's English. */
const russianPass: Timed = (page) =>
  page.evaluate(async (modules) => {
    const view = (await import(new URL(modules.view, location.href).href)) as FeedView;
    const { state } = (await import(new URL(modules.state, location.href).href)) as StateModule;
    const { consoleDom } = (await import(
      new URL(modules.context, location.href).href
    )) as ContextModule;
    const layer = (await import(new URL(modules.layer, location.href).href)) as LayerModule;
    // New records, so the lists are drawn afresh in English rather than kept from the last pass.
    const stamp = performance.now();
    state.items = state.items.map((bet) => ({ ...bet, stamp }));
    state.auditItems = state.auditItems.map((event) => ({ ...event, stamp }));
    view.renderFeed(consoleDom(), state);
    view.renderAudit(consoleDom(), state);
    void document.body.offsetHeight;
    const start = performance.now();
    layer.syncStatic();
    layer.walk(document.body);
    void document.body.offsetHeight;
    return performance.now() - start;
  }, CONSOLE_MODULES);

/** Types `query`: from the end of the search pause to the feed redrawn and laid out. */
const typeSearch = (page: Page, query: string): Promise<number> =>
  page.evaluate(
    async ({ modules, query }) => {
      const { state } = (await import(new URL(modules.state, location.href).href)) as StateModule;
      let pauseEnded = 0;
      const ownTimeout = window.setTimeout;
      window.setTimeout = ((handler: () => void, delay?: number) =>
        ownTimeout(() => {
          if (delay === 280) pauseEnded = performance.now();
          handler();
        }, delay)) as typeof window.setTimeout;
      const ownRender = window.render as () => void;
      const drawn = new Promise<number>((resolve) => {
        window.render = () => {
          ownRender();
          if (pauseEnded && !state.loading) {
            void document.body.offsetHeight;
            resolve(performance.now());
          }
        };
      });
      const input = document.getElementById('queryInput') as HTMLInputElement;
      input.value = query;
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
      const end = await drawn;
      window.setTimeout = ownTimeout;
      window.render = ownRender;
      return end - pauseEnded;
    },
    { modules: CONSOLE_MODULES, query },
  );

/** A search whose answer holds only bets not on screen: every card is built. */
const searchForOthers: Timed = async (page) => {
  const shown = await page.inputValue('#queryInput');
  return typeSearch(page, shown === 'home' ? 'away' : 'home');
};

/** A search narrowing the bets on screen to every other one: the cards shown are kept. */
const narrowingSearch: Timed = async (page) => {
  await typeSearch(page, 'home');
  return typeSearch(page, 'home 1');
};

async function timeRuns(page: Page, timed: Timed): Promise<number[]> {
  const figures: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
    const figure = await timed(page);
    if (run >= WARM_UP_RUNS) figures.push(figure);
  }
  return figures;
}

export async function runOperatorBench(): Promise<BrowserResult[]> {
  const site = await startUnbundledConsoleSite();
  for (const key of Object.keys(CONSOLE_MODULES) as (keyof typeof CONSOLE_MODULES)[]) {
    CONSOLE_MODULES[key] = `${site.scriptsFolder}/${CONSOLE_MODULES[key]}`;
  }
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await openConsole(browser, site.base);
    const figure = async (
      name: string,
      timed: Timed,
      targetMs: number,
    ): Promise<BrowserResult> => ({
      name,
      medianMs: median(await timeRuns(page, timed)),
      targetMs,
      unit: 'ms',
    });
    return [
      await figure(
        `bet feed of ${COUNT} bets drawn and laid out`,
        drawList('feed'),
        DRAW_TARGET_MS,
      ),
      await figure(
        `audit log of ${COUNT} events drawn and laid out`,
        drawList('audit'),
        DRAW_TARGET_MS,
      ),
      await figure(
        'Russian layer pass over both lists',
        async (p) => {
          await p.click('#tab-feed');
          return russianPass(p);
        },
        DRAW_TARGET_MS,
      ),
      await figure(
        'search keystroke to the redrawn feed, after the pause (200 bets not on screen)',
        searchForOthers,
        KEYSTROKE_TARGET_MS,
      ),
      {
        name: 'narrowing search keystroke, after the pause (100 of the bets on screen)',
        medianMs: median(await timeRuns(page, narrowingSearch)),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}
