/*
 * Runs the operator client against a stubbed `fetch`, so no server is needed and the outgoing
 * request can be compared field by field. `serve` installs a stub that records each request in the
 * shared `calls` and then answers through the given function, so it has to run before the
 * operation under test. The client keeps its address check and time bound in module state, which
 * is reset before each test, while stubs and fake timers are removed after it. The cases go from
 * the request an operation builds, through how refusals, silence and blocked addresses reject, to
 * which failure wins when the feed and the audit log are fetched together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AddressBlocked,
  bootstrapOp,
  buildAuthHeaders,
  changeMyPasswordOp,
  configureClient,
  createUserOp,
  endMySessionsOp,
  endUserSessionsOp,
  feedQuery,
  fetchBootstrapStateOp,
  fetchFeedPageOp,
  fetchFeedPairOp,
  loadMeOp,
  loadUsersOp,
  loginOp,
  logoutOp,
  markPaidOp,
  REQUEST_TIMEOUT_MS,
  RequestFailure,
  setUserActiveOp,
  setUserPasswordOp,
} from './client.js';
import { words } from './texts/words.js';

const BASE = 'http://127.0.0.1:8081';
const signedIn = { apiBase: BASE, token: 'tok-1' };
const signedOut = { apiBase: BASE, token: '' };

/**
 * `body` is the parsed JSON, or undefined when the request had none, so a bodiless POST can be
 * told from one that sends an empty object.
 */
type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };
let calls: Call[];

/**
 * Strings go out verbatim, which lets a test answer with an empty body or with HTML; other values
 * are serialised. A `Response` body can be read only once, so each expected request needs its own
 * answer.
 */
function answer(status: number, body: unknown = {}) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status });
}

function serve(reply: (url: string) => Response | Promise<Response>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the reply is made, so a request that is then refused or fails still shows
      // up in `calls`.
      calls.push({
        url,
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
      });
      // If `reply` throws, the async stub turns that into a rejected promise, the way `fetch`
      // reports a network failure.
      return reply(url);
    }),
  );
}

beforeEach(() => {
  calls = [];
  // `configureClient` leaves an option alone when it is not given, so both are passed here.
  // Otherwise the refusing check set by the blocked-address test would stay in force.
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
    // Given a token on purpose: these two operations must leave the session header out even when a
    // session exists.
    await fetchBootstrapStateOp(signedIn);
    await loginOp(signedIn, 'kassa', 'pw');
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
    // The password keeps its outer spaces, since trimming would change the secret. Comparing the
    // whole call also proves that no session header goes along.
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
    // The slash in each id must become "%2F", or it would split the path and address another
    // route. The payout id travels in the body instead, trimmed from " pay-1 " to "pay-1".
    await markPaidOp(signedIn, 'tx/1 2', { payoutTxId: ' pay-1 ', amount: 150 });
    expect(calls.map((c) => c.url)).toEqual([
      `${BASE}/api/admin/users/a%2Fb%20c/set-active`,
      `${BASE}/api/admin/bets/tx%2F1%202/mark-paid`,
    ]);
    expect(calls.map((c) => c.body)).toEqual([
      { is_active: false },
      { payout_tx_id: 'pay-1', payout_amount: 150 },
    ]);
  });

  // Only a finite amount above zero is sent. The key is omitted altogether, because NaN would
  // otherwise be serialised as null.
  it.each([0, -5, Number.NaN, undefined])(
    'leaves the payout amount out when it is %s (a payout id added later)',
    async (amount) => {
      serve(() => answer(200, {}));
      await markPaidOp(signedIn, 'tx-1', { payoutTxId: 'pay-2', amount });
      expect(calls[0]?.body).toEqual({ payout_tx_id: 'pay-2' });
    },
  );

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

  // The search is trimmed first, so three spaces add no `q` at all. Encoding follows
  // `URLSearchParams`: a space becomes "+", "&" becomes "%26", and "/" and "=" in the cursor
  // become "%2F" and "%3D". The parameter order is fixed as limit, q, status, before.
  it.each([
    ['', '', '', 'limit=80'],
    ['  Real Madrid ', '', '', 'limit=80&q=Real+Madrid'],
    ['', 'won', '', 'limit=80&status=won'],
    ['a&b', 'paid', '', 'limit=80&q=a%26b&status=paid'],
    ['   ', '', '', 'limit=80'],
    ['x', 'won', 'c/2=', 'limit=80&q=x&status=won&before=c%2F2%3D'],
  ])(
    'asks the feed with search %j, filter %j and cursor %j as %s',
    (query, status, before, expected) => {
      expect(feedQuery({ query, status }, before)).toBe(expected);
    },
  );
});

