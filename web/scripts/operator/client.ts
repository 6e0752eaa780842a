/**
 * The console's client of the bet-intent server's operator operations under "/api/admin/".
 * Every operation resolves to the answer's JSON object on a 2xx status and throws an `ApiError`
 * on anything else, which says what happened by kind, HTTP status and the server's code: the
 * console decides by those (a session is over only on the server's 401 with a session code),
 * never by words found in a message. A body that is not a JSON object reads as an empty object.
 *
 * Each request is bounded: past `REQUEST_TIMEOUT_MS` it is aborted and fails like a server that
 * cannot be reached, so a server that never answers cannot hold the console in "loading" for
 * good. A base the page's policy does not admit is refused before anything is sent.
 *
 *   const { users } = await loadUsersOp({ apiBase: 'http://127.0.0.1:8081', token });
 */
import type { Words } from './texts/words.js';

export const REQUEST_TIMEOUT_MS = 15_000;
export const FEED_LIMIT = 80;
export const AUDIT_LIMIT = 40;

export type Body = Record<string, unknown>;

/** The server to talk to and the session token (empty: no session, no header). */
export interface Access {
  apiBase: string;
  token: string;
}

/**
 * Why a request failed: it could not be made or got no answer in time ("unreachable"), the
 * page's policy refused its address before sending ("blocked", with the policy's words), or
 * the server answered outside 2xx ("refused", with its status and its `error` code, if any).
 */
export class ApiError extends Error {
  constructor(
    readonly kind: 'unreachable' | 'blocked' | 'refused',
    readonly status = 0,
    readonly code = '',
    readonly policy: Words | null = null,
  ) {
    super(code || kind);
    this.name = 'ApiError';
  }
}

/** The codes with which the server says that the session is over. */
export const SESSION_OVER_CODES: ReadonlySet<string> = new Set([
  'SESSION_REQUIRED',
  'SESSION_INVALID',
  'SESSION_EXPIRED',
]);

/** The server says the session is over: its 401 with a session code, and only that. */
export function isSessionOver(error: unknown): error is ApiError {
  return (
    error instanceof ApiError &&
    error.kind === 'refused' &&
    error.status === 401 &&
    SESSION_OVER_CODES.has(error.code)
  );
}

interface RequestOptions {
  method?: 'GET' | 'POST';
  json?: Body;
  session?: boolean;
  bootstrapKey?: string;
}

/** Says why a request address may not be used, or null when it may. */
export type AddressCheck = (address: string) => Words | null;

let checkAddress: AddressCheck = () => null;
let timeoutMs = REQUEST_TIMEOUT_MS;

/** The page's own rule for which addresses it may reach, and the time bound of each request. */
export function configureClient(options: {
  checkAddress?: AddressCheck;
  timeoutMs?: number;
}): void {
  if (options.checkAddress) checkAddress = options.checkAddress;
  if (options.timeoutMs !== undefined) timeoutMs = options.timeoutMs;
}

/** The session header, only when there is a token. */
export function buildAuthHeaders(token: string): Record<string, string> {
  return token ? { 'X-Admin-Session': token } : {};
}

function _headers(access: Access, options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = options.session ? buildAuthHeaders(access.token) : {};
  if (options.json) headers['Content-Type'] = 'application/json';
  if (options.bootstrapKey !== undefined) headers['X-Admin-Key'] = options.bootstrapKey;
  return headers;
}

function _readBody(text: string): Body {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Body)
      : {};
  } catch {
    return {}; // not JSON: read as an empty object, as every answer's body is
  }
}

/** The answer's status and text, read whole within the time bound. */
async function _fetch(
  address: string,
  init: RequestInit,
): Promise<{ status: number; text: string }> {
  // A timer of the page's own rather than AbortSignal.timeout: the bound must follow the
  // page's clock, which tests move by hand.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(address, { ...init, signal: controller.signal });
    return { status: response.status, text: await response.text() };
  } catch {
    // No answer, an answer broken off, or none in time: the server cannot be reached.
    throw new ApiError('unreachable');
  } finally {
    clearTimeout(timer);
  }
}

/** Sends one request; resolves to the answer's body on 2xx, throws an `ApiError` otherwise. */
async function _call(access: Access, path: string, options: RequestOptions = {}): Promise<Body> {
  const address = `${access.apiBase}${path}`;
  const refusal = checkAddress(address);
  if (refusal) throw new ApiError('blocked', 0, '', refusal);
  const answer = await _fetch(address, {
    method: options.method ?? 'GET',
    headers: _headers(access, options),
    body: options.json ? JSON.stringify(options.json) : undefined,
  });
  const body = _readBody(answer.text);
  if (answer.status >= 200 && answer.status < 300) return body;
  const code = typeof body.error === 'string' ? body.error.trim() : '';
  throw new ApiError('refused', answer.status, code);
}

const segment = (value: unknown) => encodeURIComponent(String(value ?? ''));
const post = (json?: Body): RequestOptions => ({ method: 'POST', json, session: true });

