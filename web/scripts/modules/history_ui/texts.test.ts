/*
 * Checks that rank names from different schemes end in the same shown text, and that the sentence
 * about the next rank fits the page language. Both tests run through the real dictionary and
 * number formatting, switching language between assertions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LANG_STORAGE_KEY } from '../i18n.js';
import { getNextRankText, translateRank } from './texts.js';

/**
 * Sets the stored choice and the page attribute together, so that the dictionary's rank name and
 * the sentence around it cannot end up in different languages.
 */
function useLanguage(lang: 'ru' | 'en'): void {
  localStorage.setItem(LANG_STORAGE_KEY, lang);
  document.documentElement.lang = lang;
}

afterEach(() => useLanguage('ru'));

describe('translateRank', () => {
  it.each([
    ...['Observer', 'Beginner', 'Старт', 'Начинающий игрок'].map((n) => [
      n,
      'Начинающий игрок',
      'Beginner',
    ]),
    ...['Runner', 'Player', 'Игрок'].map((n) => [n, 'Игрок', 'Player']),
    ...['Operator', 'Regular', 'Тактик', 'Постоянный игрок'].map((n) => [
      n,
      'Постоянный игрок',
      'Regular',
    ]),
    ...['Strategist', 'Pro', 'Профи'].map((n) => [n, 'Профи', 'Pro']),
    ...['Imperator', 'Master', 'Император', 'Мастер'].map((n) => [n, 'Мастер', 'Master']),
  ])('shows %s as "%s" / "%s"', (name, ru, en) => {
    useLanguage('ru');
    expect(translateRank(name)).toBe(ru);
    useLanguage('en');
    expect(translateRank(name)).toBe(en);
  });

  // The lookup is exact, so a lower-case letter or a leading space already misses. 'constructor'
  // is inherited by plain objects and would be found without the `Object.hasOwn` check.
  it.each([['Legend'], ['strategist'], [' Pro'], ['constructor'], [''], [undefined], [42]])(
    'shows the first rank for a name outside the table: %o',
    (name) => {
      useLanguage('en');
      expect(translateRank(name)).toBe('Beginner');
    },
  );
});

describe('getNextRankText', () => {
  it('writes the missing turnover in the page language with the next rank shown', () => {
    useLanguage('en');
    expect(getNextRankText('Постоянный игрок', 1500)).toBe('1,500 VALKO turnover left to Regular.');
    useLanguage('ru');
    expect(getNextRankText('Постоянный игрок', 1500)).toBe(
      'До уровня Постоянный игрок осталось 1\u00a0500 VALKO оборота.',
    );
  });

  // 'Profi' in Latin letters is not in the table, hence Beginner; 1234.567 becomes 1,234.57.
  it('rounds the remaining VALKO to two decimals', () => {
    useLanguage('en');
    expect(getNextRankText('Profi', 1234.567)).toBe('1,234.57 VALKO turnover left to Beginner.');
  });
});
