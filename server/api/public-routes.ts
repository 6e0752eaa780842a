import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context.ts';
import { nowIso } from './context.ts';
import type { IntentRequest } from './intents.ts';
import { betStatusView, intentView, issueIntent, requireIntent } from './intents.ts';
import { walletDashboard } from './wallets.ts';
import { ROUTE_SCHEMAS } from './wire-schemas.ts';

const MINUTE_MS = 60_000;

/**
 * The operations the line page, the coupon and the cabinet call; none needs a login. Issuing
 * is capped per address, and so are the three reads together: each read names a wallet and a
 * pick, so an address may not sweep the codes. The caps run before the body is read, and
 * every attempt counts, refused ones too: a loop gains nothing by sending bad requests.
 */
export function registerPublicRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const issueCap = app.rateLimit({
    max: ctx.settings.issueLimitPerMinute,
    timeWindow: MINUTE_MS,
  });
  const lookupCap = app.rateLimit({
    max: ctx.settings.lookupLimitPerMinute,
    timeWindow: MINUTE_MS,
  });

  app.get('/health', { schema: ROUTE_SCHEMAS['GET /health'] }, async () => ({
    status: 'ok',
    time: nowIso(ctx),
  }));

  app.post<{ Body: IntentRequest }>(
    '/api/intents',
    {
      onRequest: issueCap,
      schema: ROUTE_SCHEMAS['POST /api/intents'],
    },
    async (request, reply) => reply.code(201).send(issueIntent(ctx, request.body)),
  );

  app.get<{ Params: { code: string } }>(
    '/api/intents/:code',
    { onRequest: lookupCap, schema: ROUTE_SCHEMAS['GET /api/intents/:code'] },
    async (request) => intentView(ctx, requireIntent(ctx, request.params.code)),
  );

  app.get<{ Params: { code: string } }>(
    '/api/bet-status/:code',
    { onRequest: lookupCap, schema: ROUTE_SCHEMAS['GET /api/bet-status/:code'] },
    async (request) => betStatusView(ctx, requireIntent(ctx, request.params.code)),
  );

  app.get<{ Params: { wallet: string } }>(
    '/api/wallets/:wallet/dashboard',
    { onRequest: lookupCap, schema: ROUTE_SCHEMAS['GET /api/wallets/:wallet/dashboard'] },
    async (request) => walletDashboard(ctx, request.params.wallet),
  );
}
