/**
 * How the coupon presents a code's status: its label from the site's vocabulary, its tone and
 * the hint under it, and whether the poll goes on. The statuses themselves and their labels
 * live in the vocabulary, shared with the cabinet, the console and the stand-in server.
 *
 * Pure data and functions without the page: the server imports this file as it is.
 *
 *   getStatusMeta('accepted', 'en').label // "Accepted"
 *   isTerminalStatus('accepted')          // false: the poll goes on until the bet is settled
 */
import type { Bilingual, Lang } from '../vocabulary/bilingual.js';
import {
  type CodeStatus,
  getStatusLabel,
  isShownStatus,
  type ShownStatus,
} from '../vocabulary/statuses.js';

export {
  BET_STATUSES,
  type BetStatus,
  CODE_STATUSES,
  type CodeStatus,
  getStatusLabel,
  INTENT_STATUSES,
  isCodeStatus,
  type ShownStatus,
  STATUS_LABELS,
} from '../vocabulary/statuses.js';
export type { Bilingual, Lang };

/** Where the coupon stands with its pick: no code yet, a device code, a code waiting, a result. */
export type CouponStage = 'draft' | 'device' | 'waiting' | 'result';

/** The poll stops at these; "accepted" is not among them: the bet is not settled yet. */
export const STATUS_POLL_TERMINAL: readonly CodeStatus[] = [
  'won',
  'lost',
  'paid',
  'expired',
  'rejected',
];

export type StatusTone =
  | 'coupon-status--waiting'
  | 'coupon-status--accepted'
  | 'coupon-status--rejected'
  | 'coupon-status--expired'
  | 'coupon-status--settled'
  | 'coupon-status--draft';

interface StatusPresentation {
  tone: StatusTone;
  hint: Bilingual;
}

const PRESENTATION: Readonly<Record<ShownStatus, StatusPresentation>> = {
  awaiting_payment: {
    tone: 'coupon-status--waiting',
    hint: {
      ru: 'Код выпущен. Система ждёт перевод с указанного кошелька.',
      en: 'The code is issued. The system is waiting for a transfer from the same wallet.',
    },
  },
  accepted: {
    tone: 'coupon-status--accepted',
    hint: {
      ru: 'Перевод найден, прогноз принят. Следите за расчётом в кабинете.',
      en: 'The transfer was found and the prediction is accepted. Follow settlement in the cabinet.',
    },
  },
  rejected: {
    tone: 'coupon-status--rejected',
    hint: {
      ru: 'Прогноз отклонён системными правилами.',
      en: 'The prediction was rejected by system rules.',
    },
  },
  expired: {
    tone: 'coupon-status--expired',
    hint: {
      ru: 'Окно купона закрыто. Для новой попытки выпустите новый код.',
      en: 'The coupon window is over. Issue a new code for a new attempt.',
    },
  },
  won: {
    tone: 'coupon-status--settled',
    hint: { ru: 'Прогноз рассчитан как выигрыш.', en: 'The prediction is settled as a win.' },
  },
  lost: {
    tone: 'coupon-status--settled',
    hint: { ru: 'Прогноз рассчитан как проигрыш.', en: 'The prediction is settled as a loss.' },
  },
  paid: {
    tone: 'coupon-status--settled',
    hint: { ru: 'Выигрыш выплачен.', en: 'The winnings have been paid out.' },
  },
  refund_pending: {
    tone: 'coupon-status--settled',
    hint: {
      ru: 'Тотал совпал с линией: ставка будет возвращена.',
      en: 'The total landed on its line: the stake will be refunded.',
    },
  },
  refunded: {
    tone: 'coupon-status--settled',
    hint: { ru: 'Ставка возвращена.', en: 'The stake has been refunded.' },
  },
  draft: {
    tone: 'coupon-status--draft',
    hint: { ru: 'Код ещё не выпущен.', en: 'The coupon is not issued yet.' },
  },
};

export interface StatusMeta {
  /** The status the meta stands for; an unknown text is kept as it came. */
  status: string;
  label: string;
  tone: StatusTone;
  hint: string;
}

/**
 * Label, tone and hint of a status. A rejected code shows its reason's label as the hint when it
 * has one (`rejectLabel`); a status outside the vocabulary takes the tone and hint of "draft".
 */
export function getStatusMeta(status: string, lang: Lang, rejectLabel = ''): StatusMeta {
  const presentation = PRESENTATION[isShownStatus(status) ? status : 'draft'];
  const hint = status === 'rejected' && rejectLabel !== '' ? rejectLabel : presentation.hint[lang];
  return { status, label: getStatusLabel(status, lang), tone: presentation.tone, hint };
}

export function isTerminalStatus(status: string): boolean {
  return (STATUS_POLL_TERMINAL as readonly string[]).includes(status);
}
