/*
 * Pins the rewriting of single texts with plain string pairs and no page. The first group calls
 * toRussian directly, so the stored language plays no part; the second goes through localStorage,
 * which lang(), t() and localizeText() read at each call, so a switch in mid-test takes effect at
 * once. Storage is cleared before each test, and an empty one means Russian.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lang, localizeText, t, toRussian } from './localize.js';

beforeEach(() => localStorage.clear());

describe('toRussian', () => {
  // Rows whose two sides are equal show texts that no rule fits: "three bets" stays because the
  // count must be in digits.
  it.each([
    ['Set API base first.', 'Сначала укажите API base.'],
    ['Accepted', 'Принято'],
    ['Rejected', 'Rejected'],
    ['Copied: tx/1 (Operator)', 'Скопировано: tx/1 (Оператор)'],
    ['Updated 03/09/2026, 02:00 PM • 3 bets', 'Обновлено 03/09/2026, 02:00 PM • 3 bets'],
    ['3 bets', 'Ставок: 3'],
    ['three bets', 'three bets'],
    ['12 events', 'Событий: 12'],
    ['To payout: 4', 'К выплате: 4'],
    ['Match #oddsapi_1', 'Матч #oddsapi_1'],
    ['Bet tx-1 marked as paid.', 'Прогноз tx-1 отмечен как выплаченный.'],
    [
      'Session active: Admin. Google Sheets mirror is ON.',
      'Сессия активна: Admin. Google Sheets mirror is ON.',
    ],
    [
      'Bootstrap pending. Admin login: admin. Email hint: n/a.',
      'Ожидается первичная настройка. Логин администратора: admin. Email-подсказка: n/a.',
    ],
    ['Operator: kassa (Finance) (Finance)', 'Оператор: kassa (Финансы) (Финансы)'],
    ['User updated.', 'User updated.'],
  ])('%j reads %j', (english, russian) => {
    expect(toRussian(english)).toBe(russian);
  });

  it('matches texts character for character: blanks or a line break around them match nothing', () => {
    expect(toRussian(' Accepted')).toBe(' Accepted');
    expect(toRussian('3 bets\n')).toBe('3 bets\n');
    expect(toRussian('Copied: a\nb')).toBe('Copied: a\nb');
  });

  it('looks the result of the patterns up in the exact table', () => {
    // "(Super admin)" is rewritten first; nothing else here would match.
    expect(toRussian('Admin session: (Super admin)')).toBe('Admin session: (Админ)');
    expect(toRussian('Operator-side event')).toBe('Событие со стороны оператора');
  });
});

describe('the language', () => {
  it.each([
    [null, 'ru'],
    ['EN', 'en'],
    ['en', 'en'],
    ['english', 'ru'],
  ])('entry %j means %s', (stored, language) => {
    // A null row leaves storage empty; setItem would store it as the string "null".
    if (stored !== null) localStorage.setItem('tarvix_lang_v1', stored);
    expect(lang()).toBe(language);
  });

  it('rewrites only in Russian', () => {
    expect(localizeText('No bets yet.')).toBe('Пока нет ставок.');
    localStorage.setItem('tarvix_lang_v1', 'en');
    // The Russian form of this text is already remembered from the first call, but the language is
    // checked before the memory, so the original comes back.
    expect(localizeText('No bets yet.')).toBe('No bets yet.');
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
