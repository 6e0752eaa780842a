/**
 * The console's words for what the server sends: roles, tabs, bet statuses, match states, audit
 * events, rejection reasons, refusals and outcome codes, each in both languages and with its
 * tone where it has one. Roles, statuses, match states, events and codes are labelled from the
 * site's vocabulary, so the console, the coupon, the cabinet and the server say the same words;
 * the tones are the console's own. A value outside a table is the server's own text and is shown
 * as it came (trimmed, lowercased).
 */
import { getLanguage } from '../modules/i18n/language.js';
import {
  AUDIT_EVENT_LABELS,
  type AuditEvent,
  type CodeStatus,
  labelServerCode,
  MATCH_STATE_LABELS,
  type MatchState,
  ROLE_LABELS,
  STATUS_LABELS,
} from '../modules/vocabulary.js';
import { cleanText } from './format.js';
import { asIs, fill, type Words, words } from './texts/words.js';

export type Tone = 'good' | 'bad' | 'warn' | 'neutral';

const lower = (value: unknown) => cleanText(value).toLowerCase();
const UNKNOWN = words('Неизвестно', 'Unknown');
const EVENT = words('Событие', 'Event');
const PENDING = words('Ожидает', 'Pending');

function _known<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

// The server's own jobs (the transfer listener, settlement) act as "system".
const ROLES: Readonly<Record<string, Words>> = ROLE_LABELS;

/** Roles are compared exactly; only an unknown role is lowercased for its label. */
export function labelRole(role: unknown): Words {
  const known = typeof role === 'string' ? _known(ROLES, role) : undefined;
  return known ?? (lower(role) ? asIs(lower(role)) : UNKNOWN);
}

const TABS: Readonly<Record<string, Words>> = {
  control: words('Управление', 'Control'),
  users: words('Пользователи', 'Users'),
  feed: words('Прогнозы', 'Feed'),
  audit: words('Аудит', 'Audit'),
};

/** A tab's label in the console language; a name outside the table shows unchanged. */
export function labelTab(tab: string): string {
  return (_known(TABS, tab) ?? asIs(tab))[getLanguage()];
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

type Labelled = Readonly<Record<string, readonly [label: Words, tone: Tone]>>;

/** The vocabulary's labels of the words that have a tone here, each with its tone. */
function _withTones<K extends string>(
  labels: Readonly<Record<NoInfer<K>, Words>>,
  tones: Readonly<Record<K, Tone>>,
): Labelled {
  return Object.fromEntries(
    (Object.entries(tones) as [K, Tone][]).map(([name, tone]) => [name, [labels[name], tone]]),
  );
}

const STATUSES: Labelled = {
  ..._withTones(STATUS_LABELS, {
    accepted: 'good',
    rejected: 'bad',
    won: 'good',
    lost: 'bad',
    refund_pending: 'warn',
    refunded: 'warn',
    paid: 'good',
    awaiting_payment: 'neutral',
    expired: 'bad',
  } satisfies Record<CodeStatus, Tone>),
  pending: [PENDING, 'neutral'],
  // An operator's own event has no bet status: its badge says it is the administration's.
  admin: [ROLE_LABELS.super_admin, 'neutral'],
};

const MATCH_STATES: Labelled = _withTones(MATCH_STATE_LABELS, {
  finished: 'good',
  live: 'warn',
  imminent: 'warn',
  post_start: 'warn',
  scheduled: 'neutral',
  unknown: 'neutral',
} satisfies Record<MatchState, Tone>);

const AUDIT_EVENTS: Labelled = _withTones(AUDIT_EVENT_LABELS, {
  bet_accepted: 'good',
  bet_rejected: 'bad',
  bet_won: 'good',
  bet_lost: 'bad',
  bet_refund_pending: 'warn',
  bet_paid: 'good',
  bet_payout_tx_added: 'good',
  match_settled: 'good',
  match_score_corrected: 'warn',
  admin_bootstrap_completed: 'good',
  admin_login: 'good',
  admin_logout: 'good',
  admin_user_created: 'good',
  admin_user_state_changed: 'good',
  admin_password_changed: 'good',
  admin_sessions_ended: 'good',
} satisfies Record<AuditEvent, Tone>);

export function labelStatus(status: unknown): Words {
  const key = lower(status);
  return _known(STATUSES, key)?.[0] ?? (key ? asIs(key) : UNKNOWN);
}

export function resolveStatusTone(status: unknown): Tone {
  return _known(STATUSES, lower(status))?.[1] ?? 'neutral';
}

export function labelMatchState(matchState: unknown): Words {
  const key = lower(matchState);
  return _known(MATCH_STATES, key)?.[0] ?? (key ? asIs(key) : UNKNOWN);
}

export function resolveMatchStateTone(matchState: unknown): Tone {
  return _known(MATCH_STATES, lower(matchState))?.[1] ?? 'neutral';
}

export function labelAuditEvent(eventType: unknown): Words {
  const key = lower(eventType);
  return _known(AUDIT_EVENTS, key)?.[0] ?? (key ? asIs(key) : EVENT);
}

/** An event's tone: its own, good for every operator event, else its bet status's. */
export function resolveAuditTone(eventType: unknown, status: unknown): Tone {
  const key = lower(eventType);
  const known = _known(AUDIT_EVENTS, key);
  if (known) return known[1];
  return key.startsWith('admin_') ? 'good' : resolveStatusTone(status);
}

/** A code the server sent, in both languages (its label from the site's list of codes). */
export function labelServerCodeWords(code: string): Words {
  return { ru: labelServerCode(code, 'ru'), en: labelServerCode(code, 'en') };
}

/** Why a bet was refused; "Rejected" when the server names no reason. */
export function labelRejectReason(reason: unknown): Words {
  const code = cleanText(reason).toUpperCase();
  return code ? labelServerCodeWords(code) : STATUS_LABELS.rejected;
}

const OUTCOMES: Readonly<Record<string, Words>> = {
  P1: words('П1', 'P1'),
  '1': words('П1', 'P1'),
  P2: words('П2', 'P2'),
  '2': words('П2', 'P2'),
};
const TOTAL = /^(ТБ|ТМ)\s+(.+)$/u;
const OVER = words('ТБ {line}', 'Over {line}');
const UNDER = words('ТМ {line}', 'Under {line}');

/** A pick as the line page writes it: "П1" in Russian, "P1" in English; totals as "Over 2.5". */
export function labelOutcome(outcome: unknown): Words {
  const code = cleanText(outcome).toUpperCase();
  if (code === '') return asIs('-');
  const known = _known(OUTCOMES, code);
  if (known) return known;
  const total = TOTAL.exec(code);
  if (!total) return asIs(code);
  const [, side, line = ''] = total;
  return fill(side === 'ТБ' ? OVER : UNDER, { line });
}

/** The console's own words among its labels (the vocabulary's aside), for the language layer. */
export const LABEL_WORDS: readonly Words[] = [
  UNKNOWN,
  EVENT,
  PENDING,
  OVER,
  UNDER,
  ...Object.values(TABS),
  ...Object.values(OUTCOMES),
];
