/*
 * Handles administrator sign-in: the one-time creation of the owner account, login, logout and the
 * session check that protected routes share. A protected route runs the guard first, which
 * resolves the session from a header and keeps it per request; the handler then reads it back
 * through signedIn. Bootstrap and login have no session yet, so they rely on the throttles, which
 * must outlive single requests to count failures. Both end in startSession, after the user row and
 * its audit event are written.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Actor } from './audit.ts';
import { writeAudit } from './audit.ts';
import type { Permission, SignedIn } from './auth.ts';
import {
  createSession,
  endSession,
  publicUser,
  requirePermission,
  resolveSession,
} from './auth.ts';
import type { ServiceContext } from './context.ts';
import { isoAt } from './context.ts';
import type { UserRow } from './db.ts';
import { HttpError } from './errors.ts';
import { hashPassword, MIN_PASSWORD_LENGTH, secretsEqual, verifyPassword } from './passwords.ts';
import { bodySchema, text } from './schemas.ts';
import type { Throttle } from './throttle.ts';

/**
 * One object is shared by all routes, so failures counted in one request slow the next. An empty
 * bootstrapKey turns the bootstrap off.
 */
export interface AdminDeps {
  ctx: ServiceContext;
  bootstrapKey: string;
  /** Failed logins per identity. */
  identityThrottle: Throttle;
  /** Failed logins and bootstrap keys per address. */
  addressThrottle: Throttle;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL_PATTERN.test(value);
}

/**
 * Picks just the fields an audit event needs, so the password hash in the row never reaches the
 * log.
 */
export function actorOf(user: UserRow): Actor {
  return { id: user.id, login: user.login, role: user.role };
}

/**
 * Keyed weakly by the request, so an entry disappears with its request and needs no cleanup.
 */
const signedInRequests = new WeakMap<FastifyRequest, SignedIn>();

/**
 * An onRequest hook that admits only a live session, with the permission when one is named.
 * It runs before the body is read, so a caller without the right learns nothing about it.
 */
export function guard(deps: AdminDeps, permission?: Permission) {
  return async (request: FastifyRequest) => {
    const current = resolveSession(deps.ctx, request.headers['x-admin-session']);
    // Checked before the session is stored, so a request refused for its permission leaves nothing
    // for signedIn to find.
    if (permission) requirePermission(current, permission);
    signedInRequests.set(request, current);
  };
}

/** The session that the route's guard admitted. */
export function signedIn(request: FastifyRequest): SignedIn {
  const current = signedInRequests.get(request);
  // Reached when a route calls this without the guard; it then refuses the caller instead of
  // working with no user.
  if (!current) throw new HttpError(401, 'SESSION_REQUIRED');
  return current;
}

/**
 * Looks for any row, so a disabled administrator also counts and keeps the bootstrap closed.
 */
function hasAdmins(ctx: ServiceContext): boolean {
  return ctx.db.prepare('SELECT 1 FROM admin_users LIMIT 1').get() !== undefined;
}

/**
 * Takes the longest wait among the keys and throws while it is above zero. The seconds are rounded
 * up, so 1500 ms becomes 2 and a caller who obeys the header does not come back too early.
 */
function refuseWhileThrottled(throttle: Throttle, ...keys: string[]): void {
  const wait = Math.max(...keys.map((key) => throttle.waitMs(key)));
  if (wait > 0) {
    const seconds = String(Math.ceil(wait / 1000));
    throw new HttpError(429, 'TOO_MANY_ATTEMPTS', {}, { 'Retry-After': seconds });
  }
}

function startSession(deps: AdminDeps, user: UserRow) {
  const session = createSession(deps.ctx, user.id);
  return { session, user: publicUser(user) };
}

// Verifying against a stored dummy hash keeps an unknown login as slow as a wrong password.
let dummyHash: Promise<string> | undefined;
/**
 * Stores the promise and not its result, so parallel first calls share one hash. It uses the
 * configured scrypt cost because the timing only matches real accounts at the same cost.
 */
function dummyHashFor(deps: AdminDeps): Promise<string> {
  dummyHash ??= hashPassword('not-a-password', deps.ctx.settings.scryptCost);
  return dummyHash;
}

interface BootstrapBody {
  email: string;
  login: string;
  password: string;
  bootstrap_key: string;
}

/**
 * The checks run from cheap to slow, and the key is tested before the other fields, so a caller
 * without it learns nothing about the expected login. Only a wrong key is charged to the address;
 * a bad email or a short password is not.
 */
