/*
 * Checks two limits on what callers may send: which letters a wallet or code may contain, and how
 * many requests one address may make in a minute. Most cases post picks through issue() or read
 * them back with inject, then count stored rows to show that a refusal left nothing behind. The
 * cap tests freeze the date at NOW and move it by hand, so the seconds in Retry-After are exact. A
 * new harness in each test starts with an empty database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from './errors.ts';
import type { Harness } from './test-support.ts';
import { makeHarness, NOW, OPEN_MATCH, rowCounts } from './test-support.ts';
import { recordTransfer } from './transfers.ts';

let harness: Harness;
afterEach(async () => {
  await harness?.app.close();
});

const TYPED = 'VALKO-TEST-0001';
const OTHER = 'VALKO-TEST-0002';
const pick = (wallet: string) => ({ match_id: OPEN_MATCH, outcome: 'P1', sender_wallet: wallet });

/**
 * The caps count by remoteAddress, so passing another one plays a second client. The body is a
 * plain object so that junk can be posted too.
 */
function issue(body: object, remoteAddress = '127.0.0.1', headers = {}) {
  return harness.app.inject({
    method: 'POST',
    url: '/api/intents',
    payload: body,
    remoteAddress,
    headers,
  });
}

// Letters that upper-case into the wallet alphabet: each would stand for another wallet.
const LOOKALIKES = [
  ['a long s', 'VALKO-TEſT-0001'],
  ['a sharp s', 'VALKO-ßTEST-01'],
  ['a dotless i', 'VALKO-ıTEST-01'],
  ['a ligature', 'VALKO-ﬁTEST-01'],
];

describe('wallets outside the wallet alphabet', () => {
  it.each(LOOKALIKES)(
    'refuses a code for a wallet with %s and stores nothing',
    async (_case, wallet) => {
      harness = makeHarness();
      const answer = await issue(pick(wallet));
      expect([answer.statusCode, answer.json()]).toEqual([400, { error: 'INVALID_WALLET' }]);
      expect(rowCounts(harness.ctx).intents).toBe(0);
    },
  );

  it.each(LOOKALIKES)(
    "refuses the dashboard of a wallet with %s, not reading another's",
    async (_case, wallet) => {
      harness = makeHarness();
      // A code is stored for TYPED first: the long-s wallet upper-cases to exactly that wallet, so
      // a careless read would find data and answer 200.
      await issue(pick(TYPED));
      const answer = await harness.app.inject(
        `/api/wallets/${encodeURIComponent(wallet)}/dashboard`,
      );
      expect([answer.statusCode, answer.json()]).toEqual([400, { error: 'INVALID_WALLET' }]);
    },
  );

  // Refusing look-alikes must not cost plain letters their case folding: the lower-case form finds
  // the one stored code and is answered in upper case.
  it('still reads a wallet typed in lower case as the same wallet', async () => {
    harness = makeHarness();
    await issue(pick(TYPED));
    const answer = await harness.app.inject(`/api/wallets/${TYPED.toLowerCase()}/dashboard`);
    expect(answer.json()).toMatchObject({ wallet: TYPED, stats: { total_intents: 1 } });
  });

  // recordTransfer is called directly and throws synchronously, hence the wrapping function.
  // HttpError passes its code on as the message, which the comparison relies on.
  it('refuses a transfer from such a wallet before it becomes a bet', () => {
    harness = makeHarness();
    expect(() =>
      recordTransfer(harness.ctx, { from: 'VALKO-TEſT-0001', amount: 2000, message: '' }),
    ).toThrow(new HttpError(400, 'INVALID_WALLET'));
    expect(rowCounts(harness.ctx).bets).toBe(0);
  });

  it("reads a code with a look-alike letter as no code, not as another wallet's code", async () => {
    harness = makeHarness();
    const { intent_hash } = (await issue(pick(TYPED))).json();
    // The last of the six characters is swapped, so ABCDEF would become ABCDEſ. The 400 matters: a
    // well-formed but unknown code gets 404 instead, as ZZZZZZ does further down.
    const lookalike = `${intent_hash.slice(0, 5)}ſ`;
    const status = await harness.app.inject(`/api/bet-status/${encodeURIComponent(lookalike)}`);
    expect([status.statusCode, status.json()]).toEqual([400, { error: 'INVALID_CODE' }]);
  });
});

