/*
 * Lets the super admin list, create, enable and disable accounts, set their passwords and end
 * their sessions. Requests pass the 'users' guard and a route schema before a handler sees them.
 * Handlers that write check their input, do any slow hashing, and only then open a short immediate
 * transaction. Creation and state changes write their audit entry in that same transaction, so the
 * change and its record are kept or lost together. Accounts leave through publicUser, not as raw
 * rows.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endAccountSessions, storePassword } from './account-changes.ts';
import type { AdminDeps } from './admin-access.ts';
import { actorOf, guard, isEmail, refuseShortPassword, signedIn } from './admin-access.ts';
import { writeAudit } from './audit.ts';
import { ASSIGNABLE_ROLES, endSessionsOf, getUser, publicUser } from './auth.ts';
import type { ServiceContext } from './context.ts';
import { isoAt } from './context.ts';
import type { UserRow } from './db.ts';
import { HttpError } from './errors.ts';
import { hashNewPassword } from './sign-in.ts';
import { ROUTE_SCHEMAS } from './wire-schemas.ts';

// No "@" in logins: an identity with one is always an e-mail address, never someone's login.
const LOGIN_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{2,63}$/;
/**
 * No sign, no leading zero and at most ten digits, so Number() gives the exact id; "0", "01" and
 * "-2" are malformed, not unknown.
 */
const USER_ID_PATTERN = /^[1-9][0-9]{0,9}$/;

interface CreateBody {
  login: string;
  /**
   * May be empty: an account need not have an address.
   */
  email: string;
  password: string;
  role: string;
}

/**
 * Gives back the trimmed fields to store; the first failing check decides the error. The password
 * is checked but left out of the result, and is hashed exactly as sent, spaces included.
 */
function checkNewUser(body: CreateBody) {
  const login = body.login.trim();
  const email = body.email.trim();
  if (!LOGIN_PATTERN.test(login)) throw new HttpError(400, 'INVALID_LOGIN');
  if (email !== '' && !isEmail(email)) throw new HttpError(400, 'INVALID_EMAIL');
  refuseShortPassword(body.password);
  // super_admin is not among the assignable roles, so this route cannot make a second owner.
  if (!(ASSIGNABLE_ROLES as readonly string[]).includes(body.role)) {
    throw new HttpError(400, 'INVALID_ROLE');
  }
  return { login, email, role: body.role };
}

/**
 * Must run inside the caller's immediate transaction: that keeps another writer from taking the
 * login or address between the lookup and the insert.
 */
