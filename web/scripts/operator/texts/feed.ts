/**
 * The console's words of the working half: the statistics, the bet feed and its cards, the
 * payouts and the audit log. "{name}" places are filled by `fill`.
 */
import { STATUS_LABELS } from '../../modules/vocabulary.js';
import { type EnForms, type RuForms, words } from './words.js';

/**
 * The Russian forms come first and the English second, the order in which `counted` takes them
 * after the number, so the pair can be spread into it: `counted(21, ...BETS)` gives "21 ставка"
 * and "21 bets". Russian needs `few` and `many` beside `one`, while its `other` serves fractions
 * such as "1,5 ставки".
 */
export const BETS: readonly [RuForms, EnForms] = [
  { one: '{n} ставка', few: '{n} ставки', many: '{n} ставок', other: '{n} ставки' },
  { one: '{n} bet', other: '{n} bets' },
];

/**
 * Each form carries its own `{n}`, because `counted` writes the number by replacing that place
 * after the form is chosen; a form without it would lose the number. Just the first `{n}` of a
 * form is replaced. 1234 ends in 4 and takes `few` in Russian, "события", while English takes
 * `other`, "events".
 */
export const EVENTS: readonly [RuForms, EnForms] = [
  { one: '{n} событие', few: '{n} события', many: '{n} событий', other: '{n} события' },
  { one: '{n} event', other: '{n} events' },
];

/** A card of a status opens the feed filtered to it, so it is named as the filter names it. */
export const STATS = {
  total: words('Всего ставок', 'All bets'),
  accepted: STATUS_LABELS.accepted,
  toPayout: words('К выплате', 'To payout'),
  paid: STATUS_LABELS.paid,
  turnover: words('Оборот', 'Turnover'),
  showInFeed: words('показать в ленте', 'show in the feed'),
} as const;

/**
 * The names in braces are the keys that `fill` looks up, so both languages of an entry must use
 * the same ones: a key without a value stays in the text as "{time}". Entries such as `updated`,
 * `failedPart` and `toPayout` have no final point because they are parts of a summary line joined
 * by a bullet, as in "Updated … • 3 bets • To payout: 1". `toPayout` takes a number here, unlike
 * the bare label of the same name in `STATS`.
 */
export const FEED = {
  loading: words('Загрузка...', 'Loading...'),
  loadingData: words('Загружаю данные оператора...', 'Loading operator data...'),
  updated: words('Обновлено {time}', 'Updated {time}'),
  notLoaded: words('Лента ещё не загружена.', 'Feed not loaded yet.'),
  failedPart: words('Не загружено', 'Not loaded'),
  toPayout: words('К выплате: {n}', 'To payout: {n}'),
  loadFailed: words('Не удалось загрузить данные оператора.', 'Failed to load operator data.'),
  moreFailed: words('Не удалось загрузить следующие ставки.', 'Failed to load more bets.'),
  signedOut: words('Нет активной сессии.', 'No active session.'),
  signedOutLine: words(
    'Войдите, чтобы загрузить ставки и выплаты.',
    'Log in to load bets and payouts.',
  ),
  none: words('Пока нет ставок.', 'No bets yet.'),
  noneLine: words(
    'Новые переводы появятся здесь, как только сервер их запишет.',
    'New transfers appear here as soon as the server records them.',
  ),
  noneFound: words('Ничего не найдено.', 'Nothing found.'),
  noneFoundLine: words(
    'Измените поиск или фильтр статуса.',
    'Change the search or the status filter.',
  ),
  failed: words('Ставки не загружены.', 'Bets not loaded.'),
  copied: words('Скопировано: {value}', 'Copied: {value}'),
  copyFailed: words(
    'Не удалось скопировать значение в буфер обмена.',
    'Failed to copy value to clipboard.',
  ),
} as const;

/**
 * `pick` and `valko` read the same in both languages but are still `Words`, so that `fill` can put
 * a different value into each: a number given as words may be "1,5" in Russian and "1.5" in
 * English. The names ending in `Inline` carry their own colon, and the plain labels do not, so
 * swapping one for the other doubles or drops it.
 */
export const CARD = {
  transfer: words('Перевод', 'Transfer'),
  noCoupon: words('Перевод без действующего купона', 'Transfer without valid coupon'),
  noCouponSummary: words(
    'Входящий перевод без действующего купона',
    'Incoming transfer without a valid coupon',
  ),
  match: words('Матч #{id}', 'Match #{id}'),
  pick: words('{pick} @ {odds}', '{pick} @ {odds}'),
  valko: words('{amount} VALKO', '{amount} VALKO'),
  intent: words('Код', 'Intent'),
  tx: words('TX', 'TX'),
  payoutTx: words('TX выплаты', 'Payout TX'),
  markPaid: words('Отметить выплату', 'Mark paid'),
  addPayoutTx: words('Добавить TX выплаты', 'Add payout TX'),
  wallet: words('Кошелёк', 'Wallet'),
  outcome: words('Исход', 'Outcome'),
  amount: words('Сумма', 'Amount'),
  potentialPayout: words('Потенциальная выплата', 'Potential payout'),
  paidOut: words('Выплачено', 'Paid out'),
  time: words('Время', 'Time'),
  walletInline: words('Кошелёк:', 'Wallet:'),
  amountInline: words('Сумма:', 'Amount:'),
  timeInline: words('Время:', 'Time:'),
  eventInline: words('Событие:', 'Event:'),
} as const;

