// Rewriting the console's English into Russian: by the exact table and the patterns the layer
// fills from the console's own words, part by part where a text is made of parts.
import { beforeEach, describe, expect, it } from 'vitest';
import { fill } from '../operator/texts/words.js';
import { lang, localizeText, russianRewrites, t, toRussian } from './localize.js';
import { consoleSources } from './sources.js';

// The filled tables and the remembered texts live on between tests. They need no reset, because
// `toRussian` gives the same result for the same text whatever the language entry says.
beforeEach(() => localStorage.clear());

describe('toRussian', () => {
  it.each([
    ['Set API base first.', 'Сначала укажите адрес API.'],
    ['Accepted', 'Принята'],
    ['Admin', 'Админ'],
    ['Starts < 15 min', 'Старт < 15 мин'],
    ['Copied: tx/1', 'Скопировано: tx/1'],
    ['Match #oddsapi_1', 'Матч #oddsapi_1'],
    ['P1 @ 7,62', 'П1 @ 7,62'],
    ['Over 2.5 @ 1,90', 'ТБ 2.5 @ 1,90'],
    ['To payout: 4', 'К выплате: 4'],
    ['User kassa.e2e created.', 'Пользователь kassa.e2e создан.'],
    [
      'Bootstrap pending. Admin login: admin. Email hint: n/a.',
      'Ожидается первичная настройка. Логин администратора: admin. Подсказка email: нет.',
    ],
    [
      'This page may not connect to http://a.test. Allowed servers: none.',
      'Эта страница не может подключаться к http://a.test. Разрешённые серверы: нет.',
    ],
  ])('%j reads %j', (english, russian) => {
    expect(toRussian(english)).toBe(russian);
  });

  // Russian picks the form by the last digits: 21 goes with 1, and 1234 goes with 2 because it
  // ends in 4. For '1,234' the comma is dropped, 1234 chooses the form, and the number is written
  // again with a no-break space.
  it.each([
    [1, '1 bet', '1 ставка'],
    [2, '2 bets', '2 ставки'],
    [5, '5 bets', '5 ставок'],
    [21, '21 bets', '21 ставка'],
    [1234, '1,234 bets', '1\u00a0234 ставки'],
    [1.5, '1.5 bets', '1,5 ставки'],
  ])('counts %s in its Russian form and number format: %j reads %j', (_n, english, russian) => {
    expect(toRussian(english)).toBe(russian);
  });

  it('fills the places of a count with their own Russian', () => {
    expect(toRussian('kassa: 21 sessions ended.')).toBe('kassa: завершена 21 сессия.');
    expect(toRussian('Ended 2 sessions. Log in again.')).toBe('Завершены 2 сессии. Войдите снова.');
  });

  it('rewrites a text made of parts part by part: summary lines, sentences after one another', () => {
    expect(toRussian('Loading... • Updated 09.03.2026, 15:05 • 21 bets • To payout: 1')).toBe(
      'Загрузка... • Обновлено 09.03.2026, 15:05 • 21 ставка • К выплате: 1',
    );
    // A place stops at a sentence's end, so the pattern of the first sentence cannot swallow the
    // second. The text splits in two, and 'Finance' gets its own twin inside the first.
    expect(toRussian('Session active: Finance. Google Sheets mirror is OFF.')).toBe(
      'Сессия активна: Финансы. Зеркало Google Sheets выключено.',
    );
    expect(toRussian('Failed to create user. This login is taken.')).toBe(
      'Не удалось создать пользователя. Такой логин уже занят.',
    );
    expect(toRussian('Failed to log in. The server refused the request (NEW_THING).')).toBe(
      'Не удалось войти. Сервер отклонил запрос (NEW_THING).',
    );
    expect(toRussian('Chelsea vs Liverpool - Under 3 @ 2,10 - 2\u00a0000 VALKO')).toBe(
      'Chelsea vs Liverpool - ТМ 3 @ 2,10 - 2\u00a0000 VALKO',
    );
    // Bars are split before dashes. The other way round, the dash that is a value here, with a
    // blank on either side, would cut the line in the wrong place.
    expect(toRussian('payout TX: - | active: yes | score: 2:1')).toBe(
      'TX выплаты: - | активен: да | счёт: 2:1',
    );
  });

  it('keeps what it does not know: the server’s texts, names and data, also inside a place', () => {
    for (const text of ['Chelsea vs Liverpool', 'St. Pauli - Hamburg', 'Audit store offline', '']) {
      expect(toRussian(text)).toBe(text);
    }
    // The place cannot hold the blank after 'St.', so the text as a whole does not match. It
    // splits into 'Copied: St.' and 'Pauli', and joining the two gives the name back whole.
    expect(toRussian('Copied: St. Pauli')).toBe('Скопировано: St. Pauli');
    expect(toRussian('User Accepted created.')).toBe('Пользователь Принята создан.');
  });

  it('leaves Russian as it is, so a page walked twice reads the same', () => {
    const russian = toRussian('Updated 09.03.2026, 15:05 • 2 bets • To payout: 1');
    expect(toRussian(russian)).toBe(russian);
    expect(toRussian('Сессия активна: Финансы. Зеркало Google Sheets выключено.')).toBe(
      'Сессия активна: Финансы. Зеркало Google Sheets выключено.',
    );
  });

  it('matches texts character for character: blanks or a line break around them match nothing', () => {
    expect(toRussian(' Accepted')).toBe(' Accepted');
    // Without the multiline flag, `$` matches only at the very end of the text, so the line break
    // keeps the count pattern from matching.
    expect(toRussian('3 bets\n')).toBe('3 bets\n');
    expect(toRussian('Copied: a\nb')).toBe('Copied: a\nb');
  });
});

