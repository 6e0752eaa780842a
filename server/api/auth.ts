import { randomBytes } from 'node:crypto';
import type { ServiceContext } from './context.ts';
import { isoAt } from './context.ts';
import type { UserRow } from './db.ts';
import { HttpError } from './errors.ts';
import { hashToken } from './passwords.ts';
import { statement } from './statements.ts';
import { ADMIN_ROLES } from './wire-schemas.ts';

export const ROLES = ADMIN_ROLES;
export type Role = (typeof ROLES)[number];
/** Roles that accounts created in the console may take; the super admin comes from bootstrap. */
export const ASSIGNABLE_ROLES = ['operator', 'finance', 'viewer'] as const;

export type Permission = 'feed' | 'audit' | 'mark_paid' | 'users';

const RIGHTS: Record<Role, readonly Permission[]> = {
  super_admin: ['feed', 'audit', 'mark_paid', 'users'],
  finance: ['feed', 'audit', 'mark_paid'],
  operator: ['feed', 'audit'],
  viewer: ['feed', 'audit'],
};

export function may(role: string, permission: Permission): boolean {
  return (RIGHTS[role as Role] ?? []).includes(permission);
}

/** An account as the console reads it; the password hash never leaves the server. */
export function publicUser(row: UserRow) {
  return {
    id: row.id,
    login: row.login,
    email: row.email,
    role: row.role,
    is_active: row.is_active === 1,
    created_at: row.created_at,
    // The console reads every field here as text: an account never signed in has an empty one.
    last_login_at: row.last_login_at ?? '',
  };
}

export type PublicUser = ReturnType<typeof publicUser>;

export interface SignedIn {
  user: UserRow;
  tokenHash: string;
  expiresAt: string;
}

const TOKEN_BYTES = 32;
const MAX_TOKEN_LENGTH = 128;

/** Opens a session; only the token's hash is stored, so a copy of the database opens nothing. */
export function createSession(ctx: ServiceContext, userId: number) {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const now = ctx.now();
  const expires_at = isoAt(now + ctx.settings.sessionTtlMs);
  ctx.db
    .prepare(
      'INSERT INTO admin_sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(hashToken(token), userId, isoAt(now), expires_at);
  return { token, expires_at };
}

interface SessionJoin extends UserRow {
  token_hash: string;
  expires_at: string;
  ended_at: string | null;
}

/** The operator behind a session header, or a 401 whose code names the session's fault. */
export function resolveSession(ctx: ServiceContext, header: unknown): SignedIn {
  const token = typeof header === 'string' ? header.trim() : '';
  if (token === '') throw new HttpError(401, 'SESSION_REQUIRED');
  if (token.length > MAX_TOKEN_LENGTH) throw new HttpError(401, 'SESSION_INVALID');
  const row = statement(
    ctx.db,
    `SELECT u.*, s.token_hash, s.expires_at, s.ended_at FROM admin_sessions s
     JOIN admin_users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  ).get(hashToken(token)) as SessionJoin | undefined;
  if (!row || row.ended_at !== null || row.is_active !== 1) {
    throw new HttpError(401, 'SESSION_INVALID');
  }
  if (Date.parse(row.expires_at) <= ctx.now()) throw new HttpError(401, 'SESSION_EXPIRED');
  const { token_hash, expires_at, ended_at: _ended, ...user } = row;
  return { user, tokenHash: token_hash, expiresAt: expires_at };
}

export function endSession(ctx: ServiceContext, tokenHash: string): void {
  ctx.db
    .prepare('UPDATE admin_sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL')
    .run(isoAt(ctx.now()), tokenHash);
}

/** Ends the account's open sessions, but for the one named by `keepTokenHash`; gives how many. */
export function endSessionsOf(ctx: ServiceContext, userId: number, keepTokenHash = ''): number {
  return ctx.db
    .prepare(
      `UPDATE admin_sessions SET ended_at = ?
       WHERE user_id = ? AND ended_at IS NULL AND expires_at > ? AND token_hash <> ?`,
    )
    .run(isoAt(ctx.now()), userId, isoAt(ctx.now()), keepTokenHash).changes;
}

export function getUser(ctx: ServiceContext, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM admin_users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The account a sign-in names by its login or, without case, its e-mail address. */
export function findUserByIdentity(ctx: ServiceContext, identity: string): UserRow | undefined {
  return ctx.db
    .prepare(
      "SELECT * FROM admin_users WHERE login = ? OR (email <> '' AND email = ? COLLATE NOCASE)",
    )
    .get(identity, identity) as UserRow | undefined;
}

/** Stores a new password hash and ends the account's sessions but the kept one; gives how many. */
export function setPassword(
  ctx: ServiceContext,
  userId: number,
  passwordHash: string,
  keepTokenHash = '',
): number {
  ctx.db.prepare('UPDATE admin_users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
  return endSessionsOf(ctx, userId, keepTokenHash);
}

export function requirePermission(signedIn: SignedIn, permission: Permission): void {
  if (!may(signedIn.user.role, permission)) throw new HttpError(403, 'ROLE_FORBIDDEN');
}
