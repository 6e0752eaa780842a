/**
 * Every operation of the bet-intent server: what it takes (body, query, path) and what it
 * answers, keyed by method and path. The routes register with these schemas and the published
 * API document is generated from them. Pure data, like the records.
 */
import { bodySchema, paramsSchema, text } from '../schemas.ts';
import * as wire from './records.ts';

/** Refusals answer `{"error": CODE}` with a code of the list. */
const refusals = { '4xx': wire.ErrorAnswer, '5xx': wire.ErrorAnswer } as const;

/**
 * Tags group the operations in the published document and say nothing about access by themselves.
 * The operations under this one need no session: codes, bet statuses and wallet dashboards are
 * looked up by the code or wallet in the path alone.
 */
const PUBLIC = ['public'];
/**
 * Not the same as needing a session: the bootstrap state, the bootstrap and the login carry this
 * tag without `security`, since they are used before a session exists. A new operator operation
 * that needs a signed-in account must list `security: session` as well as this tag.
 */
const OPERATOR = ['operator'];
/**
 * A security requirement in the OpenAPI form: the key names a scheme, which the published document
 * has to declare under the same name, and the empty list means that no scopes are asked for. It is
 * only data, so an entry that lists it still relies on its route to check the token sent in
 * X-Admin-Session.
 */
const session = [{ adminSession: [] }];

/**
 * A name given to paramsSchema has to match the `:name` in its key, as `code` does in
 * `/api/intents/:code`. Spreading `refusals` last replaces nothing, because `4xx` and `5xx` are
 * keys of their own beside 200, 201 and 409; issuing a code thus keeps its special 409 answer.
 * Query values arrive as strings, which is why `limit` is text with its range of 1 to 200 only
 * described, and the handler has to convert and bound it. `role` and `status` are plain texts here
 * too, so a word outside the vocabulary is left for the handler to judge.
 */
