/*
 * Sends requests through the app with Fastify's inject, without opening a port, and checks what a
 * client receives when the server refuses or fails. An expected answer is mostly compared as a
 * pair of status and body or header, so a right code under a wrong status still fails. The cases
 * cover faults inside the server, failures of the router and of body parsing, codes thrown by a
 * route, and the cache header on operator answers. The tests share the harness variable: they
 * build a fresh app into it, and the hook closes it afterwards.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerCode } from '../../web/scripts/modules/vocabulary.ts';
import { isServerCode, SERVER_CODES } from '../../web/scripts/modules/vocabulary.ts';
import { OWNER, operatorApi } from './admin-test-support.ts';
import { HttpError } from './errors.ts';
import type { Harness } from './test-support.ts';
import { makeHarness, OPEN_MATCH, WALLET } from './test-support.ts';

let harness: Harness;
// The optional call covers a test that failed before any harness was built.
afterEach(async () => {
  await harness?.app.close();
});

describe('the form of every refusal', () => {
  it('answers a fault of its own 500 INTERNAL_ERROR, logging it and showing nothing of it', async () => {
    const lines: string[] = [];
    // The logger writes one JSON line per entry into the array, so the test can parse what was
    // logged and count it.
    harness = makeHarness({
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    });
    // A database that lost a table: every code lookup fails inside the server.
    harness.ctx.db.exec('DROP TABLE intents');
    // The body is a valid pick, so the request gets as far as the dropped table and is not refused
    // for its input.
    const answer = await harness.app.inject({
      method: 'POST',
      url: '/api/intents',
      payload: { match_id: OPEN_MATCH, outcome: 'P1', sender_wallet: WALLET },
    });
    expect([answer.statusCode, answer.json()]).toEqual([500, { error: 'INTERNAL_ERROR' }]);
    // SQLite's message names the table, so finding that name in the body would show that the
    // message had leaked.
    expect(answer.body).not.toContain('intents');
    // The array holds one element, so a second line would fail too: a status of 500 is logged as
    // an error (level 50) in place of the usual refusal line.
    expect(lines.map((line) => JSON.parse(line))).toEqual([
      expect.objectContaining({
        level: 50,
        err: expect.objectContaining({
          message: expect.stringContaining('no such table: intents'),
        }),
      }),
    ]);
  });

  it('gives no CORS grant to another origin on a malformed address either', async () => {
    harness = makeHarness();
    // The last escape, %A, lacks its second hex digit, so the address cannot be decoded. The
    // router fails before any hook runs, and frameworkErrorsFor has to judge the origin itself.
    const answer = await harness.app.inject({
      url: '/api/intents/%E0%A4%A',
      headers: { origin: 'https://evil.example' },
    });
    expect([answer.statusCode, answer.json()]).toEqual([400, { error: 'BAD_URL' }]);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers a body shorter than its Content-Length 400 INVALID_CONTENT_LENGTH', async () => {
    harness = makeHarness();
    // The payload is 16 bytes against the 500 declared.
    const answer = await harness.app.inject({
      method: 'POST',
      url: '/api/intents',
      headers: { 'content-type': 'application/json', 'content-length': '500' },
      payload: '{"match_id":"x"}',
    });
    expect([answer.statusCode, answer.json()]).toEqual([400, { error: 'INVALID_CONTENT_LENGTH' }]);
  });
});

describe('the codes of the refusals', () => {
  const CODE_ROUTE = '/test/refuse/:code';

  function withRefusingRoute() {
    harness = makeHarness();
    // The route has to be added before the first inject, which makes the app ready and closes it
    // to new routes.
    harness.app.get<{ Params: { code: string } }>(CODE_ROUTE, async (request) => {
      // The cast lets any text from the address pass as a ServerCode, which is how an unlisted
      // code gets thrown below.
      throw new HttpError(409, request.params.code as ServerCode);
    });
    return harness.app;
  }

  it('lets every code of the list through as it was thrown', async () => {
    const app = withRefusingRoute();
    for (const code of SERVER_CODES) {
      const answer = await app.inject(`/test/refuse/${code}`);
      // The code stands in the compared array so that a failure names which one broke.
      expect([code, answer.statusCode, answer.json()]).toEqual([code, 409, { error: code }]);
    }
  });

  it('answers a code outside the list 500 INTERNAL_ERROR, never the code', async () => {
    const app = withRefusingRoute();
    // The thrown 409 is dropped along with the code, because describe checks the code against the
    // list before it uses the error's status.
    const answer = await app.inject('/test/refuse/NEW_THING');
    expect([answer.statusCode, answer.json()]).toEqual([500, { error: 'INTERNAL_ERROR' }]);
  });

  // The first member of a row fills the %s of the test name. The 17 KiB body is a well-formed JSON
  // string of 17,410 bytes with its quotes, so its size is the reason for the refusal and not its
  // syntax.
  it.each<[string, InjectOptions, number]>([
    ['PUT on a known path', { method: 'PUT', url: '/api/intents' }, 404],
    ['an unknown method', { method: 'PROPFIND', url: '/health' }, 404],
    [
      'an XML body',
      {
        method: 'POST',
        url: '/api/admin/login',
        headers: { 'content-type': 'application/xml' },
        payload: '<x/>',
      },
      415,
    ],
    [
      'a body of 17 KiB',
      {
        method: 'POST',
        url: '/api/intents',
        headers: { 'content-type': 'application/json' },
        payload: `"${'x'.repeat(17 * 1024)}"`,
      },
      413,
    ],
    ['a path parameter over the router limit', { url: `/api/bet-status/${'A'.repeat(400)}` }, 414],
    ['a malformed address under /api/admin/', { url: '/api/admin/%E0%A4%A' }, 400],
  ])('answers %s with a JSON code of the list', async (_case, request, status) => {
    harness = makeHarness();
    const answer = await harness.app.inject(request);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // Only membership in the list is checked here, so a row fixes the status but not which code
    // comes with it.
    expect(isServerCode(answer.json().error)).toBe(true);
  });

  // The first case is a bare OPTIONS; the second carries the origin and the requested method that
  // a browser sends in a preflight.
  it.each([
    ['without preflight headers', {}],
    [
      'from an allowed origin',
      { origin: 'http://localhost:8080', 'access-control-request-method': 'POST' },
    ],
  ])('answers an OPTIONS request %s 204 with no body', async (_case, headers) => {
    harness = makeHarness();
    const answer = await harness.app.inject({ method: 'OPTIONS', url: '/api/intents', headers });
    expect([answer.statusCode, answer.body]).toEqual([204, '']);
  });
});

describe('operator answers', () => {
  // The malformed path is answered before any hook runs, so its no-store comes from
  // frameworkErrorsFor.
  it.each<[string, InjectOptions, number]>([
    ['the bootstrap state', { url: '/api/admin/bootstrap-state' }, 200],
    [
      'a login refused',
      { method: 'POST', url: '/api/admin/login', payload: { identity: 'x', password: 'y' } },
      401,
    ],
    ['a session check without a session', { url: '/api/admin/me' }, 401],
    ['an unknown operator path', { url: '/api/admin/nothing' }, 404],
    ['a malformed operator path', { url: '/api/admin/%E0%A4%A' }, 400],
  ])('keep %s out of every cache', async (_case, request, status) => {
    harness = makeHarness();
    const answer = await harness.app.inject(request);
    expect([answer.statusCode, answer.headers['cache-control']]).toEqual([status, 'no-store']);
  });

  it('keep a session from a login out of every cache', async () => {
    harness = makeHarness();
    const api = operatorApi(harness);
    // A fresh database has no operator, so the account must be made before the login can answer
    // 200.
    await api.bootstrap();
    const answer = await api.login('admin', OWNER.password);
    expect([answer.statusCode, answer.headers['cache-control']]).toEqual([200, 'no-store']);
  });
});
