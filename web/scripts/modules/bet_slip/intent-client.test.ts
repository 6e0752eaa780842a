/*
 * Checks the server client with `fetch` replaced by a mock, so no request leaves the test. The
 * first groups call the mapping, label and answer-reading functions directly, without a request.
 * The request group goes through the exported operations down to the mocked `fetch` and compares
 * both the URL sent and the value returned. The client keeps its base address and probe result in
 * module variables, so each of those tests first resets them and then sets the base again.
 * Failures are expected as values, null or `unreachable`, not as exceptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ensureApiStatus,
  fetchBetStatus,
  fetchIntentStatus,
  fetchWalletDashboard,
  getApiState,
  getIntentIssueErrorMessage,
  getRejectLabel,
  HEALTH_TIMEOUT_MS,
  isApiLive,
  mapOutcomeToApiOutcome,
  REQUEST_TIMEOUT_MS,
  readIssueAnswer,
  refreshApiBase,
  requestIntent,
  resetApiStateForTests,
} from './intent-client.js';

// The label is trimmed and upper-cased before it is compared, so ' п2 ' becomes 'П2' and then the
// Latin 'P2'. Only those two labels change alphabet: 'тм 3' is upper-cased and keeps its Cyrillic
// letters.
describe('outcome codes', () => {
  it.each([
    ['П1', 'P1'],
    [' п2 ', 'P2'],
    ['x', 'X'],
    ['1X', '1X'],
    ['12', '12'],
    ['X2', 'X2'],
    ['ТБ 2.5', 'ТБ 2.5'],
    ['тм 3', 'ТМ 3'],
  ])('%s is sent as %s', (label, code) => {
    expect(mapOutcomeToApiOutcome(label)).toBe(code);
  });
});

describe('reject labels and issue messages', () => {
  it('label a reason in the page language; an unknown one is a sentence with the code beside it', () => {
    expect(getRejectLabel('SENDER_MISMATCH', 'ru')).toBe('Перевод пришёл с другого кошелька');
    expect(getRejectLabel('INTENT_EXPIRED', 'en')).toBe('The code expired');
    expect(getRejectLabel('DUST_DONATION', 'ru')).toBe('Сумма меньше минимальной ставки');
    // The label lookup takes the code exactly as it comes, so the lower-case form of a known code
    // counts as unknown here.
    expect(getRejectLabel('sender_mismatch', 'en')).toBe(
      'The server refused the request (sender_mismatch)',
    );
    // `toString` is a name that plain objects inherit, so a bare property lookup in a label table
    // would find a function instead of nothing.
    expect(getRejectLabel('toString', 'ru')).toBe('Сервер отклонил запрос (toString)');
    expect(getRejectLabel('', 'ru')).toBe('');
    expect(getRejectLabel(5, 'ru')).toBe('');
  });

  it.each([
    [' wallet_active_intent_exists ', 'en', 'This wallet already has an active code'],
    ['HTTP_422', 'ru', 'Сервер отклонил запрос (HTTP_422)'],
    ['odds_unavailable', 'en', 'The odds for this outcome are not available now'],
    ['  ', 'ru', 'Не удалось выпустить код.'],
    [undefined, 'en', 'The code could not be issued.'],
  ] as const)('a refusal %j reads (%s) %j', (code, lang, message) => {
    // Unlike the reject label, this message trims and upper-cases the code first, which is why the
    // padded lower-case code finds its label. A code that is blank after trimming, or undefined,
    // gets the default sentence.
    expect(getIntentIssueErrorMessage(code, lang)).toBe(message);
  });

  it('follows the page language attribute by default', () => {
    // The default argument is evaluated on each call, so changing the attribute between two calls
    // changes the language without reloading the module.
    document.documentElement.lang = 'en';
    expect(getRejectLabel('LATE_BET')).toBe('The transfer arrived too close to kick-off');
    document.documentElement.lang = 'ru';
    expect(getRejectLabel('LATE_BET')).toBe('Перевод пришёл слишком близко к началу матча');
  });
});

describe('reading an issue answer', () => {
  /** An answer as the request helper gives it: the server's `error` code read from the body. */
  const answer = (status: number, body?: unknown) => {
    const error = (body as { error?: unknown } | undefined)?.error;
    return { status, code: typeof error === 'string' ? error : '', body };
  };
  // The odds are text on purpose: an issued code must carry them as a number, '1.85' becoming
  // 1.85.
  const code = { intent_hash: 'K7M2QX', odds_fixed: '1.85', expires_at: '2026-03-09T12:15:00Z' };

  // The cases follow the order of decisions: a 2xx answer must name a code, then a 409 may carry
  // the wallet's existing code, then 400 to 499 is a refusal, and the rest is unreachable. An
  // existing intent counts under 409 only, so the 422 that carries one stays a plain refusal.
  it.each([
    [
      '2xx with the fields',
      answer(201, code),
      { kind: 'issued', code: { ...code, odds_fixed: 1.85 } },
    ],
    [
      '2xx lacking fields keeps what it lacks out',
      answer(200, { intent_hash: 'K7M2QX', odds_fixed: 0 }),
      { kind: 'issued', code: { intent_hash: 'K7M2QX' } },
    ],
    [
      '2xx naming no code issued none',
      answer(200, { intent_hash: '', odds_fixed: 2 }),
      { kind: 'unreachable' },
    ],
    ['2xx without a readable body', answer(200), { kind: 'unreachable' }],
    [
      '409 with the wallet’s code',
      answer(409, {
        error: 'WALLET_ACTIVE_INTENT_EXISTS',
        existing_intent: { ...code, match_id: 'm2', outcome: 'X' },
      }),
      {
        kind: 'existing',
        error: 'WALLET_ACTIVE_INTENT_EXISTS',
        code: { ...code, odds_fixed: 1.85, match_id: 'm2', outcome: 'X' },
      },
    ],
    [
      '409 whose existing intent has no code',
      answer(409, { error: 'WALLET_ACTIVE_INTENT_EXISTS', existing_intent: {} }),
      { kind: 'refused', error: 'WALLET_ACTIVE_INTENT_EXISTS' },
    ],
    [
      '409 without an existing intent',
      answer(409, { error: 'X' }),
      { kind: 'refused', error: 'X' },
    ],
    ['422 without a body', answer(422), { kind: 'refused', error: 'HTTP_422' }],
    ['499, the last refusal', answer(499), { kind: 'refused', error: 'HTTP_499' }],
    [
      '400 whose error is not text',
      answer(400, { error: 5 }),
      { kind: 'refused', error: 'HTTP_400' },
    ],
    ['503', answer(503, { error: 'DOWN' }), { kind: 'unreachable' }],
    ['a redirect left unfollowed', answer(302), { kind: 'unreachable' }],
    ['no answer', null, { kind: 'unreachable' }],
    [
      '422 carrying an existing intent',
      answer(422, { error: 'LATE_BET', existing_intent: code }),
      { kind: 'refused', error: 'LATE_BET' },
    ],
  ])('%s', (_name, given, expected) => {
    // Strict equality tells an absent field from one set to undefined. With odds of 0 the result
    // must have no `odds_fixed` key at all, because only odds above 0 are copied.
    expect(readIssueAnswer(given)).toStrictEqual(expected);
  });
});