describe('the tables, filled from the console’s words', () => {
  const { words, plurals } = consoleSources();
  const PLACE = /\{(\w+)\}/g;
  // A value such as 'login-1' has no twin and is carried over as it is, so the same values can
  // fill both languages.
  const sample = (name: string) => `${name}-1`;

  it('give no English text two Russian twins', () => {
    // For an English text met twice only the first Russian twin is kept, so a second, different
    // one would never be shown.
    expect(russianRewrites().conflicts).toEqual([]);
  });

  it('read every text of the console in Russian as its own Russian twin', () => {
    const wrong = words
      .map((text) => {
        const values = Object.fromEntries(
          [...text.en.matchAll(PLACE)].map(([, name = '']) => [name, sample(name)]),
        );
        return fill(text, values);
      })
      .filter((text) => toRussian(text.en) !== text.ru)
      .map((text) => [text.en, toRussian(text.en), text.ru]);
    // Comparing with an empty list makes a failure show the wrong texts together: the English,
    // what came out and what was expected.
    expect(wrong).toEqual([]);
  });

  // These counts reach the Russian forms for one, few and many. 21 is singular in Russian but
  // plural in English, so the form is chosen for each language separately.
  it.each([1, 2, 5, 21])('read every count of %i in its Russian form', (n) => {
    const russianCount = new Intl.PluralRules('ru').select(n);
    const englishCount = new Intl.PluralRules('en').select(n);
    const wrong = plurals
      .map(([ru, en]) => {
        const filled = fill(
          { ru: ru[russianCount as keyof typeof ru], en: en[englishCount as keyof typeof en] },
          { n: String(n), login: 'kassa' },
        );
        return [filled.en, toRussian(filled.en), filled.ru];
      })
      .filter(([, rewritten, twin]) => rewritten !== twin);
    expect(wrong).toEqual([]);
  });
});

describe('the language', () => {
  it.each([
    [null, 'ru'],
    ['EN', 'en'],
    ['en', 'en'],
    ['english', 'ru'],
  ])('entry %j means %s', (stored, language) => {
    // Storage keeps strings only: passing null would store the text 'null' instead of leaving the
    // entry absent.
    if (stored !== null) localStorage.setItem('tarvix_lang_v1', stored);
    expect(lang()).toBe(language);
  });

  it('rewrites only in Russian', () => {
    expect(localizeText('No bets yet.')).toBe('Пока нет ставок.');
    localStorage.setItem('tarvix_lang_v1', 'en');
    expect(localizeText('No bets yet.')).toBe('No bets yet.');
    // An absent value becomes the empty text before the language is looked at.
    expect(localizeText(undefined)).toBe('');
  });

  it('looks a key up in the language, then in Russian, then gives the key', () => {
    localStorage.setItem('tarvix_lang_v1', 'en');
    expect(t('hero.title')).toBe('Predictions, users and audit');
    expect(t('missing.key')).toBe('missing.key');
    localStorage.setItem('tarvix_lang_v1', 'ru');
    expect(t('status.accepted')).toBe('Принята');
  });
});
