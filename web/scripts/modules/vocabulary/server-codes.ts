/**
 * Every code the bet-intent server sends: the refusals it answers as `{"error": CODE}` and the
 * reasons it gives for a rejected bet, each with its label in both languages. The stand-in
 * server answers nothing outside this list; the coupon, the cabinet and the console read their
 * labels from it. Pure data: the server imports this file as it is.
 *
 *   labelServerCode('DUST_DONATION', 'en') // "The amount is below the minimum stake"
 *   labelServerCode('NEW_THING', 'en')     // "The server refused the request (NEW_THING)"
 */

import type { Bilingual, Lang } from './bilingual.js';

export type { Bilingual, Lang };

/** Why a transfer did not become an accepted bet; a rejected bet carries one of these. */
export const REJECT_REASON_LABELS = {
  INVALID_INTENT: {
    ru: 'Код прогноза не найден',
    en: 'The prediction code was not found',
  },
  WALLET_HAS_MULTIPLE_ACTIVE_INTENTS: {
    ru: 'На этом кошельке несколько активных кодов, перевод не удалось сопоставить',
    en: 'This wallet has several active codes, so the transfer could not be matched',
  },
  DUST_DONATION: {
    ru: 'Сумма меньше минимальной ставки',
    en: 'The amount is below the minimum stake',
  },
  MAX_BET_EXCEEDED: {
    ru: 'Сумма больше максимальной ставки',
    en: 'The amount is above the maximum stake',
  },
  SENDER_MISMATCH: {
    ru: 'Перевод пришёл с другого кошелька',
    en: 'The transfer came from another wallet',
  },
  INTENT_EXPIRED: { ru: 'Срок действия кода истёк', en: 'The code expired' },
  MATCH_NOT_FOUND: { ru: 'Матч не найден в линии', en: 'The match is not in the line' },
  LIVE_DISABLED: {
    ru: 'Ставки на матчи в игре не принимаются',
    en: 'Bets on matches in play are not taken',
  },
  MATCH_ALREADY_STARTED: { ru: 'Матч уже начался', en: 'The match has already started' },
  LATE_BET: {
    ru: 'Перевод пришёл слишком близко к началу матча',
    en: 'The transfer arrived too close to kick-off',
  },
} as const satisfies Record<string, Bilingual>;

// What the server answers a request it refuses, as `{"error": CODE}`, in three groups: a
// visitor's page is answered only those of the public routes and of a request it cannot read,
// so it carries only those two.

/** Refusals of the public routes: issuing a code, reading a code, a wallet or the health check. */
const PUBLIC_ROUTE_REFUSALS = {
  INVALID_WALLET: { ru: 'Проверьте адрес кошелька', en: 'Check the wallet address' },
  INVALID_OUTCOME: { ru: 'Такой исход не принимается', en: 'This outcome is not offered' },
  INVALID_AMOUNT: { ru: 'Проверьте сумму', en: 'Check the amount' },
  INVALID_CODE: { ru: 'Код прогноза записан неверно', en: 'The prediction code is malformed' },
  INVALID_TX_ID: { ru: 'Номер перевода записан неверно', en: 'The transfer id is malformed' },
  INTENT_NOT_FOUND: { ru: 'Код прогноза не найден', en: 'The prediction code was not found' },
  ODDS_UNAVAILABLE: {
    ru: 'Коэффициент на этот исход сейчас недоступен',
    en: 'The odds for this outcome are not available now',
  },
  WALLET_ACTIVE_INTENT_EXISTS: {
    ru: 'На этот кошелёк уже выпущен активный код',
    en: 'This wallet already has an active code',
  },
  CODE_SPACE_EXHAUSTED: {
    ru: 'Свободных кодов сейчас нет, попробуйте позже',
    en: 'No free codes are left right now, try again later',
  },
  TOO_MANY_REQUESTS: {
    ru: 'Слишком много запросов, попробуйте через минуту',
    en: 'Too many requests, try again in a minute',
  },
  DUPLICATE_TX: { ru: 'Этот перевод уже учтён', en: 'This transfer is already recorded' },
} as const satisfies Record<string, Bilingual>;

