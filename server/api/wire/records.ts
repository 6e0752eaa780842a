/**
 * The records the bet-intent server sends, as JSON Schema: what the line page, the coupon, the
 * cabinet and the operator console may read. Pure data with no server code in it, so the pages'
 * tests can read it too. The routes answer through these schemas; a field they do not name is
 * not sent.
 */

import { AUDIT_EVENTS } from '../../../web/scripts/modules/vocabulary/audit-events.ts';
import { MATCH_STATES } from '../../../web/scripts/modules/vocabulary/match-states.ts';
import { ADMIN_ROLES } from '../../../web/scripts/modules/vocabulary/roles.ts';
import {
  REJECT_REASON_LABELS,
  SERVER_CODES,
} from '../../../web/scripts/modules/vocabulary/server-codes.ts';
import { BET_STATUSES, CODE_STATUSES } from '../../../web/scripts/modules/vocabulary/statuses.ts';

export type { AuditEvent } from '../../../web/scripts/modules/vocabulary/audit-events.ts';
// The words the server sends live with their labels in the site's vocabulary.
export { ADMIN_ROLES, AUDIT_EVENTS, MATCH_STATES };

/**
 * Object.keys types these as string[], so record types taken from the schemas see any string here,
 * not the single codes.
 */
const REJECT_REASONS = Object.keys(REJECT_REASON_LABELS);

/**
 * The fragments below are shared by many records. A field that needs a description spreads one
 * into a new object, which leaves the shared one as it is.
 */
const text = { type: 'string' } as const;
const number = { type: 'number' } as const;
const count = { type: 'integer', minimum: 0 } as const;
const flag = { type: 'boolean' } as const;
/**
 * An empty string is no date-time, so fields that may be empty, such as `last_login_at` and
 * `settled_at`, use `text` instead.
 */
const instant = { type: 'string', format: 'date-time' } as const;
/**
 * Suits rounded sums such as payouts. A stake is kept as received and may have more decimals
 * (1499.995), so stake fields use `number`.
 */
const valko = { type: 'number', minimum: 0, description: 'VALKO, to two decimals' } as const;

/**
 * An object of exactly these fields; all of them unless `optional` names some. Its type keeps
 * every literal (field names, types, enums, which fields are required), so the pages' readers
 * can take their record types from the same schema.
 */
function record<
  const T extends string,
  const P extends Record<string, object>,
  const O extends keyof P & string = never,
>(title: T, properties: P, optional: readonly O[] = []) {
  // Of the eight fields of IntentBet two are optional, which leaves six required. The inner cast
  // lets `includes` take any string; the outer one restores the literal names that `filter` widens
  // to string[].
  const required = Object.keys(properties).filter(
    (name) => !(optional as readonly string[]).includes(name),
  ) as Exclude<keyof P & string, O>[];
  return { title, type: 'object', additionalProperties: false, required, properties } as const;
}

/**
 * The one shape for refusals across the routes. A code has to be in SERVER_CODES to fit it.
 */
export const ErrorAnswer = record('ErrorAnswer', {
  error: { type: 'string', enum: SERVER_CODES, description: 'why the request was refused' },
});

/**
 * Also nested in ActiveIntentExists, so a field added here appears in both answers. The odds sent
 * here set the later payout: a stake of 2000 at 1.85 gives 3700.
 */
export const IssuedIntent = record('IssuedIntent', {
  intent_hash: { ...text, description: 'the code the transfer message carries' },
  odds_fixed: { ...number, description: 'the odds locked for the code' },
  expires_at: { ...instant, description: 'the last moment a transfer for the code is taken' },
  match_id: text,
  outcome: text,
});

/**
 * Repeats the issued shape for the code the wallet already has, so a page can read a new code and
 * an existing one the same way.
 */
export const ActiveIntentExists = record('ActiveIntentExists', {
  error: { type: 'string', enum: ['WALLET_ACTIVE_INTENT_EXISTS'] },
  existing_intent: IssuedIntent,
});

/**
 * A code and a bet have separate status vocabularies; IntentView carries both, so the two must not
 * be compared directly.
 */
const codeStatus = { type: 'string', enum: CODE_STATUSES } as const;
const betStatus = { type: 'string', enum: BET_STATUSES } as const;
/**
 * Has no empty value, so a record using it must leave the field out for a bet that was not
 * rejected, although the stored row holds an empty string.
 */
const rejectReason = { type: 'string', enum: REJECT_REASONS } as const;
/** A reason code where the bet was rejected, else the empty text. */
const reasonOrEmpty = { type: 'string', enum: ['', ...REJECT_REASONS] } as const;

/**
 * `match_time` is plain text because it need not parse as a date; the check of a transfer allows
 * for a start time that is NaN.
 */
