/**
 * Helpers of the coupon's browser tests: the stand-in server's own feed on the page, its transfer
 * and settle commands, the coupon's elements, and routes that play the server.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { E2E_API_BASE, E2E_API_DATA_DIR, E2E_API_FEED_DIR } from './api-settings';
import { installRecorders, routeFeeds } from './fixtures';

export const API = E2E_API_BASE;
const COMMAND_ENV = {
  ...process.env,
  DATA_DIR: E2E_API_DATA_DIR,
  FEED_FILE: join(E2E_API_FEED_DIR, 'matches.json'),
};

function serverFeed(file: string): FeedDocument {
  return JSON.parse(readFileSync(join(E2E_API_FEED_DIR, file), 'utf8').replace(/^\uFEFF/, ''));
}

/**
 * Matches of the server's line that start in more than two hours and offer every main odd, for
 * tests to share out (one each: settling a match settles every bet on it).
 */
export function openMatches(): MatchRecord[] {
  const soon = Date.now() + 2 * 3600_000;
  const odd = (text: unknown) => typeof text === 'string' && Number(text) >= 1.01;
  return (serverFeed('matches-today.json').matches ?? []).filter(
    (m) =>
      !m.is_live &&
      !m.score &&
      Date.parse(m.match_time ?? '') > soon &&
      odd(m.p1) &&
      odd(m.x) &&
      odd(m.p2),
  );
}

/**
 * Puts `match` into the line the tests' server reads (replacing the record of its id), written
 * whole and moved into place, so the server never reads half a file.
 */
export function putServerMatch(match: MatchRecord): void {
  const file = join(E2E_API_FEED_DIR, 'matches.json');
  const doc = serverFeed('matches.json');
  const matches = (doc.matches ?? []).filter((m) => m.id !== match.id);
  const next = join(E2E_API_FEED_DIR, `matches.${process.pid}.${Date.now()}.tmp`);
  writeFileSync(next, JSON.stringify({ ...doc, matches: [...matches, match] }));
  renameSync(next, file);
}

/** Issues a code on the tests' server as the coupon would; gives the server's answer. */
export async function issueOnServer(
  matchId: string,
  outcome: string,
  wallet: string,
): Promise<{ intent_hash: string; expires_at: string }> {
  const answer = await fetch(`${API}/api/intents`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ match_id: matchId, outcome, sender_wallet: wallet }),
  });
  if (!answer.ok) throw new Error(`the server refused the code: ${await answer.text()}`);
  return (await answer.json()) as { intent_hash: string; expires_at: string };
}

/** What the tests' server says of a code's bet now. */
export async function betStatusOnServer(code: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`${API}/api/bet-status/${code}`)).json()) as Record<string, unknown>;
}

/** A wallet no other test uses: the tests share one server database per run. */
export function freshWallet(): string {
  const part = () => randomBytes(2).toString('hex').toUpperCase();
  return `VALKO-${part()}-${part()}-${part()}-${part()}W`;
}

let openAtStart: MatchRecord[] | undefined;

/**
 * The `index`-th open match of the server's line, the same in every test of a run. Read when a
 * test runs: the server writes its line when the run starts, after the tests are collected.
 */
export function serverPick(index: number): MatchRecord {
  openAtStart ??= openMatches();
  const match = openAtStart[index];
  if (!match) throw new Error(`the server's line has fewer than ${index + 1} open matches`);
  return match;
}

/** `npm run transfer` against the tests' server; gives what it printed. */
export function transfer(from: string, amount: number, message: string): string {
  return execFileSync(
    'npm',
    [
      'run',
      '--silent',
      'transfer',
      '--',
      '--from',
      from,
      '--amount',
      String(amount),
      '--message',
      message,
    ],
    { env: COMMAND_ENV, encoding: 'utf8' },
  );
}

/** `npm run settle` against the tests' server; the tests' matches are still ahead, so forced. */
export function settle(matchId: string, score: string): string {
  return execFileSync(
    'npm',
    ['run', '--silent', 'settle', '--', '--match', matchId, '--score', score, '--force'],
    {
      env: COMMAND_ENV,
      encoding: 'utf8',
    },
  );
}

