// The console's dialogs before any is asked: their titles are no empty headings, and say what
// each dialog is for in the console's language; on the real page markup.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  closeConsolePage,
  openConsolePage,
  useLanguage,
} from '../../../test-support/operator-console.js';
import { refreshDom } from './context.js';
import { nameDialogs } from './dialog.js';

beforeEach(openConsolePage);
afterEach(closeConsolePage);

const titles = () =>
  [...document.querySelectorAll('dialog [data-dialog-title]')].map((title) => title.textContent);

describe('the dialogs before they are asked', () => {
  it.each([
    ['en', ['Payout of a bet', 'Change password', 'End every session?']],
    ['ru', ['Выплата по ставке', 'Сменить пароль', 'Завершить все сессии?']],
  ] as const)('have their titles in %s after the first redraw', (lang, expected) => {
    useLanguage(lang);
    nameDialogs(refreshDom());
    window.render?.();
    expect(titles()).toEqual(expected);
  });

  it('names those the page has when one is missing', () => {
    document.getElementById('confirmDialog')?.remove();
    nameDialogs(refreshDom());
    expect(titles()).toEqual(['Payout of a bet', 'Change password']);
  });
});