/**
 * There are two sets, one for marking a bet paid and one for adding the transfer id to a bet
 * already paid. `fill` takes `Words` as a value, so a filled `betLine` can stand in the `{bet}` of
 * `markText` and each language keeps its own wording. `badAmount` states the range as above zero
 * and up to `{max}` inclusive: with a maximum of 100, an amount of 100 is allowed and 0 is not.
 */
export const PAYOUT = {
  logInFirst: words('Войдите, чтобы отмечать выплаты.', 'Log in first to mark payouts.'),
  /** The payout dialog's title until a bet's payout is asked in it. */
  dialogTitle: words('Выплата по ставке', 'Payout of a bet'),
  title: words('Выплата по ставке {tx}', 'Payout of bet {tx}'),
  betLine: words('{match} · {pick}', '{match} · {pick}'),
  addTitle: words('TX выплаты по ставке {tx}', 'Payout transfer of bet {tx}'),
  markText: words(
    '{bet}. Потенциальная выплата: {payout} VALKO.',
    '{bet}. Potential payout: {payout} VALKO.',
  ),
  addText: words(
    'Ставка выплачена без TX перевода. Впишите его, когда перевод сделан.',
    'The bet was paid without a transfer id. Enter it once the transfer is made.',
  ),
  confirm: words('Отметить выплату', 'Mark paid'),
  addConfirm: words('Сохранить TX', 'Save the id'),
  badAmount: words(
    'Укажите сумму больше нуля и не больше {max} VALKO.',
    'Enter an amount above zero and at most {max} VALKO.',
  ),
  txRequired: words('Впишите TX перевода выплаты.', 'Enter the payout transfer id.'),
  marked: words(
    'Ставка {tx} отмечена выплаченной: {amount} VALKO.',
    'Bet {tx} marked as paid: {amount} VALKO.',
  ),
  markedLater: words(
    'Ставка {tx} отмечена выплаченной: {amount} VALKO. TX выплаты можно добавить позже.',
    'Bet {tx} marked as paid: {amount} VALKO. The payout transfer id can be added later.',
  ),
  added: words('К ставке {tx} добавлен TX выплаты.', 'Payout transfer id added to bet {tx}.'),
  markFailed: words('Не удалось отметить выплату ставки {tx}.', 'Failed to mark bet {tx} as paid.'),
  addFailed: words(
    'Не удалось добавить TX выплаты к ставке {tx}.',
    'Failed to add the payout transfer id to bet {tx}.',
  ),
} as const;

/**
 * `extraValue` is meant for `fill` with words on both sides: `EXTRA_NAMES.is_active` as the name
 * and `yes` as the value give "активен: да" in Russian and "active: yes" in English. A plain
 * string as the value goes into both languages unchanged. `sheetsOn` and `sheetsOff` end without a
 * point because they follow the event count in a summary line, as in "2 events • Google Sheets:
 * ON".
 */
export const AUDIT = {
  notLoaded: words('Журнал аудита ещё не загружен.', 'Audit log not loaded yet.'),
  sheetsOn: words('Google Sheets: ВКЛ', 'Google Sheets: ON'),
  sheetsOff: words('Google Sheets: ВЫКЛ', 'Google Sheets: OFF'),
  signedOutLine: words(
    'Войдите, чтобы смотреть события аудита.',
    'Log in to inspect audit events.',
  ),
  none: words('Пока нет событий аудита.', 'No audit events yet.'),
  noneLine: words(
    'События сервера и операторов появятся здесь сразу после записи.',
    'Backend and operator events will appear here as soon as they are written.',
  ),
  failed: words('Журнал аудита не загружен.', 'Audit log not loaded.'),
  eventType: words('Тип события', 'Event type'),
  actor: words('Инициатор', 'Actor'),
  matchState: words('Состояние матча', 'Match state'),
  extra: words('Дополнительно', 'Extra'),
  adminSession: words('Сессия оператора: {actor}', 'Admin session: {actor}'),
  operatorSide: words('Событие со стороны оператора', 'Operator-side event'),
  someOperator: words('Оператор', 'Operator'),
  extraValue: words('{name}: {value}', '{name}: {value}'),
  yes: words('да', 'yes'),
  no: words('нет', 'no'),
} as const;

/** The names of the extras the server writes into its events; others show as written. */
export const EXTRA_NAMES = {
  ip: words('IP', 'IP'),
  score: words('счёт', 'score'),
  old_score: words('прежний счёт', 'old score'),
  new_score: words('новый счёт', 'new score'),
  payout_tx_id: words('TX выплаты', 'payout TX'),
  payout_amount: words('сумма выплаты', 'payout amount'),
  login: words('логин', 'login'),
  role: words('роль', 'role'),
  is_active: words('активен', 'active'),
  ended: words('завершено сессий', 'sessions ended'),
  user_id: words('ID пользователя', 'user ID'),
} as const;
