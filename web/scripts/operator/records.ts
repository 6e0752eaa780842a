/**
 * The server's records as the console holds them: the field names of the server's own record
 * types (utils/wire.ts), every value still unchecked, so a card reads only fields the server
 * sends and checks each value it shows.
 *
 *   const items = recordsOf<BetFeedItem>(answer.items); // FeedItem[]
 */
import type {
  AdminUser,
  AuditEvent,
  AuditMeta,
  AuditPayload,
  BetFeedItem,
  BetFeedMeta,
  BetFeedStats,
  BootstrapState,
  SessionChecked,
  Untrusted,
} from '../modules/utils/wire.js';

export type FeedItem = Untrusted<BetFeedItem>;
export type FeedStats = Untrusted<BetFeedStats>;
export type FeedMeta = Untrusted<BetFeedMeta>;
export type AuditItem = Untrusted<AuditEvent>;
export type AuditMetaRecord = Untrusted<AuditMeta>;
/** An event's payload, the event as written: its bet's fields, `actor` and `extra` among others. */
export type AuditPayloadRecord = Untrusted<AuditPayload> & Readonly<Record<string, unknown>>;
export type UserRecord = Untrusted<AdminUser>;
/** A session as the console keeps it: its end, never its token. */
export type SessionRecord = Untrusted<SessionChecked['session']>;
export type BootstrapRecord = Untrusted<BootstrapState>;
