/*
 * Covers the text lookup and the placeholder filling beneath it: which table a stored language
 * selects, what an unknown key shows, and which values leave a placeholder empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LANG_STORAGE_KEY } from './language.js';
import { fillPlaceholders, t } from './lookup.js';

/**
 * A null removes the entry, because setItem would store it as the text "null".
 */
const useLanguage = (stored: string | null) => {
  if (stored === null) localStorage.removeItem(LANG_STORAGE_KEY);
  else localStorage.setItem(LANG_STORAGE_KEY, stored);
};

beforeEach(() => localStorage.clear());

describe('t', () => {
  it.each([
    [null, 'Сейчас показан последний доступный снимок: 12 событий.'],
    ['ru', 'Сейчас показан последний доступный снимок: 12 событий.'],
    ['en', 'The latest available snapshot is shown now: 12 events.'],
    ['EN', 'The latest available snapshot is shown now: 12 events.'],
    ['de', 'Сейчас показан последний доступный снимок: 12 событий.'],
  ])('with stored language %s fills {count} in the current language', (stored, expected) => {
    useLanguage(stored);
    expect(t('common.archivedCount', { count: 12 })).toBe(expected);
  });

  // Zero must be printed: a truthiness test in the filler would drop it along with null and the
  // empty text.
  it.each([
    ['no values', undefined, 'Обновлено: '],
    ['a value of 0', { value: 0 }, 'Обновлено: 0'],
    ['an empty value', { value: '' }, 'Обновлено: '],
    ['a null value', { value: null }, 'Обновлено: '],
    ['a value under another name', { time: '14:00' }, 'Обновлено: '],
    ['a text value', { value: '09.03, 14:00' }, 'Обновлено: 09.03, 14:00'],
  ])('fills a placeholder given %s', (_case, values, expected) => {
    expect(t('common.updatedAt', values)).toBe(expected);
  });

  // Names such as "constructor" exist on every plain object through its prototype, so a lookup not
  // limited to own entries would return a function here instead of the key.
  it.each(['no.such.key', 'common', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'shows the missing key %s as its own name in both languages',
    (key) => {
      expect(t(key)).toBe(key);
      useLanguage('en');
      expect(t(key)).toBe(key);
    },
  );
});

describe('fillPlaceholders', () => {
  // Filling is a single pass, so a value of "{b}" is not filled again. "{a-b}" and "{}" are not
  // placeholders, as a name is one or more word characters.
  it.each([
    ['{a}-{a}-{b}', { a: 1, b: 'x' }, '1-1-x'],
    ['{count} из {total_2}', { count: 3, total_2: 7 }, '3 из 7'],
    ['no placeholders, {not one}, {a-b}, {}', { a: 1 }, 'no placeholders, {not one}, {a-b}, {}'],
    ['{a}', { a: '{b}', b: 'nested' }, '{b}'],
    ['{a}', { a: false }, 'false'],
    ['{constructor}{toString}', {}, ''],
  ])('fills %s', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});

describe('t with loose placeholder values', () => {
  // The cast gets these values past the type check, as an untyped caller would.
  it.each([null, 42, 'text'])('fills placeholders with nothing for %s', (values) => {
    expect(t('common.archivedCount', values as never)).not.toContain('{');
  });
});
