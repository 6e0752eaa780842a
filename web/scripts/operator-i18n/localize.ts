/**
 * Rewriting one text for the console language. In English every text stays as the console
 * wrote it; in Russian an exact entry wins, else the patterns run in order, each on the result
 * of the one before, and the result is looked up in the exact table once more.
 *
 *   localizeText('Updated 03/09/2026, 02:00 PM • 3 bets') // ru: 'Обновлено 03/09/2026, 02:00 PM • 3 bets'
 */
import { getLanguage } from '../modules/i18n/language.js';
import { EVERYWHERE_RULES, EXACT_RU, WHOLE_RULES } from './rewrites.js';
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

/** The Russian form of a text: pure, and the same for the same text. */
export function toRussian(text: string): string {
  const exact = EXACT_RU.get(text);
  if (exact !== undefined) return exact;
  let result = text;
  for (const rule of EVERYWHERE_RULES) {
    if (result.includes(rule.find)) result = result.replaceAll(rule.find, rule.put);
  }
  for (const rule of WHOLE_RULES) {
    const match = rule.pattern.exec(result);
    if (match) result = rule.put(...match.slice(1));
  }
  return EXACT_RU.get(result) ?? result;
}

// A redraw hands the same few hundred texts over and over: each is rewritten once.
const MAX_REMEMBERED = 4000;
const remembered = new Map<string, string>();

/** The Russian form, remembered; for callers that have already read the language. */
export function rememberedRussian(text: string): string {
  let russian = remembered.get(text);
  if (russian === undefined) {
    if (remembered.size >= MAX_REMEMBERED) remembered.clear();
    russian = toRussian(text);
    remembered.set(text, russian);
  }
  return russian;
}

export function localizeText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return lang() === 'ru' ? rememberedRussian(text) : text;
}
