/**
 * The entries of a code's timeline. Each is written with its key and the values it was made from,
 * beside its texts in the language of that moment: the coupon shows a keyed entry in the page's
 * language of now, so a language switch never leaves a timeline half in the other language. An
 * entry without a known key (written by an older page) shows the texts it was stored with.
 *
 *   pushEntry(record, 'statusUpdated', { status: 'won', payout: 4200 }, 'ru')
 *   // title "Статус обновлён", description "Новый статус: Выиграла | Выплата: 4 200 VALKO"
 */
import { fillPlaceholders } from '../i18n/lookup.js';
import { labelVisitorCode, PAYOUT_SENT_LABEL } from '../vocabulary.js';
import { formatAmount } from './amounts.js';
import {
  appendEntry,
  type EntryParams,
  EXPIRY_ENTRY,
  type IntentRecord,
  type TimelineEntry,
  toNumber,
} from './intent-record.js';
import { type Bilingual, getStatusLabel, type Lang } from './statuses.js';

type Describe = (params: EntryParams, lang: Lang) => string;

interface EntryText {
  title: Bilingual;
  description: Bilingual | Describe;
}

const param = (params: EntryParams, name: string) => String(params[name] ?? '');

const statusUpdated: Describe = (params, lang) => {
  const label = getStatusLabel(param(params, 'status'), lang);
  const payout = toNumber(params.payout);
  const head = lang === 'en' ? `New status: ${label}` : `Новый статус: ${label}`;
  if (payout <= 0) return head;
  const amount = formatAmount(payout, lang);
  return lang === 'en' ? `${head} | Payout: ${amount} VALKO` : `${head} | Выплата: ${amount} VALKO`;
};

const synced: Describe = (params, lang) => {
  const label = getStatusLabel(param(params, 'status'), lang);
  if (params.bet === 1)
    return lang === 'en' ? `System returned ${label}.` : `Система вернула ${label}.`;
  return lang === 'en'
    ? `No transfer is linked yet, current state: ${label}.`
    : `Перевод ещё не найден, текущий статус: ${label}.`;
};

const ENTRIES = {
  issued: {
    title: { ru: 'Купон выпущен', en: 'Coupon issued' },
    description: {
      ru: 'Сайт зафиксировал исход и подготовил короткий код для перевода.',
      en: 'The site locked the outcome and prepared a short code for the transfer.',
    },
  },
  saved: {
    title: { ru: 'Код сохранён в системе', en: 'Code saved by the server' },
    description: {
      ru: 'Код сохранён в системе и будет проверен при поступлении перевода.',
      en: 'The server keeps the code and checks it when the transfer arrives.',
    },
  },
  adopted: {
    title: { ru: 'Используется активный купон', en: 'Active coupon in use' },
    description: {
      ru: 'Для этого кошелька уже есть активный купон. Система вернула действующий код вместо выпуска нового.',
      en: 'This wallet already has an active coupon. The server returned its code instead of issuing a new one.',
    },
  },
  local: {
    title: { ru: 'Код сохранён на устройстве', en: 'Code saved on this device' },
    description: {
      ru: 'Сервер не ответил, поэтому код пока хранится только на этом устройстве и не принимается к оплате.',
      en: 'The server did not answer, so the code is kept on this device only and cannot be paid yet.',
    },
  },
  replaced: {
    title: { ru: 'Код выпущен сервером', en: 'Code issued by the server' },
    description: (params, lang) =>
      fillPlaceholders(
        lang === 'en'
          ? 'The server issued the code {code} in place of the device code {previous}.'
          : 'Сервер выпустил код {code} вместо кода устройства {previous}.',
        params,
      ),
  },
  refused: {
    title: { ru: 'Сервер не выпустил код', en: 'The server did not issue a code' },
    description: (params, lang) => labelVisitorCode(param(params, 'reason'), lang),
  },
  [EXPIRY_ENTRY.key]: {
    title: { ru: EXPIRY_ENTRY.title, en: 'Code expired' },
    description: {
      ru: EXPIRY_ENTRY.description,
      en: 'The code was not paid by a transfer before its window ended.',
    },
  },
  statusUpdated: {
    title: { ru: 'Статус обновлён', en: 'Status updated' },
    description: statusUpdated,
  },
  payoutSent: {
    // The event the console's audit log names alike.
    title: PAYOUT_SENT_LABEL,
    description: (params) => `TX: ${param(params, 'tx')}`,
  },
  synced: {
    title: { ru: 'Статус синхронизирован', en: 'Status synchronized' },
    description: synced,
  },
  draft: {
    title: { ru: 'Следующий шаг', en: 'Next step' },
    description: {
      ru: 'Введите кошелёк и сумму, затем выпустите короткий код прогноза.',
      en: 'Enter the wallet and amount, then issue a short prediction code.',
    },
  },
  refreshDraft: {
    title: { ru: 'Следующий шаг', en: 'Next step' },
    description: {
      ru: 'Введите кошелёк и сумму, выпустите код прогноза и отправьте перевод на кошелёк проекта с этим кодом.',
      en: 'Enter the wallet and amount, issue a prediction code and send the transfer to the project wallet with this code.',
    },
  },
} as const satisfies Record<string, EntryText>;

export type EntryKey = keyof typeof ENTRIES;

function isEntryKey(key: unknown): key is EntryKey {
  return typeof key === 'string' && Object.hasOwn(ENTRIES, key);
}

function textsOf(key: EntryKey, params: EntryParams, lang: Lang) {
  const entry: EntryText = ENTRIES[key];
  const description =
    typeof entry.description === 'function'
      ? entry.description(params, lang)
      : entry.description[lang];
  return { title: entry.title[lang], description };
}

/** A new entry of `key`, its texts written in `lang`. */
export function makeEntry(
  key: EntryKey,
  params: EntryParams,
  lang: Lang,
  now: Date = new Date(),
): TimelineEntry {
  return { ...textsOf(key, params, lang), at: now.toISOString(), key, params };
}

/** Appends an entry of `key` to the record's timeline (a new record; the given one stays). */
export function pushEntry(
  record: IntentRecord,
  key: EntryKey,
  params: EntryParams,
  lang: Lang,
  now: Date = new Date(),
): IntentRecord {
  return appendEntry(record, makeEntry(key, params, lang, now));
}

/** What an entry shows in `lang`: from its key when known, else the texts it was stored with. */
export function entryTexts(
  entry: TimelineEntry,
  lang: Lang,
): { title: string; description: string } {
  return isEntryKey(entry.key) ? textsOf(entry.key, entry.params ?? {}, lang) : entry;
}
