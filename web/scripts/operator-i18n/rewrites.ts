/**
 * The Russian rewrites of the English the console writes, filled from the console's words: an
 * exact table of whole texts (an English text to its Russian twin) and an ordered list of
 * patterns, one for each text with places ("User {login} created.") and for each English form
 * of a count ("{n} bet", "{n} bets"). A pattern's Russian side fills the Russian text: a count
 * takes its Russian plural form and number format, every other place its own Russian twin (a
 * login or an amount has none and is carried over as it is).
 *
 * The patterns run the most specific first: the one with the most fixed text.
 */
import { JOINERS, type RuForms } from '../operator/texts/words.js';
import type { PluralPair, Sources } from './sources.js';

/** What a pattern makes of a match, given the rewrite of a place's text. */
export type Fill = (match: RegExpExecArray, rewrite: (text: string) => string) => string;

export interface Pattern {
  /** The English text the pattern came from, for the reader of a failing test. */
  source: string;
  pattern: RegExp;
  russian: Fill;
}

export interface Rewrites {
  exact: ReadonlyMap<string, string>;
  patterns: readonly Pattern[];
  /** English texts that two words give two Russian twins: the tables must not hold any. */
  conflicts: readonly string[];
}

const PLACE = /\{(\w+)\}/g;
const HAS_PLACE = /\{\w+\}/;
const asPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A place takes one or more characters of one part: never a line break, never the blank after
// a sentence's end, never a joiner between the parts of a line. A text made of parts is
// rewritten part by part (`localize.ts`), so a place never swallows the next part.
const PART_BREAKS = [
  '[.!?\u2026] ',
  ...Object.values(JOINERS)
    .filter((joiner) => joiner.trim() !== '')
    .map(asPattern),
];
const ANY_PLACE = `((?:(?!${PART_BREAKS.join('|')})[^\\n])+)`;
/** A count as the console writes it in English: "21", "1,234", "1.5". */
const COUNT_PLACE = '(\\d{1,3}(?:,\\d{3})+(?:\\.\\d+)?|\\d+(?:\\.\\d+)?)';

interface Shape {
  pattern: RegExp;
  names: string[];
  /** The length of the fixed text: the more of it, the earlier the pattern runs. */
  fixed: number;
}

function _shape(english: string, countName: string | null): Shape {
  const names: string[] = [];
  let body = '';
  let last = 0;
  for (const place of english.matchAll(PLACE)) {
    const [whole, name = ''] = place;
    body += asPattern(english.slice(last, place.index));
    body += name === countName ? COUNT_PLACE : ANY_PLACE;
    names.push(name);
    last = place.index + whole.length;
  }
  body += asPattern(english.slice(last));
  const fixed = english.replace(PLACE, '').length;
  return { pattern: new RegExp(`^${body}$`, 'u'), names, fixed };
}

function _filled(russian: string, values: ReadonlyMap<string, string>): string {
  return russian.replace(PLACE, (place, name: string) => values.get(name) ?? place);
}

function _placeValues(
  shape: Shape,
  match: RegExpExecArray,
  rewrite: (text: string) => string,
): Map<string, string> {
  return new Map(shape.names.map((name, i) => [name, rewrite(match[i + 1] ?? '')]));
}

function _textPattern(english: string, russian: string): Pattern & { fixed: number } {
  const shape = _shape(english, null);
  return {
    source: english,
    pattern: shape.pattern,
    fixed: shape.fixed,
    russian: (match, rewrite) => _filled(russian, _placeValues(shape, match, rewrite)),
  };
}

/** The count in the English number format, as a number; NaN for anything else. */
const _count = (text: string) => Number(text.replace(/,/g, ''));

function _countPatterns(
  [ruForms, enForms]: PluralPair,
  russianOf: (n: number, forms: RuForms) => string,
): (Pattern & { fixed: number })[] {
  return [...new Set(Object.values(enForms))].map((english) => {
    const shape = _shape(english, 'n');
    return {
      source: english,
      pattern: shape.pattern,
      fixed: shape.fixed,
      russian: (match, rewrite) => {
        const values = _placeValues(shape, match, rewrite);
        const index = shape.names.indexOf('n');
        const n = _count(match[index + 1] ?? '');
        return _filled(russianOf(n, ruForms), values);
      },
    };
  });
}

/**
 * The rewrites of the console's words. `russianOf` writes a count in its Russian form ("{n}"
 * filled in the Russian number format), the place names of the form left for the pattern.
 */
export function buildRewrites(
  sources: Sources,
  russianOf: (n: number, forms: RuForms) => string,
): Rewrites {
  const exact = new Map<string, string>();
  const conflicts = new Set<string>();
  const patterns: (Pattern & { fixed: number })[] = [];
  const seenTemplates = new Map<string, string>();
  for (const { ru, en } of sources.words) {
    const known = HAS_PLACE.test(en) ? seenTemplates : exact;
    const earlier = known.get(en);
    if (earlier !== undefined) {
      if (earlier !== ru) conflicts.add(en);
      continue;
    }
    known.set(en, ru);
    // A text that is nothing but a place would take itself for its own place.
    if (known === seenTemplates && en.replace(PLACE, '') !== '')
      patterns.push(_textPattern(en, ru));
  }
  for (const [en, ru] of exact) if (en === ru) exact.delete(en);
  for (const pair of sources.plurals) patterns.push(..._countPatterns(pair, russianOf));
  // Stable: of two equally specific patterns, the one met first in the tables runs first.
  patterns.sort((a, b) => b.fixed - a.fixed);
  return { exact, patterns, conflicts: [...conflicts] };
}
