/**
 * The page's client of the bet-intent server: where it is, whether it answers, and its five
 * public operations. Nothing here ever throws to its caller: every failure ends as "no answer"
 * (null, or `{ kind: 'unreachable' }` for issuing), and the callers fall back to the device.
 *
 * Every request has a time limit (`HEALTH_TIMEOUT_MS`, `REQUEST_TIMEOUT_MS`): a server that takes
 * the connection and never answers must not hold the coupon for ever. The answers are read
 * field by field through the server's own record types (utils/wire.ts).
 *
 *   refreshApiBase();                 // at every coupon initialisation
 *   if (await ensureApiStatus()) ...  // the shared health probe
 */

import { pageLanguage } from '../i18n/page-language.js';
import { detectApiBase } from '../utils/api-base.js';
import { type Answer, RequestFailure, type RequestOptions, request } from '../utils/request.js';
import {
  type ActiveIntentExists,
  type BetStatusView,
  fieldsOf,
  type IntentBet,
  type IntentRecord,
  type IntentView,
  type IssuedIntent,
  type RecentBet,
  type RecentIntent,
  recordsOf,
  type Untrusted,
  type WalletRank,
  type WalletStats,
  type WalletDashboard as WireDashboard,
} from '../utils/wire.js';
import { labelVisitorCode } from '../vocabulary.js';
import { normalizeWallet, toNumber } from './intent-record.js';
import type { Lang } from './statuses.js';

export const HEALTH_TIMEOUT_MS = 5_000;
export const REQUEST_TIMEOUT_MS = 10_000;

// ---- Where the server is -------------------------------------------------------------------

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

/** An answer as the readers take it: its status, the server's code and the body. */
export type Reply = Pick<Answer, 'status' | 'code' | 'body'>;

/**
 * One request to the server: its 2xx answer or its refusal; null when no answer came in time
 * (or at all), said on the console. Never throws.
 */
async function ask(
  path: string,
  options: Omit<RequestOptions, 'credentials' | 'timeoutMs'> & { timeoutMs?: number },
): Promise<Reply | null> {
  try {
    return await request(`${apiBase}${path}`, {
      timeoutMs: REQUEST_TIMEOUT_MS,
      ...options,
      credentials: 'omit',
    });
  } catch (error) {
    if (error instanceof RequestFailure && error.kind === 'refused') return error;
    console.warn(`[api] ${options.method ?? 'GET'} ${path} failed:`, error);
    return null;
  }
}

const isSuccess = (reply: Reply | null) =>
  reply !== null && reply.status >= 200 && reply.status < 300;

const segment = (value: string) => encodeURIComponent(value);

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The named fields of a record that hold a text that is not empty; the others left out. */
function textsOf<T, K extends keyof T & string>(
  record: Untrusted<T>,
  names: readonly K[],
): { [name in K]?: string } {
  const texts: { [name in K]?: string } = {};
  for (const name of names) {
    const value = nonEmptyText(record[name]);
    if (value) texts[name] = value;
  }
  return texts;
}

// ---- Health probe ------------------------------------------------------------------------------

async function probe(): Promise<boolean> {
  const reply = await ask('/health', { timeoutMs: HEALTH_TIMEOUT_MS, body: 'skipped' });
  apiLive = isSuccess(reply);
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
  return labelVisitorCode(code, lang);
}

/** The message of a refused issue request: the label of its code upper-cased, else a default. */
export function getIntentIssueErrorMessage(code: unknown, lang: Lang = pageLanguage()): string {
  const key = String(code ?? '')
    .trim()
    .toUpperCase();
  return key === '' ? ISSUE_FAILED[lang] : labelVisitorCode(key, lang);
}

// ---- Issuing a code ------------------------------------------------------------------------------

export interface IssueRequest {
  match_id: string;
  outcome: string;
  sender_wallet: string;
}

/**
 * What the server locked for a code; each field absent when the answer lacked it. `match_id`
 * and `outcome` name the pick the code was issued for (a 409's code may be another pick's).
 */
export type IssuedCode = Partial<IssuedIntent>;

export type IssueAnswer =
  | { kind: 'issued'; code: IssuedCode }
  | { kind: 'existing'; error: string; code: IssuedCode }
  | { kind: 'refused'; error: string }
  | { kind: 'unreachable' };

