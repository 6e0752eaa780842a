/*
 * Runs requests through a real server instance whose logger writes into an array, then checks
 * which lines appear and what they carry. The tests share one `harness` variable: `loggedHarness`
 * replaces it and the hook below closes whichever server it holds last. Two loggers are therefore
 * never read at once, and each test reads the lines of the server it built itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OWNER, operatorApi } from './admin-test-support.ts';
import { REFUSAL_LINES_PER_MINUTE } from './request-log.ts';
import type { Harness } from './test-support.ts';
import { BOOTSTRAP_KEY, makeHarness, OPEN_MATCH, WALLET } from './test-support.ts';

let harness: Harness;
afterEach(async () => {
  await harness?.app.close();
});

/** A server whose log lines are kept, parsed, for the test to read. */
function loggedHarness(requestLog = false) {
  const lines: string[] = [];
  harness = makeHarness({
    settings: { requestLog },
    logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
  });
  // Parsed on each call, so a test can read the log again after sending more requests.
  const messages = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  return { lines, messages };
}

const PICK = { match_id: OPEN_MATCH, outcome: 'P1', sender_wallet: WALLET };

describe('the server log', () => {
  it('says nothing of requests that succeed, unless the request log is on', async () => {
    const quiet = loggedHarness();
    await harness.app.inject('/health');
    await harness.app.inject({ method: 'POST', url: '/api/intents', payload: PICK });
    await harness.app.inject(`/api/wallets/${WALLET}/dashboard`);
    expect(quiet.lines).toEqual([]);
    // The next `loggedHarness` call overwrites `harness`, and the hook closes only the latest one,
    // so the first server has to be closed here.
    await harness.app.close();

    const verbose = loggedHarness(true);
    await harness.app.inject('/health');
    expect(verbose.messages().map((line) => line.msg)).toEqual([
      'incoming request',
      'request completed',
    ]);
  });

  // The second address ends in a cut-off percent escape, so it cannot be decoded. The third passes
  // the body schema, since "P3" is a short string, and is refused later for its value.
  it.each([
    ['an unknown address', { method: 'GET' as const, url: '/api/nothing' }, 404, 'NOT_FOUND'],
    [
      'a malformed address',
      { method: 'GET' as const, url: '/api/intents/%E0%A4%A' },
      400,
      'BAD_URL',
    ],
    [
      'a refused pick',
      { method: 'POST' as const, url: '/api/intents', payload: { ...PICK, outcome: 'P3' } },
      400,
      'INVALID_OUTCOME',
    ],
  ])(
    'logs one line for %s: what was asked and the code it got',
    async (_case, request, status, error) => {
      const log = loggedHarness();
      await harness.app.inject(request);
      // Comparing the whole array also proves that no second line was written for the same
      // request.
      expect(log.messages()).toEqual([
        expect.objectContaining({
          msg: 'refused',
          method: request.method,
          url: request.url,
          status,
          error,
        }),
      ]);
    },
  );

  it('logs operator actions, and never a password, a key or a session token', async () => {
    const log = loggedHarness();
    const api = operatorApi(harness);
    const token = await api.bootstrap();
    await api.login(OWNER.login, 'wrong-password-1');
    await api.get('/api/admin/me', token);
    await api.post('/api/admin/users', {}, token);
    await api.post('/api/admin/logout', undefined, token);
    const messages = log.messages();
    // Five calls after the bootstrap's own leave only four lines in total, because the successful
    // GET of `/api/admin/me` is neither a refusal nor a POST.
    expect(messages.map((line) => [line.msg, line.url, line.status])).toEqual([
      ['operator action', '/api/admin/bootstrap', 201],
      ['refused', '/api/admin/login', 401],
      ['refused', '/api/admin/users', 400],
      ['operator action', '/api/admin/logout', 200],
    ]);
    // Searches the raw lines rather than chosen fields, so a secret is caught wherever in a line
    // it appears.
    const text = log.lines.join('\n');
    for (const secret of [OWNER.password, 'wrong-password-1', BOOTSTRAP_KEY, token]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('a flood of refusals', () => {
  afterEach(() => vi.useRealTimers());

  it('is written a few lines a minute per address, the rest counted into the next line', async () => {
    // Must come before the first refusal, which is when the refusal log is created and takes hold
    // of `Date.now`. Only the date is faked, so real timers still run for the server, and no token
    // refills while the loop runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    const log = loggedHarness();
    const refuse = (remoteAddress: string) =>
      harness.app.inject({ url: '/api/nothing', remoteAddress });
    for (let n = 0; n < REFUSAL_LINES_PER_MINUTE + 50; n += 1) await refuse('10.0.0.1');
    await refuse('10.0.0.2');
    // Of the 80 refusals from the first address 30 are written and 50 counted. The second address
    // has its own bucket, which makes 31 lines.
    expect(log.messages()).toHaveLength(REFUSAL_LINES_PER_MINUTE + 1);

    vi.setSystemTime(Date.now() + 60_000);
    await refuse('10.0.0.1');
    expect(log.messages().at(-1)).toMatchObject({ error: 'NOT_FOUND', unlogged_before: 50 });
  });
});
