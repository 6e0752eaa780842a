/*
 * Runs the operator client against a stubbed global `fetch` and checks both the requests it sends
 * and how it settles. `serve` installs a stub that records a request in `calls` and then answers
 * from a callback, so a test arranges `serve` first, runs an operation, then reads `calls` or the
 * promise. The time-bound tests install their own stubs, which listen to the abort signal instead.
 * The client keeps its address check and time bound in module state, so `beforeEach` resets them
 * along with `calls`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bootstrapOp,
  buildAuthHeaders,
  configureClient,
  createUserOp,
  feedQuery,
  fetchBootstrapStateOp,
  fetchFeedPairOp,
  isSessionFailure,
  loadMeOp,
  loadUsersOp,
  loginOp,
  logoutOp,
  markPaidOp,
  normalizeErrorMessage,
  REQUEST_TIMEOUT_MS,
  setUserActiveOp,
  UNAVAILABLE_MESSAGE,
} from './client.js';

const BASE = 'http://127.0.0.1:8081';
const signedIn = { apiBase: BASE, token: 'tok-1' };
const signedOut = { apiBase: BASE, token: '' };

type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };
let calls: Call[];

/**
 * A string goes out as is, which lets a test send an empty body, HTML or the JSON text `null`;
 * anything else is serialised. A `Response` body can be read once, so a stub that serves several
 * requests needs a new one for each.
 */
function answer(status: number, body: unknown = {}) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status });
}

/**
 * The request is recorded before `reply` runs, so it shows in `calls` even when the reply fails.
 * The stub is async, so an exception thrown by `reply` becomes a rejected promise, the way a real
 * `fetch` reports a request that could not be made.
 */
function serve(reply: (url: string) => Response | Promise<Response>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({
        url,
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
      });
      return reply(url);
    }),
  );
}

