/**
 * What a bet code can be, as the server, the coupon, the cabinet and the console say it: the
 * statuses of a code and of the bet a transfer made of it, each with its label in both
 * languages. Pure data: the server imports this file as it is.
 *
 *   getStatusLabel('accepted', 'ru') // "Принята"
 *   getStatusLabel('on_hold', 'en')  // "on_hold": a status outside the list shows as it came
 */
import type { Bilingual, Lang } from './bilingual.js';

/** Statuses of a code before a transfer used it. */
export const INTENT_STATUSES = ['awaiting_payment', 'expired'] as const;
/** Statuses of the bet a transfer made of a code; the server's feed lists exactly these. */
export const BET_STATUSES = [
  'accepted',
  'rejected',
  'won',
  'lost',
  'refund_pending',
  'refunded',
  'paid',
] as const;
export const CODE_STATUSES = [...INTENT_STATUSES, ...BET_STATUSES] as const;

export type BetStatus = (typeof BET_STATUSES)[number];
export type CodeStatus = (typeof CODE_STATUSES)[number];
/** "draft" stands for a coupon without a code; it is never a code's status. */
export type ShownStatus = CodeStatus | 'draft';

/** The label of each status: on the coupon's pill, the cabinet's lines, the console's badges. */
export const STATUS_LABELS: Readonly<Record<ShownStatus, Bilingual>> = {
  draft: { ru: 'Черновик', en: 'Draft' },
  awaiting_payment: { ru: 'Ждёт перевод', en: 'Waiting for transfer' },
  accepted: { ru: 'Принята', en: 'Accepted' },
  rejected: { ru: 'Отклонена', en: 'Rejected' },
  expired: { ru: 'Истекла', en: 'Expired' },
  won: { ru: 'Выиграла', en: 'Won' },
  lost: { ru: 'Проиграла', en: 'Lost' },
  paid: { ru: 'Выплачена', en: 'Paid' },
  refund_pending: { ru: 'Ожидает возврата', en: 'Refund pending' },
  refunded: { ru: 'Возвращена', en: 'Refunded' },
};

/**
 * A status as the heading of a count of bets ("Приняты: 2"): Russian puts it in the plural,
 * English says it as the label does.
 */
export const STATUS_COUNT_LABELS = {
  accepted: { ru: 'Приняты', en: STATUS_LABELS.accepted.en },
  rejected: { ru: 'Отклонены', en: STATUS_LABELS.rejected.en },
  won: { ru: 'Выиграли', en: STATUS_LABELS.won.en },
} as const satisfies Partial<Record<CodeStatus, Bilingual>>;

export function isCodeStatus(status: unknown): status is CodeStatus {
  return (CODE_STATUSES as readonly unknown[]).includes(status);
}

export function isShownStatus(status: unknown): status is ShownStatus {
  return typeof status === 'string' && Object.hasOwn(STATUS_LABELS, status);
}

/** The label of a status; a status outside the list is shown as its own text. */
export function getStatusLabel(status: string, lang: Lang): string {
  return isShownStatus(status) ? STATUS_LABELS[status][lang] : status;
}
