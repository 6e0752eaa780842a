/**
 * The words page, console and stand-in server share: the codes the server sends, the statuses
 * of a code, the states of a match, the roles of operators and the events of the audit log, each
 * with its label in both languages. The lowest floor of the page's modules: it imports nothing.
 */

export type { AuditEvent } from './vocabulary/audit-events.js';
export { AUDIT_EVENT_LABELS, AUDIT_EVENTS, PAYOUT_SENT_LABEL } from './vocabulary/audit-events.js';
export type { Bilingual, Lang } from './vocabulary/bilingual.js';
export type { MatchState } from './vocabulary/match-states.js';
export { MATCH_STATE_LABELS, MATCH_STATES } from './vocabulary/match-states.js';
export type {
  ActorRole,
  AdminRole,
} from './vocabulary/roles.js';
export { ADMIN_ROLES, isActorRole, ROLE_LABELS } from './vocabulary/roles.js';
export type {
  RefusalCode,
  RejectReason,
  ServerCode,
} from './vocabulary/server-codes.js';
export {
  isRejectReason,
  isServerCode,
  labelServerCode,
  labelVisitorCode,
  REFUSAL_LABELS,
  REJECT_REASON_LABELS,
  SERVER_CODES,
  UNKNOWN_CODE_LABEL,
  VISITOR_CODES,
} from './vocabulary/server-codes.js';
export type { BetStatus, CodeStatus, ShownStatus } from './vocabulary/statuses.js';
export {
  BET_STATUSES,
  CODE_STATUSES,
  getStatusLabel,
  INTENT_STATUSES,
  isCodeStatus,
  isShownStatus,
  STATUS_COUNT_LABELS,
  STATUS_LABELS,
} from './vocabulary/statuses.js';
