import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSessionOver, RequestFailure, request } from './request.js';

const ADDRESS = 'http://api.test/api/x';

/** A server that takes the request and never sends its head, until the request is aborted. */
const hang = (_url: string, init: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });

/** A head at once, then a body that takes `ms`, broken off if the request is aborted meanwhile. */
const slowBody = (ms: number, text: string) => (_url: string, init: RequestInit) =>
  Promise.resolve({
    status: 200,
    headers: new Headers(),
    arrayBuffer: () =>
      new Promise<ArrayBuffer>((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        setTimeout(() => resolve(new TextEncoder().encode(text).buffer as ArrayBuffer), ms);
      }),
  } as unknown as Response);

function serve(reply: (url: string, init: RequestInit) => Promise<Response> | Response) {
  const fetchMock = vi.fn(reply);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const failureOf = (pending: Promise<unknown>) =>
  pending.then(
    () => null,
    (error: unknown) => error,
  );

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('an answer', () => {
  it('gives the status, the body as JSON and as text without its byte-order mark, the headers', async () => {
    serve(() => new Response('\uFEFF{"a":1}', { status: 201, headers: { 'X-Mark': 'y' } }));
    const answer = await request(ADDRESS, { timeoutMs: 1000 });
    expect(answer).toMatchObject({ status: 201, code: '', body: { a: 1 }, text: '{"a":1}' });
    expect(answer.headers.get('x-mark')).toBe('y');
  });

  it.each([
    ['not JSON', '<html>', undefined],
    ['empty', '', undefined],
    ['a JSON list', '[1]', [1]],
  ])('with a body that is %s reads it as %j', async (_name, text, body) => {
    serve(() => new Response(text, { status: 200 }));
    expect((await request(ADDRESS, { timeoutMs: 1000 })).body).toEqual(body);
  });

  it('sends the method, the headers and a JSON body with its type', async () => {
    const fetchMock = serve(() => new Response('{}'));
    await request(ADDRESS, {
      method: 'POST',
      headers: { 'X-Admin-Session': 't' },
      json: { a: 'б' },
      timeoutMs: 1000,
      credentials: 'omit',
    });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(ADDRESS);
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'X-Admin-Session': 't', 'Content-Type': 'application/json' },
      body: '{"a":"б"}',
      credentials: 'omit',
    });
  });

  it('sends a GET without a body or a content type, with the platform’s credentials', async () => {
    const fetchMock = serve(() => new Response('{}'));
    await request(ADDRESS, { timeoutMs: 1000 });
    const init = fetchMock.mock.calls[0]?.[1] as RequestInit;
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({});
    expect('body' in init).toBe(false);
    expect('credentials' in init).toBe(false);
  });

  it('leaves the body unread when it is skipped', async () => {
    const arrayBuffer = vi.fn();
    serve(() => ({ status: 204, headers: new Headers(), arrayBuffer }) as unknown as Response);
    const answer = await request(ADDRESS, { timeoutMs: 1000, body: 'skipped' });
    expect(answer).toMatchObject({ status: 204, body: undefined, text: '' });
    expect(arrayBuffer).not.toHaveBeenCalled();
  });
});

describe('a failure', () => {
  it.each([
    [404, '<h1>Not found</h1>', '', 'HTTP 404'],
    [409, '{"error":" WALLET_ACTIVE_INTENT_EXISTS ","x":1}', 'WALLET_ACTIVE_INTENT_EXISTS', ''],
    [401, '{"error":5}', '', 'HTTP 401'],
    [300, '', '', 'HTTP 300'],
    [302, '', '', 'HTTP 302'],
    [503, '{"error":"INTERNAL_ERROR"}', 'INTERNAL_ERROR', 'HTTP 503 INTERNAL_ERROR'],
  ])('of status %i is refused with its code and body', async (status, text, code, message) => {
    serve(() => new Response(text, { status }));
    const failure = (await failureOf(request(ADDRESS, { timeoutMs: 1000 }))) as RequestFailure;
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind: 'refused', status, code });
    if (message) expect(failure.message).toBe(message);
    if (status === 409) expect(failure.body).toEqual(JSON.parse(text));
  });

  it.each([
    [new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a reason that is no error', 'no answer'],
  ])('without an answer is unreachable, in the platform’s words', async (reason, message) => {
    serve(() => Promise.reject(reason));
    const failure = await failureOf(request(ADDRESS, { timeoutMs: 1000 }));
    expect(failure).toMatchObject({ kind: 'unreachable', status: 0, code: '', cause: reason });
    expect((failure as Error).message).toBe(message);
  });

  it('gives up when no head came within the bound, and not before', async () => {
    vi.useFakeTimers();
    let aborted = false;
    serve((url, init) => {
      init.signal?.addEventListener('abort', () => {
        aborted = true;
      });
      return hang(url, init);
    });
    const pending = failureOf(request(ADDRESS, { timeoutMs: 5_000 }));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect(failure).toMatchObject({ kind: 'timed-out', status: 0 });
    expect((failure as Error).message).toBe('no answer in time');
  });

  it.each([
    ['timed', 'timed-out'],
    ['untimed', { slow: true }],
  ] as const)('of a body slower than the bound, when the body is %s: %j', async (body, ends) => {
    vi.useFakeTimers();
    serve(slowBody(30_000, '{"slow":true}'));
    const outcome = request(ADDRESS, { timeoutMs: 10_000, body }).then(
      (answer) => answer.body,
      (failure: RequestFailure) => failure.kind,
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toEqual(ends);
  });

  it('of an untimed body broken off after the bound is the connection lost, not the bound', async () => {
    vi.useFakeTimers();
    serve(
      () =>
        ({
          status: 200,
          headers: new Headers(),
          arrayBuffer: () =>
            new Promise((_resolve, reject) =>
              setTimeout(() => reject(new TypeError('reset')), 15_000),
            ),
        }) as unknown as Response,
    );
    const outcome = failureOf(request(ADDRESS, { timeoutMs: 10_000, body: 'untimed' }));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toMatchObject({ kind: 'unreachable' });
  });

  it('of an untimed body broken off is the connection lost, not the bound', async () => {
    serve(
      () =>
        ({
          status: 200,
          headers: new Headers(),
          arrayBuffer: () => Promise.reject(new TypeError('network error')),
        }) as unknown as Response,
    );
    const failure = await failureOf(request(ADDRESS, { timeoutMs: 1000, body: 'untimed' }));
    expect(failure).toMatchObject({ kind: 'unreachable' });
  });
});

describe('isSessionOver', () => {
  it.each([
    [new RequestFailure('refused', 401, 'SESSION_INVALID'), true],
    [new RequestFailure('refused', 401, 'SESSION_EXPIRED'), true],
    [new RequestFailure('refused', 401, 'SESSION_REQUIRED'), true],
    [new RequestFailure('refused', 401, 'INVALID_CREDENTIALS'), false],
    [new RequestFailure('refused', 401, ''), false],
    [new RequestFailure('refused', 403, 'SESSION_INVALID'), false],
    [new RequestFailure('unreachable', 401, 'SESSION_INVALID'), false],
    [new RequestFailure('timed-out'), false],
    [new Error('SESSION_INVALID'), false],
  ])('%o: %s', (error, over) => {
    expect(isSessionOver(error)).toBe(over);
  });
});