describe('the caps per address', () => {
  // Equal to DEFAULT_ISSUE_LIMIT_PER_MINUTE but written out, so a changed default shows up as a
  // failure here.
  const LIMIT = 20;
  // Gives each request its own wallet, for example VALKO-LOAD-0007 for 7, so a refusal cannot come
  // from reusing one.
  const wallet = (n: number) => `VALKO-LOAD-${String(n).padStart(4, '0')}`;
  // The caps keep their windows by the wall clock; only that clock is moved here.
  beforeEach(() => {
    // Timers stay real, so whatever waits on them while a request is served still runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets a burst of the issue cap through, then answers 429 with Retry-After and stores nothing', async () => {
    harness = makeHarness();
    // Requests 0 to 19 pass and number 20, the twenty-first, is refused.
    for (let n = 0; n < LIMIT; n += 1) expect((await issue(pick(wallet(n)))).statusCode).toBe(201);
    const refused = await issue(pick(wallet(LIMIT)));
    expect([refused.statusCode, refused.json()]).toEqual([429, { error: 'TOO_MANY_REQUESTS' }]);
    // The clock has not moved since the first request, so the whole minute is left.
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.headers).not.toHaveProperty('x-ratelimit-limit');
    expect(rowCounts(harness.ctx).intents).toBe(LIMIT);
  });

  it('counts refused issues too, keeps each address to its own count, and opens a new minute', async () => {
    harness = makeHarness();
    // These bodies are invalid, yet they use up the count: the valid pick that follows gets 429.
    for (let n = 0; n < LIMIT; n += 1) await issue({ junk: true });
    expect((await issue(pick(wallet(0)))).statusCode).toBe(429);
    expect((await issue(pick(wallet(1)), '127.0.0.2')).statusCode).toBe(201);
    vi.setSystemTime(NOW + 45_000);
    // 45 of the 60 seconds have passed, so 15 remain. The earlier refusal did not restart the
    // window.
    expect((await issue(pick(wallet(2)))).headers['retry-after']).toBe('15');
    vi.setSystemTime(NOW + 60_000);
    expect((await issue(pick(wallet(2)))).statusCode).toBe(201);
  });

  it('lets the page read the refusal: the CORS grant comes with it', async () => {
    harness = makeHarness();
    const origin = 'http://localhost:8080';
    for (let n = 0; n < LIMIT; n += 1) await issue(pick(wallet(n)));
    // Without the grant a browser would hide the 429 from the page's script.
    const last = await issue(pick(wallet(LIMIT)), '127.0.0.1', { origin });
    expect(last.statusCode).toBe(429);
    expect(last.headers['access-control-allow-origin']).toBe(origin);
  });

  it('caps issuing apart from reading', async () => {
    harness = makeHarness();
    // The loop runs to LIMIT inclusive, which takes issuing one past its cap before the read is
    // tried.
    for (let n = 0; n <= LIMIT; n += 1) await issue(pick(wallet(n)));
    expect((await harness.app.inject(`/api/wallets/${wallet(0)}/dashboard`)).statusCode).toBe(200);
  });

  it('caps the three reads of codes and wallets together, per address', async () => {
    // The cap equals the length of the list below, so the first pass uses it up exactly.
    harness = makeHarness({ settings: { lookupLimitPerMinute: 6 } });
    const { intent_hash: code } = (await issue(pick(TYPED))).json();
    const reads = [
      `/api/bet-status/${code}`,
      `/api/intents/${code}`,
      `/api/wallets/${TYPED}/dashboard`,
      '/api/bet-status/ZZZZZZ',
      '/api/intents/bad',
      `/api/bet-status/${code}`,
    ];
    const answers = [];
    for (const url of reads) answers.push((await harness.app.inject(url)).statusCode);
    // The 404 and the 400 count as reads as well; otherwise the next request would still be
    // allowed.
    expect(answers).toEqual([200, 200, 200, 404, 400, 200]);
    // No single route was asked more than three times, so a refusal on each of them shows that
    // they share one count.
    for (const url of reads.slice(0, 3)) {
      const refused = await harness.app.inject(url);
      expect([refused.statusCode, refused.json()]).toEqual([429, { error: 'TOO_MANY_REQUESTS' }]);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    }
    const elsewhere = await harness.app.inject({ url: reads[0], remoteAddress: '10.0.0.7' });
    expect(elsewhere.statusCode).toBe(200);
    // The health probe and issuing are not lookups.
    expect((await harness.app.inject('/health')).statusCode).toBe(200);
    expect((await issue(pick(OTHER))).statusCode).toBe(201);
  });
});