describe('requests', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  /** A server that takes the request and never answers, until the request is aborted. */
  const hang = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // Aborting is the only way this promise settles, so a test using it finishes only if the
      // client's own time limit fires the request's signal.
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
    });

  // The order matters: the reset empties the base address, and `refreshApiBase` must run after the
  // global is stubbed to pick it up. With an empty base the health probe would answer false
  // without calling `fetch`.
  beforeEach(() => {
    resetApiStateForTests();
    vi.stubGlobal('TARVIX_INTENT_API_BASE', 'http://api.test');
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    refreshApiBase();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shares one health probe until a forced one replaces it', async () => {
    // Two answers are queued, but the second unforced call must not take the 500. It shares the
    // finished probe, so one request is counted, and the 500 is left for the forced call.
    fetchMock.mockResolvedValueOnce(new Response('', { status: 204 }));
    fetchMock.mockResolvedValueOnce(new Response('', { status: 500 }));
    expect(await ensureApiStatus()).toBe(true);
    expect(await ensureApiStatus()).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]?.[0]).toBe('http://api.test/health');
    expect(await ensureApiStatus(true)).toBe(false);
    expect(isApiLive()).toBe(false);
  });

  it('knows nothing of the server until a first probe has finished', async () => {
    fetchMock.mockResolvedValueOnce(new Response('', { status: 200 }));
    expect(getApiState()).toBe('unknown');
    const probe = ensureApiStatus();
    // A probe in flight is not yet knowledge: the checked flag is set only after its answer has
    // been read.
    expect(getApiState()).toBe('unknown');
    await probe;
    expect(getApiState()).toBe('live');
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await ensureApiStatus(true);
    expect(getApiState()).toBe('down');
    resetApiStateForTests(); // no base address: no server to know of
    expect(getApiState()).toBe('down');
  });

  it('counts a probe with no answer as unreachable, and makes none without a base', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await ensureApiStatus()).toBe(false);
    resetApiStateForTests(); // before the first opening of the coupon: no base address yet
    // The empty base is tested before `force`, so even a forced probe sends nothing and the
    // request count stays at 1.
    expect(await ensureApiStatus(true)).toBe(false);
    expect(isApiLive()).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('gives up a health probe that never answers after its bound', async () => {
    // The fake clock has to be in place before the probe starts, or its time limit would run on
    // the real one.
    vi.useFakeTimers();
    fetchMock.mockImplementation(hang);
    const probe = ensureApiStatus(true);
    await vi.advanceTimersByTimeAsync(HEALTH_TIMEOUT_MS - 1);
    expect(isApiLive()).toBe(false);
    // Awaiting the probe here would block, as nothing would move the fake clock on. The flag shows
    // without waiting whether it has settled.
    let settled = false;
    void probe.then(() => {
      settled = true;
    });
    // Advancing by 0 ms lets pending promise callbacks run at 4,999 ms, so a probe that gave up
    // too early would have set the flag. The next single millisecond reaches the 5,000 ms limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await probe).toBe(false);
  });

  it('treats an issue request past its bound as an unreachable server', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(hang);
    const pending = requestIntent({ match_id: 'm1', outcome: 'P1', sender_wallet: 'VALKO-A' });
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await pending).toEqual({ kind: 'unreachable' });
  });

  it('sends the issue request with exactly the three fields', async () => {
    fetchMock.mockResolvedValueOnce(json(201, { intent_hash: 'K7M2QX' }));
    // The outcome goes out as given: `requestIntent` does not map labels, so the caller passes the
    // server's code already.
    await requestIntent({ match_id: 'm1', outcome: 'ТБ 2.5', sender_wallet: 'VALKO-A' });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://api.test/api/intents');
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      credentials: 'omit',
    });
    // Comparing the whole parsed body makes an extra field fail the test, while the options above
    // are matched only in part.
    expect(JSON.parse(String(init.body))).toEqual({
      match_id: 'm1',
      outcome: 'ТБ 2.5',
      sender_wallet: 'VALKO-A',
    });
  });

  it('reads a code’s status, and its bet’s reason once a transfer is linked', async () => {
    fetchMock.mockResolvedValueOnce(
      json(200, {
        status: 'rejected',
        intent: { expires_at: '2026-03-09T12:15:00Z' },
        bet: { reject_reason: 'SENDER_MISMATCH' },
      }),
    );
    // The answer is flattened from three places: the status from the top level, the expiry from
    // `intent` and the reason from `bet`. `has_bet` is true because a `bet` record is present,
    // whatever it holds.
    expect(await fetchIntentStatus('A/B')).toEqual({
      status: 'rejected',
      expires_at: '2026-03-09T12:15:00Z',
      has_bet: true,
      reject_reason: 'SENDER_MISMATCH',
    });
    // The slash is encoded, so a code containing one stays a single path segment.
    expect(fetchMock.mock.calls[0]?.[0]).toBe('http://api.test/api/intents/A%2FB');
  });

  it('leaves out a bet status’s fields that are not texts, and counts no payout', async () => {
    fetchMock.mockResolvedValueOnce(
      json(200, { status: 5, reject_reason: '', payout_tx_id: null, payout_amount: 'lots' }),
    );
    // The number 5, the empty text and null are all left out, while the payout is always present:
    // 'lots' is no number and reads as 0.
    expect(await fetchBetStatus('K7M2QX')).toStrictEqual({ payout_amount: 0 });
  });

  it('reads a bet status with its payout', async () => {
    fetchMock.mockResolvedValueOnce(
      json(200, { status: 'won', payout_amount: 3700, payout_tx_id: 'p-1' }),
    );
    expect(await fetchBetStatus('K7M2QX')).toEqual({
      status: 'won',
      payout_amount: 3700,
      payout_tx_id: 'p-1',
    });
  });

  // Each reply is a function because three requests are made per case and a `Response` body can be
  // read only once. The 300 case has a body the readers could accept, so it is the status alone
  // that rejects it.
  it.each([
    ['a non-2xx answer', () => json(404, { error: 'INTENT_NOT_FOUND' })],
    ['a 300 answer, past every success', () => json(300, { status: 'won', stats: {} })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a body of another shape', () => json(200, ['won'])],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives no status for %s', async (_name, reply) => {
    fetchMock.mockImplementation(reply);
    expect(await fetchIntentStatus('K7M2QX')).toBeNull();
    expect(await fetchBetStatus('K7M2QX')).toBeNull();
    expect(await fetchWalletDashboard('VALKO-A')).toBeNull();
  });

  it('reads the dashboard of the trimmed, upper-cased wallet, keeping only record lists', async () => {
    fetchMock.mockResolvedValueOnce(
      json(200, { stats: { won: '2' }, rank: null, recent_bets: [{ status: 'won' }, 'x', null] }),
    );
    // Counters stay as sent, so '2' is still text. A null rank is dropped, as are the list entries
    // that are not records.
    expect(await fetchWalletDashboard(' valko-a ')).toEqual({
      stats: { won: '2' },
      recent_bets: [{ status: 'won' }],
    });
    expect(fetchMock.mock.calls[0]?.[0]).toBe('http://api.test/api/wallets/VALKO-A/dashboard');
  });
});