/** Refusals of the operators' routes: access and accounts, the bet feed and payouts, settling. */
const OPERATOR_ROUTE_REFUSALS = {
  SESSION_REQUIRED: { ru: 'Войдите, чтобы продолжить', en: 'Sign in to continue' },
  SESSION_INVALID: {
    ru: 'Сессия недействительна, войдите снова',
    en: 'The session is not valid, sign in again',
  },
  SESSION_EXPIRED: {
    ru: 'Сессия истекла, войдите снова',
    en: 'The session expired, sign in again',
  },
  ROLE_FORBIDDEN: {
    ru: 'Вашей роли это действие недоступно',
    en: 'Your role may not do this',
  },
  INVALID_CREDENTIALS: { ru: 'Неверный логин или пароль', en: 'Wrong login or password' },
  ACCOUNT_DISABLED: { ru: 'Учётная запись отключена', en: 'The account is disabled' },
  TOO_MANY_ATTEMPTS: {
    ru: 'Слишком много попыток входа, подождите',
    en: 'Too many sign-in attempts, wait a while',
  },
  LOGIN_BUSY: {
    ru: 'Сервер занят проверкой паролей, повторите через несколько секунд',
    en: 'The server is busy checking passwords, try again in a few seconds',
  },
  BOOTSTRAP_ALREADY_DONE: {
    ru: 'Первый администратор уже создан',
    en: 'The first administrator already exists',
  },
  BOOTSTRAP_DISABLED: {
    ru: 'Создание первого администратора отключено на сервере',
    en: 'Creating the first administrator is switched off on the server',
  },
  INVALID_BOOTSTRAP_KEY: { ru: 'Неверный ключ установки', en: 'Wrong setup key' },
  OWNER_LOGIN_MISMATCH: {
    ru: 'Логин не совпадает с логином владельца, заданным на сервере',
    en: 'The login is not the owner login the server expects',
  },
  INVALID_EMAIL: { ru: 'Проверьте адрес почты', en: 'Check the e-mail address' },
  INVALID_LOGIN: {
    ru: 'Логин: латинские буквы, цифры, точка, дефис или подчёркивание',
    en: 'Login: Latin letters, digits, dot, hyphen or underscore',
  },
  PASSWORD_TOO_SHORT: { ru: 'Пароль слишком короткий', en: 'The password is too short' },
  INVALID_ROLE: { ru: 'Неизвестная роль', en: 'Unknown role' },
  LOGIN_TAKEN: { ru: 'Такой логин уже занят', en: 'This login is taken' },
  EMAIL_TAKEN: { ru: 'Такая почта уже занята', en: 'This e-mail is taken' },
  INVALID_USER_ID: { ru: 'Неверный номер учётной записи', en: 'Malformed account id' },
  USER_NOT_FOUND: { ru: 'Учётная запись не найдена', en: 'Account not found' },
  OWNER_ACCOUNT_LOCKED: {
    ru: 'Учётную запись владельца нельзя изменить',
    en: 'The owner account cannot be changed',
  },
  // The bet feed and payouts.
  INVALID_LIMIT: { ru: 'Неверный размер страницы', en: 'Malformed page size' },
  INVALID_STATUS: { ru: 'Неизвестный статус', en: 'Unknown status' },
  INVALID_PAYOUT_TX_ID: {
    ru: 'Номер перевода выплаты записан неверно',
    en: 'The payout transfer id is malformed',
  },
  INVALID_PAYOUT_AMOUNT: {
    ru: 'Сумма выплаты неверна',
    en: 'The payout amount is not valid',
  },
  BET_NOT_FOUND: { ru: 'Ставка не найдена', en: 'Bet not found' },
  BET_ALREADY_PAID: { ru: 'Ставка уже выплачена', en: 'The bet is already paid' },
  BET_NOT_WON: { ru: 'Ставка не выиграла', en: 'The bet has not won' },
  PAYOUT_TX_ID_TAKEN: {
    ru: 'Этот перевод выплаты уже записан на другую ставку',
    en: 'This payout transfer is already recorded for another bet',
  },
  INVALID_CURSOR: {
    ru: 'Неверная отметка страницы, обновите список',
    en: 'Malformed page marker, reload the list',
  },
  // Settling matches.
  INVALID_MATCH_ID: { ru: 'Неверный номер матча', en: 'Malformed match id' },
  INVALID_SCORE: { ru: 'Счёт записан неверно', en: 'The score is malformed' },
  MATCH_ALREADY_SETTLED: { ru: 'Матч уже рассчитан', en: 'The match is already settled' },
  MATCH_NOT_STARTED: { ru: 'Матч ещё не начался', en: 'The match has not started yet' },
  MATCH_HAS_PAID_BETS: {
    ru: 'По матчу уже есть выплаченные ставки, счёт не исправить',
    en: 'The match already has paid bets, so its score cannot be corrected',
  },
} as const satisfies Record<string, Bilingual>;

