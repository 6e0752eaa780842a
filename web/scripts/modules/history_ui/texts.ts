/**
 * The cabinet sheet's own texts, and the shown names of ranks. The sheet's texts are picked by
 * the page's language attribute (English only for "en"), like the coupon's; rank names go through
 * the page dictionary.
 *
 *   translateRank('Strategist') // ru: "Профи", en: "Pro"
 *   getNextRankText('Постоянный игрок', 1500) // en: "1,500 VALKO turnover left to Regular."
 */
import { formatAmount } from '../bet_slip/cabinet.js';
import { pageLanguage } from '../i18n/page-language.js';
import { t } from '../i18n.js';
import type { Lang } from '../vocabulary.js';
import { type Bilingual, STATUS_COUNT_LABELS } from '../vocabulary.js';

type Texts = Readonly<Record<string, string>>;

interface CounterCard {
  counter: 'total_intents' | 'waiting_payment' | 'accepted' | 'rejected' | 'won' | 'turnover_valko';
  label: Bilingual;
  hint: Bilingual;
}

const RU = {
  prompt: 'Введите VALKO-кошелёк, чтобы увидеть выпущенные коды и статусы ставок.',
  loadFailure: 'Не удалось загрузить данные кабинета.',
  liveBadge: 'Статусы из системы',
  localBadge: 'История на этом устройстве',
  topRank: 'Максимальный уровень кабинета уже достигнут.',
  beforeFirstCode: 'Кабинет заполнится после выпуска первого кода.',
  emptyFeed: 'После первого купона здесь появятся коды, статусы и результаты расчёта.',
  previewHeadline: 'Кабинет станет активным после первого купона.',
  previewCode: 'Код',
  previewCodeValue: 'ожидает перевод',
  previewAcceptance: 'Принятие',
  previewAcceptanceValue: 'после проверки перевода',
  previewSettlement: 'Расчёт',
  previewSettlementValue: 'выигрыш, проигрыш или отклонение',
  close: 'Закрыть кабинет',
  counters: 'Счётчики кошелька',
  feed: 'Последние ставки и коды',
} as const;

export type CabinetTextKey = keyof typeof RU;

const EN: Readonly<Record<CabinetTextKey, string>> = {
  prompt: 'Enter a VALKO wallet to open issued codes and bet statuses.',
  loadFailure: 'The cabinet data could not be loaded.',
  liveBadge: 'System statuses',
  localBadge: 'History on this device',
  topRank: 'Maximum cabinet level reached.',
  beforeFirstCode: 'The cabinet will fill after the first issued code.',
  emptyFeed: 'Issued codes, statuses and settlement will appear here after the first coupon.',
  previewHeadline: 'The cabinet appears after the first coupon.',
  previewCode: 'Code',
  previewCodeValue: 'waiting for transfer',
  previewAcceptance: 'Acceptance',
  previewAcceptanceValue: 'after transfer validation',
  previewSettlement: 'Settlement',
  previewSettlementValue: 'win, loss or rejected',
  close: 'Close cabinet',
  counters: 'Wallet counters',
  feed: 'Latest bets and codes',
};

const TEXTS: Readonly<Record<Lang, Texts>> = { ru: RU, en: EN };

/** A text of the sheet in the page's language. */
export function cabinetText(key: CabinetTextKey): string {
  return TEXTS[pageLanguage()][key] ?? RU[key];
}

/** The counter cards, in the order shown: the model's counter, label and hint. */
export const COUNTER_CARDS: readonly CounterCard[] = [
  {
    counter: 'total_intents',
    label: { ru: 'Купоны', en: 'Coupons' },
    hint: { ru: 'Выпущенные коды', en: 'Issued codes' },
  },
  {
    counter: 'waiting_payment',
    label: { ru: 'Ожидание', en: 'Waiting' },
    hint: { ru: 'Ожидает перевод', en: 'Waiting for transfer' },
  },
  {
    counter: 'accepted',
    label: STATUS_COUNT_LABELS.accepted,
    hint: { ru: 'Подтверждены системой', en: 'Confirmed by system' },
  },
  {
    counter: 'rejected',
    label: STATUS_COUNT_LABELS.rejected,
    hint: { ru: 'Не прошли проверку', en: 'Did not pass validation' },
  },
  {
    counter: 'won',
    label: STATUS_COUNT_LABELS.won,
    hint: { ru: 'Рассчитаны как выигрыш', en: 'Settled as wins' },
  },
  {
    counter: 'turnover_valko',
    label: { ru: 'Оборот', en: 'Turnover' },
    hint: { ru: 'Учтённый объём', en: 'Counted volume' },
  },
];

/**
 * Every rank name the cabinet knows, from the server's older and newer schemes and from the
 * device's own ranks, to the dictionary key of its shown text. Matched exactly.
 */
export const RANK_LABELS: Readonly<Record<string, string>> = {
  Observer: 'rank.start',
  Beginner: 'rank.start',
  Старт: 'rank.start',
  'Начинающий игрок': 'rank.start',
  Runner: 'rank.player',
  Player: 'rank.player',
  Игрок: 'rank.player',
  Operator: 'rank.tactic',
  Regular: 'rank.tactic',
  Тактик: 'rank.tactic',
  'Постоянный игрок': 'rank.tactic',
  Strategist: 'rank.pro',
  Pro: 'rank.pro',
  Профи: 'rank.pro',
  Imperator: 'rank.emperor',
  Master: 'rank.emperor',
  Император: 'rank.emperor',
  Мастер: 'rank.emperor',
};

/** The shown text of a rank name; a name outside the table shows the first rank. */
export function translateRank(name: unknown): string {
  const key =
    typeof name === 'string' && Object.hasOwn(RANK_LABELS, name) ? RANK_LABELS[name] : undefined;
  return t(key ?? 'rank.start');
}

/** "До уровня {rank} осталось {remaining} VALKO оборота." / "{remaining} VALKO turnover left to {rank}." */
export function getNextRankText(name: unknown, remaining: unknown): string {
  const rank = translateRank(name);
  const amount = formatAmount(remaining, pageLanguage());
  return pageLanguage() === 'en'
    ? `${amount} VALKO turnover left to ${rank}.`
    : `До уровня ${rank} осталось ${amount} VALKO оборота.`;
}
