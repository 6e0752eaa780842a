import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.ts';
import { nowIso } from './context.ts';
import { HttpError } from './errors.ts';
import type { IntentRequest } from './intents.ts';
import { betStatusView, intentView, issueIntent, requireIntent } from './intents.ts';
import { createRateLimiter } from './rate-limit.ts';
import { bodySchema, paramsSchema, text } from './schemas.ts';
import { walletDashboard } from './wallets.ts';

/**
 * An onRequest hook that caps code issues per address. It runs before the body is read, and
 * every attempt counts, refused ones too: a loop gains nothing by sending bad bodies.
 */
function limitPerAddress(ctx: ServiceContext) {
  const limiter = createRateLimiter(ctx.settings.issueLimitPerMinute, ctx.now);
  return async (request: FastifyRequest) => {
    const waitMs = limiter.take(request.ip);
    if (waitMs > 0) {
      const seconds = String(Math.ceil(waitMs / 1000));
      throw new HttpError(429, 'TOO_MANY_REQUESTS', {}, { 'Retry-After': seconds });
    }
  };
}

/** The operations the line page, the coupon and the cabinet call; none needs a login. */
export function registerPublicRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/health', async () => ({ status: 'ok', time: nowIso(ctx) }));

  app.post<{ Body: IntentRequest }>(
    '/api/intents',
    {
      onRequest: limitPerAddress(ctx),
      schema: bodySchema({ match_id: text(128), outcome: text(32), sender_wallet: text(128) }),
    },
    async (request, reply) => reply.code(201).send(issueIntent(ctx, request.body)),
  );

  app.get<{ Params: { code: string } }>(
    '/api/intents/:code',
    { schema: paramsSchema('code', 64) },
    async (request) => intentView(ctx, requireIntent(ctx, request.params.code)),
  );

  app.get<{ Params: { code: string } }>(
    '/api/bet-status/:code',
    { schema: paramsSchema('code', 64) },
    async (request) => betStatusView(ctx, requireIntent(ctx, request.params.code)),
  );

  app.get<{ Params: { wallet: string } }>(
    '/api/wallets/:wallet/dashboard',
    { schema: paramsSchema('wallet', 128) },
    async (request) => walletDashboard(ctx, request.params.wallet),
  );
}
