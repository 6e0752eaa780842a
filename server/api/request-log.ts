import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * What the server writes to its log. Refusals (from the error handlers) and faults are always
 * logged; so is every change an operator makes, whatever its outcome. The line of every request
 * is kept behind the REQUEST_LOG setting: under load it was most of the log and said nothing
 * the audit log does not.
 */
function isOperatorAction(request: FastifyRequest): boolean {
  return request.method === 'POST' && request.url.startsWith('/api/admin/');
}

/** Logs the operator's POSTs that succeeded; the refused ones are logged as refusals. */
export function installOperatorLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    if (!isOperatorAction(request) || reply.statusCode >= 400) return;
    request.log.info(
      { method: request.method, url: request.url, status: reply.statusCode, ip: request.ip },
      'operator action',
    );
  });
}