export const IntentRecord = record('IntentRecord', {
  intent_hash: text,
  match_id: text,
  match_label: text,
  league: text,
  match_time: text,
  outcome: text,
  odds_fixed: number,
  sender_wallet: text,
  status: codeStatus,
  created_at: instant,
  expires_at: instant,
});

/**
 * A stake of 1499.995 is rejected as DUST_DONATION: `amount_valko` stays 1499.995 and
 * `potential_payout_valko` is 0.
 */
export const IntentBet = record(
  'IntentBet',
  {
    tx_id: text,
    status: betStatus,
    amount_valko: { ...number, description: 'the stake as received' },
    odds_fixed: number,
    potential_payout_valko: valko,
    reject_reason: rejectReason,
    payout_tx_id: text,
    created_at: instant,
  },
  ['reject_reason', 'payout_tx_id'],
);

/**
 * A rejected transfer can use up a code too, so the presence of `bet` does not mean acceptance:
 * LATE_BET ties the bet to the code, while SENDER_MISMATCH leaves the code free.
 */
export const IntentView = record(
  'IntentView',
  { status: codeStatus, intent: IntentRecord, bet: IntentBet },
  ['bet'],
);

/**
 * Readers test the two optional fields for presence, but `payout_amount` is required and says 0
 * when nothing is due.
 */
export const BetStatusView = record(
  'BetStatusView',
  {
    status: codeStatus,
    reject_reason: rejectReason,
    payout_amount: { ...valko, description: 'due once won, as recorded once paid, else 0' },
    payout_tx_id: text,
  },
  ['reject_reason', 'payout_tx_id'],
);

/**
 * `next` is required yet may be null, so readers test for null, not for a missing field.
 */
export const RankRecord = record('RankRecord', {
  current: text,
  accepted_count: count,
  progress_percent: { type: 'integer', minimum: 0, maximum: 100 },
  next: {
    anyOf: [record('NextRank', { name: text, remaining_valko: valko }), { type: 'null' }],
  },
});

/**
 * The counters overlap and must not be summed: with `won` 3 and `paid` 1, two won bets still wait
 * for their payout.
 */
export const WalletDashboard = record('WalletDashboard', {
  wallet: text,
  stats: record('WalletStats', {
    waiting_payment: count,
    accepted: count,
    rejected: count,
    won: { ...count, description: 'won bets, paid ones included' },
    lost: count,
    paid: count,
    turnover_valko: valko,
    total_intents: count,
  }),
  rank: RankRecord,
  recent_bets: {
    type: 'array',
    items: record('RecentBet', {
      tx_id: text,
      intent_hash: text,
      match_id: text,
      match_label: text,
      team1: text,
      team2: text,
      outcome: text,
      odds_fixed: number,
      amount_valko: number,
      potential_payout_valko: valko,
      status: betStatus,
      reject_reason: reasonOrEmpty,
      created_at: instant,
    }),
  },
  recent_intents: {
    type: 'array',
    items: record('RecentIntent', {
      intent_hash: text,
      match_id: text,
      match_label: text,
      outcome: text,
      odds_fixed: number,
      status: codeStatus,
      created_at: instant,
      expires_at: instant,
    }),
  },
});

export const Health = record('Health', { status: { type: 'string', enum: ['ok'] }, time: instant });

/**
 * Its operation lists no session requirement, so a field added here can be read before anyone
 * signs in.
 */
export const BootstrapState = record(
  'BootstrapState',
  {
    db_configured: flag,
    has_admin_users: flag,
    bootstrap_allowed: flag,
    owner_login: text,
    owner_email_hint: {
      ...text,
      description: 'a hint of the first administrator’s e-mail address, which the console shows',
    },
  },
  ['owner_email_hint'],
);

/**
 * Shared by the session answers, the account list and the feed's `meta`; a column of the account
 * reaches none of them until it is named here.
 */
export const AdminUser = record('AdminUser', {
  id: { type: 'integer', minimum: 1 },
  login: text,
  email: { ...text, description: 'may be empty' },
  role: { type: 'string', enum: ADMIN_ROLES },
  is_active: flag,
  created_at: instant,
  last_login_at: { ...text, description: 'a date-time, or empty for an account never signed in' },
});

/**
 * The only record that names the session token. SessionChecked repeats the expiry without it, so
 * the client has to keep the token from this answer.
 */
export const SessionOpened = record('SessionOpened', {
  session: record('NewSession', {
    token: { ...text, description: 'sent back in X-Admin-Session' },
    expires_at: instant,
  }),
  user: AdminUser,
});

export const SessionChecked = record('SessionChecked', {
  user: AdminUser,
  session: record('Session', { expires_at: instant }),
});

/**
 * `ok` has no false value: a failure arrives as an ErrorAnswer with its own status.
 */
