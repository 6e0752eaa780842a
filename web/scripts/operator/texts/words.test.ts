// Words in both languages: filling their places, counting in each language's plural form and
// number format.
import { beforeEach, describe, expect, it } from 'vitest';
import { asSentence, counted, fill, joinWords, say, words } from './words.js';

// One test stores Russian as the chosen language; clearing the storage keeps that choice from
// reaching the next test.
beforeEach(() => localStorage.clear());

describe('words', () => {
  it('are written in English, whatever language the page shows: the layer rewrites them', () => {
    const text = words('Сессия закрыта.', 'Session closed.');
    expect(say(text)).toBe('Session closed.');
    localStorage.setItem('tarvix_lang_v1', 'ru');
    expect(say(text)).toBe('Session closed.');
  });

  it('fill a text into both languages alike and words into each its own; an unknown place stays', () => {
    // `{left}` is given no value on purpose and must come out as written, while the string goes
    // into both languages and the words split by language.
    const template = words('{who}: {what} {left}', '{who}: {what} {left}');
    expect(fill(template, { who: 'kassa', what: words('да', 'yes') })).toEqual({
      ru: 'kassa: да {left}',
      en: 'kassa: yes {left}',
    });
    // A value's own braces are not filled again.
    expect(fill(words('{a}', '{a}'), { a: '{a}' }).en).toBe('{a}');
  });

  // 11 ends in 1 but takes "many", 21 takes "one" in Russian yet the plural in English, and 1.5
  // takes the Russian form for fractions. 10001 also shows the thousands separators: a no-break
  // space against a comma.
  it.each([
    [0, '0 ставок', '0 bets'],
    [1, '1 ставка', '1 bet'],
    [3, '3 ставки', '3 bets'],
    [11, '11 ставок', '11 bets'],
    [21, '21 ставка', '21 bets'],
    [1.5, '1,5 ставки', '1.5 bets'],
    [10001, '10\u00a0001 ставка', '10,001 bets'],
  ])('count %s as %j and %j', (n, ru, en) => {
    // `as const` makes this a tuple of two, so the spread below fits the two parameters of
    // `counted`.
    const forms = [
      { one: '{n} ставка', few: '{n} ставки', many: '{n} ставок', other: '{n} ставки' },
      { one: '{n} bet', other: '{n} bets' },
    ] as const;
    expect(counted(n, ...forms)).toEqual({ ru, en });
  });

  it('join language by language, and end as sentences where they end without a point', () => {
    expect(joinWords([words('а', 'a'), words('б', 'b')], ' • ')).toEqual({
      ru: 'а • б',
      en: 'a • b',
    });
    expect(asSentence(words('Код не найден', 'Code not found'))).toEqual({
      ru: 'Код не найден.',
      en: 'Code not found.',
    });
    // Each language is judged by its own ending, so neither mark gets a point after it.
    expect(asSentence(words('Готово!', 'Done?'))).toEqual({ ru: 'Готово!', en: 'Done?' });
  });
});