async function bootstrap(deps: AdminDeps, request: FastifyRequest<{ Body: BootstrapBody }>) {
  const { ctx } = deps;
  const addressKey = `bootstrap:${request.ip}`;
  refuseWhileThrottled(deps.addressThrottle, addressKey);
  if (hasAdmins(ctx)) throw new HttpError(409, 'BOOTSTRAP_ALREADY_DONE');
  if (deps.bootstrapKey === '') throw new HttpError(403, 'BOOTSTRAP_DISABLED');
  const header = request.headers['x-admin-key'];
  // The header may be left out, but when it is sent it must match as well; a right key in the body
  // does not make up for a wrong header.
  const headerOk =
    header === undefined ||
    (typeof header === 'string' && secretsEqual(header.trim(), deps.bootstrapKey));
  if (!headerOk || !secretsEqual(request.body.bootstrap_key.trim(), deps.bootstrapKey)) {
    deps.addressThrottle.fail(addressKey);
    throw new HttpError(403, 'INVALID_BOOTSTRAP_KEY');
  }
  const email = request.body.email.trim();
  const login = request.body.login.trim();
  if (login.toLowerCase() !== ctx.settings.ownerLogin.toLowerCase()) {
    throw new HttpError(400, 'OWNER_LOGIN_MISMATCH');
  }
  if (!isEmail(email)) throw new HttpError(400, 'INVALID_EMAIL');
  if (request.body.password.length < MIN_PASSWORD_LENGTH)
    throw new HttpError(400, 'PASSWORD_TOO_SHORT');
  const passwordHash = await hashPassword(request.body.password, ctx.settings.scryptCost);
  // The account, its audit event and its first session are written in one transaction, so a
  // failure in any of them leaves no owner behind. The callback has to stay synchronous, which is
  // why the hash is computed before it.
  const create = ctx.db.transaction(() => {
    // Checked again after the slow hash: two bootstraps racing each other create one account.
    if (hasAdmins(ctx)) throw new HttpError(409, 'BOOTSTRAP_ALREADY_DONE');
    const at = isoAt(ctx.now());
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO admin_users (login, email, password_hash, role, is_active, created_at, last_login_at)
         VALUES (?, ?, ?, 'super_admin', 1, ?, ?)`,
      )
      .run(login, email, passwordHash, at, at);
    const user = ctx.db
      .prepare('SELECT * FROM admin_users WHERE id = ?')
      .get(lastInsertRowid) as UserRow;
    writeAudit(ctx, {
      event_type: 'admin_bootstrap_completed',
      actor: actorOf(user),
      extra: { login },
    });
    return startSession(deps, user);
  });
  // An immediate transaction takes SQLite's write lock before the callback runs, so no other
  // connection can add an administrator between the check and the insert.
  return create.immediate();
}

interface LoginBody {
  identity: string;
  password: string;
}

async function login(deps: AdminDeps, request: FastifyRequest<{ Body: LoginBody }>) {
  const { ctx } = deps;
  const identity = request.body.identity.trim();
  // Lower-cased so that changing the letter case of a login does not give a fresh set of attempts.
  const identityKey = `login:${identity.toLowerCase()}`;
  const addressKey = `address:${request.ip}`;
  refuseWhileThrottled(deps.identityThrottle, identityKey);
  refuseWhileThrottled(deps.addressThrottle, addressKey);
  // Charged before the slow hash, so a burst of parallel guesses is throttled as it arrives;
  // a success takes the identity's charge back.
  deps.identityThrottle.fail(identityKey);
  deps.addressThrottle.fail(addressKey);
  // Accounts with an empty email are left out of the address match; otherwise a blank identity
  // would find them.
  const user = ctx.db
    .prepare(
      "SELECT * FROM admin_users WHERE login = ? OR (email <> '' AND email = ? COLLATE NOCASE)",
    )
    .get(identity, identity) as UserRow | undefined;
  const stored = user?.password_hash ?? (await dummyHashFor(deps));
  const valid = await verifyPassword(request.body.password, stored);
  if (!user || !valid) throw new HttpError(401, 'INVALID_CREDENTIALS');
  deps.identityThrottle.clear(identityKey);
  deps.addressThrottle.forgive(addressKey);
  // Comes after the password check, so only someone who knows the password learns that the account
  // is disabled. No session or audit row is written in that case.
  if (user.is_active !== 1) throw new HttpError(403, 'ACCOUNT_DISABLED');
  const at = isoAt(ctx.now());
  ctx.db.prepare('UPDATE admin_users SET last_login_at = ? WHERE id = ?').run(at, user.id);
  // The row was read before the update, so the new time is set on a copy; without it the answer
  // would show the previous login.
  const fresh = { ...user, last_login_at: at };
  writeAudit(ctx, { event_type: 'admin_login', actor: actorOf(fresh), extra: { ip: request.ip } });
  return startSession(deps, fresh);
}

export function registerAccessRoutes(app: FastifyInstance, deps: AdminDeps): void {
  const { ctx } = deps;
  // Open without a session, since the console needs it before any account exists. It tells whether
  // a key is configured, never the key.
  app.get('/api/admin/bootstrap-state', async () => {
    const admins = hasAdmins(ctx);
    return {
      db_configured: true,
      has_admin_users: admins,
      bootstrap_allowed: !admins && deps.bootstrapKey !== '',
      owner_login: ctx.settings.ownerLogin,
    };
  });

  app.get('/api/admin/me', { onRequest: guard(deps) }, async (request) => {
    const current = signedIn(request);
    return { user: publicUser(current.user), session: { expires_at: current.expiresAt } };
  });

  // The schema limits the length of each field before the handler runs, so the slow hash never
  // gets an unbounded password.
  app.post<{ Body: BootstrapBody }>(
    '/api/admin/bootstrap',
    {
      schema: bodySchema({
        email: text(254),
        login: text(64),
        password: text(256),
        bootstrap_key: text(256),
      }),
    },
    async (request, reply) => reply.code(201).send(await bootstrap(deps, request)),
  );

  app.post<{ Body: LoginBody }>(
    '/api/admin/login',
    { schema: bodySchema({ identity: text(254), password: text(256) }) },
    async (request) => login(deps, request),
  );

  app.post('/api/admin/logout', { onRequest: guard(deps) }, async (request) => {
    // The session was resolved by the guard before it is ended here, so the audit event can still
    // name its user. Only the session of this token is closed.
    const current = signedIn(request);
    endSession(ctx, current.tokenHash);
    writeAudit(ctx, { event_type: 'admin_logout', actor: actorOf(current.user), extra: {} });
    return { ok: true };
  });
}
