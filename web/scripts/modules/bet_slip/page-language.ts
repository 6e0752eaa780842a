import type { Lang } from './statuses.js';

/**
 * The language the coupon and the cabinet write their own texts in: the page's language
 * attribute, which the localisation module keeps equal to the stored language.
 */
export function pageLanguage(): Lang {
  return document.documentElement.lang === 'en' ? 'en' : 'ru';
}