export function fetchBootstrapStateOp(access: Access): Promise<Body> {
  return _call(access, '/api/admin/bootstrap-state');
}

export function loadMeOp(access: Access): Promise<Body> {
  return _call(access, '/api/admin/me', { session: true });
}

export interface BootstrapInput {
  email: string;
  login: string;
  password: string;
  bootstrapKey: string;
}

export function bootstrapOp(access: Access, input: BootstrapInput): Promise<Body> {
  const { email, login, password, bootstrapKey } = input;
  return _call(access, '/api/admin/bootstrap', {
    method: 'POST',
    json: { email, login, password, bootstrap_key: bootstrapKey },
    bootstrapKey,
  });
}

export function loginOp(access: Access, identity: string, password: string): Promise<Body> {
  return _call(access, '/api/admin/login', { method: 'POST', json: { identity, password } });
}

/** Ends the session on the server; whatever happens, the caller drops it locally. */
export async function logoutOp(access: Access): Promise<void> {
  await _call(access, '/api/admin/logout', post());
}

export function loadUsersOp(access: Access): Promise<Body> {
  return _call(access, '/api/admin/users', { session: true });
}

export interface NewUser {
  login: string;
  email: string;
  password: string;
  role: string;
}

export function createUserOp(access: Access, user: NewUser): Promise<Body> {
  return _call(access, '/api/admin/users', post({ ...user }));
}

export function setUserActiveOp(access: Access, id: unknown, isActive: boolean): Promise<Body> {
  return _call(access, `/api/admin/users/${segment(id)}/set-active`, post({ is_active: isActive }));
}

/** Ends every session of the account; the answer's `ended` counts them. */
export function endUserSessionsOp(access: Access, id: unknown): Promise<Body> {
  return _call(access, `/api/admin/users/${segment(id)}/sessions/end`, post());
}

/** Sets another account's password (the super admin's hand); that account's sessions end. */
export function setUserPasswordOp(access: Access, id: unknown, password: string): Promise<Body> {
  return _call(
    access,
    `/api/admin/users/${segment(id)}/password`,
    post({ new_password: password }),
  );
}

/** Changes the signed-in operator's password; the account's other sessions end. */
export function changeMyPasswordOp(access: Access, current: string, next: string): Promise<Body> {
  return _call(
    access,
    '/api/admin/me/password',
    post({ current_password: current, new_password: next }),
  );
}

/** Ends every session of the signed-in operator's account, this one too. */
export function endMySessionsOp(access: Access): Promise<Body> {
  return _call(access, '/api/admin/me/sessions/end', post());
}

export interface FeedFilter {
  query: string;
  status: string;
}

/**
 * The bet feed's query: limit 80, then the search and the status filter when they are set, and
 * the cursor of the page before when this is a later page.
 */
export function feedQuery(filter: FeedFilter, before = ''): string {
  const params = new URLSearchParams({ limit: String(FEED_LIMIT) });
  if (filter.query.trim()) params.set('q', filter.query.trim());
  if (filter.status) params.set('status', filter.status);
  if (before) params.set('before', before);
  return params.toString();
}

/** One page of the bet feed; `before` is the cursor the page before answered. */
export function fetchFeedPageOp(access: Access, filter: FeedFilter, before = ''): Promise<Body> {
  return _call(access, `/api/admin/feed?${feedQuery(filter, before)}`, { session: true });
}

/**
 * The bet feed's first page and the audit log, asked for at the same moment. A request that
 * cannot be made fails the pair; otherwise the feed's answer is judged first, then the audit's.
 */
export async function fetchFeedPairOp(
  access: Access,
  filter: FeedFilter,
): Promise<{ feed: Body; audit: Body }> {
  const [feed, audit] = await Promise.allSettled([
    fetchFeedPageOp(access, filter),
    _call(access, `/api/admin/audit-log?limit=${AUDIT_LIMIT}`, { session: true }),
  ]);
  const unreachable = [feed, audit].find(
    (result) =>
      result.status === 'rejected' &&
      result.reason instanceof ApiError &&
      result.reason.kind !== 'refused',
  );
  if (unreachable?.status === 'rejected') throw unreachable.reason;
  if (feed.status === 'rejected') throw feed.reason;
  if (audit.status === 'rejected') throw audit.reason;
  return { feed: feed.value, audit: audit.value };
}

export interface Payout {
  /** The payout transfer id, trimmed; may be empty when the transfer is added later. */
  payoutTxId: string;
  /** The amount paid, when this call marks the bet paid; absent when it only adds the id. */
  amount?: number;
}

/** Marks a won bet paid, or adds the payout transfer id to a bet paid without one. */
export function markPaidOp(access: Access, txId: string, payout: Payout): Promise<Body> {
  const json: Body = { payout_tx_id: payout.payoutTxId.trim() };
  if (payout.amount !== undefined && Number.isFinite(payout.amount) && payout.amount > 0)
    json.payout_amount = payout.amount;
  return _call(access, `/api/admin/bets/${segment(txId)}/mark-paid`, post(json));
}