beforeEach(() => {
  calls = [];
  // Both options are passed because `configureClient` keeps the previous value of an omitted one;
  // a refusing check set by one test would otherwise carry over to the next.
  configureClient({ checkAddress: () => null, timeoutMs: REQUEST_TIMEOUT_MS });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('requests', () => {
  it('sends the session header only on session operations, and only with a token', async () => {
    serve(() => answer(200, {}));
    await loadMeOp(signedIn);
    await loadMeOp(signedOut);
    await fetchBootstrapStateOp(signedIn);
    await loginOp(signedIn, 'kassa', 'pw');
    // The last two calls hold a token too, but their operations do not set `session`, so
    // `_headers` never asks for the header.
    expect(calls.map((c) => c.headers['X-Admin-Session'])).toEqual([
      'tok-1',
      undefined,
      undefined,
      undefined,
    ]);
    expect(buildAuthHeaders('')).toEqual({});
  });

  it('sends the bootstrap key both as a header and in the body, and nothing else secret', async () => {
    serve(() => answer(201, {}));
    await bootstrapOp(signedOut, {
      email: 'owner@example.com',
      login: 'admin',
      password: ' pass word ',
      bootstrapKey: 'k-1',
    });
    // The password keeps its outer spaces: trimming it would change the credential.
    expect(calls[0]).toEqual({
      url: `${BASE}/api/admin/bootstrap`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Admin-Key': 'k-1' },
      body: {
        email: 'owner@example.com',
        login: 'admin',
        password: ' pass word ',
        bootstrap_key: 'k-1',
      },
    });
  });

  it('puts ids into one URL-encoded path segment', async () => {
    serve(() => answer(200, {}));
    await setUserActiveOp(signedIn, 'a/b c', false);
    await markPaidOp(signedIn, 'tx/1 2', ' pay-1 ', 150);
    // Without the encoding, the slash in `a/b c` would start another path segment and address a
    // different route.
    expect(calls.map((c) => c.url)).toEqual([
      `${BASE}/api/admin/users/a%2Fb%20c/set-active`,
      `${BASE}/api/admin/bets/tx%2F1%202/mark-paid`,
    ]);
    expect(calls.map((c) => c.body)).toEqual([
      { is_active: false },
      { payout_tx_id: 'pay-1', payout_amount: 150 },
    ]);
  });

  it.each([0, Number.NaN])('leaves the payout amount out when it is %s', async (amount) => {
    serve(() => answer(200, {}));
    await markPaidOp(signedIn, 'tx-1', '', amount);
    // The body was parsed back from JSON, so a NaN that slipped through would show here as
    // `payout_amount: null`, and a zero as 0.
    expect(calls[0]?.body).toEqual({ payout_tx_id: '' });
  });

  it('creates an account with an empty e-mail as empty text', async () => {
    serve(() => answer(201, {}));
    await createUserOp(signedIn, {
      login: 'kassa',
      email: '',
      password: 'pw-123456',
      role: 'finance',
    });
    expect(calls[0]?.body).toEqual({
      login: 'kassa',
      email: '',
      password: 'pw-123456',
      role: 'finance',
    });
    expect(calls[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Admin-Session': 'tok-1',
    });
  });

  // `URLSearchParams` writes a space as `+` and `&` as `%26`, and keeps insertion order, so
  // `limit` comes first. A search of blanks counts as no search.
  it.each([
    ['', '', 'limit=80'],
    ['  Real Madrid ', '', 'limit=80&q=Real+Madrid'],
    ['', 'won', 'limit=80&status=won'],
    ['a&b', 'paid', 'limit=80&q=a%26b&status=paid'],
    ['   ', '', 'limit=80'],
  ])('asks the feed with search %j and filter %j as %s', (query, status, expected) => {
    expect(feedQuery(query, status)).toBe(expected);
  });
});

describe('each operation', () => {
  const user = { login: 'kassa', email: '', password: 'pw-123456', role: 'finance' };
  const key = { email: 'o@example.com', login: 'admin', password: 'pw', bootstrapKey: 'k' };
  const JSON_HEADER = { 'Content-Type': 'application/json' };
  const SESSION = { 'X-Admin-Session': 'tok-1' };
  // Columns: name, call, method with path, exact headers, and the text expected when the server
  // gives no error of its own.
  it.each([
    [
      'bootstrap state',
      () => fetchBootstrapStateOp(signedIn),
      'GET /api/admin/bootstrap-state',
      {},
      'Bootstrap API returned 502',
    ],
    [
      'session check',
      () => loadMeOp(signedIn),
      'GET /api/admin/me',
      SESSION,
      'Session API returned 502',
    ],
    [
      'bootstrap',
      () => bootstrapOp(signedIn, key),
      'POST /api/admin/bootstrap',
      { ...JSON_HEADER, 'X-Admin-Key': 'k' },
      'Bootstrap API returned 502',
    ],
    [
      'login',
      () => loginOp(signedIn, 'kassa', 'pw'),
      'POST /api/admin/login',
      JSON_HEADER,
      'Login API returned 502',
    ],
    [
      'accounts',
      () => loadUsersOp(signedIn),
      'GET /api/admin/users',
      SESSION,
      'Users API returned 502',
    ],
    [
      'new account',
      () => createUserOp(signedIn, user),
      'POST /api/admin/users',
      { ...JSON_HEADER, ...SESSION },
      'Create user API returned 502',
    ],
    [
      'set active',
      () => setUserActiveOp(signedIn, 3, true),
      'POST /api/admin/users/3/set-active',
      { ...JSON_HEADER, ...SESSION },
      'Set-active API returned 502',
    ],
    [
      'mark paid',
      () => markPaidOp(signedIn, 'tx-1', '', 10),
      'POST /api/admin/bets/tx-1/mark-paid',
      { ...JSON_HEADER, ...SESSION },
      'API returned 502',
    ],
  ])(
    '%s: sends %s with exactly its headers and fails with its own text',
    async (_name, call, request, headers, text) => {
      // An empty body reads as `{}`, so there is no `error` to show and the operation's template
      // is filled with 502.
      serve(() => answer(502, ''));
      // Passing an Error compares the whole message; a plain string would accept any message that
      // contains it, so 'API returned 502' would also match 'Login API returned 502'.
      await expect(call()).rejects.toThrow(new Error(text));
      expect(`${calls[0]?.method} ${calls[0]?.url.slice(BASE.length)}`).toBe(request);
      expect(calls[0]?.headers).toStrictEqual(headers);
    },
  );

  it('logs out with a bodiless POST that carries the session', async () => {
    serve(() => answer(200, { ok: true }));
    await logoutOp(signedIn);
    expect(calls[0]).toStrictEqual({
      url: `${BASE}/api/admin/logout`,
      method: 'POST',
      headers: SESSION,
      body: undefined,
    });
  });
});

describe('failures', () => {
  // A server `error` wins only if text remains after trimming. `null` and `"text"` are valid JSON
  // but not objects, so they read as `{}` and fall back to the template, like the HTML page.
  it.each([
    [401, { error: 'SESSION_EXPIRED' }, 'SESSION_EXPIRED'],
    [401, '', 'Session API returned 401'],
    [500, '<html>oops</html>', 'Session API returned 500'],
    [403, { error: '   ' }, 'Session API returned 403'],
    [500, 'null', 'Session API returned 500'],
    [500, '"text"', 'Session API returned 500'],
  ])('a %i answer with body %j fails with %j', async (status, body, text) => {
    serve(() => answer(status, body));
    await expect(loadMeOp(signedIn)).rejects.toThrow(new Error(text));
  });

  it('reads a successful body that is not a JSON object as an empty object', async () => {
    // An array also has `typeof` 'object', so `_readBody` needs its separate array check to turn
    // this into `{}`.
    serve(() => answer(200, '[1, 2]'));
    await expect(fetchBootstrapStateOp(signedIn)).resolves.toEqual({});
  });

  it('refuses an address the page may not reach without sending anything', async () => {
    serve(() => answer(200, {}));
    configureClient({
      // The check receives the base joined with the path, hence a prefix test rather than
      // equality.
      checkAddress: (address) => (address.startsWith(BASE) ? 'not admitted' : null),
    });
    await expect(fetchBootstrapStateOp(signedIn)).rejects.toThrow('not admitted');
    expect(calls).toEqual([]);
  });

  it('gives up on a request that never answers after its bound, as an unreachable server', async () => {
    // Fake timers must be in place before the operation starts, because `_send` sets its timeout
    // right away.
    vi.useFakeTimers();
    let aborted = false;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => {
              aborted = true;
              reject(new DOMException('The operation was aborted.', 'AbortError'));
            });
          }),
      ),
    );
    // The handler is attached at once, since the rejection happens while the timers are being
    // advanced, before `pending` is awaited.
    const pending = loadMeOp(signedIn).catch((error: unknown) => normalizeErrorMessage(error));
    // With a bound of 15,000 ms, the request is still open at 14,999 and is aborted by the one
    // further millisecond below.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // `_send` replaces the AbortError with an empty message, which `normalizeErrorMessage` maps to
    // the unavailable text; otherwise the console would show 'The operation was aborted.'
    expect(await pending).toBe(UNAVAILABLE_MESSAGE);
  });

  it('shows the platform text of a request that fails for another reason', async () => {
    vi.stubGlobal('fetch', () =>
      Promise.reject(new TypeError("Failed to execute 'fetch': bad header")),
    );
    const error = await loadMeOp(signedIn).catch((e: unknown) => e);
    // This message does not contain the exact phrase 'Failed to fetch', so it is not taken for an
    // unreachable server.
    expect(normalizeErrorMessage(error)).toBe("Failed to execute 'fetch': bad header");
  });

  it('keeps the time bound when only the address check is configured', async () => {
    vi.useFakeTimers();
    configureClient({ checkAddress: () => null });
    let aborted = false;
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise(() => init.signal?.addEventListener('abort', () => (aborted = true))),
    );
    // This stub never settles, even on abort, so the promise must not be awaited.
    void loadMeOp(signedIn).catch(() => {});
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(aborted).toBe(false);
  });

  it('logs out quietly: a failure answer is no error', async () => {
    serve(() => answer(401, { error: 'SESSION_INVALID' }));
    // `logoutOp` calls `_send` without `_judge`, so the status is ignored; a request that cannot
    // be made would still reject.
    await expect(logoutOp(signedIn)).resolves.toBeUndefined();
  });
});

