/**
 * The page's client of the bet-intent server: where it is, whether it answers, and its five
 * public operations. Nothing here ever throws to its caller: every failure ends as "no answer"
 * (null, or `{ kind: 'unreachable' }` for issuing), and the callers fall back to the device.
 *
 * Every request has a time limit (`HEALTH_TIMEOUT_MS`, `REQUEST_TIMEOUT_MS`): a server that takes
 * the connection and never answers must not hold the coupon for ever.
 *
 *   refreshApiBase();                 // at every coupon initialisation
 *   if (await ensureApiStatus()) ...  // the shared health probe
 */

import { pageLanguage } from '../i18n/page-language.js';
import { labelServerCode } from '../vocabulary.js';
import { normalizeWallet, toNumber } from './intent-record.js';
import type { Lang } from './statuses.js';

export const HEALTH_TIMEOUT_MS = 5_000;
export const REQUEST_TIMEOUT_MS = 10_000;
export const LOCAL_API_BASE = 'http://127.0.0.1:8081';
/** Deployment setting: the server a page opened from local files talks to. */
export const PRODUCTION_API_BASE = 'https://intent-api.tarvix.example';

// ---- Where the server is -------------------------------------------------------------------

interface PageOrigin {
  hostname: string;
  origin: string;
}

/**
 * The server's base address without a trailing "/": the page setting when it is set, else the
 * development stand-in for a page on localhost, else the page's own origin, else (a page opened
 * from files) the production server.
 */
export function detectApiBase(
  setting: unknown = window.TARVIX_INTENT_API_BASE,
  page: PageOrigin = window.location,
): string {
  const configured = typeof setting === 'string' ? setting.trim() : '';
  if (configured !== '') return configured.replace(/\/$/, '');
  if (page.hostname === 'localhost' || page.hostname === '127.0.0.1') return LOCAL_API_BASE;
  const origin = page.origin ?? '';
  if (origin !== '' && origin !== 'null' && !origin.startsWith('file:')) return origin;
  return PRODUCTION_API_BASE;
}

let apiBase = '';
let apiLive = false;
let apiCheckPromise: Promise<boolean> | null = null;
let apiChecked = false;

/** Recomputes the base address from the page setting (a changed setting shows at the next opening). */
export function refreshApiBase(): string {
  apiBase = detectApiBase();
  return apiBase;
}

export function getApiBase(): string {
  return apiBase;
}

/** The outcome of the health probe that finished last. */
export function isApiLive(): boolean {
  return apiLive;
}

/** What the page knows of the server: nothing before a first probe has finished. */
export type ApiState = 'unknown' | 'live' | 'down';

export function getApiState(): ApiState {
  if (apiBase !== '' && !apiChecked) return 'unknown';
  return apiLive ? 'live' : 'down';
}

// ---- Requests with a time limit --------------------------------------------------------------

interface Answer {
  status: number;
  ok: boolean;
  /** The parsed JSON body, or undefined when it does not parse. */
  body: unknown;
}