export const ROUTE_SCHEMAS = {
  'GET /health': {
    summary: 'Reachability probe: any 2xx means the server is up',
    tags: PUBLIC,
    response: { 200: wire.Health, ...refusals },
  },
  'POST /api/intents': {
    summary: 'Issue a code for a pick, locking the current odds for the code’s window',
    tags: PUBLIC,
    ...bodySchema({ match_id: text(128), outcome: text(32), sender_wallet: text(128) }),
    response: { 201: wire.IssuedIntent, 409: wire.ActiveIntentExists, ...refusals },
  },
  'GET /api/intents/:code': {
    summary: 'A code, its intent and, once a transfer used it, its bet',
    tags: PUBLIC,
    ...paramsSchema('code', 64),
    response: { 200: wire.IntentView, ...refusals },
  },
  'GET /api/bet-status/:code': {
    summary: 'What became of a code: its status, reason and payout',
    tags: PUBLIC,
    ...paramsSchema('code', 64),
    response: { 200: wire.BetStatusView, ...refusals },
  },
  'GET /api/wallets/:wallet/dashboard': {
    summary: 'A wallet’s counters, rank and latest bets and codes',
    tags: PUBLIC,
    ...paramsSchema('wallet', 128),
    response: { 200: wire.WalletDashboard, ...refusals },
  },
  'GET /api/admin/bootstrap-state': {
    summary: 'Whether the first administrator may be created',
    tags: OPERATOR,
    response: { 200: wire.BootstrapState, ...refusals },
  },
  'GET /api/admin/me': {
    summary: 'The signed-in account and its session',
    tags: OPERATOR,
    security: session,
    response: { 200: wire.SessionChecked, ...refusals },
  },
  'POST /api/admin/bootstrap': {
    summary: 'Create the first administrator with the bootstrap key (also in X-Admin-Key)',
    tags: OPERATOR,
    ...bodySchema({
      email: text(254),
      login: text(64),
      password: text(256),
      bootstrap_key: text(256),
    }),
    response: { 201: wire.SessionOpened, ...refusals },
  },
  'POST /api/admin/login': {
    summary: 'Sign in by login or e-mail address',
    tags: OPERATOR,
    ...bodySchema({ identity: text(254), password: text(256) }),
    response: { 200: wire.SessionOpened, ...refusals },
  },
  'POST /api/admin/logout': {
    summary: 'End this session',
    tags: OPERATOR,
    security: session,
    response: { 200: wire.Done, ...refusals },
  },
  'POST /api/admin/me/password': {
    summary: 'Change the signed-in account’s password, ending its other sessions',
    tags: OPERATOR,
    security: session,
    ...bodySchema({ current_password: text(256), new_password: text(256) }),
    response: { 200: wire.PasswordChanged, ...refusals },
  },
  'POST /api/admin/me/sessions/end': {
    summary: 'End every session of the signed-in account, this one too',
    tags: OPERATOR,
    security: session,
    response: { 200: wire.SessionsEnded, ...refusals },
  },
  'GET /api/admin/users': {
    summary: 'Every operator account (super admin only)',
    tags: OPERATOR,
    security: session,
    response: { 200: wire.UserList, ...refusals },
  },
  'POST /api/admin/users': {
    summary: 'Create an operator account (super admin only)',
    tags: OPERATOR,
    security: session,
    ...bodySchema({ login: text(64), email: text(254), password: text(256), role: text(32) }),
    response: { 201: wire.UserAnswer, ...refusals },
  },
  'POST /api/admin/users/:id/set-active': {
    summary: 'Enable or disable an account, ending its sessions when disabled (super admin only)',
    tags: OPERATOR,
    security: session,
    ...paramsSchema('id', 64),
    ...bodySchema({ is_active: { type: 'boolean' } }),
    response: { 200: wire.UserAnswer, ...refusals },
  },
  'POST /api/admin/users/:id/sessions/end': {
    summary: 'End every session of an account (super admin only)',
    tags: OPERATOR,
    security: session,
    ...paramsSchema('id', 64),
    response: { 200: wire.SessionsEnded, ...refusals },
  },
  'POST /api/admin/users/:id/password': {
    summary: 'Set another account’s password, ending its sessions (super admin only)',
    tags: OPERATOR,
    security: session,
    ...paramsSchema('id', 64),
    ...bodySchema({ new_password: text(256) }),
    response: { 200: wire.Done, ...refusals },
  },
  'GET /api/admin/feed': {
    summary: 'A page of the bets, newest first, with the figures of the whole book',
    tags: OPERATOR,
    security: session,
    querystring: {
      type: 'object',
      properties: {
        limit: { ...text(16), description: 'bets per page, 1 to 200; 80 when not given' },
        // The request line's own size bounds the search text; it is cut, not refused, when long.
        q: { type: 'string', description: 'search text; its first 100 characters are searched' },
        status: { ...text(32), description: 'one bet status' },
        before: { ...text(32), description: 'the `next_cursor` of the page before' },
      },
    },
    response: { 200: wire.BetFeed, ...refusals },
  },
  'GET /api/admin/audit-log': {
    summary: 'The newest events of the audit log',
    tags: OPERATOR,
    security: session,
    querystring: {
      type: 'object',
      properties: {
        limit: { ...text(16), description: 'events, 1 to 200; 40 when not given' },
      },
    },
    response: { 200: wire.AuditLog, ...refusals },
  },
  'POST /api/admin/bets/:txId/mark-paid': {
    summary: 'Mark a won bet paid, or add the payout transfer to a bet paid without one',
    tags: OPERATOR,
    security: session,
    ...paramsSchema('txId', 128),
    ...bodySchema(
      {
        // Room for blanks around a pasted id; the id itself is checked once trimmed.
        payout_tx_id: text(1024),
        payout_amount: { type: 'number', exclusiveMinimum: 0, maximum: 1e12 },
      },
      [],
    ),
    response: { 200: wire.PaidBet, ...refusals },
  },
} as const;

/**
 * The union of the literal keys above, so it follows the table without a second list: 'GET
 * /health' belongs to it, while a misspelled path or another method fails to compile wherever a
 * RouteKey is expected. Renaming a key therefore shows up at each typed use of the old one.
 */
export type RouteKey = keyof typeof ROUTE_SCHEMAS;