export const Done = record('Done', { ok: { type: 'boolean', enum: [true] } });
export const SessionsEnded = record('SessionsEnded', {
  ended: { ...count, description: 'sessions that were open and are now ended' },
});
/**
 * Answers a change of one's own password; setting another account's password answers with Done and
 * gives no count.
 */
export const PasswordChanged = record('PasswordChanged', {
  ok: { type: 'boolean', enum: [true] },
  ended: { ...count, description: 'the account’s other sessions, now ended' },
});

export const UserList = record('UserList', { users: { type: 'array', items: AdminUser } });
export const UserAnswer = record('UserAnswer', { user: AdminUser });

/**
 * For a won bet with 3700 due and not yet paid, `payout_amount` is 3700 and `payout_amount_valko`
 * is 0; once paid, both show the recorded sum. A transfer matched to no code has an empty
 * `outcome` and odds of 0.
 */
export const BetFeedItem = record('BetFeedItem', {
  tx_id: { ...text, description: 'the incoming transfer; the bet’s key' },
  status: betStatus,
  intent_hash: { ...text, description: 'empty when the transfer carried no known code' },
  match_id: { ...text, description: '"unknown" when the transfer carried no usable code' },
  match_label: text,
  league: text,
  match_state: { type: 'string', enum: MATCH_STATES },
  outcome: text,
  odds_label: text,
  odds_fixed: number,
  amount_valko: { ...number, description: 'the stake as received' },
  potential_payout_valko: valko,
  sender_wallet: text,
  reject_reason: reasonOrEmpty,
  payout_tx_id: text,
  payout_amount: { ...valko, description: 'due once won, as recorded once paid, else 0' },
  payout_amount_valko: { ...valko, description: 'the payout recorded; 0 until paid' },
  display_timestamp: instant,
  block_timestamp: instant,
  created_at: instant,
  settled_at: { ...text, description: 'a date-time, or empty while unsettled' },
});

/** Over the whole book, whatever the filter of the page. */
export const BetFeedStats = record('BetFeedStats', {
  total_items: count,
  accepted_count: count,
  won_count: count,
  to_payout_count: { ...count, description: 'won bets waiting for their payout' },
  paid_count: count,
  rejected_count: count,
  turnover_valko: valko,
});

/**
 * `stats` need not agree with `items`, which follow the search and status filter. `meta.q` may be
 * shorter than what was typed: a search of 150 characters comes back as its first 100.
 */
export const BetFeed = record('BetFeed', {
  items: { type: 'array', items: BetFeedItem },
  next_cursor: {
    type: ['string', 'null'],
    description: 'sent back as `before` for the next page; null when no older bet is left',
  },
  stats: BetFeedStats,
  meta: record('BetFeedMeta', {
    current_user: AdminUser,
    limit: count,
    q: { ...text, description: 'the search text as searched' },
    status: text,
  }),
  generated_at: instant,
});

/**
 * Unlike the records around it, `payload` is open, so whatever is written into an event is sent,
 * including the start of a rejected transfer's message in `extra`. The listed bet fields are
 * optional, and `actor` may be missing or have no `id`.
 */
export const AuditEventRecord = record(
  'AuditEvent',
  {
    id: { type: 'integer', minimum: 1 },
    event_type: { type: 'string', enum: AUDIT_EVENTS },
    created_at: instant,
    status: text,
    tx_id: text,
    intent_hash: text,
    match_id: text,
    match_label: text,
    outcome: text,
    amount_valko: number,
    odds_fixed: number,
    odds_label: text,
    payload: {
      type: 'object',
      description: 'the event as written: its bet’s fields, `actor` and `extra`',
      required: ['event_type', 'created_at', 'extra'],
      properties: {
        event_type: text,
        created_at: instant,
        actor: {
          type: 'object',
          required: ['login', 'role'],
          properties: { id: { type: 'integer' }, login: text, role: text },
        },
        extra: { type: 'object', additionalProperties: true },
      },
      additionalProperties: true,
    },
  },
  [
    'status',
    'tx_id',
    'intent_hash',
    'match_id',
    'match_label',
    'outcome',
    'amount_valko',
    'odds_fixed',
    'odds_label',
  ],
);

/**
 * Has no cursor, unlike BetFeed: its operation takes only a `limit`, so events older than the
 * newest 200 are out of its reach.
 */
export const AuditLog = record('AuditLog', {
  items: { type: 'array', items: AuditEventRecord },
  meta: record('AuditMeta', {
    sheets_mirror_enabled: flag,
    audit_schema_ready: flag,
    message: text,
  }),
  generated_at: instant,
});

/**
 * The same item shape as in the feed, so the console can put the answer in place of the row it
 * shows.
 */
export const PaidBet = record('PaidBet', { item: BetFeedItem });
