/**
 * The coupon's own texts. Many exist in Russian only and are shown on both languages' pages (form
 * checks, timeline entries, toasts, badges); the others come in both languages.
 */
import type { Bilingual } from './statuses.js';

/** Russian-only form checks, in the order the primary action runs them. */
export const CHECK = {
  noWallet: 'Введите кошелёк игрока, чтобы выпустить код прогноза.',
  belowMin: 'Минимальная сумма — {min} VALKO.',
  aboveMax: 'Максимальная сумма — {max} VALKO.',
  noOdds: 'По этому исходу сейчас нет валидного коэффициента.',
} as const;

/**
 * The keys are the reasons publicBetUnavailability can return, and the type demands a text in both
 * languages for each of them. getPublicBetUnavailableMessage picks one language at once, while
 * firstFailedCheck passes the whole pair along and checkMessage picks later.
 */
export const UNAVAILABLE: Readonly<Record<'live' | 'started', Bilingual>> = {
  live: {
    ru: 'Live-прогнозы отключены в публичной версии.',
    en: 'Live predictions are disabled in the public version.',
  },
  started: {
    ru: 'Это событие уже недоступно для prematch-прогноза.',
    en: 'This event is no longer available for prematch predictions.',
  },
};

/**
 * Takes the place of the formula when either the stake or the odds come out as 0. An amount of
 * 2000 with odds of 0 therefore shows this prompt, not a payout of 0.
 */
export const PAYOUT_PROMPT: Bilingual = {
  ru: 'Введите сумму, чтобы увидеть выплату.',
  en: 'Enter amount to see the payout.',
};

/** Timeline entries written in Russian whatever the page's language. */
export const ENTRY = {
  issued: {
    title: 'Купон выпущен',
    description: 'Сайт зафиксировал исход и подготовил короткий intent-код для перевода.',
  },
  saved: {
    title: 'Код сохранён в системе',
    description: 'Код сохранён в системе и будет проверен при поступлении перевода.',
  },
  adopted: {
    title: 'Используется активный купон',
    description:
      'Для этого кошелька уже есть активный купон. Система вернула действующий код вместо выпуска нового.',
  },
  local: {
    title: 'Переход в локальный режим',
    description: 'Intent API недоступен, поэтому купон временно работает локально.',
  },
  draft: {
    title: 'Следующий шаг',
    description:
      'Введите кошелёк и сумму, затем выпустите короткий intent-код. Старый длинный комментарий больше не нужен.',
  },
  refreshDraft: {
    title: 'Следующий шаг',
    description:
      'Введите кошелёк и сумму, выпустите код прогноза и отправьте перевод на кошелёк проекта с этим кодом.',
  },
} as const;

/** Timeline entries written in the page's language at the moment of writing. */
export const STATUS_ENTRY = {
  updated: { ru: 'Статус обновлён', en: 'Status updated' },
  newStatus: { ru: 'Новый статус: {label}', en: 'New status: {label}' },
  payout: { ru: ' | Выплата: {amount} VALKO', en: ' | Payout: {amount} VALKO' },
  payoutSent: { ru: 'Выплата отправлена', en: 'Payout sent' },
  synced: { ru: 'Статус синхронизирован', en: 'Status synchronized' },
  returned: { ru: 'Система вернула {label}.', en: 'System returned {label}.' },
  noTransfer: {
    ru: 'Перевод ещё не найден, текущий статус: {label}.',
    en: 'No transfer is linked yet, current state: {label}.',
  },
} as const satisfies Record<string, Bilingual>;

/** Russian-only toasts. */
export const TOAST = {
  issuedLive: 'Код прогноза выпущен.',
  issuedLocal: 'Код прогноза сохранён на этом устройстве.',
  codeCopied: 'Intent-код скопирован. Вставьте только его в сообщение перевода.',
  offline: 'Онлайн-проверка временно недоступна. Код и история остаются на этом устройстве.',
  refreshFailed: 'Не удалось обновить статус из API.',
  refreshed: 'Статус купона обновлён.',
} as const;

