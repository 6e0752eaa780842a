// The language layer over a console page: static texts, the Russian pass after each redraw, the
// wrapped status line and formats, and the switch controls.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { publishEntryPoints } from '../operator/entry-points.js';
import { formatDateUs, formatNumberUs } from '../operator/format.js';
import { patchGlobals, syncStatic, walk } from '../operator-i18n.js';
import { EN_STATIC, RU_STATIC } from './static-texts.js';

// The body alone: the head's style sheet and scripts are the browser's business, not this test's.
const MARKUP = readFileSync(`${import.meta.dirname}/../../operator.html`, 'utf8');
/**
 * Parsed once while the tests are collected, since it.each below needs the keys before any hook
 * runs. Tests only read it: each gets its own copy through innerHTML.
 */
const PAGE = new DOMParser().parseFromString(MARKUP.slice(MARKUP.indexOf('<body')), 'text/html');

/**
 * Lines the mock console has yet to draw: each render takes one from the front, and with none left
 * the line keeps its text.
 */
let drawn: string[];
let status: { message: string; tone?: string };

/**
 * Publishing comes before patching because patchGlobals wraps only the entry points window holds
 * at that moment. After it, window.render runs the mock, syncStatic and the Russian pass in turn,
 * while `status` receives what the wrapped renderStatus passes on.
 */
function consolePage(): void {
  document.body.innerHTML = PAGE.body.innerHTML;
  drawn = [];
  publishEntryPoints({
    render: () => {
      const line = document.getElementById('feedMeta');
      if (line) line.textContent = drawn.shift() ?? line.textContent;
    },
    renderStatus: (message, tone) => {
      status = { message, tone };
    },
    formatNumber: formatNumberUs,
    formatDate: formatDateUs,
  });
  patchGlobals();
}

// An empty storage means Russian, so a test that chose English does not carry it into the next.
beforeEach(() => {
  localStorage.clear();
  consolePage();
});

describe('the page markup', () => {
  const keys = [
    ...Array.from(PAGE.querySelectorAll('[data-oi18n]'), (e) => e.getAttribute('data-oi18n')),
    ...Array.from(PAGE.querySelectorAll('[data-oi18n-placeholder]'), (e) =>
      e.getAttribute('data-oi18n-placeholder'),
    ),
  ];
  // A key absent from both tables would raise no error: t() would give the key itself and the page
  // would show it. One absent from the English table alone would show Russian.
  it.each(keys)('key %s is in the dictionary', (key) => {
    expect(Object.hasOwn(RU_STATIC, key ?? '')).toBe(true);
    expect(Object.hasOwn(EN_STATIC, key ?? '')).toBe(true);
  });
});

describe('static texts', () => {
  it('sets the language, the title, texts, placeholders and the switch in Russian by default', () => {
    syncStatic();
    expect(document.documentElement.lang).toBe('ru');
    expect(document.title).toBe('TARVIX - Кабинет оператора');
    expect(document.getElementById('connectBtn')?.textContent).toBe('Подключить');
    expect(document.querySelector('option[value="accepted"]')?.textContent).toBe('Принята');
    expect(document.getElementById('queryInput')?.getAttribute('placeholder')).toBe(
      'Поиск по матчу, TX, кошельку, коду или лиге',
    );
    const ru = document.querySelector('[data-lang-option="ru"]');
    const en = document.querySelector('[data-lang-option="en"]');
    expect([ru?.className, ru?.getAttribute('aria-pressed')]).toEqual([
      'operator-lang__option active is-active',
      'true',
    ]);
    expect([en?.classList.contains('active'), en?.getAttribute('aria-pressed')]).toEqual([
      false,
      'false',
    ]);
  });

  it("puts the dictionary's placeholder back over the server's e-mail hint", () => {
    const email = document.getElementById('ownerEmailInput') as HTMLInputElement;
    email.placeholder = 'o***@example.com';
    // The wrapped render runs syncStatic after the console's own drawing, so a placeholder set
    // between draws lasts until the next one.
    window.render?.();
    expect(email.placeholder).toBe('owner@example.com');
  });

  it('writes English texts where the dictionary differs from the page', () => {
    // Setting the entry is enough: the language is read from storage at each call, and no storage
    // event reaches the window that wrote it.
    localStorage.setItem('tarvix_lang_v1', 'en');
    syncStatic();
    expect(document.documentElement.lang).toBe('en');
    expect(document.querySelector('[data-oi18n="hero.title"]')?.textContent).toBe(
      'Predictions, users and audit',
    );
    expect(document.getElementById('bootstrapBtn')?.textContent).toBe('Create account');
  });
});

