import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createRateLimiter } from './rate-limit.ts';

/**
 * What the server writes to its log. Refusals (from the error handlers) and faults are always
 * logged; so is every change an operator makes, whatever its outcome. The line of every request
 * is kept behind the REQUEST_LOG setting: under load it was most of the log and said nothing
 * the audit log does not. A flood of refusals from one address is written a few lines a
 * minute, the rest counted into the next line that is written.
 */
export const REFUSAL_LINES_PER_MINUTE = 30;
const MAX_COUNTED_ADDRESSES = 10_000;

type RefusalLog = (address: string, fields: Record<string, unknown>, message: string) => void;

function createRefusalLog(app: FastifyInstance): RefusalLog {
  const budget = createRateLimiter(REFUSAL_LINES_PER_MINUTE, Date.now);
  const unlogged = new Map<string, number>();
  return (address, fields, message) => {
    if (budget.take(address) > 0) {
      if (unlogged.has(address) || unlogged.size < MAX_COUNTED_ADDRESSES) {
        unlogged.set(address, (unlogged.get(address) ?? 0) + 1);
      }
      return;
    }
    const skipped = unlogged.get(address);
    unlogged.delete(address);
    app.log.info(skipped ? { ...fields, unlogged_before: skipped } : fields, message);
  };
}

// Kept by the HTTP server, which every plugin context of one app shares.
const refusalLogs = new WeakMap<object, RefusalLog>();

/** Logs one refusal of `app` for `address`, within the address's share of the log. */
export function logRefusal(
  app: FastifyInstance,
  address: string,
  fields: Record<string, unknown>,
  message = 'refused',
): void {
  let log = refusalLogs.get(app.server);
  if (!log) {
    log = createRefusalLog(app);
    refusalLogs.set(app.server, log);
  }
  log(address, fields, message);
}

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
