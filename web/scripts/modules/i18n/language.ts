/**
 * The visitor's language choice, kept in device storage and read afresh at every call, so a
 * switch made on another page of the site shows here at the next lookup.
 */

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

/** The formatting locale of the current language: "ru-RU" or "en-US". */
export function getLocale(): Locale {
  return LOCALES[getLanguage()];
}

/** The site time zone, "Europe/Moscow". */
export function getTimeZone(): string {
  return SITE_TIME_ZONE;
}

/** Only the exact request "en" selects English; every other request means Russian. */
export function normalizeLanguage(requested: unknown): Language {
  return requested === 'en' ? 'en' : DEFAULT_LANGUAGE;
}

/** Writes the language entry; a refused write throws to the caller. */
export function storeLanguage(lang: Language): void {
  try {
    localStorage.setItem(LANG_STORAGE_KEY, lang);
  } catch (cause) {
    throw new Error(`[i18n] the language "${lang}" could not be stored`, { cause });
  }
}

function _readStoredLanguage(): string | null {
  try {
    return localStorage.getItem(LANG_STORAGE_KEY);
  } catch {
    // Storage blocked or absent: reads never fail, the default language applies.
    return null;
  }
}