/** Refusals of a request the server could not read, on any route. */
const UNREADABLE_REQUEST_REFUSALS = {
  INVALID_REQUEST: { ru: 'Запрос заполнен неверно', en: 'The request is not valid' },
  INVALID_JSON: { ru: 'Запрос не удалось прочитать', en: 'The request could not be read' },
  INVALID_CONTENT_LENGTH: {
    ru: 'Запрос не удалось прочитать',
    en: 'The request could not be read',
  },
  BODY_TOO_LARGE: { ru: 'Запрос слишком большой', en: 'The request is too large' },
  UNSUPPORTED_MEDIA_TYPE: {
    ru: 'Запрос в неподдерживаемом формате',
    en: 'The request is in an unsupported format',
  },
  HEADERS_TOO_LARGE: { ru: 'Запрос слишком большой', en: 'The request is too large' },
  URI_TOO_LONG: { ru: 'Адрес запроса слишком длинный', en: 'The request address is too long' },
  BAD_URL: { ru: 'Неверный адрес запроса', en: 'Malformed request address' },
  REQUEST_TIMEOUT: { ru: 'Запрос шёл слишком долго', en: 'The request took too long' },
  BAD_REQUEST: { ru: 'Запрос отклонён', en: 'The request was refused' },
  NOT_FOUND: { ru: 'Такого адреса на сервере нет', en: 'No such address on the server' },
  INTERNAL_ERROR: { ru: 'Ошибка на сервере', en: 'Server error' },
} as const satisfies Record<string, Bilingual>;

// Joined by a call marked pure, so that a page that reads none of the joins carries none of them.
export const REFUSAL_LABELS = /* @__PURE__ */ Object.assign(
  {},
  PUBLIC_ROUTE_REFUSALS,
  OPERATOR_ROUTE_REFUSALS,
  UNREADABLE_REQUEST_REFUSALS,
);

export type RejectReason = keyof typeof REJECT_REASON_LABELS;
export type RefusalCode = keyof typeof REFUSAL_LABELS;
/** Every code the server may send; some (MATCH_NOT_FOUND) are both a refusal and a reason. */
export type ServerCode = RejectReason | RefusalCode;

const SERVER_CODE_LABELS: Readonly<Record<string, Bilingual>> = /* @__PURE__ */ Object.assign(
  {},
  REFUSAL_LABELS,
  REJECT_REASON_LABELS,
);

/** The codes a visitor's page may be sent, with their labels. */
const VISITOR_CODE_LABELS: Readonly<Record<string, Bilingual>> = /* @__PURE__ */ Object.assign(
  {},
  PUBLIC_ROUTE_REFUSALS,
  UNREADABLE_REQUEST_REFUSALS,
  REJECT_REASON_LABELS,
);

export const SERVER_CODES = /* @__PURE__ */ Object.keys(SERVER_CODE_LABELS) as ServerCode[];
/** The codes a visitor's page may be sent: a reject reason, or a refusal of a public route. */
export const VISITOR_CODES = /* @__PURE__ */ Object.keys(VISITOR_CODE_LABELS) as ServerCode[];

/** The label of a code outside the list: a plain sentence with the code in place of `{code}`. */
export const UNKNOWN_CODE_LABEL: Bilingual = {
  ru: 'Сервер отклонил запрос ({code})',
  en: 'The server refused the request ({code})',
};

export function isServerCode(code: unknown): code is ServerCode {
  return typeof code === 'string' && Object.hasOwn(SERVER_CODE_LABELS, code);
}

export function isRejectReason(code: unknown): code is RejectReason {
  return typeof code === 'string' && Object.hasOwn(REJECT_REASON_LABELS, code);
}

/**
 * The label of a code the server sent. A code outside the list is a plain sentence with the code
 * beside it, never the code alone; no code at all is ''.
 */
export function labelServerCode(code: unknown, lang: Lang): string {
  return labelCodeFrom(SERVER_CODE_LABELS, code, lang);
}

/** The same for a visitor's page, which knows only the codes its requests may be sent. */
export function labelVisitorCode(code: unknown, lang: Lang): string {
  return labelCodeFrom(VISITOR_CODE_LABELS, code, lang);
}

function labelCodeFrom(
  labels: Readonly<Record<string, Bilingual>>,
  code: unknown,
  lang: Lang,
): string {
  const key = typeof code === 'string' ? code.trim() : '';
  if (key === '') return '';
  if (Object.hasOwn(labels, key)) return labels[key][lang];
  // A function, so that a code such as "$&" is put in as written.
  return UNKNOWN_CODE_LABEL[lang].replace('{code}', () => key.slice(0, 64));
}
