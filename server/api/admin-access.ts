/*
 * Signs administrators in and out, creates the first account, and provides the session guard for
 * admin routes. Bootstrap and login follow the same path: throttles and cheap checks, then the
 * slow password work outside any transaction, then an immediate transaction that reads the
 * database again and writes the account change, the audit event and the session together. For
 * routes that need a session, guard resolves it from the request header and remembers it for that
 * request, and signedIn hands it to the handler. A handler that calls signedIn therefore needs
 * guard as its onRequest hook.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Actor } from './audit.ts';
import { writeAudit } from './audit.ts';
import type { Permission, SignedIn } from './auth.ts';
import {
  createSession,
  endSession,
  findUserByIdentity,
  getUser,
  publicUser,
  requirePermission,
  resolveSession,
} from './auth.ts';
import type { ServiceContext } from './context.ts';
import { isoAt } from './context.ts';
import type { UserRow } from './db.ts';
import { HttpError } from './errors.ts';
import { MIN_PASSWORD_LENGTH, secretsEqual } from './passwords.ts';
import { isPrintable } from './printable.ts';

import type { SignInGuard } from './sign-in.ts';
import { checkPassword, hashNewPassword, refuseWhileThrottled } from './sign-in.ts';
import { ROUTE_SCHEMAS } from './wire-schemas.ts';

export interface AdminDeps {
  ctx: ServiceContext;
  /**
   * When this is empty, bootstrap is off: the state route reports it as not allowed and the
   * bootstrap route answers 403.
   */
  bootstrapKey: string;
  /**
   * Used by both login and bootstrap, so the throttle state has to live as long as the app, not be
   * made anew for a request.
   */
  signIn: SignInGuard;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An address of a plain form, with no character hidden in it (a zero-width space, U+202E). */
export function isEmail(value: string): boolean {
  // The length is tested first, so the pattern does not run over an overlong string.
  return value.length <= 254 && EMAIL_PATTERN.test(value) && isPrintable(value);
}

/**
 * Copies just these three fields, which keeps the password hash and the email out of the audit
 * event.
 */
export function actorOf(user: UserRow): Actor {
  return { id: user.id, login: user.login, role: user.role };
}

/**
 * Keyed weakly by the request object, so an entry can be collected along with its request and
 * needs no cleanup.
 */
const signedInRequests = new WeakMap<FastifyRequest, SignedIn>();

/**
 * An onRequest hook that admits only a live session, with the permission when one is named.
 * It runs before the body is read, so a caller without the right learns nothing about it.
 */
export function guard(deps: AdminDeps, permission?: Permission) {
  return async (request: FastifyRequest) => {
    const current = resolveSession(deps.ctx, request.headers['x-admin-session']);
    if (permission) requirePermission(current, permission);
    // Recorded after both checks have passed, so a refused request has no entry for signedIn to
    // find.
    signedInRequests.set(request, current);
  };
}

/** The session that the route's guard admitted. */
export function signedIn(request: FastifyRequest): SignedIn {
  const current = signedInRequests.get(request);
  // Reached when the route has no guard: the request is refused as unauthenticated and the handler
  // does not go on without a user.
  if (!current) throw new HttpError(401, 'SESSION_REQUIRED');
  return current;
}

export function refuseShortPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, 'PASSWORD_TOO_SHORT');
}

/**
 * Any row counts, a disabled account included, so disabling the last administrator does not open
 * bootstrap again.
 */
function hasAdmins(ctx: ServiceContext): boolean {
  return ctx.db.prepare('SELECT 1 FROM admin_users LIMIT 1').get() !== undefined;
}

/**
 * Both callers run this inside their transaction, so the session is kept or rolled back together
 * with the audit event and the account change.
 */
function startSession(deps: AdminDeps, user: UserRow) {
  const session = createSession(deps.ctx, user.id);
  return { session, user: publicUser(user) };
}

interface BootstrapBody {
  email: string;
  login: string;
  password: string;
  bootstrap_key: string;
}

/**
 * The order decides the answer. A throttled address gets 429 before anything else is revealed, an
 * existing account gives 409 even with a right key, and a wrong key is the one refusal here that
 * counts as a failure.
 */
function checkBootstrapKey(deps: AdminDeps, request: FastifyRequest<{ Body: BootstrapBody }>) {
  // The prefix keeps these failures apart from other keys in the same throttle.
  const addressKey = `bootstrap:${request.ip}`;
  refuseWhileThrottled(deps.signIn.addressThrottle, addressKey);
  if (hasAdmins(deps.ctx)) throw new HttpError(409, 'BOOTSTRAP_ALREADY_DONE');
  if (deps.bootstrapKey === '') throw new HttpError(403, 'BOOTSTRAP_DISABLED');
  const header = request.headers['x-admin-key'];
  // The header is optional, but when sent it must match as well; it does not replace the key in
  // the body. A value that is not a single string fails.
  const headerOk =
    header === undefined ||
    (typeof header === 'string' && secretsEqual(header.trim(), deps.bootstrapKey));
  if (!headerOk || !secretsEqual(request.body.bootstrap_key.trim(), deps.bootstrapKey)) {
    deps.signIn.addressThrottle.fail(addressKey);
    throw new HttpError(403, 'INVALID_BOOTSTRAP_KEY');
  }
}

