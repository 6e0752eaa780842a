/*
 * Runs askForCode and its helpers against a stubbed global fetch, so no request leaves the
 * process. A test scripts a queue of replies per path prefix and gets back the list of paths
 * asked, which lets it check the requests made as well as the outcome. Client state is reset
 * before each test and the stubs are removed after it. The last block needs no replies: it works
 * on a locally built record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refreshApiBase, resetApiStateForTests } from './intent-client.js';
import { buildLocalIntent, getFormState } from './pick.js';
import { askForCode, isSamePick, pickOfRecord, withServerCode } from './server-code.js';

const PICK = { match_id: 'm1', outcome: 'P1', sender_wallet: 'VALKO-A' };
const CODE = { intent_hash: 'K7M2QX', odds_fixed: 2.05, expires_at: '2026-03-09T12:10:00Z' };

type Reply = Response | 'offline';
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const conflict = (existing: Record<string, unknown>) =>
  json({ error: 'WALLET_ACTIVE_INTENT_EXISTS', existing_intent: existing }, 409);

/** A server answering each path's requests in turn; gives the paths asked, in order. */
function server(replies: Record<string, Reply[]>): string[] {
  // Returned while still empty and filled as requests come in, so read it after the call under
  // test.
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = new URL(url).pathname;
      asked.push(path);
      // The first matching key wins, so a longer prefix must be listed before a shorter one: with
      // '/api/intents' first, a request for '/api/intents/K7M2QX' would draw from the wrong queue.
      const key = Object.keys(replies).find((prefix) => path.startsWith(prefix)) ?? '';
      // Each reply is used up once, because a Response body can be read only once. An empty queue
      // or an unlisted path gives 404.
      const reply = replies[key]?.shift() ?? new Response('', { status: 404 });
      if (reply === 'offline') throw new TypeError('Failed to fetch');
      return reply;
    }),
  );
  return asked;
}

beforeEach(() => {
  resetApiStateForTests();
  // Must be an absolute address: the stub parses each requested URL with `new URL(url)`, which
  // throws on a bare path.
  vi.stubGlobal('TARVIX_INTENT_API_BASE', 'http://api.test');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  refreshApiBase();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('whose code a 409 names', () => {
  // Lower-case 'p1' matches because both outcomes pass through mapOutcomeToApiOutcome. A code that
  // names no pick never matches.
  it.each([
    ['this match and outcome', { match_id: 'm1', outcome: 'p1' }, true],
    ['another outcome', { match_id: 'm1', outcome: 'X' }, false],
    ['another match', { match_id: 'm2', outcome: 'P1' }, false],
    ['no pick at all', {}, false],
  ])('%s: this pick’s code is %s', (_name, pick, same) => {
    expect(isSamePick({ ...CODE, ...pick }, PICK)).toBe(same);
  });
});

describe('asking the server for a pick’s code', () => {
  it('asks again after a lost answer, and takes the code the server issued meanwhile', async () => {
    const asked = server({
      '/api/intents': ['offline', conflict({ ...CODE, match_id: 'm1', outcome: 'P1' })],
      '/health': [new Response('', { status: 200 })],
    });
    const outcome = await askForCode(PICK, true);
    expect(outcome).toMatchObject({ kind: 'adopted', retried: true, code: CODE });
    expect(asked).toEqual(['/api/intents', '/health', '/api/intents']);
  });

  // In the first row the server is healthy, so only `again` being false prevents the second
  // request.
  it.each([
    ['without `again`', false, [new Response('', { status: 200 })]],
    ['when a fresh probe finds no server', true, [new Response('', { status: 503 })]],
  ])('asks once %s', async (_name, again, health) => {
    const asked = server({ '/api/intents': [json({}, 503)], '/health': health });
    expect(await askForCode(PICK, again)).toEqual({ kind: 'unreachable' });
    expect(asked.filter((path) => path === '/api/intents')).toHaveLength(1);
  });

  it('reads what a 409 leaves out, its pick and its expiry, from the code’s own status', async () => {
    // CODE names no pick either, so all three values have to come from the status reply.
    const { expires_at: _, ...withoutExpiry } = CODE;
    const asked = server({
      '/api/intents/': [
        json({
          status: 'awaiting_payment',
          intent: { match_id: 'm1', outcome: 'P1', expires_at: '2026-03-09T12:07:00Z' },
        }),
      ],
      '/api/intents': [conflict(withoutExpiry)],
    });
    expect(await askForCode(PICK, true)).toMatchObject({
      kind: 'adopted',
      retried: false,
      code: { expires_at: '2026-03-09T12:07:00Z', match_id: 'm1' },
    });
    expect(asked).toEqual(['/api/intents', '/api/intents/K7M2QX']);
  });

  // In the second row the status request falls to the '/api/intents' queue, already empty, and
  // gets 404; a pick that stays unnamed counts as another one.
  it.each([
    ['names another pick', conflict({ ...CODE, match_id: 'm2', outcome: 'P1' }), 'otherPick'],
    ['names none the server will tell', conflict(CODE), 'otherPick'],
    ['is refused', json({ error: 'ODDS_UNAVAILABLE' }, 422), 'refused'],
    ['is issued', json(CODE, 201), 'issued'],
  ])('gives what the answer is when it %s', async (_name, answer, kind) => {
    server({ '/api/intents': [answer] });
    expect((await askForCode(PICK, true)).kind).toBe(kind);
  });
});

describe('the record carrying the server’s code', () => {
  const bet = { id: 'm1', teams: 'A vs B', league: '', datetime: '', betType: 'П1', coef: '2.10' };
  // The wallet goes in as 'valko-a' and is expected back as 'VALKO-A', so this also covers the
  // change to capitals.
  const form = getFormState(bet, { wallet: 'valko-a', amount: '2000' }, '');
  const local = buildLocalIntent(bet, form, false, new Date('2026-03-09T12:00:00Z'), 'ABC234');

  it('takes the server’s code, odds and expiry, keeps the rest, and is live', () => {
    expect(pickOfRecord(local)).toEqual(PICK);
    expect(withServerCode(local, CODE)).toMatchObject({
      ...CODE,
      amount_valko: 2000,
      mode: 'live',
    });
    // With only a code given, the odds stay at the coupon's '2.10', now the number 2.1, and the
    // local expiry stays too.
    expect(withServerCode(local, { intent_hash: 'K7M2QX' })).toMatchObject({
      intent_hash: 'K7M2QX',
      odds_fixed: 2.1,
      expires_at: local.expires_at,
    });
  });
});
