/**
 * The operator console's browser-test helpers: opening the console with a saved state, a
 * stand-in server played by routing (on the page's own origin, which its policy admits), and
 * the real stand-in server's commands.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page, Route } from '@playwright/test';
import { E2E_API_BASE, E2E_API_DATA_DIR, E2E_API_FEED_DIR } from './api-settings';

export const CONSOLE_KEY = 'tarvix_operator_console_v3';
export const UNAVAILABLE =
  'API is unavailable. Check that the backend is running on the selected address.';

/** Opens the console with these device storage entries (values as stored text). */
export async function openConsole(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load of the page: a reload must read what the console itself saved.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.goto('operator.html');
}

export function savedConsole(fields: Record<string, unknown>): Record<string, string> {
  return { [CONSOLE_KEY]: JSON.stringify(fields) };
}

export async function connect(page: Page, base: string): Promise<void> {
  await page.locator('#apiBaseInput').fill(base);
  await page.locator('#connectBtn').click();
}

export async function logIn(page: Page, identity: string, password: string): Promise<void> {
  await page.locator('#identityInput').fill(identity);
  await page.locator('#passwordInput').fill(password);
  await page.locator('#loginBtn').click();
}

export async function storedEntry(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), CONSOLE_KEY);
}

// --- A server played by routing -------------------------------------------------------------

export type Answer = { status?: number; body?: unknown } | 'abort' | 'hang';
export type Answers = Partial<Record<string, Answer | ((route: Route) => Answer)>>;

export const SIGNED_IN_AS = (role: string) => ({
  user: { id: 7, login: `${role}.one`, role, is_active: true },
  session: { expires_at: '2026-03-10T09:00:00Z' },
});

export const WON_BET = {
  tx_id: 'tx-won-1',
  status: 'won',
  intent_hash: 'K7Q2MX',
  match_id: 'oddsapi_1',
  match_label: 'Chelsea vs Liverpool',
  match_state: 'finished',
  outcome: 'P1',
  odds_label: '7.62',
  odds_fixed: 7.62,
  amount_valko: 2000,
  potential_payout_valko: 15240,
  sender_wallet: 'VALKO-DEMO-0001',
  display_timestamp: '2026-03-09T12:00:00Z',
};

const DEFAULT_ANSWERS: Answers = {
  'GET /api/admin/bootstrap-state': {
    body: {
      db_configured: true,
      has_admin_users: true,
      bootstrap_allowed: false,
      owner_login: 'admin',
    },
  },
  'GET /api/admin/me': { body: SIGNED_IN_AS('finance') },
  'GET /api/admin/feed': {
    body: {
      items: [WON_BET],
      stats: {
        total_items: 1,
        accepted_count: 0,
        won_count: 1,
        paid_count: 0,
        turnover_valko: 2000,
      },
      meta: {},
      generated_at: '2026-03-09T12:05:00Z',
    },
  },
  'GET /api/admin/audit-log': { body: { items: [], meta: { sheets_mirror_enabled: false } } },
  'POST /api/admin/logout': { body: { ok: true } },
};

export interface PlayedServer {
  /** Requests seen, as "METHOD /path?query". */
  seen: string[];
  bodies: unknown[];
  answers: Answers;
}

/** Plays the server on the page's own origin; answers may be changed as the test goes. */
export async function playServer(page: Page, answers: Answers = {}): Promise<PlayedServer> {
  const played: PlayedServer = {
    seen: [],
    bodies: [],
    answers: { ...DEFAULT_ANSWERS, ...answers },
  };
  await page.route('**/api/admin/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    played.seen.push(`${request.method()} ${url.pathname}${url.search}`);
    played.bodies.push(request.postDataJSON());
    const key = `${request.method()} ${url.pathname.replace(/\/api\/admin\/bets\/[^/]+/, '/api/admin/bets/:tx')}`;
    const entry = played.answers[key] ?? { body: {} };
    const answer = typeof entry === 'function' ? entry(route) : entry;
    if (answer === 'hang') return; // never answered
    if (answer === 'abort') return route.abort('connectionrefused');
    await route.fulfill({
      status: answer.status ?? 200,
      contentType: 'application/json',
      body: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {}),
    });
  });
  return played;
}