function insertUser(ctx: ServiceContext, fields: ReturnType<typeof checkNewUser>, hash: string) {
  // One clashing row is enough, and same_login (1 or 0) tells which field clashed. The `? <> ''`
  // test keeps accounts without an address from clashing with each other. NOCASE is spelled out
  // for the e-mail, while the login is compared by its column's own collation.
  const taken = ctx.db
    .prepare(
      `SELECT login = ? AS same_login FROM admin_users
       WHERE login = ? OR (? <> '' AND email = ? COLLATE NOCASE) LIMIT 1`,
    )
    .get(fields.login, fields.login, fields.email, fields.email) as
    | { same_login: number }
    | undefined;
  if (taken) throw new HttpError(409, taken.same_login ? 'LOGIN_TAKEN' : 'EMAIL_TAKEN');
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO admin_users (login, email, password_hash, role, is_active, created_at)
       VALUES (?, ?, ?, ?, 1, ?)`,
    )
    .run(fields.login, fields.email, hash, fields.role, isoAt(ctx.now()));
  // Read back so that the caller gets the new id and the columns the insert did not set.
  return getUser(ctx, Number(lastInsertRowid)) as UserRow;
}

/** The account a path names; a malformed id is 400, an unknown one 404. */
function targetOf(ctx: ServiceContext, rawId: string): UserRow {
  if (!USER_ID_PATTERN.test(rawId)) throw new HttpError(400, 'INVALID_USER_ID');
  const target = getUser(ctx, Number(rawId));
  if (!target) throw new HttpError(404, 'USER_NOT_FOUND');
  return target;
}

type ByIdRequest<Body = unknown> = FastifyRequest<{ Params: { id: string }; Body: Body }>;

// The super admin is the one account that can manage the others: nobody disables it or sets
// its password (its owner changes it as their own).
function refuseOwner(target: UserRow): void {
  // Call it before any write: the throw then leaves nothing to undo.
  if (target.role === 'super_admin') throw new HttpError(403, 'OWNER_ACCOUNT_LOCKED');
}

async function createUser(deps: AdminDeps, request: FastifyRequest<{ Body: CreateBody }>) {
  const { ctx } = deps;
  const current = signedIn(request);
  const fields = checkNewUser(request.body);
  // Hashed outside the transaction, whose callback is synchronous and cannot await. The fields are
  // checked first, so a bad request costs no hash.
  const hash = await hashNewPassword(deps.signIn, request.body.password);
  const create = ctx.db.transaction(() => {
    const user = insertUser(ctx, fields, hash);
    writeAudit(ctx, {
      event_type: 'admin_user_created',
      actor: actorOf(current.user),
      extra: { login: user.login, role: user.role, user_id: user.id },
    });
    return user;
  });
  return { user: publicUser(create.immediate()) };
}

function setActive(deps: AdminDeps, request: ByIdRequest<{ is_active: boolean }>) {
  const { ctx } = deps;
  const current = signedIn(request);
  const change = ctx.db.transaction(() => {
    // Looked up inside the transaction, so the role that is checked belongs to the same row state
    // that is updated.
    const target = targetOf(ctx, request.params.id);
    refuseOwner(target);
    const active = request.body.is_active ? 1 : 0;
    ctx.db.prepare('UPDATE admin_users SET is_active = ? WHERE id = ?').run(active, target.id);
    // Disabling ends the sessions at once. Enabling brings none back: the account has to log in
    // again.
    if (!active) endSessionsOf(ctx, target.id);
    writeAudit(ctx, {
      event_type: 'admin_user_state_changed',
      actor: actorOf(current.user),
      extra: { login: target.login, user_id: target.id, is_active: active === 1 },
    });
    // `target` was read before the update, so the new flag is laid over it instead of reading the
    // row again.
    return { ...target, is_active: active };
  });
  return { user: publicUser(change.immediate()) };
}

async function setAccountPassword(deps: AdminDeps, request: ByIdRequest<{ new_password: string }>) {
  const { ctx } = deps;
  const current = signedIn(request);
  // Checked before the hash so that a wrong id or the owner's account is refused without paying
  // for one.
  refuseOwner(targetOf(ctx, request.params.id));
  refuseShortPassword(request.body.new_password);
  const hash = await hashNewPassword(deps.signIn, request.body.new_password);
  const change = ctx.db.transaction(() => {
    // Looked up again after the slow hash: the account is stored as it stands now.
    storePassword(ctx, current.user, targetOf(ctx, request.params.id), hash);
  });
  // An account that is gone by now throws 404 inside the callback, which rolls the transaction
  // back.
  change.immediate();
  return { ok: true };
}

/** The super admin's management of accounts under /api/admin/users. */
export function registerUserRoutes(app: FastifyInstance, deps: AdminDeps): void {
  const { ctx } = deps;
  const onRequest = guard(deps, 'users');
  // Puts the shared guard and the schema together. The key's type makes a misspelled route name a
  // compile error.
  const route = (key: keyof typeof ROUTE_SCHEMAS) => ({ onRequest, schema: ROUTE_SCHEMAS[key] });

  app.get('/api/admin/users', route('GET /api/admin/users'), async () => {
    // `SELECT *` brings the password hashes along, so the rows must go through publicUser before
    // they are sent. Order by id is order of creation.
    const rows = ctx.db.prepare('SELECT * FROM admin_users ORDER BY id').all() as UserRow[];
    return { users: rows.map(publicUser) };
  });
  app.post<{ Body: CreateBody }>(
    '/api/admin/users',
    route('POST /api/admin/users'),
    async (request, reply) => reply.code(201).send(await createUser(deps, request)),
  );
  app.post<{ Params: { id: string }; Body: { is_active: boolean } }>(
    '/api/admin/users/:id/set-active',
    route('POST /api/admin/users/:id/set-active'),
    async (request) => setActive(deps, request),
  );
  app.post<{ Params: { id: string } }>(
    '/api/admin/users/:id/sessions/end',
    route('POST /api/admin/users/:id/sessions/end'),
    async (request) => {
      // A malformed or unknown id throws here, before any session is ended. refuseOwner is not
      // called on this route.
      const target = targetOf(ctx, request.params.id);
      return { ended: endAccountSessions(ctx, signedIn(request).user, target) };
    },
  );
  app.post<{ Params: { id: string }; Body: { new_password: string } }>(
    '/api/admin/users/:id/password',
    route('POST /api/admin/users/:id/password'),
    async (request) => setAccountPassword(deps, request),
  );
}