function readIssuedCode(value: Untrusted<IssuedIntent>): IssuedCode {
  const code: IssuedCode = textsOf(value, ['intent_hash', 'expires_at', 'match_id', 'outcome']);
  const odds = toNumber(value.odds_fixed);
  if (odds > 0) code.odds_fixed = odds;
  return code;
}

/** How the coupon must take an issue answer (null: no answer at all). */
export function readIssueAnswer(reply: Reply | null): IssueAnswer {
  if (!reply) return { kind: 'unreachable' };
  if (isSuccess(reply)) {
    const issued = fieldsOf<IssuedIntent>(reply.body);
    const code = issued ? readIssuedCode(issued) : null;
    // An answer that names no code issued nothing the visitor could pay with.
    return code?.intent_hash ? { kind: 'issued', code } : { kind: 'unreachable' };
  }
  const error = reply.code || `HTTP_${reply.status}`;
  const existing = fieldsOf<IssuedIntent>(
    fieldsOf<ActiveIntentExists>(reply.body)?.existing_intent,
  );
  if (reply.status === 409 && existing) {
    const code = readIssuedCode(existing);
    if (code.intent_hash) return { kind: 'existing', error, code };
  }
  if (reply.status >= 400 && reply.status <= 499) return { kind: 'refused', error };
  return { kind: 'unreachable' };
}

/** Asks the server for a code for the pick. */
export async function requestIntent(pick: IssueRequest): Promise<IssueAnswer> {
  const reply = await ask('/api/intents', {
    method: 'POST',
    json: { match_id: pick.match_id, outcome: pick.outcome, sender_wallet: pick.sender_wallet },
  });
  return readIssueAnswer(reply);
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
  const view = fieldsOf<IntentView>(body);
  if (!view) return null;
  const bet = fieldsOf<IntentBet>(view.bet);
  const intent = fieldsOf<IntentRecord>(view.intent) ?? {};
  return {
    has_bet: bet !== null,
    ...textsOf(view, ['status']),
    ...textsOf(intent, ['expires_at', 'match_id', 'outcome']),
    ...textsOf(bet ?? {}, ['reject_reason']),
  };
}

/** GET `path`, its body taken by `read`; null on a non-2xx answer, no answer or an unreadable body. */
async function getAnswer<T>(path: string, read: (body: unknown) => T | null): Promise<T | null> {
  const reply = await ask(path, {});
  return reply && isSuccess(reply) ? read(reply.body) : null;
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

export function readBetStatus(given: unknown): BetStatusAnswer | null {
  const body = fieldsOf<BetStatusView>(given);
  if (!body) return null;
  return {
    payout_amount: toNumber(body.payout_amount),
    ...textsOf(body, ['status', 'reject_reason', 'payout_tx_id']),
  };
}

/** GET /api/bet-status/{code}. */
export async function fetchBetStatus(code: string): Promise<BetStatusAnswer | null> {
  return getAnswer(`/api/bet-status/${segment(code)}`, readBetStatus);
}

// ---- Wallet dashboard -------------------------------------------------------------------------------

/** A bet of the dashboard; an older server names the pick, the odds and the stake otherwise. */
type DashboardBetFields = RecentBet & { bet_type: string; coef: number; amount: number };
export type DashboardBet = Untrusted<DashboardBetFields>;

/** The dashboard as it came: its parts found, each value still to be checked by its reader. */
export interface WalletDashboard {
  /** Counters; each a number or numeric text as sent. */
  stats: Untrusted<WalletStats>;
  rank?: Untrusted<WalletRank>;
  recent_bets?: DashboardBet[];
  recent_intents?: Untrusted<RecentIntent>[];
}

export function readWalletDashboard(body: unknown): WalletDashboard | null {
  const answer = fieldsOf<WireDashboard>(body);
  const stats = fieldsOf<WalletStats>(answer?.stats);
  if (!answer || !stats) return null;
  const dashboard: WalletDashboard = { stats };
  const rank = fieldsOf<WalletRank>(answer.rank);
  if (rank) dashboard.rank = rank;
  if (Array.isArray(answer.recent_bets))
    dashboard.recent_bets = recordsOf<DashboardBetFields>(answer.recent_bets);
  if (Array.isArray(answer.recent_intents))
    dashboard.recent_intents = recordsOf<RecentIntent>(answer.recent_intents);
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
