/**
 * The console's client of the bet-intent server's operator operations under "/api/admin/".
 * Every operation resolves to the answer's JSON object on a 2xx status, typed as the server's
 * record with every value still to be checked (utils/wire.ts), and rejects with the request
 * helper's `RequestFailure` on anything else, which says what happened by kind, HTTP status and
 * the server's code: the console decides by those (a session is over only on the server's 401
 * with a session code, `isSessionOver`), never by words found in a message. A body that is not a
 * JSON object reads as an empty object.
 *
 * Each request is bounded: past `REQUEST_TIMEOUT_MS` it gives up ("timed-out"), which the console
 * tells as a server that cannot be reached, so a server that never answers cannot hold it in
 * "loading" for good. A base the page's policy does not admit is refused before anything is sent
 * (`AddressBlocked`).
 *
 *   const { users } = await loadUsersOp({ apiBase: 'http://127.0.0.1:8081', token });
 */
import { isSessionOver, RequestFailure, request } from '../modules/utils/request.js';
import type {
  AuditLog,
  BetFeed,
  BootstrapState,
  Done,
  PaidBet,
  PasswordChanged,
  SessionChecked,
  SessionOpened,
  SessionsEnded,
  Untrusted,
  UserAnswer,
  UserList,
} from '../modules/utils/wire.js';
import type { Words } from './texts/words.js';

export { isSessionOver, RequestFailure };

export const REQUEST_TIMEOUT_MS = 15_000;
export const FEED_LIMIT = 80;
export const AUDIT_LIMIT = 40;

export type Body = Record<string, unknown>;
/** An answer of the server as it came: the record's fields, each value unchecked. */
type Answered<T> = Promise<Untrusted<T>>;

/** The server to talk to and the session token (empty: no session, no header). */
export interface Access {
  apiBase: string;
  token: string;
}

/** The page's policy refused the request's address before anything was sent; its words say why. */
export class AddressBlocked extends Error {
  constructor(readonly policy: Words) {
    super(policy.en);
    this.name = 'AddressBlocked';
  }
}

/** A request that got no answer at all: the address refused, no server, or none in time. */
function _isUnanswered(error: unknown): boolean {
  return (
    error instanceof AddressBlocked || (error instanceof RequestFailure && error.kind !== 'refused')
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
  if (options.bootstrapKey !== undefined) headers['X-Admin-Key'] = options.bootstrapKey;
  return headers;
}

/**
 * Sends one request; resolves to the answer's body on 2xx (a body that is not a JSON object
 * reads as an empty one), rejects with a `RequestFailure` or an `AddressBlocked` otherwise.
 */
async function _call<T = Body>(
  access: Access,
  path: string,
  options: RequestOptions = {},
): Answered<T> {
  const address = `${access.apiBase}${path}`;
  const refusal = checkAddress(address);
  if (refusal) throw new AddressBlocked(refusal);
  const answer = await request(address, {
    method: options.method ?? 'GET',
    headers: _headers(access, options),
    json: options.json,
    timeoutMs,
  });
  const body = answer.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
}

const segment = (value: unknown) => encodeURIComponent(String(value ?? ''));
const post = (json?: Body): RequestOptions => ({ method: 'POST', json, session: true });

export function fetchBootstrapStateOp(access: Access): Answered<BootstrapState> {
  return _call(access, '/api/admin/bootstrap-state');
}

export function loadMeOp(access: Access): Answered<SessionChecked> {
  return _call(access, '/api/admin/me', { session: true });
}

export interface BootstrapInput {
  email: string;
  login: string;
  password: string;
  bootstrapKey: string;
}

export function bootstrapOp(access: Access, input: BootstrapInput): Answered<SessionOpened> {
  const { email, login, password, bootstrapKey } = input;
  return _call(access, '/api/admin/bootstrap', {
    method: 'POST',
    json: { email, login, password, bootstrap_key: bootstrapKey },
    bootstrapKey,
  });
}

export function loginOp(
  access: Access,
  identity: string,
  password: string,
): Answered<SessionOpened> {
  return _call(access, '/api/admin/login', { method: 'POST', json: { identity, password } });
}

/** Ends the session on the server; whatever happens, the caller drops it locally. */
export async function logoutOp(access: Access): Promise<void> {
  await _call<Done>(access, '/api/admin/logout', post());
}

export function loadUsersOp(access: Access): Answered<UserList> {
  return _call(access, '/api/admin/users', { session: true });
}

export interface NewUser {
  login: string;
  email: string;
  password: string;
  role: string;
}

export function createUserOp(access: Access, user: NewUser): Answered<UserAnswer> {
  return _call(access, '/api/admin/users', post({ ...user }));
}

export function setUserActiveOp(
  access: Access,
  id: unknown,
  isActive: boolean,
): Answered<UserAnswer> {
  return _call(access, `/api/admin/users/${segment(id)}/set-active`, post({ is_active: isActive }));
}

/** Ends every session of the account; the answer's `ended` counts them. */
export function endUserSessionsOp(access: Access, id: unknown): Answered<SessionsEnded> {
  return _call(access, `/api/admin/users/${segment(id)}/sessions/end`, post());
}

/** Sets another account's password (the super admin's hand); that account's sessions end. */
export function setUserPasswordOp(access: Access, id: unknown, password: string): Answered<Done> {
  return _call(
    access,
    `/api/admin/users/${segment(id)}/password`,
    post({ new_password: password }),
  );
}

/** Changes the signed-in operator's password; the account's other sessions end. */
export function changeMyPasswordOp(
  access: Access,
  current: string,
  next: string,
): Answered<PasswordChanged> {
  return _call(
    access,
    '/api/admin/me/password',
    post({ current_password: current, new_password: next }),
  );
}

/** Ends every session of the signed-in operator's account, this one too. */
export function endMySessionsOp(access: Access): Answered<SessionsEnded> {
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
export function fetchFeedPageOp(
  access: Access,
  filter: FeedFilter,
  before = '',
): Answered<BetFeed> {
  return _call(access, `/api/admin/feed?${feedQuery(filter, before)}`, { session: true });
}

/**
 * The bet feed's first page and the audit log, asked for at the same moment. A request that
 * cannot be made fails the pair; otherwise the feed's answer is judged first, then the audit's.
 */
export async function fetchFeedPairOp(
  access: Access,
  filter: FeedFilter,
): Promise<{ feed: Untrusted<BetFeed>; audit: Untrusted<AuditLog> }> {
  const [feed, audit] = await Promise.allSettled([
    fetchFeedPageOp(access, filter),
    _call<AuditLog>(access, `/api/admin/audit-log?limit=${AUDIT_LIMIT}`, { session: true }),
  ]);
  const unreachable = [feed, audit].find(
    (result) => result.status === 'rejected' && _isUnanswered(result.reason),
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
export function markPaidOp(access: Access, txId: string, payout: Payout): Answered<PaidBet> {
  const json: Body = { payout_tx_id: payout.payoutTxId.trim() };
  if (payout.amount !== undefined && Number.isFinite(payout.amount) && payout.amount > 0)
    json.payout_amount = payout.amount;
  return _call(access, `/api/admin/bets/${segment(txId)}/mark-paid`, post(json));
}