describe('each operation', () => {
  const user = { login: 'kassa', email: '', password: 'pw-123456', role: 'finance' };
  const key = { email: 'o@example.com', login: 'admin', password: 'pw', bootstrapKey: 'k' };
  const JSON_HEADER = { 'Content-Type': 'application/json' };
  const SESSION = { 'X-Admin-Session': 'tok-1' };
  const BOTH = { ...JSON_HEADER, ...SESSION };
  // Each row gives a name, the call, the method with its path, the exact headers and the body. A
  // POST without a body is expected without a Content-Type, so its headers are the session alone.
  it.each([
    [
      'bootstrap state',
      () => fetchBootstrapStateOp(signedIn),
      'GET /api/admin/bootstrap-state',
      {},
      undefined,
    ],
    ['session check', () => loadMeOp(signedIn), 'GET /api/admin/me', SESSION, undefined],
    [
      'bootstrap',
      () => bootstrapOp(signedIn, key),
      'POST /api/admin/bootstrap',
      { ...JSON_HEADER, 'X-Admin-Key': 'k' },
      { email: 'o@example.com', login: 'admin', password: 'pw', bootstrap_key: 'k' },
    ],
    [
      'login',
      () => loginOp(signedIn, 'kassa', 'pw'),
      'POST /api/admin/login',
      JSON_HEADER,
      { identity: 'kassa', password: 'pw' },
    ],
    ['accounts', () => loadUsersOp(signedIn), 'GET /api/admin/users', SESSION, undefined],
    ['new account', () => createUserOp(signedIn, user), 'POST /api/admin/users', BOTH, user],
    [
      'set active',
      () => setUserActiveOp(signedIn, 3, true),
      'POST /api/admin/users/3/set-active',
      BOTH,
      { is_active: true },
    ],
    [
      'end its sessions',
      () => endUserSessionsOp(signedIn, 3),
      'POST /api/admin/users/3/sessions/end',
      SESSION,
      undefined,
    ],
    [
      'set its password',
      () => setUserPasswordOp(signedIn, 3, ' new pw '),
      'POST /api/admin/users/3/password',
      BOTH,
      { new_password: ' new pw ' },
    ],
    [
      'change my password',
      () => changeMyPasswordOp(signedIn, 'old', 'new-pass-1'),
      'POST /api/admin/me/password',
      BOTH,
      { current_password: 'old', new_password: 'new-pass-1' },
    ],
    [
      'end my sessions',
      () => endMySessionsOp(signedIn),
      'POST /api/admin/me/sessions/end',
      SESSION,
      undefined,
    ],
    [
      'a later feed page',
      () => fetchFeedPageOp(signedIn, { query: '', status: '' }, 'c1'),
      'GET /api/admin/feed?limit=80&before=c1',
      SESSION,
      undefined,
    ],
    [
      'mark paid',
      () => markPaidOp(signedIn, 'tx-1', { payoutTxId: '', amount: 10 }),
      'POST /api/admin/bets/tx-1/mark-paid',
      BOTH,
      { payout_tx_id: '', payout_amount: 10 },
    ],
  ])(
    '%s: sends %s with exactly its headers and body, and fails with the status',
    async (_name, call, request, headers, body) => {
      // One failing answer serves both halves of the test: the request is recorded before the 502
      // arrives, and the empty body must give an empty code instead of a parse error.
      serve(() => answer(502, ''));
      await expect(call()).rejects.toMatchObject({ kind: 'refused', status: 502, code: '' });
      expect(`${calls[0]?.method} ${calls[0]?.url.slice(BASE.length)}`).toBe(request);
      // The strict comparison also fails on a header key that is present with the value undefined,
      // which `toEqual` would let through.
      expect(calls[0]?.headers).toStrictEqual(headers);
      expect(calls[0]?.body).toStrictEqual(body);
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
  // Turns a rejection into a value and a success into null, so a call that wrongly succeeds fails
  // the assertion. It also attaches the handler at once, so a rejection that occurs while fake
  // time advances is never left unhandled.
  const failure = (call: Promise<unknown>) =>
    call.then(
      () => null,
      (error: unknown) => error,
    );

  // A code is taken only when `error` is text, and it is trimmed. HTML, an empty body, a number or
  // a JSON null all give '', and the HTTP status is kept in every case.
  it.each([
    [401, { error: 'SESSION_EXPIRED' }, 'SESSION_EXPIRED'],
    [401, '', ''],
    [500, '<html>oops</html>', ''],
    [403, { error: '  ROLE_FORBIDDEN ' }, 'ROLE_FORBIDDEN'],
    [403, { error: 7 }, ''],
    [500, 'null', ''],
  ])('a %i answer with body %j is refused with the code %j', async (status, body, code) => {
    serve(() => answer(status, body));
    expect(await failure(loadMeOp(signedIn))).toMatchObject({ kind: 'refused', status, code });
  });

  it('reads a successful body that is not a JSON object as an empty object', async () => {
    serve(() => answer(200, '[1, 2]'));
    await expect(fetchBootstrapStateOp(signedIn)).resolves.toEqual({});
  });

  it('refuses an address the page may not reach without sending anything', async () => {
    serve(() => answer(200, {}));
    const why = words('не туда', 'not admitted');
    // The check gets the full address, base and path together, which is why a prefix test matches.
    configureClient({ checkAddress: (address) => (address.startsWith(BASE) ? why : null) });
    const refused = await failure(fetchBootstrapStateOp(signedIn));
    expect(refused).toBeInstanceOf(AddressBlocked);
    expect(refused).toMatchObject({ policy: why });
    // The refusal has to come before the request is made: a working server is stubbed, yet nothing
    // may reach it.
    expect(calls).toEqual([]);
  });

  it('gives up on a request that never answers after its bound', async () => {
    // Fake time must be on before the request starts, or its timeout would be set on the real
    // clock and advancing would not fire it.
    vi.useFakeTimers();
    let aborted = false;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // This promise settles only through the abort signal, so the request can end in no
            // other way than by the client's own bound.
            init.signal?.addEventListener('abort', () => {
              aborted = true;
              reject(new DOMException('The operation was aborted.', 'AbortError'));
            });
          }),
      ),
    );
    const pending = failure(loadMeOp(signedIn));
    // Checks the bound to the millisecond: at 14,999 ms the request is still open, and one more
    // ends it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ kind: 'timed-out', status: 0 });
  });

  it('bounds the reading of an answer that stops half way', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      Promise.resolve({
        status: 200,
        // The status arrives at once but the body never does, so the time bound has to stay armed
        // until the body is read. The rejection here is a plain `Error`, so "timed-out" cannot
        // depend on the error being named AbortError.
        arrayBuffer: () =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      }),
    );
    const pending = failure(loadMeOp(signedIn));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await pending).toMatchObject({ kind: 'timed-out' });
  });

  it('takes a request the platform refuses for a server that cannot be reached', async () => {
    // A `TypeError` is how `fetch` reports that no connection was made. It is kept apart from
    // "timed-out", though the feed pair treats both as unanswered.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await failure(loadMeOp(signedIn))).toMatchObject({ kind: 'unreachable' });
  });

  it('logs out quietly for the caller to drop the session whatever the answer', async () => {
    serve(() => answer(401, { error: 'SESSION_INVALID' }));
    // `logoutOp` does not swallow the refusal, so the caller has to handle the rejection and drop
    // its session either way.
    expect(await failure(logoutOp(signedIn))).toBeInstanceOf(RequestFailure);
  });
});

