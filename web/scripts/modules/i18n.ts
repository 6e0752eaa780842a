/**
 * Localisation of the line page: the visitor's language, the two-language dictionary, the
 * lookup `t`, the Moscow-time formatters and the pass that writes texts into marked elements.
 */
export {
  formatDate,
  formatDateTime,
  formatNumber,
  formatOutcomeLabel,
  formatTime,
} from './i18n/format.js';
export {
  DEFAULT_LANGUAGE,
  getLanguage,
  getLocale,
  getTimeZone,
  LANG_STORAGE_KEY,
  type Language,
  type Locale,
  SITE_TIME_ZONE,
} from './i18n/language.js';
export { fillPlaceholders, type PlaceholderValues, t } from './i18n/lookup.js';
export {
  applyTranslations,
  LANG_OPTION_ACTIVE_CLASS,
  LANGUAGE_CHANGED_EVENT,
  type LanguageChangedDetail,
  setLanguage,
} from './i18n/page.js';
export type { TranslationKey } from './i18n/ru.js';
