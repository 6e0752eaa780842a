/**
 * The bet-intent server's records as the page and the console read them, typed from the very
 * schemas the server answers through (server/api/wire/records.ts, pure data), so a field the
 * server renames or drops is a type error in every reader of it. Only types come from there:
 * nothing of the server reaches a page.
 *
 * What the server promises is not what arrives: an answer is outside data. A reader takes it as
 * `Untrusted<Record>`, the record's field names with every value unknown, and checks each field
 * it reads.
 *
 *   const view = fieldsOf<BetStatusView>(body); // null when the body is no record
 *   const status = typeof view?.status === 'string' ? view.status : undefined;
 */
import type { FromSchema } from 'json-schema-to-ts';
import type * as schema from '../../../../server/api/wire/records.ts';

export type IssuedIntent = FromSchema<typeof schema.IssuedIntent>;
export type ActiveIntentExists = FromSchema<typeof schema.ActiveIntentExists>;
export type IntentView = FromSchema<typeof schema.IntentView>;
export type IntentRecord = FromSchema<typeof schema.IntentRecord>;
export type IntentBet = FromSchema<typeof schema.IntentBet>;
export type BetStatusView = FromSchema<typeof schema.BetStatusView>;
export type WalletDashboard = FromSchema<typeof schema.WalletDashboard>;
export type WalletStats = WalletDashboard['stats'];
export type WalletRank = FromSchema<typeof schema.RankRecord>;
export type NextRank = NonNullable<WalletRank['next']>;
export type RecentBet = WalletDashboard['recent_bets'][number];
export type RecentIntent = WalletDashboard['recent_intents'][number];

export type BootstrapState = FromSchema<typeof schema.BootstrapState>;
export type AdminUser = FromSchema<typeof schema.AdminUser>;
export type SessionOpened = FromSchema<typeof schema.SessionOpened>;
export type SessionChecked = FromSchema<typeof schema.SessionChecked>;
export type UserList = FromSchema<typeof schema.UserList>;
export type UserAnswer = FromSchema<typeof schema.UserAnswer>;
export type SessionsEnded = FromSchema<typeof schema.SessionsEnded>;
export type PasswordChanged = FromSchema<typeof schema.PasswordChanged>;
export type Done = FromSchema<typeof schema.Done>;
export type BetFeed = FromSchema<typeof schema.BetFeed>;
export type BetFeedItem = FromSchema<typeof schema.BetFeedItem>;
export type BetFeedStats = FromSchema<typeof schema.BetFeedStats>;
export type BetFeedMeta = BetFeed['meta'];
export type AuditLog = FromSchema<typeof schema.AuditLog>;
export type AuditEvent = FromSchema<typeof schema.AuditEventRecord>;
export type AuditPayload = AuditEvent['payload'];
export type AuditMeta = AuditLog['meta'];
export type PaidBet = FromSchema<typeof schema.PaidBet>;

/** A record as it arrives: the record's field names, each value unchecked and maybe missing. */
export type Untrusted<T> = { readonly [K in keyof T]?: unknown };

function _isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as an untrusted `T`, or null when it is no record (a list, a text, null). */
export function fieldsOf<T>(value: unknown): Untrusted<T> | null {
  return _isRecord(value) ? (value as Untrusted<T>) : null;
}

/** The records of a list as untrusted `T`s, anything else in it left out; [] for no list. */
export function recordsOf<T>(value: unknown): Untrusted<T>[] {
  return Array.isArray(value) ? value.filter(_isRecord).map((item) => item as Untrusted<T>) : [];
}