/** One request; null when no answer came within `timeoutMs` (or at all). Never throws. */
async function request(
  path: string,
  init: RequestInit,
  timeoutMs: number,
  readBody = true,
): Promise<Answer | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(`${apiBase}${path}`, {
      ...init,
      mode: 'cors',
      credentials: 'omit',
      signal: controller.signal,
    });
    let body: unknown;
    if (readBody) body = await response.json().catch(() => undefined);
    return { status: response.status, ok: response.ok, body };
  } catch (error) {
    console.warn(`[api] ${init.method ?? 'GET'} ${path} failed:`, error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const segment = (value: string) => encodeURIComponent(value);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// ---- Health probe ------------------------------------------------------------------------------

async function probe(): Promise<boolean> {
  const answer = await request('/health', { method: 'GET' }, HEALTH_TIMEOUT_MS, false);
  apiLive = answer?.ok ?? false;
  apiChecked = true;
  return apiLive;
}

/**
 * Whether the server answers: the shared probe (in flight or finished) unless `force` starts a
 * new one. Without a base address there is no server and no request.
 */
export function ensureApiStatus(force = false): Promise<boolean> {
  if (apiBase === '') {
    apiLive = false;
    return Promise.resolve(false);
  }
  if (apiCheckPromise && !force) return apiCheckPromise;
  apiCheckPromise = probe();
  return apiCheckPromise;
}

// ---- Outcome codes and messages ------------------------------------------------------------

/** The server's code of an outcome label: "П1" → "P1", "П2" → "P2", others upper-cased. */
export function mapOutcomeToApiOutcome(label: unknown): string {
  const code = String(label ?? '')
    .trim()
    .toUpperCase();
  if (code === 'П1') return 'P1';
  if (code === 'П2') return 'P2';
  return code;
}

const ISSUE_FAILED = { ru: 'Не удалось выпустить код.', en: 'The code could not be issued.' };

/**
 * The label of a reason or error code as it comes, from the one list of the server's codes; a
 * code outside the list is a plain sentence with the code beside it, none is ''.
 */
export function getRejectLabel(code: unknown, lang: Lang = pageLanguage()): string {
  return labelServerCode(code, lang);
}

/** The message of a refused issue request: the label of its code upper-cased, else a default. */
export function getIntentIssueErrorMessage(code: unknown, lang: Lang = pageLanguage()): string {
  const key = String(code ?? '')
    .trim()
    .toUpperCase();
  return key === '' ? ISSUE_FAILED[lang] : labelServerCode(key, lang);
}

// ---- Issuing a code ------------------------------------------------------------------------------

export interface IssueRequest {
  match_id: string;
  outcome: string;
  sender_wallet: string;
}

/** What the server locked for a code; each field absent when the answer lacked it. */
export interface IssuedCode {
  intent_hash?: string;
  odds_fixed?: number;
  expires_at?: string;
  /** The pick the code was issued for, when the server names it (409 answers). */
  match_id?: string;
  outcome?: string;
}

export type IssueAnswer =
  | { kind: 'issued'; code: IssuedCode }
  | { kind: 'existing'; error: string; code: IssuedCode }
  | { kind: 'refused'; error: string }
  | { kind: 'unreachable' };

function readIssuedCode(value: unknown): IssuedCode {
  if (!isObject(value)) return {};
  const odds = toNumber(value.odds_fixed);
  const code: IssuedCode = {};
  const hash = textOf(value.intent_hash);
  if (hash) code.intent_hash = hash;
  if (odds > 0) code.odds_fixed = odds;
  const expires = textOf(value.expires_at);
  if (expires) code.expires_at = expires;
  const matchId = textOf(value.match_id);
  if (matchId) code.match_id = matchId;
  const outcome = textOf(value.outcome);
  if (outcome) code.outcome = outcome;
  return code;
}

/** How the coupon must take an issue answer (null: no answer at all). */
export function readIssueAnswer(answer: Answer | null): IssueAnswer {
  if (!answer) return { kind: 'unreachable' };
  if (answer.ok) {
    return isObject(answer.body)
      ? { kind: 'issued', code: readIssuedCode(answer.body) }
      : { kind: 'unreachable' };
  }
  const body = isObject(answer.body) ? answer.body : {};
  const error = textOf(body.error) ?? `HTTP_${answer.status}`;
  if (answer.status === 409 && isObject(body.existing_intent)) {
    const code = readIssuedCode(body.existing_intent);
    if (code.intent_hash) return { kind: 'existing', error, code };
  }
  if (answer.status >= 400 && answer.status <= 499) return { kind: 'refused', error };
  return { kind: 'unreachable' };
}

/** Asks the server for a code for the pick. */
export async function requestIntent(pick: IssueRequest): Promise<IssueAnswer> {
  const answer = await request(
    '/api/intents',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        match_id: pick.match_id,
        outcome: pick.outcome,
        sender_wallet: pick.sender_wallet,
      }),
    },
    REQUEST_TIMEOUT_MS,
  );
  return readIssueAnswer(answer);
}

// ---- Status of a code ------------------------------------------------------------------------------

