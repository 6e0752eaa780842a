import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RefusalCode, ServerCode } from '../../web/scripts/modules/vocabulary.ts';
import { isServerCode } from '../../web/scripts/modules/vocabulary.ts';
import { logRefusal } from './request-log.ts';

/** A refusal with its HTTP status and upper-case code; extra fields join the JSON answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ServerCode,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(code);
  }
}

// Fastify's own failures, mapped onto the codes this server answers with.
const FASTIFY_CODES: Record<string, [number, RefusalCode]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'BODY_TOO_LARGE'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'UNSUPPORTED_MEDIA_TYPE'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'INVALID_JSON'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'INVALID_CONTENT_LENGTH'],
  FST_ERR_BAD_URL: [400, 'BAD_URL'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'URI_TOO_LONG'],
};

function describe(error: FastifyError): { status: number; body: Record<string, unknown> } {
  if (error instanceof HttpError) {
    // The types keep every code to the list; this keeps a code that slipped past them (a cast,
    // a library's error) from reaching a page that has no words for it.
    if (!isServerCode(error.code)) return { status: 500, body: { error: 'INTERNAL_ERROR' } };
    return { status: error.statusCode, body: { ...error.extra, error: error.code } };
  }
  if (error.validation) return { status: 400, body: { error: 'INVALID_REQUEST' } };
  const known = error.code ? FASTIFY_CODES[error.code] : undefined;
  if (known) return { status: known[0], body: { error: known[1] } };
  if (error instanceof SyntaxError) return { status: 400, body: { error: 'INVALID_JSON' } };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, body: { error: 'BAD_REQUEST' } };
  return { status: 500, body: { error: 'INTERNAL_ERROR' } };
}

/** One line per refusal: what was asked and the code it got, never a body or a header. */
function logRequestRefusal(request: FastifyRequest, status: number, body: Record<string, unknown>) {
  const fields = { method: request.method, url: request.url, status, error: body.error };
  logRefusal(request.server, request.ip, fields);
}

/**
 * The router's own failures (malformed or over-long addresses), answered before any hook runs,
 * so the CORS grant is given here too: without it the page could not read why it was refused.
 */
export function frameworkErrorsFor(allowedOrigins: readonly string[]) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && allowedOrigins.includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
    }
    reply.header('Vary', 'Origin');
    // Under /api/admin/ every answer is uncached; a refusal here carries nothing worth keeping.
    reply.header('Cache-Control', 'no-store');
    const { status, body } = describe(error);
    logRequestRefusal(request, status, body);
    reply.code(status).send(body);
  };
}

// What the HTTP parser refuses before Fastify sees a request at all.
const CLIENT_ERRORS: Record<string, [number, RefusalCode]> = {
  HPE_HEADER_OVERFLOW: [431, 'HEADERS_TOO_LARGE'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'REQUEST_TIMEOUT'],
  HPE_INVALID_CONTENT_LENGTH: [400, 'INVALID_CONTENT_LENGTH'],
  HPE_UNEXPECTED_CONTENT_LENGTH: [400, 'INVALID_CONTENT_LENGTH'],
  HPE_INVALID_URL: [400, 'BAD_URL'],
};

interface ClientSocket extends Duplex {
  remoteAddress?: string;
  _httpMessage?: { headersSent?: boolean } | null;
}

/**
 * Answers a request the HTTP parser refused (headers over the limit, a broken request line or
 * length, a client too slow to send its request) in the same {error: CODE} form as every other
 * refusal, then drops the connection. No request was read, so no CORS grant can be judged.
 */
export function answerClientError(
  this: FastifyInstance,
  error: NodeJS.ErrnoException,
  socket: ClientSocket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'BAD_REQUEST'];
  const fields = { status, error: code, cause: error.code };
  logRefusal(this, socket.remoteAddress ?? '', fields, 'refused before routing');
  // A response already under way cannot take a second status line.
  if (socket.writable && !socket._httpMessage?.headersSent) {
    const body = JSON.stringify({ error: code });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** Every failure ends as JSON {error: "UPPER_CASE"}; unknown faults are logged, never echoed. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    const body = { error: 'NOT_FOUND' };
    logRequestRefusal(request, 404, body);
    reply.code(404).send(body);
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body } = describe(error);
    if (status >= 500) request.log.error(error);
    else logRequestRefusal(request, status, body);
    if (error instanceof HttpError && status < 500) reply.headers(error.headers);
    reply.code(status).send(body);
  });
}
