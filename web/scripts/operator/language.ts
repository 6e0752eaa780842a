/**
 * The console's language: the site's shared entry "tarvix_lang_v1", read at every call, so a
 * switch made on the line page in another window shows here at the next redraw. "en" in any
 * letter case is English; anything else, nothing, or unreadable storage is Russian.
 *
 * When the storage refuses the console's own choice, the choice holds in memory for the visit.
 */
import { LANG_STORAGE_KEY } from '../modules/i18n/language.js';

export type ConsoleLanguage = 'ru' | 'en';

export { LANG_STORAGE_KEY };

let chosenInMemory: ConsoleLanguage | null = null;

export function consoleLanguage(): ConsoleLanguage {
  if (chosenInMemory) return chosenInMemory;
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(LANG_STORAGE_KEY);
  } catch {
    // Unreadable storage: the default language.
  }
  return stored?.toLowerCase() === 'en' ? 'en' : 'ru';
}

/** Stores "en" or "ru"; false when the storage refused it and the choice lives in memory only. */
export function chooseConsoleLanguage(requested: unknown): boolean {
  const lang: ConsoleLanguage = requested === 'en' ? 'en' : 'ru';
  try {
    localStorage.setItem(LANG_STORAGE_KEY, lang);
    chosenInMemory = null;
    return true;
  } catch {
    chosenInMemory = lang;
    return false;
  }
}

/** A change of the entry made by another page of the site replaces a choice held in memory. */
export function forgetLanguageInMemory(): void {
  chosenInMemory = null;
}
