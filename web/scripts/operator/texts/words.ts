/**
 * The console's words. Every text the console shows is kept in its tables in Russian and
 * English: a `Words` value holds both. The console writes the English one, its own language
 * (`say`); the language layer over the page shows the chosen language, and in Russian rewrites
 * what the console wrote by tables it fills from these same words. Counts take each language's
 * plural form (`Intl.PluralRules`) and number format.
 *
 *   say(words('Сессия закрыта.', 'Session closed.'))   // 'Session closed.'
 *   counted(21, BETS_RU, BETS_EN)                      // { ru: '21 ставка', en: '21 bets' }
 */
import { type Language, localeOf } from '../../modules/i18n/language.js';
import { formatNumberIn } from '../format.js';

export interface Words {
  readonly ru: string;
  readonly en: string;
}

export const words = (ru: string, en: string): Words => ({ ru, en });

/** The same text in both languages: data such as a login or an id. */
export const asIs = (text: string): Words => ({ ru: text, en: text });

/** The words as the console writes them: in English, which the language layer rewrites. */
export function say(text: Words): string {
  return text.en;
}

/**
 * How the console puts whole texts together into one: the parts of a summary line, and
 * sentences after one another. The language layer takes a text apart at the same places.
 */
export const JOINERS = { bullet: ' \u2022 ', dash: ' - ', bar: ' | ', sentence: ' ' } as const;

/** Joins words language by language. */
export function joinWords(parts: readonly Words[], separator: string): Words {
  return {
    ru: parts.map((part) => part.ru).join(separator),
    en: parts.map((part) => part.en).join(separator),
  };
}

/** The words as a sentence: a final point where they end without one. */
export function asSentence(text: Words): Words {
  const end = (line: string) => (/[.!?…]$/.test(line) ? line : `${line}.`);
  return { ru: end(text.ru), en: end(text.en) };
}

/** Russian plural forms: 1, 21 "one"; 2–4, 22 "few"; 5–20, 25 "many"; fractions "other". */
export type RuForms = Readonly<Record<'one' | 'few' | 'many' | 'other', string>>;
export type EnForms = Readonly<Record<'one' | 'other', string>>;

const pluralRules = new Map<Language, Intl.PluralRules>();

/** The form of `forms` that `n` takes in the language ("one", "few", ...). */
export function pluralForm(lang: Language, n: number, forms: Readonly<Record<string, string>>) {
  let rules = pluralRules.get(lang);
  if (!rules) {
    rules = new Intl.PluralRules(localeOf(lang));
    pluralRules.set(lang, rules);
  }
  return forms[rules.select(n)] ?? forms.other ?? '';
}

function _form(lang: Language, n: number, forms: Readonly<Record<string, string>>): string {
  return pluralForm(lang, n, forms).replace('{n}', formatNumberIn(localeOf(lang), n));
}

/** A count in each language's plural form, "{n}" written in that language's number format. */
export function counted(n: number, ru: RuForms, en: EnForms): Words {
  return { ru: _form('ru', n, ru), en: _form('en', n, en) };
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
