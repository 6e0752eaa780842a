import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AdminDeps } from './admin-access.ts';
import { registerAccessRoutes } from './admin-access.ts';
import { registerBetRoutes } from './admin-bets.ts';
import { registerSelfRoutes } from './admin-self.ts';
import { registerUserRoutes } from './admin-users.ts';
import type { ServiceContext } from './context.ts';
import { createHashSlots } from './hash-slots.ts';
import { createThrottle } from './throttle.ts';

export type { AdminDeps } from './admin-access.ts';

/**
 * One address gets more free failures than one identity, 20 against 5, since several operators can
 * sign in from the same address.
 */
export const LOGIN_FREE_ATTEMPTS = 5;
export const ADDRESS_FREE_ATTEMPTS = 20;
/**
 * Serves as both the counting window and the longest delay, 900,000 ms, so a change here moves
 * both.
 */
const THROTTLE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Throttles for the operator sign-in (a few free failures per account and address, more per
 * address, then waits from 30 s to 15 min) and the bound on password hashes at once.
 */
export function createAdminDeps(ctx: ServiceContext, bootstrapKey: string): AdminDeps {
  const common = {
    windowMs: THROTTLE_WINDOW_MS,
    baseDelayMs: 30_000,
    maxDelayMs: THROTTLE_WINDOW_MS,
    now: ctx.now,
  };
  return {
    ctx,
    bootstrapKey,
    signIn: {
      accountThrottle: createThrottle({ ...common, freeAttempts: LOGIN_FREE_ATTEMPTS }),
      addressThrottle: createThrottle({ ...common, freeAttempts: ADDRESS_FREE_ATTEMPTS }),
      hashSlots: createHashSlots(ctx.settings.passwordHashSlots),
      scryptCost: ctx.settings.scryptCost,
    },
  };
}

/** The operator console's operations under /api/admin/. */
export function registerAdminRoutes(app: FastifyInstance, deps: AdminDeps): void {
  registerAccessRoutes(app, deps);
  registerSelfRoutes(app, deps);
  registerUserRoutes(app, deps);
  registerBetRoutes(app, deps);
}

function isOperatorAddress(request: FastifyRequest): boolean {
  return request.url.startsWith('/api/admin/');
}

/**
 * Sessions, accounts, bets and the audit log are for the operator in front of the console:
 * no answer under /api/admin/ is kept by a browser or a proxy, refusals included.
 */
export function keepOperatorAnswersUncached(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (isOperatorAddress(request)) reply.header('Cache-Control', 'no-store');
  });
}