export interface IntentStatusAnswer {
  status?: string;
  /** The code's expiry as the server keeps it. */
  expires_at?: string;
  /** Whether a transfer has been linked to the code. */
  has_bet: boolean;
  reject_reason?: string;
  /** The pick the code was issued for, as the server keeps it. */
  match_id?: string;
  outcome?: string;
}

export function readIntentStatus(body: unknown): IntentStatusAnswer | null {
  if (!isObject(body)) return null;
  const answer: IntentStatusAnswer = { has_bet: isObject(body.bet) };
  const status = textOf(body.status);
  if (status) answer.status = status;
  const intent = isObject(body.intent) ? body.intent : {};
  const expires = textOf(intent.expires_at);
  if (expires) answer.expires_at = expires;
  const matchId = textOf(intent.match_id);
  if (matchId) answer.match_id = matchId;
  const outcome = textOf(intent.outcome);
  if (outcome) answer.outcome = outcome;
  const reason = isObject(body.bet) ? textOf(body.bet.reject_reason) : undefined;
  if (reason) answer.reject_reason = reason;
  return answer;
}

/** GET `path`, its body taken by `read`; null on a non-2xx answer, no answer or an unreadable body. */
async function getAnswer<T>(path: string, read: (body: unknown) => T | null): Promise<T | null> {
  const answer = await request(path, { method: 'GET' }, REQUEST_TIMEOUT_MS);
  return answer?.ok ? read(answer.body) : null;
}

/** GET /api/intents/{code}. */
export async function fetchIntentStatus(code: string): Promise<IntentStatusAnswer | null> {
  return getAnswer(`/api/intents/${segment(code)}`, readIntentStatus);
}

// ---- Bet status of a code --------------------------------------------------------------------------

export interface BetStatusAnswer {
  status?: string;
  reject_reason?: string;
  /** The payout in VALKO; 0 when none. */
  payout_amount: number;
  payout_tx_id?: string;
}

export function readBetStatus(body: unknown): BetStatusAnswer | null {
  if (!isObject(body)) return null;
  const answer: BetStatusAnswer = { payout_amount: toNumber(body.payout_amount) };
  const status = textOf(body.status);
  if (status) answer.status = status;
  const reason = textOf(body.reject_reason);
  if (reason) answer.reject_reason = reason;
  const payout = textOf(body.payout_tx_id);
  if (payout) answer.payout_tx_id = payout;
  return answer;
}

/** GET /api/bet-status/{code}. */
export async function fetchBetStatus(code: string): Promise<BetStatusAnswer | null> {
  return getAnswer(`/api/bet-status/${segment(code)}`, readBetStatus);
}

// ---- Wallet dashboard -------------------------------------------------------------------------------

/** A field of the server's answer as it came: every value is untrusted. */
export type WireRecord = Readonly<Record<string, unknown>>;

export interface WalletDashboard {
  /** Counters; each a number or numeric text as sent. */
  stats: WireRecord;
  rank?: WireRecord;
  recent_bets?: WireRecord[];
  recent_intents?: WireRecord[];
}

function listOf(value: unknown): WireRecord[] | undefined {
  return Array.isArray(value) ? value.filter(isObject) : undefined;
}

export function readWalletDashboard(body: unknown): WalletDashboard | null {
  if (!isObject(body) || !isObject(body.stats)) return null;
  const dashboard: WalletDashboard = { stats: body.stats };
  if (isObject(body.rank)) dashboard.rank = body.rank;
  const bets = listOf(body.recent_bets);
  if (bets) dashboard.recent_bets = bets;
  const intents = listOf(body.recent_intents);
  if (intents) dashboard.recent_intents = intents;
  return dashboard;
}

/**
 * GET /api/wallets/{wallet}/dashboard, the wallet normalised; on null the cabinet shows the
 * device's records.
 */
export async function fetchWalletDashboard(wallet: string): Promise<WalletDashboard | null> {
  return getAnswer(
    `/api/wallets/${segment(normalizeWallet(wallet))}/dashboard`,
    readWalletDashboard,
  );
}

/** Lets a test start a fresh page. */
export function resetApiStateForTests(): void {
  apiBase = '';
  apiLive = false;
  apiCheckPromise = null;
  apiChecked = false;
}
