/*
 * Sends failing requests through inject() and checks the JSON code that comes back, along with
 * what is logged and which headers are granted. Each test builds its own harness, which the shared
 * hook closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Harness } from './test-support.ts';
import { makeHarness, OPEN_MATCH, WALLET } from './test-support.ts';

let harness: Harness;
afterEach(async () => {
  // Optional because the first test may fail before a harness is assigned.
  await harness?.app.close();
});

describe('the form of every refusal', () => {
  it('answers a fault of its own 500 INTERNAL_ERROR, logging it and showing nothing of it', async () => {
    const lines: string[] = [];
    harness = makeHarness({
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    });
    // A database that lost a table: every code lookup fails inside the server.
    harness.ctx.db.exec('DROP TABLE intents');
    const answer = await harness.app.inject({
      method: 'POST',
      url: '/api/intents',
      payload: { match_id: OPEN_MATCH, outcome: 'P1', sender_wallet: WALLET },
    });
    expect([answer.statusCode, answer.json()]).toEqual([500, { error: 'INTERNAL_ERROR' }]);
    expect(answer.body).not.toContain('intents');
    // A list of one element also proves that nothing else was logged at info or above. Level 50 is
    // pino's error level; the table name belongs in this line, though not in the answer.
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
    // The last escape, %A, lacks a digit, so the address cannot be decoded. The router's own error
    // path answers it before hooks run, and that path judges the origin itself.
    const answer = await harness.app.inject({
      url: '/api/intents/%E0%A4%A',
      headers: { origin: 'https://evil.example' },
    });
    expect([answer.statusCode, answer.json()]).toEqual([400, { error: 'BAD_URL' }]);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers a body shorter than its Content-Length 400 INVALID_CONTENT_LENGTH', async () => {
    harness = makeHarness();
    // The payload is 16 bytes against a declared 500. Under inject() the mismatch is found by
    // Fastify's body reader, not by the HTTP parser.
    const answer = await harness.app.inject({
      method: 'POST',
      url: '/api/intents',
      headers: { 'content-type': 'application/json', 'content-length': '500' },
      payload: '{"match_id":"x"}',
    });
    expect([answer.statusCode, answer.json()]).toEqual([400, { error: 'INVALID_CONTENT_LENGTH' }]);
  });
});
