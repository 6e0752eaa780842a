/**
 * The console's client of the bet-intent server's operator operations under "/api/admin/".
 * Every operation resolves to the answer's JSON object on a 2xx status and throws an Error whose
 * text the console shows (after `normalizeErrorMessage`) on anything else. A body that is not a
 * JSON object reads as an empty object.
 *
 * Each request is bounded: past `REQUEST_TIMEOUT_MS` it is aborted and fails like a server that
 * cannot be reached, so a server that never answers cannot hold the console in "loading" for
 * good. A base the page's policy does not admit is refused before anything is sent.
 *
 *   const { users } = await loadUsersOp({ apiBase: 'http://127.0.0.1:8081', token });
 */

export const REQUEST_TIMEOUT_MS = 15_000;
export const UNAVAILABLE_MESSAGE =
  'API is unavailable. Check that the backend is running on the selected address.';
export const FEED_LIMIT = 80;
export const AUDIT_LIMIT = 40;

export type Body = Record<string, unknown>;

/** The server to talk to and the session token (empty: no session, no header). */
export interface Access {
  apiBase: string;
  token: string;
}

interface Answer {
  ok: boolean;
  status: number;
  body: Body;
}

interface RequestOptions {
  method?: 'GET' | 'POST';
  json?: Body;
  session?: boolean;
  bootstrapKey?: string;
}

/** Says why a request address may not be used (a refusal message), or null when it may. */
export type AddressCheck = (address: string) => string | null;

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

/** The failure's message as shown: the unavailable message for a request that could not be made. */
export function normalizeErrorMessage(error: unknown): string {
  const raw = error instanceof Error ? error.message : (error ?? '');
  const text = String(raw).trim();
  const unreachable =
    text === '' ||
    text.includes('Failed to fetch') ||
    text.includes('NetworkError when attempting to fetch resource.');
  return unreachable ? UNAVAILABLE_MESSAGE : text;
}

/** A failure of the bet feed or audit read that means the session is gone. */
export function isSessionFailure(message: string): boolean {
  const lower = message.toLowerCase();
  return lower.includes('invalid or expired') || lower.includes('session');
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

async function _send(access: Access, path: string, options: RequestOptions): Promise<Answer> {
  const address = `${access.apiBase}${path}`;
  const refusal = checkAddress(address);
  if (refusal) throw new Error(refusal);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(address, {
      method: options.method ?? 'GET',
      headers: _headers(access, options),
      body: options.json ? JSON.stringify(options.json) : undefined,
      signal: controller.signal,
    });
    const body = _readBody(await response.text());
    return { ok: response.ok, status: response.status, body };
  } catch (error) {
    // A request past its bound failed like one that could not be made: no text of its own.
    if (timedOut) throw new Error('');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The server's `error` when it gave one, else the operation's text with the status filled in. */
export function failureText(answer: { status: number; body: Body }, template: string): string {
  const error = answer.body.error;
  const given = typeof error === 'string' ? error.trim() : '';
  return given || template.replace('{status}', String(answer.status));
}

function _judge(answer: Answer, template: string): Body {
  if (!answer.ok) throw new Error(failureText(answer, template));
  return answer.body;
}

async function _call(access: Access, path: string, template: string, options: RequestOptions = {}) {
  return _judge(await _send(access, path, options), template);
}

const segment = (value: unknown) => encodeURIComponent(String(value ?? ''));

export function fetchBootstrapStateOp(access: Access): Promise<Body> {
  return _call(access, '/api/admin/bootstrap-state', 'Bootstrap API returned {status}');
}

export function loadMeOp(access: Access): Promise<Body> {
  return _call(access, '/api/admin/me', 'Session API returned {status}', { session: true });
}

export interface BootstrapInput {
  email: string;
  login: string;
  password: string;
  bootstrapKey: string;
}

export function bootstrapOp(access: Access, input: BootstrapInput): Promise<Body> {
  const { email, login, password, bootstrapKey } = input;
  return _call(access, '/api/admin/bootstrap', 'Bootstrap API returned {status}', {
    method: 'POST',
    json: { email, login, password, bootstrap_key: bootstrapKey },
    bootstrapKey,
  });
}

export function loginOp(access: Access, identity: string, password: string): Promise<Body> {
  return _call(access, '/api/admin/login', 'Login API returned {status}', {
    method: 'POST',
    json: { identity, password },
  });
}

/** Ends the session on the server; whatever happens, the caller drops it locally. */
export async function logoutOp(access: Access): Promise<void> {
  await _send(access, '/api/admin/logout', { method: 'POST', session: true });
}

export function loadUsersOp(access: Access): Promise<Body> {
  return _call(access, '/api/admin/users', 'Users API returned {status}', { session: true });
}

export interface NewUser {
  login: string;
  email: string;
  password: string;
  role: string;
}

export function createUserOp(access: Access, user: NewUser): Promise<Body> {
  return _call(access, '/api/admin/users', 'Create user API returned {status}', {
    method: 'POST',
    json: { ...user },
    session: true,
  });
}

export function setUserActiveOp(access: Access, id: unknown, isActive: boolean): Promise<Body> {
  return _call(
    access,
    `/api/admin/users/${segment(id)}/set-active`,
    'Set-active API returned {status}',
    {
      method: 'POST',
      json: { is_active: isActive },
      session: true,
    },
  );
}

/** The bet feed's query: limit 80, then the search and the status filter when they are set. */
export function feedQuery(query: string, status: string): string {
  const params = new URLSearchParams({ limit: String(FEED_LIMIT) });
  if (query.trim()) params.set('q', query.trim());
  if (status) params.set('status', status);
  return params.toString();
}

/**
 * The bet feed and the audit log, asked for at the same moment. A request that cannot be made
 * fails the pair; otherwise the feed's answer is judged first, then the audit's.
 */
export async function fetchFeedPairOp(
  access: Access,
  filter: { query: string; status: string },
): Promise<{ feed: Body; audit: Body }> {
  const [feed, audit] = await Promise.allSettled([
    _send(access, `/api/admin/feed?${feedQuery(filter.query, filter.status)}`, { session: true }),
    _send(access, `/api/admin/audit-log?limit=${AUDIT_LIMIT}`, { session: true }),
  ]);
  if (feed.status === 'rejected') throw feed.reason;
  if (audit.status === 'rejected') throw audit.reason;
  return {
    feed: _judge(feed.value, 'API returned {status}'),
    audit: _judge(audit.value, 'Audit API returned {status}'),
  };
}

/** Marks a won bet paid; the amount is left out when it is 0 or not a number. */
export function markPaidOp(
  access: Access,
  txId: string,
  payoutTxId: string,
  amount: number,
): Promise<Body> {
  const json: Body = { payout_tx_id: payoutTxId.trim() };
  if (Number.isFinite(amount) && amount !== 0) json.payout_amount = amount;
  return _call(access, `/api/admin/bets/${segment(txId)}/mark-paid`, 'API returned {status}', {
    method: 'POST',
    json,
    session: true,
  });
}
