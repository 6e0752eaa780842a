/** What every signed-in operator may do to their own account: change its password, end its sessions. */
import type { FastifyInstance } from 'fastify';
import { endAccountSessions, storePassword } from './account-changes.ts';
import type { AdminDeps } from './admin-access.ts';
import { guard, refuseShortPassword, signedIn } from './admin-access.ts';
import { getUser } from './auth.ts';
import type { UserRow } from './db.ts';
import { HttpError } from './errors.ts';
import { checkPassword, hashNewPassword } from './sign-in.ts';
import { ROUTE_SCHEMAS } from './wire-schemas.ts';

interface PasswordBody {
  current_password: string;
  new_password: string;
}

/**
 * Stores the new hash unless the account changed while it was being made: a password set
 * meanwhile (by the owner, or another session) wins, and the caller is told the current one
 * no longer holds.
 */
function storeOwnPassword(deps: AdminDeps, checked: UserRow, hash: string, keepToken: string) {
  const { ctx } = deps;
  const store = ctx.db.transaction(() => {
    const user = getUser(ctx, checked.id);
    // Disabled during the hash: its sessions, this one too, have ended.
    if (user?.is_active !== 1) throw new HttpError(401, 'SESSION_INVALID');
    if (user.password_hash !== checked.password_hash) {
      throw new HttpError(401, 'INVALID_CREDENTIALS');
    }
    return storePassword(ctx, user, user, hash, keepToken);
  });
  return store.immediate();
}

export function registerSelfRoutes(app: FastifyInstance, deps: AdminDeps): void {
  const { ctx } = deps;
  const onRequest = guard(deps);

  app.post<{ Body: PasswordBody }>(
    '/api/admin/me/password',
    { onRequest, schema: ROUTE_SCHEMAS['POST /api/admin/me/password'] },
    async (request) => {
      const { user, tokenHash } = signedIn(request);
      refuseShortPassword(request.body.new_password);
      const attempt = {
        user,
        identity: user.login,
        ip: request.ip,
        password: request.body.current_password,
      };
      // Guessed under the same throttle as a login: a stolen session cannot try passwords.
      if (!(await checkPassword(deps.signIn, attempt))) {
        throw new HttpError(401, 'INVALID_CREDENTIALS');
      }
      const hash = await hashNewPassword(deps.signIn, request.body.new_password);
      return { ok: true, ended: storeOwnPassword(deps, user, hash, tokenHash) };
    },
  );

  const endOwn = { onRequest, schema: ROUTE_SCHEMAS['POST /api/admin/me/sessions/end'] };
  app.post('/api/admin/me/sessions/end', endOwn, async (request) => {
    const { user } = signedIn(request);
    return { ended: endAccountSessions(ctx, user, user) };
  });
}
