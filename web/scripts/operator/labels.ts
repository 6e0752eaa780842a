/**
 * The console's words for what the server sends: roles, tabs, bet statuses, match states, audit
 * events, rejection reasons and outcome codes, each with its tone where it has one. These are the
 * console's own English texts; the language layer rewrites the ones it knows.
 */
import { getLanguage } from '../modules/i18n/language.js';
import { cleanText } from './format.js';

export type Tone = 'good' | 'bad' | 'warn' | 'neutral';

const lower = (value: unknown) => cleanText(value).toLowerCase();

export const ROLE_LABELS: Readonly<Record<string, string>> = {
  super_admin: 'Admin',
  finance: 'Finance',
  operator: 'Operator',
  viewer: 'Viewer',
};

/** Roles are compared exactly; only an unknown role is lowercased for its label. */
export function labelRole(role: unknown): string {
  const known =
    typeof role === 'string' && Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role] : '';
  return known || lower(role) || 'Unknown';
}

const TAB_LABELS: Readonly<Record<string, { ru: string; en: string }>> = {
  control: { ru: 'Управление', en: 'Control' },
  users: { ru: 'Пользователи', en: 'Users' },
  feed: { ru: 'Прогнозы', en: 'Feed' },
  audit: { ru: 'Аудит', en: 'Audit' },
};

/** A tab's label in the console language; a name outside the table shows unchanged. */
export function labelTab(tab: string): string {
  const labels = Object.hasOwn(TAB_LABELS, tab) ? TAB_LABELS[tab] : undefined;
  return labels ? labels[getLanguage()] : tab;
}

/** The tabs a signed-in role is offered; signed out, only the control tab exists. */
export function availableTabs(role: unknown, signedIn: boolean): string[] {
  if (!signedIn) return ['control'];
  return role === 'super_admin'
    ? ['control', 'users', 'feed', 'audit']
    : ['control', 'feed', 'audit'];
}

/** Whether the role may mark won bets paid. */
export function canMarkPaid(role: unknown): boolean {
  return role === 'super_admin' || role === 'finance';
}

type Labelled = Readonly<Record<string, readonly [label: string, tone: Tone]>>;

const STATUSES: Labelled = {
  accepted: ['Accepted', 'good'],
  rejected: ['Rejected', 'bad'],
  won: ['Won', 'good'],
  lost: ['Lost', 'bad'],
  refund_pending: ['Refund pending', 'warn'],
  refunded: ['Refunded', 'warn'],
  paid: ['Paid', 'good'],
  awaiting_payment: ['Awaiting payment', 'neutral'],
  expired: ['Expired', 'bad'],
  pending: ['Pending', 'neutral'],
  admin: ['Admin', 'neutral'],
};

const MATCH_STATES: Labelled = {
  finished: ['Finished', 'good'],
  live: ['Live', 'warn'],
  imminent: ['Starts < 15 min', 'warn'],
  post_start: ['Started', 'warn'],
  scheduled: ['Before start', 'neutral'],
  unknown: ['Unknown', 'neutral'],
};

const AUDIT_EVENTS: Labelled = {
  bet_accepted: ['Bet accepted', 'good'],
  bet_rejected: ['Bet rejected', 'bad'],
  bet_won: ['Bet won', 'good'],
  bet_lost: ['Bet lost', 'bad'],
  bet_paid: ['Payout sent', 'good'],
  admin_bootstrap_completed: ['Administrator bootstrap completed', 'good'],
  admin_login: ['Operator login', 'good'],
  admin_logout: ['Operator logout', 'good'],
  admin_user_created: ['Operator user created', 'good'],
  admin_user_state_changed: ['Operator user state changed', 'good'],
};

const REJECT_REASONS: Readonly<Record<string, string>> = {
  INVALID_INTENT: 'Intent code not found',
  DUST_DONATION: 'Amount is below the minimum bet',
  MAX_BET_EXCEEDED: 'Amount is above the maximum bet',
  SENDER_MISMATCH: 'Sender wallet does not match the issued coupon',
  INTENT_EXPIRED: 'Coupon expired',
  MATCH_NOT_FOUND: 'Match not found in the current cache',
  LIVE_DISABLED: 'Live bets are disabled in the public version',
  MATCH_ALREADY_STARTED: 'The match has already started',
  LATE_BET: 'The transfer arrived after the safe acceptance window',
};

function _entry(table: Labelled, key: string) {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export function labelStatus(status: unknown): string {
  const key = lower(status);
  return _entry(STATUSES, key)?.[0] ?? (key || 'Unknown');
}

export function resolveStatusTone(status: unknown): Tone {
  return _entry(STATUSES, lower(status))?.[1] ?? 'neutral';
}

export function labelMatchState(matchState: unknown): string {
  const key = lower(matchState);
  return _entry(MATCH_STATES, key)?.[0] ?? (key || 'Unknown');
}

export function resolveMatchStateTone(matchState: unknown): Tone {
  return _entry(MATCH_STATES, lower(matchState))?.[1] ?? 'neutral';
}

export function labelAuditEvent(eventType: unknown): string {
  const key = lower(eventType);
  return _entry(AUDIT_EVENTS, key)?.[0] ?? (key || 'Event');
}

/** An event's tone: its own, good for every operator event, else its bet status's. */
export function resolveAuditTone(eventType: unknown, status: unknown): Tone {
  const key = lower(eventType);
  const known = _entry(AUDIT_EVENTS, key);
  if (known) return known[1];
  return key.startsWith('admin_') ? 'good' : resolveStatusTone(status);
}

export function labelRejectReason(reason: unknown): string {
  const code = cleanText(reason).toUpperCase();
  return (
    (Object.hasOwn(REJECT_REASONS, code) ? REJECT_REASONS[code] : undefined) ?? (code || 'Rejected')
  );
}

const OUTCOMES: Readonly<Record<string, string>> = { '1': 'P1', '2': 'P2' };

export function labelOutcome(outcome: unknown): string {
  const code = cleanText(outcome).toUpperCase();
  if (code === '') return '-';
  return OUTCOMES[code] ?? code;
}