async function bootstrap(deps: AdminDeps, request: FastifyRequest<{ Body: BootstrapBody }>) {
  const { ctx } = deps;
  checkBootstrapKey(deps, request);
  const email = request.body.email.trim();
  const login = request.body.login.trim();
  // Compared without regard to case but stored as typed: with the owner login 'admin', a request
  // for 'Admin' creates 'Admin'.
  if (login.toLowerCase() !== ctx.settings.ownerLogin.toLowerCase()) {
    throw new HttpError(400, 'OWNER_LOGIN_MISMATCH');
  }
  if (!isEmail(email)) throw new HttpError(400, 'INVALID_EMAIL');
  refuseShortPassword(request.body.password);
  // Hashed after the cheap checks, so a bad request costs little, and before the transaction,
  // whose callback is synchronous and cannot await.
  const passwordHash = await hashNewPassword(deps.signIn, request.body.password);
  const create = ctx.db.transaction(() => {
    // Checked again after the slow hash: two bootstraps racing each other create one account.
    if (hasAdmins(ctx)) throw new HttpError(409, 'BOOTSTRAP_ALREADY_DONE');
    // One time serves as both creation and last login, since the bootstrap also signs the owner
    // in.
    const at = isoAt(ctx.now());
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO admin_users (login, email, password_hash, role, is_active, created_at, last_login_at)
         VALUES (?, ?, ?, 'super_admin', 1, ?, ?)`,
      )
      .run(login, email, passwordHash, at, at);
    const user = getUser(ctx, Number(lastInsertRowid)) as UserRow;
    writeAudit(ctx, {
      event_type: 'admin_bootstrap_completed',
      actor: actorOf(user),
      extra: { login },
    });
    return startSession(deps, user);
  });
  // Immediate takes SQLite's write lock at the start, so no other writer can add an account
  // between the check and the insert. An error thrown inside rolls everything back.
  return create.immediate();
}

interface LoginBody {
  identity: string;
  password: string;
}

/**
 * Opens the session a checked password earned, judged on the account as it stands after the
 * slow hash: one disabled meanwhile is refused, and one whose password changed meanwhile was
 * checked against a password it no longer has.
 */
function admit(deps: AdminDeps, checked: UserRow, ip: string) {
  const { ctx } = deps;
  const open = ctx.db.transaction(() => {
    const user = getUser(ctx, checked.id);
    // Comparing the hashes shows whether the password just checked is still the account's
    // password.
    if (!user || user.password_hash !== checked.password_hash) {
      throw new HttpError(401, 'INVALID_CREDENTIALS');
    }
    if (user.is_active !== 1) throw new HttpError(403, 'ACCOUNT_DISABLED');
    const at = isoAt(ctx.now());
    ctx.db.prepare('UPDATE admin_users SET last_login_at = ? WHERE id = ?').run(at, user.id);
    // The row was read before the update, so the new time is set on a copy; otherwise the answer
    // would show the previous login.
    const fresh = { ...user, last_login_at: at };
    writeAudit(ctx, { event_type: 'admin_login', actor: actorOf(fresh), extra: { ip } });
    return startSession(deps, fresh);
  });
  return open.immediate();
}

async function login(deps: AdminDeps, request: FastifyRequest<{ Body: LoginBody }>) {
  const identity = request.body.identity.trim();
  const user = findUserByIdentity(deps.ctx, identity);
  const attempt = { user, identity, ip: request.ip, password: request.body.password };
  // A name no account has is checked too, as slowly and under the same throttles.
  const valid = await checkPassword(deps.signIn, attempt);
  // Testing user as well means an unknown name cannot pass, whatever checkPassword returns for it.
  if (!valid || !user) throw new HttpError(401, 'INVALID_CREDENTIALS');
  return admit(deps, user, request.ip);
}

export function registerAccessRoutes(app: FastifyInstance, deps: AdminDeps): void {
  const { ctx } = deps;
  // Has no guard, because the console needs this answer before anyone can sign in.
  app.get(
    '/api/admin/bootstrap-state',
    { schema: ROUTE_SCHEMAS['GET /api/admin/bootstrap-state'] },
    async () => {
      // Read once, so the two fields built from it cannot disagree within an answer.
      const admins = hasAdmins(ctx);
      return {
        db_configured: true,
        has_admin_users: admins,
        bootstrap_allowed: !admins && deps.bootstrapKey !== '',
        owner_login: ctx.settings.ownerLogin,
      };
    },
  );

  app.get(
    '/api/admin/me',
    { onRequest: guard(deps), schema: ROUTE_SCHEMAS['GET /api/admin/me'] },
    async (request) => {
      const current = signedIn(request);
      return { user: publicUser(current.user), session: { expires_at: current.expiresAt } };
    },
  );

  app.post<{ Body: BootstrapBody }>(
    '/api/admin/bootstrap',
    { schema: ROUTE_SCHEMAS['POST /api/admin/bootstrap'] },
    async (request, reply) => reply.code(201).send(await bootstrap(deps, request)),
  );

  app.post<{ Body: LoginBody }>(
    '/api/admin/login',
    { schema: ROUTE_SCHEMAS['POST /api/admin/login'] },
    async (request) => login(deps, request),
  );

  app.post(
    '/api/admin/logout',
    { onRequest: guard(deps), schema: ROUTE_SCHEMAS['POST /api/admin/logout'] },
    async (request) => {
      const current = signedIn(request);
      // The guard loaded the user before the session ended, so the event can still name who logged
      // out.
      endSession(ctx, current.tokenHash);
      writeAudit(ctx, { event_type: 'admin_logout', actor: actorOf(current.user), extra: {} });
      return { ok: true };
    },
  );
}