describe('the bet feed and audit pair', () => {
  // Chooses the answer by address, so the result does not depend on which request is sent first.
  // An `Error` is thrown to stand for a request that could not be made.
  const route = (feed: Response | Error, audit: Response | Error) => (url: string) => {
    const reply = url.includes('/api/admin/feed?') ? feed : audit;
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const pair = () => fetchFeedPairOp(signedIn, { query: '', status: '' }).catch((e) => e);

  it('asks both at once and gives both answers', async () => {
    serve(route(answer(200, { items: [1] }), answer(200, { items: [2] })));
    const both = await fetchFeedPairOp(signedIn, { query: 'x', status: '' });
    expect(both).toEqual({ feed: { items: [1] }, audit: { items: [2] } });
    // The search narrows the feed only; the audit log is asked with its own limit of 40 and no
    // filter.
    expect(calls.map((c) => c.url)).toEqual([
      `${BASE}/api/admin/feed?limit=80&q=x`,
      `${BASE}/api/admin/audit-log?limit=40`,
    ]);
  });

  it('fails as a whole as unreachable when either request cannot be made', async () => {
    // The feed's 500 alone would be thrown as refused. The pair waits for both results and looks
    // for an unanswered request first, so the audit's network failure wins.
    serve(route(answer(500, ''), new TypeError('Failed to fetch')));
    expect(await pair()).toMatchObject({ kind: 'unreachable' });
  });

  it("judges the feed's answer first, then the audit's", async () => {
    serve(route(answer(500, ''), answer(403, { error: 'ROLE_FORBIDDEN' })));
    expect(await pair()).toMatchObject({ status: 500, code: '' });
    // With the feed answered, the audit's refusal is the one reported; a good feed is not returned
    // on its own.
    serve(route(answer(200, {}), answer(503, { error: 'INTERNAL_ERROR' })));
    expect(await pair()).toMatchObject({ status: 503, code: 'INTERNAL_ERROR' });
  });
});