/**
 * The console signed in against the played server on its own origin. A saved console entry in
 * `storage` adds its fields to the signed-in one.
 */
export async function openSignedIn(
  page: Page,
  answers: Answers = {},
  storage: Record<string, string> = {},
) {
  const played = await playServer(page, answers);
  const { [CONSOLE_KEY]: savedText, ...others } = storage;
  const saved = savedText ? (JSON.parse(savedText) as Record<string, unknown>) : {};
  // Before the seeding of openConsole, which marks the page as seeded.
  await page.addInitScript(
    ({ key, fields }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      const entry = { apiBase: location.origin, sessionToken: 'tok-e2e', ...fields };
      localStorage.setItem(key, JSON.stringify(entry));
    },
    { key: CONSOLE_KEY, fields: saved },
  );
  await openConsole(page, others);
  return played;
}

// --- The real stand-in server ---------------------------------------------------------------

const run = promisify(execFile);

/** Runs `npm run transfer` or `npm run settle` on the tests' database; gives the printed JSON. */
export async function serverCommand(command: 'transfer' | 'settle', args: string[]) {
  const { stdout } = await run('npm', ['run', '--silent', command, '--', ...args], {
    env: {
      ...process.env,
      DATA_DIR: E2E_API_DATA_DIR,
      FEED_FILE: join(E2E_API_FEED_DIR, 'matches.json'),
    },
  });
  return JSON.parse(stdout) as Record<string, unknown>;
}

interface FeedMatch {
  id: string;
  match_time?: string;
  is_live?: boolean;
  score?: string;
  p1?: string;
}

/**
 * A match of the line page's feed for the console's own bet: one that starts in a little over an
 * hour, which the other suites leave alone (they take matches starting two hours out or later,
 * and settling a match settles every bet on it), with a home-win odd.
 */
export function consoleMatch(): FeedMatch {
  const feed = JSON.parse(
    readFileSync(join(E2E_API_FEED_DIR, 'matches-today.json'), 'utf8').replace(/^\uFEFF/, ''),
  ) as { matches: FeedMatch[] };
  const startsIn = (m: FeedMatch) => Date.parse(m.match_time ?? '') - Date.now();
  const open = feed.matches.filter(
    (m) => !m.is_live && !m.score && Number(m.p1) >= 1.01 && startsIn(m) > 3_900_000,
  );
  const match = open.find((m) => startsIn(m) < 6_900_000) ?? open.at(-1);
  if (!match) throw new Error("the tests' line has no match open for a bet");
  return match;
}

export { E2E_API_BASE };

// --- The real stand-in server, by the console's own operations -----------------------------

/** A transfer to the tests' server, recorded by its own command. */
export function recordTransfer(from: string, amount: number, message: string, tx?: string) {
  const args = ['--from', from, '--amount', String(amount), '--message', message];
  return serverCommand('transfer', tx ? [...args, '--tx', tx] : args);
}

/** Many transfers, a few at a time (each is a command of its own). */
export async function recordTransfers(wallets: readonly string[], amount: number): Promise<void> {
  for (let start = 0; start < wallets.length; start += 8) {
    await Promise.all(
      wallets.slice(start, start + 8).map((wallet) => recordTransfer(wallet, amount, 'hello')),
    );
  }
}

/** Asks the tests' server an operator operation straight, as another operator's console would. */
export async function askServer(
  page: Page,
  path: string,
  token: string,
  body?: Record<string, unknown>,
) {
  const headers = { 'X-Admin-Session': token };
  const response = body
    ? await page.request.post(`${E2E_API_BASE}${path}`, { headers, data: body })
    : await page.request.post(`${E2E_API_BASE}${path}`, { headers });
  return { status: response.status(), body: (await response.json()) as Record<string, unknown> };
}