describe('the bet feed and audit pair', () => {
  // Any address other than the feed's gets the audit reply. An Error is thrown, which `serve`
  // turns into a rejected request.
  const route = (feed: Response | Error, audit: Response | Error) => (url: string) => {
    const reply = url.includes('/api/admin/feed?') ? feed : audit;
    if (reply instanceof Error) throw reply;
    return reply;
  };

  it('asks both at once and gives both answers', async () => {
    serve(route(answer(200, { items: [1] }), answer(200, { items: [2] })));
    const pair = await fetchFeedPairOp(signedIn, { query: 'x', status: '' });
    expect(pair).toEqual({ feed: { items: [1] }, audit: { items: [2] } });
    // The order is fixed: `_send` runs synchronously up to its `fetch`, and the feed's is called
    // first.
    expect(calls.map((c) => c.url)).toEqual([
      `${BASE}/api/admin/feed?limit=80&q=x`,
      `${BASE}/api/admin/audit-log?limit=40`,
    ]);
  });

  it('fails as a whole when either request cannot be made', async () => {
    serve(route(answer(200, {}), new TypeError('Failed to fetch')));
    const error = await fetchFeedPairOp(signedIn, { query: '', status: '' }).catch((e) => e);
    expect(normalizeErrorMessage(error)).toBe(UNAVAILABLE_MESSAGE);
  });

  it("judges the feed's answer first, then the audit's", async () => {
    // Both answers are failures here, and the feed's text wins even though the audit's carries a
    // server error.
    serve(route(answer(500, ''), answer(403, { error: 'ROLE_FORBIDDEN' })));
    await expect(fetchFeedPairOp(signedIn, { query: '', status: '' })).rejects.toThrow(
      'API returned 500',
    );
    // A second `serve` supplies new responses, as the bodies of the first pair have already been
    // read.
    serve(route(answer(200, {}), answer(503, '')));
    await expect(fetchFeedPairOp(signedIn, { query: '', status: '' })).rejects.toThrow(
      'Audit API returned 503',
    );
  });
});

describe('normalizeErrorMessage', () => {
  it.each([
    [new TypeError('Failed to fetch'), UNAVAILABLE_MESSAGE],
    [new TypeError('NetworkError when attempting to fetch resource.'), UNAVAILABLE_MESSAGE],
    [new Error('   '), UNAVAILABLE_MESSAGE],
    [undefined, UNAVAILABLE_MESSAGE],
    [new Error('  INVALID_CREDENTIALS '), 'INVALID_CREDENTIALS'],
    ['plain text', 'plain text'],
  ])('%s shows %j', (error, message) => {
    expect(normalizeErrorMessage(error)).toBe(message);
  });
});

describe('isSessionFailure', () => {
  // Matching ignores case and looks for 'session' or 'invalid or expired' in the text. A bare 401
  // message has neither, so the status number alone does not drop the session.
  it.each([
    ['SESSION_INVALID', true],
    ['Token is INVALID OR EXPIRED', true],
    ['Admin session is invalid.', true],
    ['API returned 401', false],
    ['ROLE_FORBIDDEN', false],
    [UNAVAILABLE_MESSAGE, false],
  ])('%j drops the session: %s', (message, drops) => {
    expect(isSessionFailure(message)).toBe(drops);
  });
});
