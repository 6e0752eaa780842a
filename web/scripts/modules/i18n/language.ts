/**
 * The visitor's language choice, kept in device storage and read afresh at every call, so a
 * switch made on another page of the site shows here at the next lookup.
 */

import { readEntry, writeEntry } from '../storage/visit.js';

export type Language = 'ru' | 'en';
export type Locale = 'ru-RU' | 'en-US';

/** Storage entry of the language; the loader and the operator console read it too. */
export const LANG_STORAGE_KEY = 'tarvix_lang_v1';
export const DEFAULT_LANGUAGE: Language = 'ru';
/** Every date and time on the site is shown in this zone, whatever the device's own zone. */
export const SITE_TIME_ZONE = 'Europe/Moscow';

const LOCALES: Readonly<Record<Language, Locale>> = { ru: 'ru-RU', en: 'en-US' };

/** The stored language: "en" in any letter case is English; anything else, or nothing, Russian. */
export function getLanguage(): Language {
  return _readStoredLanguage()?.toLowerCase() === 'en' ? 'en' : DEFAULT_LANGUAGE;
}

/** The formatting locale of a language: "ru-RU" or "en-US". */
export function localeOf(lang: Language): Locale {
  return LOCALES[lang];
}

/** The formatting locale of the current language. */
export function getLocale(): Locale {
  return localeOf(getLanguage());
}

/** The site time zone, "Europe/Moscow". */
export function getTimeZone(): string {
  return SITE_TIME_ZONE;
}

/** Only the exact request "en" selects English; every other request means Russian. */
export function normalizeLanguage(requested: unknown): Language {
  return requested === 'en' ? 'en' : DEFAULT_LANGUAGE;
}

/**
 * Writes the language entry. A write the device refuses still holds for this visit and throws
 * `UnkeptWriteError` to the caller.
 */
export function storeLanguage(lang: Language): void {
  writeEntry(LANG_STORAGE_KEY, lang);
}

// Storage blocked or absent reads as nothing stored: the default language applies.
function _readStoredLanguage(): string | null {
  return readEntry(LANG_STORAGE_KEY);
}
