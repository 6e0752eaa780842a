/**
 * Rewriting one text for the console language. In English every text stays as the console
 * wrote it. In Russian an exact entry wins; else the first pattern that matches the whole text
 * fills its Russian twin; else a text made of parts (the parts of a summary line, sentences
 * after one another) is rewritten part by part. What none of these knows stays as it is: the
 * server's own texts, team names, logins.
 *
 *   localizeText('Updated 09.03.2026, 15:05 • 2 bets') // ru: 'Обновлено 09.03.2026, 15:05 • 2 ставки'
 */
import { getLanguage, localeOf } from '../modules/i18n/language.js';
import { formatNumberIn } from '../operator/format.js';
import { JOINERS, pluralForm, type RuForms } from '../operator/texts/words.js';
import { buildRewrites, type Rewrites } from './rewrites.js';
import { consoleSources } from './sources.js';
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

function _russianCount(n: number, forms: RuForms): string {
  return pluralForm('ru', n, forms).replace('{n}', formatNumberIn(localeOf('ru'), n));
}

let rewrites: Rewrites | null = null;

/** The rewrites, filled from the console's words when first needed. */
export function russianRewrites(): Rewrites {
  rewrites ??= buildRewrites(consoleSources(), _russianCount);
  return rewrites;
}

// From the outermost joint in: a summary line's parts hold values joined by bars, a value may be
// a dash of its own.
const PART_JOINERS = [JOINERS.bullet, JOINERS.bar, JOINERS.dash];
const SENTENCE_BREAK = /(?<=[.!?\u2026]) (?=\S)/u;

/** The text taken apart at its first kind of joint, or null when it is one part. */
function _parts(text: string): { parts: string[]; joiner: string } | null {
  for (const joiner of PART_JOINERS) {
    if (text.includes(joiner)) return { parts: text.split(joiner), joiner };
  }
  const sentences = text.split(SENTENCE_BREAK);
  return sentences.length > 1 ? { parts: sentences, joiner: JOINERS.sentence } : null;
}

/** The Russian form of a text: pure, and the same for the same text. */
export function toRussian(text: string): string {
  const { exact, patterns } = russianRewrites();
  const twin = exact.get(text);
  if (twin !== undefined) return twin;
  for (const rule of patterns) {
    const match = rule.pattern.exec(text);
    if (match) return rule.russian(match, rememberedRussian);
  }
  const split = _parts(text);
  return split ? split.parts.map(rememberedRussian).join(split.joiner) : text;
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

/** A text rewritten for the current language (an absent value is the empty text). */
export function localizeText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return lang() === 'ru' ? rememberedRussian(text) : text;
}
