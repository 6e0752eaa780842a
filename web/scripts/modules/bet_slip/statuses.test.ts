/*
 * Compares the status labels with both dictionaries and pins the label, tone, hint and terminal
 * flag that the status functions give for chosen inputs. Unknown statuses are covered as well as
 * known ones. The functions under test are pure and the cases share no state, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { EN } from '../i18n/en.js';
import { RU } from '../i18n/ru.js';
import { getStatusLabel, getStatusMeta, isTerminalStatus, STATUS_LABELS } from './statuses.js';

describe('status labels', () => {
  it('say word for word what the dictionary says for every status it names', () => {
    const dictionary = { ru: RU as Record<string, string>, en: EN as Record<string, string> };
    for (const [status, texts] of Object.entries(STATUS_LABELS)) {
      for (const lang of ['ru', 'en'] as const) {
        const entry = dictionary[lang][`status.${status}`];
        // A status without a dictionary entry is skipped, so its label is not compared.
        if (entry !== undefined) expect(texts[lang], `${lang} ${status}`).toBe(entry);
      }
    }
  });

  it('show a status outside the vocabulary as its own text, never as a key', () => {
    expect(getStatusLabel('on_hold', 'en')).toBe('on_hold');
    // Plain objects inherit a `constructor` property, so a lookup that did not test for own keys
    // would return a function instead of this text.
    expect(getStatusLabel('constructor', 'ru')).toBe('constructor');
  });
});

describe('status meta', () => {
  it.each([
    ['awaiting_payment', 'ru', 'Ждёт перевод', 'coupon-status--waiting'],
    ['accepted', 'en', 'Accepted', 'coupon-status--accepted'],
    ['expired', 'ru', 'Истекла', 'coupon-status--expired'],
    ['won', 'en', 'Won', 'coupon-status--settled'],
    ['lost', 'ru', 'Проиграла', 'coupon-status--settled'],
    ['draft', 'en', 'Draft', 'coupon-status--draft'],
  ] as const)('of %s (%s): label %s, tone %s', (status, lang, label, tone) => {
    // toMatchObject leaves the hint and status unchecked.
    expect(getStatusMeta(status, lang)).toMatchObject({ label, tone });
  });

  it('hints a rejection by its reason label, and by the rules text when it has none', () => {
    expect(getStatusMeta('rejected', 'ru', 'Перевод пришёл с другого кошелька').hint).toBe(
      'Перевод пришёл с другого кошелька',
    );
    expect(getStatusMeta('rejected', 'en').hint).toBe(
      'The prediction was rejected by system rules.',
    );
  });

  it('gives an unknown status the draft tone and hint under its own text', () => {
    expect(getStatusMeta('on_hold', 'ru')).toEqual({
      status: 'on_hold',
      label: 'on_hold',
      tone: 'coupon-status--draft',
      hint: 'Код ещё не выпущен.',
    });
  });

  // An accepted bet still awaits settlement and a pending refund still awaits its return, so
  // neither is terminal.
  it.each([
    ['won', true],
    ['lost', true],
    ['paid', true],
    ['expired', true],
    ['rejected', true],
    ['accepted', false],
    ['awaiting_payment', false],
    ['refund_pending', false],
  ])('counts %s as terminal: %s', (status, terminal) => {
    expect(isTerminalStatus(status)).toBe(terminal);
  });
});
