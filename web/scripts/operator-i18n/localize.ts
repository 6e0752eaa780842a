/**
 * The console language and the static dictionary's lookup.
 *
 *   t('hero.title') // ru: 'Прогнозы, пользователи и аудит'
 */
import { getLanguage } from '../modules/i18n/language.js';
import { EN_STATIC, RU_STATIC, type StaticKey } from './static-texts.js';

/** The console language, read from the shared language entry at each call. */
export function lang(): 'ru' | 'en' {
  return getLanguage();
}

/** The key's text in the current language, else in Russian, else the key itself. */
export function t(key: string): string {
  const table: Readonly<Record<string, string>> = lang() === 'en' ? EN_STATIC : RU_STATIC;
  if (Object.hasOwn(table, key)) return table[key] as string;
  return Object.hasOwn(RU_STATIC, key) ? RU_STATIC[key as StaticKey] : key;
}