/** The wallet's active code belongs to another pick: said after the refusal's own message. */
export const OTHER_PICK: Bilingual = {
  ru: 'Действующий код {code} выпущен на другой исход: {match}, {outcome}. Используйте его или дождитесь окончания окна.',
  en: 'The active code {code} belongs to another pick: {match}, {outcome}. Use it or wait until it expires.',
};

/** Russian-only badge texts. */
export const BADGE = {
  live: 'Статус обновляется онлайн',
  local: 'Код сохранён на этом устройстве',
  ready: 'Купон готов к выпуску',
} as const;

/**
 * Stands in for an empty league in renderPick, on both languages' pages: a pick with id 42 then
 * reads "Без лиги • #42".
 */
export const NO_LEAGUE = 'Без лиги';
/**
 * buildSheet writes it as plain text in front of the address, without a dictionary key, so a
 * language switch leaves it in Russian. The space after the colon is added there, not in this
 * constant.
 */
export const PROJECT_WALLET_CHIP = 'Кошелёк проекта:';
/** The wallet fields' sample of a wallet address, in the coupon and the cabinet. */
export const WALLET_PLACEHOLDER = 'VALKO-XXXX-XXXX-XXXX-XXXXX';

/**
 * Holds a pair of texts, so it has to be indexed by language before it can be shown.
 */
export const ISSUE_NEW: Bilingual = { ru: 'Выпустить новый код', en: 'Issue new code' };

/**
 * `satisfies` checks that each entry has both languages, while `as const` keeps the exact keys, so
 * a mistyped key is a compile error. A plain Record<string, Bilingual> annotation would accept any
 * key name. The three texts follow the coupon's course: nothing issued yet, a code waiting for its
 * transfer, and a code that the form has moved away from. They hold no placeholders and can be
 * shown as they are.
 */
export const FLOW_HINT = {
  draft: {
    ru: 'Введите кошелёк и сумму. Купон зафиксирует коэффициент и выпустит код для перевода.',
    en: 'Enter the wallet and amount. The coupon will lock the odds and issue the transfer code.',
  },
  waiting: {
    ru: 'Код уже выпущен. Отправьте перевод с этого же кошелька. Если кошелёк шифрует сообщение, держите только один активный купон на этот кошелёк.',
    en: 'The code is already issued. Send the transfer from the same wallet. If the wallet encrypts messages, keep only one active coupon on this wallet.',
  },
  changed: {
    ru: 'Параметры прогноза изменились. Выпустите новый код, чтобы зафиксировать обновлённый купон.',
    en: 'The bet parameters changed. Issue a new code to lock the updated coupon.',
  },
} as const satisfies Record<string, Bilingual>;

/**
 * {code} and {chain} are filled in by name, so a translation may reorder them but must keep their
 * spelling. With code A and chain B the English automatic text reads "Settlement rail: A / B." The
 * two entries differ in whether the rail is presented as the default or as the player's choice.
 */
export const RAIL_LEAD = {
  auto: { ru: 'Канал расчёта: {code} / {chain}.', en: 'Settlement rail: {code} / {chain}.' },
  selected: { ru: 'Выбранный канал: {code} / {chain}.', en: 'Selected rail: {code} / {chain}.' },
} as const satisfies Record<string, Bilingual>;

/**
 * The live text sends the player to the cabinet for the status; the local one says that the code
 * and its history are kept on the device. The keys mirror the yes-or-no answer of isApiLive(),
 * which renderIssued passes along when it asks for the transfer instructions. Each text is a full
 * sentence without placeholders, so it can follow other text after a space.
 */
export const TRANSFER_TAIL = {
  live: {
    ru: 'После перевода откройте кабинет, чтобы увидеть статус.',
    en: 'After the transfer open the cabinet to see the status.',
  },
  local: {
    ru: 'Код и история уже сохранены на этом устройстве.',
    en: 'The code and history are already saved on this device.',
  },
} as const satisfies Record<string, Bilingual>;
