/** The console's number and date formats in the console language: ru-RU or en-US, Moscow time. */
import { getLocale } from '../modules/i18n/language.js';
import { formatDateIn, formatNumberIn } from '../operator/format.js';

/** "1 500,5" in Russian (a no-break space between thousands), "1,500.5" in English. */
export function formatNumber(value: unknown): string {
  return formatNumberIn(getLocale(), value);
}

/** "09.03.2026, 14:00" in Russian, "03/09/2026, 02:00 PM" in English; Moscow time. */
export function formatDate(value: unknown): string {
  return formatDateIn(getLocale(), value);
}
