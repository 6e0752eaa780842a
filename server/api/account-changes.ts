/**
 * Changes to an account that end its sessions, each audited with who made it: ending every
 * session of the account, and giving it a new password. Both run in a transaction of their
 * own, or in the caller's when there is one.
 */
import { actorOf } from './admin-access.ts';
import { writeAudit } from './audit.ts';
import { endSessionsOf, setPassword } from './auth.ts';
import type { ServiceContext } from './context.ts';
import type { UserRow } from './db.ts';

/** Runs a change that ends sessions and writes its event; gives how many sessions ended. */
function audited(
  ctx: ServiceContext,
  by: UserRow,
  target: UserRow,
  event: 'admin_sessions_ended' | 'admin_password_changed',
  change: () => number,
): number {
  const run = ctx.db.transaction(() => {
    const ended = change();
    writeAudit(ctx, {
      event_type: event,
      actor: actorOf(by),
      extra: { login: target.login, user_id: target.id, ended },
    });
    return ended;
  });
  return run();
}

/** Ends every open session of `target`; gives how many were open. */
export function endAccountSessions(ctx: ServiceContext, by: UserRow, target: UserRow): number {
  return audited(ctx, by, target, 'admin_sessions_ended', () => endSessionsOf(ctx, target.id));
}

/**
 * Stores `target`'s new password hash and ends its sessions, all but the one `keepTokenHash`
 * names (the session that changed its own password); gives how many ended.
 */
export function storePassword(
  ctx: ServiceContext,
  by: UserRow,
  target: UserRow,
  passwordHash: string,
  keepTokenHash = '',
): number {
  return audited(ctx, by, target, 'admin_password_changed', () =>
    setPassword(ctx, target.id, passwordHash, keepTokenHash),
  );
}
