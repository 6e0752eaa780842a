/**
 * Every event the server writes into its audit log, with its label in both languages. The
 * server's writer takes only these names. Pure data: the server imports this file as it is.
 */
import type { Bilingual } from './bilingual.js';

/** The label of `bet_paid`, which the coupon's timeline shows too. */
export const PAYOUT_SENT_LABEL = {
  ru: 'Выплата отправлена',
  en: 'Payout sent',
} as const satisfies Bilingual;

export const AUDIT_EVENT_LABELS = {
  bet_accepted: { ru: 'Ставка принята', en: 'Bet accepted' },
  bet_rejected: { ru: 'Ставка отклонена', en: 'Bet rejected' },
  bet_won: { ru: 'Ставка выиграла', en: 'Bet won' },
  bet_lost: { ru: 'Ставка проиграла', en: 'Bet lost' },
  bet_refund_pending: { ru: 'Ставка к возврату', en: 'Bet to be refunded' },
  bet_paid: PAYOUT_SENT_LABEL,
  bet_payout_tx_added: { ru: 'Добавлен TX выплаты', en: 'Payout transfer added' },
  match_settled: { ru: 'Матч рассчитан', en: 'Match settled' },
  match_score_corrected: { ru: 'Счёт матча исправлен', en: 'Match score corrected' },
  admin_bootstrap_completed: {
    ru: 'Создан главный администратор',
    en: 'Administrator bootstrap completed',
  },
  admin_login: { ru: 'Вход оператора', en: 'Operator login' },
  admin_logout: { ru: 'Выход оператора', en: 'Operator logout' },
  admin_user_created: { ru: 'Создан пользователь', en: 'Operator user created' },
  admin_user_state_changed: {
    ru: 'Изменено состояние пользователя',
    en: 'Operator user state changed',
  },
  admin_password_changed: { ru: 'Пароль изменён', en: 'Password changed' },
  admin_sessions_ended: { ru: 'Сессии завершены', en: 'Sessions ended' },
} as const satisfies Record<string, Bilingual>;

export type AuditEvent = keyof typeof AUDIT_EVENT_LABELS;
export const AUDIT_EVENTS = /* @__PURE__ */ Object.keys(AUDIT_EVENT_LABELS) as AuditEvent[];
