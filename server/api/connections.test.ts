// What the HTTP parser refuses never reaches inject(), so these go through a real socket.
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from './config.ts';
import { openDatabase } from './db.ts';
import { createStaticFeed } from './feed.ts';
import { buildServer } from './server.ts';
import { MATCHES } from './test-support.ts';

/**
 * The slow-client tests really wait this long. At 400 ms their accepted window works out to at
 * least 350 ms (400 - 50) and under 1200 ms (400 * 3).
 */
const REQUEST_TIMEOUT_MS = 400;

let app: ReturnType<typeof buildServer>;
let port: number;

beforeAll(async () => {
  // The tests in this file share one server, with an in-memory database. requestTimeoutMs comes
  // after the spread so that it replaces the value from readSettings.
  app = buildServer({
    settings: { ...readSettings({}), requestTimeoutMs: REQUEST_TIMEOUT_MS },
    db: openDatabase(':memory:'),
    feed: createStaticFeed(MATCHES),
    bootstrapKey: '',
  });
  // Port 0 lets the system pick a free port, so the number can be read only after listen has
  // resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(() => app.close());

interface RawAnswer {
  status: number;
  headers: string;
  body: string;
  /** How long the server kept the connection open. */
  openMs: number;
}

/** Sends bytes as they are and reads until the server closes the connection. */
function sendRaw(bytes: Buffer | string): Promise<RawAnswer> {
  // The promise settles on close or error, not at the end of a response. A server that kept the
  // connection open would leave it pending until the test times out.
  return new Promise((resolve, reject) => {
    // Taken before connecting, so openMs includes the time to connect.
    const started = Date.now();
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    socket.on('data', (chunk) => chunks.push(chunk));
    // A close event follows an error, but by then the promise is rejected and the later resolve
    // changes nothing.
    socket.on('error', reject);
    socket.on('close', () => {
      // Chunks are joined before decoding, so a multi-byte character split between two of them
      // survives.
      const text = Buffer.concat(chunks).toString('utf8');
      const [head, body = ''] = text.split('\r\n\r\n');
      // A connection closed without a status line gives status 0, which fails the status check
      // with a readable difference instead of throwing.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      resolve({ status, headers: head, body, openMs: Date.now() - started });
    });
  });
}

/**
 * HTTP/1.1 requires a Host header; without it a 400 could come from that omission and not from the
 * fault under test.
 */
const request = (head: string) => `${head}\r\nHost: 127.0.0.1\r\n\r\n`;

describe('requests the HTTP parser refuses', () => {
  // The padding of 20,000 letters exceeds Node's default limit of 16 KiB for request line and
  // headers together. The rows expecting BAD_REQUEST rely on the fallback in answerClientError,
  // used for parser codes absent from its table.
  it.each([
    {
      refused: 'a request line over the limit',
      bytes: request(`GET /api/${'a'.repeat(20_000)} HTTP/1.1`),
      status: 431,
      error: 'HEADERS_TOO_LARGE',
    },
    {
      refused: 'headers over the limit',
      bytes: `GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
      error: 'HEADERS_TOO_LARGE',
    },
    {
      refused: 'a negative Content-Length',
      bytes:
        'POST /api/intents HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: -1\r\n\r\n',
      status: 400,
      error: 'INVALID_CONTENT_LENGTH',
    },
    {
      refused: 'two different lengths',
      bytes:
        'POST /api/intents HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 5\r\nContent-Length: 6\r\n\r\n{}',
      status: 400,
      error: 'INVALID_CONTENT_LENGTH',
    },
    {
      refused: 'both a length and a chunked body',
      bytes:
        'POST /api/intents HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      status: 400,
      error: 'BAD_REQUEST',
    },
    {
      refused: 'raw UTF-8 bytes in the path',
      bytes: Buffer.concat([
        Buffer.from('GET /api/wallets/'),
        Buffer.from('КОШЕЛЁК', 'utf8'),
        Buffer.from('/dashboard HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
      ]),
      status: 400,
      error: 'BAD_URL',
    },
    {
      refused: 'an unknown method',
      bytes: request('BREW /health HTTP/1.1'),
      status: 400,
      error: 'BAD_REQUEST',
    },
  ])('answers $refused with $status $error, as JSON', async ({ bytes, status, error }) => {
    const answer = await sendRaw(bytes);
    expect(answer.status).toBe(status);
    // answerClientError writes its response by hand, so the content type is checked here and not
    // taken for granted from Fastify.
    expect(answer.headers).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(answer.body)).toEqual({ error });
  });
});

describe('slow and silent clients', () => {
  // Node looks at the clock on an interval, so the bound is the timeout plus a little.
  const BOUND_MS = REQUEST_TIMEOUT_MS * 3;

  // The first case completes its headers and stalls in the body, so a response object may already
  // be attached to the socket; the 408 can still be written because no response headers have gone
  // out. The other two stall before the headers end.
  it.each([
    [
      'half a body',
      'POST /api/intents HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"match_id":',
    ],
    ['half the headers', 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['nothing at all', ''],
  ])('are answered 408 REQUEST_TIMEOUT and let go when they send %s', async (_case, bytes) => {
    const answer = await sendRaw(bytes);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({ error: 'REQUEST_TIMEOUT' });
    // The lower bound shows that the server did wait, with 50 ms of slack for timers; the upper
    // one shows that it let go.
    expect(answer.openMs).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 50);
    expect(answer.openMs).toBeLessThan(BOUND_MS);
  });

  it('still answers a whole request sent in time', async () => {
    // HTTP/1.1 connections stay open by default and sendRaw resolves at close, so the header
    // asking for closure is slipped in before the blank line.
    const answer = await sendRaw(
      request('GET /health HTTP/1.1').replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
    );
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ status: 'ok' });
  });
});