describe('wrapped entry points', () => {
  it('rewrites every text piece after each redraw, in Russian only, leaving scripts and styles', () => {
    const feedMeta = document.getElementById('feedMeta') as HTMLElement;
    const style = document.createElement('style');
    style.textContent = 'Accepted';
    document.body.append(style);
    // The first line is matched as a whole, so its opening word is translated and "2 bets" inside
    // it stays; alone, the same words match their own pattern and read "Ставок: 2".
    drawn.push('Updated 03/09/2026, 02:00 PM • 2 bets', '2 bets');
    window.render?.();
    expect(feedMeta.textContent).toBe('Обновлено 03/09/2026, 02:00 PM • 2 bets');
    window.render?.();
    expect(feedMeta.textContent).toBe('Ставок: 2');
    expect(style.textContent).toBe('Accepted');
    localStorage.setItem('tarvix_lang_v1', 'en');
    drawn.push('2 bets');
    window.render?.();
    expect(feedMeta.textContent).toBe('2 bets');
  });

  it('rewrites the status message before the console shows it, keeping its tone', () => {
    // No rewrite applies to this code, so it arrives unchanged.
    window.renderStatus?.('SESSION_EXPIRED', 'warn');
    expect(status).toEqual({ message: 'SESSION_EXPIRED', tone: 'warn' });
    window.renderStatus?.('Failed to log in.', 'bad');
    expect(status).toEqual({ message: 'Не удалось войти.', tone: 'bad' });
  });

  it('formats numbers and dates in the language, in Moscow time', () => {
    // The fraction .891 is rounded to two digits, and 11:00 UTC below is 14:00 in Moscow (UTC+3).
    expect(window.formatNumber?.(1234567.891)).toBe('1\u00a0234\u00a0567,89');
    expect(window.formatDate?.('2026-03-09T11:00:00Z')).toBe('09.03.2026, 14:00');
    localStorage.setItem('tarvix_lang_v1', 'EN');
    expect(window.formatNumber?.(1234567.891)).toBe('1,234,567.89');
    expect(window.formatDate?.('2026-03-09T11:00:00Z')).toBe('03/09/2026, 02:00 PM');
    expect(window.formatDate?.('')).toBe('-');
  });

  it('walks only the part of the page it is given', () => {
    const list = document.getElementById('feedList') as HTMLElement;
    list.textContent = 'No bets yet.';
    const auditList = document.getElementById('auditList') as HTMLElement;
    auditList.textContent = 'No audit events yet.';
    walk(list);
    expect([list.textContent, auditList.textContent]).toEqual([
      'Пока нет ставок.',
      'No audit events yet.',
    ]);
  });
});

describe('the Russian pass after a redraw', () => {
  it('rewrites what the redraw added or changed, and the whole page when Russian comes back', async () => {
    // This is the module instance the wrapped render uses, with its observer and last language
    // kept between tests. The await comes before the changes, because records delivered to the
    // observer's callback at the end of a turn are dropped and the next pass would miss them.
    const { walkRedrawn } = await import('./redraw-walk.js');
    const list = document.getElementById('feedList') as HTMLElement;
    const meta = document.getElementById('auditMeta') as HTMLElement;
    walkRedrawn(document.body);
    expect(meta.textContent).toBe('Журнал аудита ещё не загружен.');
    const card = document.createElement('p');
    card.textContent = 'No bets yet.';
    list.replaceChildren(card);
    // Writes into the existing text node, which gives a characterData record; replaceChildren
    // above gives a childList one. The pass handles the two in separate branches.
    (meta.firstChild as Text).data = 'Google Sheets: OFF';
    walkRedrawn(document.body);
    expect([card.textContent, meta.textContent]).toEqual([
      'Пока нет ставок.',
      'Google Sheets: ВЫКЛ',
    ]);
    localStorage.setItem('tarvix_lang_v1', 'en');
    // The English pass takes this change's record and throws it away, so after the switch back
    // only a walk of the whole page can find the text.
    card.textContent = 'Turnover';
    walkRedrawn(document.body);
    expect(card.textContent).toBe('Turnover');
    localStorage.setItem('tarvix_lang_v1', 'ru');
    walkRedrawn(document.body);
    expect(card.textContent).toBe('Оборот');
  });

  it('leaves a moved card as it was rewritten, and rewrites what changed inside it', async () => {
    const { walkRedrawn } = await import('./redraw-walk.js');
    const list = document.getElementById('feedList') as HTMLElement;
    walkRedrawn(document.body);
    const [first, second] = ['Paid', 'Accepted'].map((text) => {
      const card = document.createElement('article');
      card.append(document.createElement('b'), document.createElement('i'));
      (card.firstChild as HTMLElement).textContent = text;
      return card;
    });
    list.replaceChildren(first as Node, second as Node);
    walkRedrawn(document.body);
    expect(list.textContent).toBe('ВыплаченоПринято');
    (second?.lastChild as HTMLElement).textContent = 'Turnover';
    // Moving the cards reports them as added again, and both are skipped as already rewritten. The
    // text put into the second card has a record of its own, for the text node added inside it, so
    // "Turnover" is still translated.
    list.replaceChildren(second as Node, first as Node);
    walkRedrawn(document.body);
    expect([second?.textContent, first?.textContent]).toEqual(['ПринятоОборот', 'Выплачено']);
  });
});
