/**
 * The console's words for what the server sends: roles, tabs, bet statuses, match states, audit
 * events, rejection reasons, refusals and outcome codes, each in both languages and with its
 * tone where it has one. Bet statuses, rejection reasons and refusals come from the site's own
 * vocabularies, so the console, the coupon and the server say the same words. A value outside
 * a table is the server's own text and is shown as it came (trimmed, lowercased).
 */
import { STATUS_LABELS } from '../modules/bet_slip/statuses.js';
import { getLanguage } from '../modules/i18n/language.js';
import { labelServerCode } from '../modules/vocabulary.js';
import { cleanText } from './format.js';
import { asIs, type Words, words } from './texts/words.js';

export type Tone = 'good' | 'bad' | 'warn' | 'neutral';

const lower = (value: unknown) => cleanText(value).toLowerCase();
const UNKNOWN = words('Неизвестно', 'Unknown');

function _known<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

const ROLES: Readonly<Record<string, Words>> = {
  super_admin: words('Админ', 'Admin'),
  finance: words('Финансы', 'Finance'),
  operator: words('Оператор', 'Operator'),
  viewer: words('Наблюдатель', 'Viewer'),
  // The server's own jobs (the transfer listener, settlement) act as "system".
  system: words('Система', 'System'),
};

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

const STATUSES: Labelled = {
  accepted: [STATUS_LABELS.accepted, 'good'],
  rejected: [STATUS_LABELS.rejected, 'bad'],
  won: [STATUS_LABELS.won, 'good'],
  lost: [STATUS_LABELS.lost, 'bad'],
  refund_pending: [STATUS_LABELS.refund_pending, 'warn'],
  refunded: [STATUS_LABELS.refunded, 'warn'],
  paid: [STATUS_LABELS.paid, 'good'],
  awaiting_payment: [STATUS_LABELS.awaiting_payment, 'neutral'],
  expired: [STATUS_LABELS.expired, 'bad'],
  pending: [words('Ожидает', 'Pending'), 'neutral'],
  admin: [words('Служебное', 'Admin'), 'neutral'],
};

const MATCH_STATES: Labelled = {
  finished: [words('Завершён', 'Finished'), 'good'],
  live: [words('Идёт', 'Live'), 'warn'],
  imminent: [words('Начало < 15 мин', 'Starts < 15 min'), 'warn'],
  post_start: [words('Начался', 'Started'), 'warn'],
  scheduled: [words('До начала', 'Before start'), 'neutral'],
  unknown: [UNKNOWN, 'neutral'],
};

const AUDIT_EVENTS: Labelled = {
  bet_accepted: [words('Ставка принята', 'Bet accepted'), 'good'],
  bet_rejected: [words('Ставка отклонена', 'Bet rejected'), 'bad'],
  bet_won: [words('Ставка выиграла', 'Bet won'), 'good'],
  bet_lost: [words('Ставка проиграла', 'Bet lost'), 'bad'],
  bet_refund_pending: [words('Ставка к возврату', 'Bet to be refunded'), 'warn'],
  bet_paid: [words('Выплата отправлена', 'Payout sent'), 'good'],
  bet_payout_tx_added: [words('Добавлен TX выплаты', 'Payout transfer added'), 'good'],
  match_settled: [words('Матч рассчитан', 'Match settled'), 'good'],
  match_score_corrected: [words('Счёт матча исправлен', 'Match score corrected'), 'warn'],
  admin_bootstrap_completed: [
    words('Создан главный администратор', 'Administrator bootstrap completed'),
    'good',
  ],
  admin_login: [words('Вход оператора', 'Operator login'), 'good'],
  admin_logout: [words('Выход оператора', 'Operator logout'), 'good'],
  admin_user_created: [words('Создан пользователь', 'Operator user created'), 'good'],
  admin_user_state_changed: [
    words('Изменено состояние пользователя', 'Operator user state changed'),
    'good',
  ],
  admin_password_changed: [words('Пароль изменён', 'Password changed'), 'good'],
  admin_sessions_ended: [words('Сессии завершены', 'Sessions ended'), 'good'],
};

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
  return _known(AUDIT_EVENTS, key)?.[0] ?? (key ? asIs(key) : words('Событие', 'Event'));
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

/** A pick as the line page writes it: "П1" in Russian, "P1" in English; totals as "Over 2.5". */
export function labelOutcome(outcome: unknown): Words {
  const code = cleanText(outcome).toUpperCase();
  if (code === '') return asIs('-');
  const known = _known(OUTCOMES, code);
  if (known) return known;
  const total = TOTAL.exec(code);
  if (!total) return asIs(code);
  const [, side, line = ''] = total;
  return side === 'ТБ' ? words(`ТБ ${line}`, `Over ${line}`) : words(`ТМ ${line}`, `Under ${line}`);
}