/** The line page on the server's own feed, with the real time and a clock the test moves. */
export async function openServerLine(page: Page, storage?: Record<string, unknown>): Promise<void> {
  await page.clock.install();
  await installRecorders(page);
  if (storage) {
    await page.addInitScript((seed) => {
      for (const [key, value] of Object.entries(seed))
        localStorage.setItem(key, JSON.stringify(value));
    }, storage);
  }
  await routeFeeds(page, {
    today: serverFeed('matches-today.json'),
    full: serverFeed('matches.json'),
  });
  await page.goto('./');
}

/** Brings the match's card on screen by searching its id. */
export async function findCard(page: Page, matchId: string) {
  await page.locator('.tab[data-sport="all"]').click();
  await page.locator('#searchInput').fill(matchId);
  const card = page.locator(`#match-${matchId}`);
  await card.waitFor();
  return card;
}

export function coupon(page: Page) {
  const sheet = page.locator('#betSlip');
  return {
    sheet,
    /** The sheet's panel, inside the dialog: it takes the focus as the sheet opens. */
    panel: sheet.locator('.sheet-panel'),
    wallet: page.locator('#bsWalletInput'),
    amount: page.locator('#bsInput'),
    primary: page.locator('#bsPrimaryAction'),
    pill: page.locator('#bsStatusPill'),
    badge: page.locator('#bsApiBadge'),
    hash: page.locator('#bsIntentHash'),
    countdown: page.locator('#bsIntentCountdown'),
    timeline: page.locator('#bsTimeline'),
    issued: page.locator('#bsIssuedBlock'),
    toast: page.locator('#betToastMessage'),
    hint: page.locator('#bsFlowHint'),
    result: page.locator('#bsResultLine'),
    instructions: page.locator('#bsTransferInstructions'),
    projectWallet: page.locator('#bsProjectWallet'),
    refresh: page.getByRole('button', { name: /Обновить статус|Refresh status/ }),
  };
}

/** Presses the odd, fills the form and presses the primary action. */
export async function issueFor(
  page: Page,
  odd: ReturnType<Page['locator']>,
  wallet: string,
  amount: number | string,
): Promise<void> {
  await odd.click();
  const c = coupon(page);
  await c.sheet.waitFor({ state: 'visible' });
  await c.wallet.fill(wallet);
  await c.amount.fill(String(amount));
  await c.primary.click();
}

/** What a routed server operation answers. */
export type ApiAnswer = { status: number; json?: unknown; body?: string } | 'hang' | 'offline';

async function answer(route: Route, reply: ApiAnswer): Promise<void> {
  if (reply === 'hang') return;
  if (reply === 'offline') return route.abort('connectionrefused');
  const headers = { 'Access-Control-Allow-Origin': '*' };
  if (reply.json !== undefined)
    return route.fulfill({ status: reply.status, json: reply.json, headers });
  return route.fulfill({ status: reply.status, body: reply.body ?? '', headers });
}

/** Plays the server's operations by routing; unnamed ones answer as a healthy, empty server. */
export async function routeApi(
  page: Page,
  replies: { health?: ApiAnswer; issue?: ApiAnswer; status?: ApiAnswer; betStatus?: ApiAnswer },
): Promise<{ issued: unknown[] }> {
  const seen = { issued: [] as unknown[] };
  await page.route(`${API}/**`, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    if (request.method() === 'OPTIONS') {
      return route.fulfill({
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Allow-Methods': 'GET, POST',
        },
      });
    }
    if (path === '/health')
      return answer(route, replies.health ?? { status: 200, json: { status: 'ok' } });
    if (path === '/api/intents' && request.method() === 'POST') {
      seen.issued.push(request.postDataJSON());
      return answer(route, replies.issue ?? { status: 503, json: { error: 'DOWN' } });
    }
    if (path.startsWith('/api/intents/'))
      return answer(route, replies.status ?? { status: 404, json: { error: 'INTENT_NOT_FOUND' } });
    if (path.startsWith('/api/bet-status/'))
      return answer(route, replies.betStatus ?? { status: 404, json: {} });
    return answer(route, { status: 404, json: { error: 'NOT_FOUND' } });
  });
  return seen;
}
