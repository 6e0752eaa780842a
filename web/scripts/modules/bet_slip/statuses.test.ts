/*
 * Checks the status helpers from the outside: the label for a status, its tone and hint, and
 * whether it ends polling. Expected wordings are written out as literal Russian and English
 * strings, so a changed text in the vocabulary or the presentation table fails here. Statuses
 * outside the vocabulary are covered as well, since the helpers accept plain strings.
 */
import { describe, expect, it } from 'vitest';
import { getStatusLabel, getStatusMeta, isTerminalStatus } from './statuses.js';

describe('status labels', () => {
  it('show a status outside the vocabulary as its own text, never as a key', () => {
    expect(getStatusLabel('on_hold', 'en')).toBe('on_hold');
    // Plain objects inherit a `constructor` property, so a lookup without an own-key check would
    // find a function here instead of falling back to the text.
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

  // Terminal is not the same as settled in tone: `refund_pending` has the settled tone, yet
  // polling goes on because `refunded` can still follow.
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
