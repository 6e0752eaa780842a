import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with its HTTP status and upper-case code; extra fields join the JSON answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(code);
  }
}

// Fastify's own failures, mapped onto the codes this server answers with.
const FASTIFY_CODES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'BODY_TOO_LARGE'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'UNSUPPORTED_MEDIA_TYPE'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'EMPTY_BODY'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'INVALID_JSON'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'INVALID_CONTENT_LENGTH'],
  FST_ERR_VALIDATION: [400, 'INVALID_REQUEST'],
  FST_ERR_BAD_URL: [400, 'BAD_URL'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'URI_TOO_LONG'],
};

function describe(error: FastifyError): { status: number; body: Record<string, unknown> } {
  if (error instanceof HttpError) {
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
    const { status, body } = describe(error);
    reply.code(status).send(body);
  };
}

/** Every failure ends as JSON {error: "UPPER_CASE"}; unknown faults are logged, never echoed. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: 'NOT_FOUND' });
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body } = describe(error);
    if (status >= 500) request.log.error(error);
    if (error instanceof HttpError) reply.headers(error.headers);
    reply.code(status).send(body);
  });
}
