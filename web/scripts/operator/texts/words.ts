/**
 * The console's words. Every text the console shows exists in Russian and English and is
 * chosen by the console language at the moment it is shown: a `Words` value holds both, so a
 * message that stays on screen (the status line) is shown again in the other language after a
 * switch. Counts take each language's plural form (`Intl.PluralRules`) and number format.
 *
 *   say(words('Сессия закрыта.', 'Session closed.'))   // ru: 'Сессия закрыта.'
 *   say(counted(21, BETS_RU, BETS_EN))                 // ru: '21 ставка', en: '21 bets'
 */
import { getLanguage, type Language, localeOf } from '../../modules/i18n/language.js';
import { formatNumberIn } from '../format.js';

export interface Words {
  readonly ru: string;
  readonly en: string;
}

export const words = (ru: string, en: string): Words => ({ ru, en });

/** The same text in both languages: data such as a login or an id. */
export const asIs = (text: string): Words => ({ ru: text, en: text });

/** The words in the console language, read from the shared language entry now. */
export function say(text: Words): string {
  return text[getLanguage()];
}

/** Joins words language by language. */
export function joinWords(parts: readonly Words[], separator: string): Words {
  return {
    ru: parts.map((part) => part.ru).join(separator),
    en: parts.map((part) => part.en).join(separator),
  };
}

/** Russian plural forms: 1, 21 "one"; 2–4, 22 "few"; 5–20, 25 "many"; fractions "other". */
export type RuForms = Readonly<Record<'one' | 'few' | 'many' | 'other', string>>;
export type EnForms = Readonly<Record<'one' | 'other', string>>;

const pluralRules = new Map<Language, Intl.PluralRules>();

function _form(lang: Language, n: number, forms: Readonly<Record<string, string>>): string {
  let rules = pluralRules.get(lang);
  if (!rules) {
    rules = new Intl.PluralRules(localeOf(lang));
    pluralRules.set(lang, rules);
  }
  const form = forms[rules.select(n)] ?? forms.other ?? '';
  return form.replace('{n}', formatNumberIn(localeOf(lang), n));
}

/** A count in each language's plural form, "{n}" written in that language's number format. */
export function counted(n: number, ru: RuForms, en: EnForms): Words {
  return { ru: _form('ru', n, ru), en: _form('en', n, en) };
}

/** A number in each language's format. */
export function numberWords(value: unknown): Words {
  return { ru: formatNumberIn(localeOf('ru'), value), en: formatNumberIn(localeOf('en'), value) };
}

/**
 * Words with their "{name}" places filled, language by language: a text fills both languages
 * alike, words fill each language with its own.
 *
 *   fill(words('Пользователь {login} создан.', 'User {login} created.'), { login: 'kassa' })
 */
export function fill(template: Words, values: Readonly<Record<string, string | Words>>): Words {
  const _in = (lang: Language) =>
    template[lang].replace(/\{(\w+)\}/g, (place, name: string) => {
      const value = values[name];
      if (value === undefined) return place;
      return typeof value === 'string' ? value : value[lang];
    });
  return { ru: _in('ru'), en: _in('en') };
}
