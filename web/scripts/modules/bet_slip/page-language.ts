import type { Lang } from './statuses.js';

/**
 * The language the coupon and the cabinet write their own texts in: the page's language
 * attribute, which the localisation module keeps equal to the stored language.
 */
export function pageLanguage(): Lang {
  return document.documentElement.lang === 'en' ? 'en' : 'ru';
}

/** The text of `texts` in the page's language. */
export function inPageLanguage(texts: Readonly<Record<Lang, string>>): string {
  return texts[pageLanguage()];
}
