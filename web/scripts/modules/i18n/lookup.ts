import { EN } from './en.js';
import { getLanguage, type Language } from './language.js';
import { RU, type TranslationKey } from './ru.js';

/** Values for the {name} placeholders of a text. */
export type PlaceholderValues = Readonly<Record<string, unknown>>;

const TABLES: Readonly<Record<Language, Readonly<Partial<Record<string, string>>>>> = {
  ru: RU,
  en: EN,
};

const PLACEHOLDER = /\{(\w+)\}/g;

/**
 * The text of `key` in the current language, with its placeholders filled.
 * A key the current table lacks falls back to the Russian text, then to the key itself.
 *
 *   t('common.archivedCount', { count: 12 }) // "Сейчас показан последний доступный снимок: 12 событий."
 */
export function t(key: TranslationKey | (string & {}), values?: PlaceholderValues | null): string {
  const text = _entry(TABLES[getLanguage()], key) ?? _entry(TABLES.ru, key) ?? key;
  return fillPlaceholders(text, values);
}

/** Replaces every {name} by its value's text; a missing, null or empty value leaves nothing. */
export function fillPlaceholders(text: string, given?: PlaceholderValues | null): string {
  // Loose callers pass null or a non-object: that fills every placeholder with nothing.
  const values: PlaceholderValues = typeof given === 'object' && given !== null ? given : {};
  return text.replace(PLACEHOLDER, (_match, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? '' : String(value);
  });
}

// Own entries only: a key such as "constructor" must not reach Object.prototype.
function _entry(table: Readonly<Partial<Record<string, string>>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
