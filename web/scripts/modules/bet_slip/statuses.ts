/**
 * The one vocabulary of code statuses, shared by the page and the stand-in server: what a code
 * can be, its label in both languages, and how the coupon presents it (tone and hint).
 *
 * Pure data and functions without the page: the server imports this file as it is.
 *
 *   getStatusMeta('accepted', 'en').label // "Accepted"
 *   isTerminalStatus('accepted')          // false: the poll goes on until the bet is settled
 */

export type Lang = 'ru' | 'en';
export type Bilingual = Readonly<Record<Lang, string>>;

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

/** The poll stops at these; "accepted" is not among them: the bet is not settled yet. */
export const STATUS_POLL_TERMINAL: readonly CodeStatus[] = [
  'won',
  'lost',
  'paid',
  'expired',
  'rejected',
];

/** Labels; the first eight are the dictionary's `status.*` texts, word for word. */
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

export function isCodeStatus(status: unknown): status is CodeStatus {
  return (CODE_STATUSES as readonly unknown[]).includes(status);
}

function isShownStatus(status: string): status is ShownStatus {
  return Object.hasOwn(STATUS_LABELS, status);
}

/** The label of a status; a status outside the vocabulary is shown as its own text. */
export function getStatusLabel(status: string, lang: Lang): string {
  return isShownStatus(status) ? STATUS_LABELS[status][lang] : status;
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
