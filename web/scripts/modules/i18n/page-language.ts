import type { Lang } from '../vocabulary.js';

/**
 * The language the coupon, the cabinet and the payment rails write their own texts in: the
 * page's language attribute, which the localisation module keeps equal to the stored language.
 */
export function pageLanguage(): Lang {
  return document.documentElement.lang === 'en' ? 'en' : 'ru';
}
