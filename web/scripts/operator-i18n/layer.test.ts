// The language layer over a console page: static texts and the Russian rewrite after each
// redraw, the status messages, the formats, and the switch controls.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { publishEntryPoints } from '../operator/entry-points.js';
import { formatDateUs, formatNumberUs } from '../operator/format.js';
import { boot, patchGlobals } from './boot.js';
import { syncStatic, walk } from './page-texts.js';
import { walkRedrawn } from './redraw-walk.js';
import { EN_STATIC, RU_STATIC } from './static-texts.js';

// The body alone: the head's style sheet and scripts are the browser's business, not this test's.
const MARKUP = readFileSync(`${import.meta.dirname}/../../operator.html`, 'utf8');
/**
 * Parsed once and only read: each test copies this body into the live document, so what one test
 * changes there does not reach the next.
 */
const PAGE = new DOMParser().parseFromString(MARKUP.slice(MARKUP.indexOf('<body')), 'text/html');

let status: { message: string; tone?: string };
/** What the console's redraw writes, in English as the console writes everything. */
let drawn = 'No bets yet.';

function consolePage(): void {
  // Only the children of the body are replaced. The observer in `redraw-walk.ts` is made once and
  // stays on this body element, so it keeps watching from test to test and records the new page as
  // added nodes.
  document.body.innerHTML = PAGE.body.innerHTML;
  publishEntryPoints({
    render: () => {
      const meta = document.getElementById('feedMeta');
      // Assigning textContent puts in a new text node even when the string is the same, so an
      // observed page has a record of this line after each redraw.
      if (meta) meta.textContent = drawn;
    },
    renderStatus: (message, tone) => {
      status = { message, tone };
    },
    formatNumber: formatNumberUs,
    formatDate: formatDateUs,
  });
  // Must follow the publishing: the wrappers capture the functions that stand on window at this
  // moment. Publishing plain ones first also keeps the wrappers of earlier tests from piling up.
  patchGlobals();
}

beforeEach(() => {
  localStorage.clear();
  consolePage();
});

describe('the page markup', () => {
  // Collected while the tests are being registered, before any `beforeEach` has filled the
  // document, hence read from the parsed page.
  const keys = [
    ...Array.from(PAGE.querySelectorAll('[data-oi18n]'), (e) => e.getAttribute('data-oi18n')),
    ...Array.from(PAGE.querySelectorAll('[data-oi18n-placeholder]'), (e) =>
      e.getAttribute('data-oi18n-placeholder'),
    ),
  ];
  // `t` falls back to Russian and then to the key itself, so a missing text would appear on the
  // page without an error; this is where it is caught.
  it.each(keys)('marks %s, a key with a text in both languages', (key) => {
    for (const table of [RU_STATIC, EN_STATIC] as Record<string, string>[]) {
      expect(Object.hasOwn(table, key ?? '')).toBe(true);
      // A missing key gives undefined here, which would pass; the own-key check above is what
      // rules it out.
      expect(table[key ?? '']?.trim()).not.toBe('');
    }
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
    window.render?.();
    expect(email.placeholder).toBe('owner@example.com');
  });

  it('writes English texts where the dictionary differs from the page', () => {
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
  it('puts the static texts back after every redraw, in the language now chosen', () => {
    const connect = document.getElementById('connectBtn') as HTMLElement;
    connect.textContent = 'drawn over';
    window.render?.();
    expect(connect.textContent).toBe('Подключить');
    // Storing the language changes nothing on the page by itself; the next redraw reads the entry
    // again and writes the texts in it.
    localStorage.setItem('tarvix_lang_v1', 'en');
    window.render?.();
    expect(connect.textContent).toBe('Connect');
  });

  it('rewrites in Russian what the redraw drew, and leaves it in English', () => {
    // The text splits at the bullet. The dots of the date are followed by digits, not blanks, so
    // the whole date fits one place; 21 takes the Russian singular form, as 1 does.
    drawn = 'Updated 09.03.2026, 15:05 • 21 bets';
    window.render?.();
    const meta = document.getElementById('feedMeta');
    expect(meta?.textContent).toBe('Обновлено 09.03.2026, 15:05 • 21 ставка');
    localStorage.setItem('tarvix_lang_v1', 'en');
    // Nothing rewrites Russian back into English: the English returns because the redraw writes it
    // anew and the pass then leaves it alone.
    window.render?.();
    expect(meta?.textContent).toBe('Updated 09.03.2026, 15:05 • 21 bets');
    drawn = 'No bets yet.';
  });

  it('leaves scripts and styles alone, and walks only the part of the page it is given', () => {
    const style = document.createElement('style');
    style.textContent = 'Accepted';
    document.body.append(style);
    const list = document.getElementById('feedList') as HTMLElement;
    list.textContent = 'No bets yet.';
    const auditList = document.getElementById('auditList') as HTMLElement;
    auditList.textContent = 'No audit events yet.';
    walk(list);
    expect([list.textContent, auditList.textContent]).toEqual([
      'Пока нет ставок.',
      'No audit events yet.',
    ]);
    window.render?.();
    expect([style.textContent, auditList.textContent]).toEqual([
      'Accepted',
      'Пока нет событий аудита.',
    ]);
  });

  it('rewrites every status message in Russian before the console shows it, with its tone', () => {
    window.renderStatus?.('Session closed.', 'neutral');
    expect(status).toEqual({ message: 'Сессия закрыта.', tone: 'neutral' });
    window.renderStatus?.('Audit store offline', 'bad');
    expect(status).toEqual({ message: 'Audit store offline', tone: 'bad' });
    localStorage.setItem('tarvix_lang_v1', 'en');
    window.renderStatus?.('Session closed.', 'good');
    expect(status).toEqual({ message: 'Session closed.', tone: 'good' });
  });

  it('formats numbers and dates in the language, in Moscow time', () => {
    expect(window.formatNumber?.(1234567.891)).toBe('1\u00a0234\u00a0567,89');
    expect(window.formatDate?.('2026-03-09T11:00:00Z')).toBe('09.03.2026, 14:00');
    localStorage.setItem('tarvix_lang_v1', 'EN');
    expect(window.formatNumber?.(1234567.891)).toBe('1,234,567.89');
    expect(window.formatDate?.('2026-03-09T11:00:00Z')).toBe('03/09/2026, 02:00 PM');
    expect(window.formatDate?.('')).toBe('-');
  });
});

describe('the language switch', () => {
  it('stores the chosen language, then puts the static texts and a redraw in it', () => {
    consolePage();
    let redraws = 0;
    const ownRender = window.render;
    // The counter sits under the wrapper that `boot` adds next, so it counts the calls that come
    // through the layer.
    window.render = () => {
      redraws += 1;
      ownRender?.();
    };
    // The click below works only if `boot` binds the controls at once, which it does when the
    // document is no longer loading. It also adds a storage listener to window that stays after
    // this test; no other test here calls `boot`, so one event gives one redraw.
    boot();
    (document.querySelector('[data-lang-option="en"]') as HTMLElement).click();
    expect(localStorage.getItem('tarvix_lang_v1')).toBe('en');
    expect(document.getElementById('connectBtn')?.textContent).toBe('Connect');
    expect(redraws).toBe(1);
    // Sent by hand, because a browser fires this event only in the other windows of the site, not
    // in the one that wrote the entry.
    window.dispatchEvent(new StorageEvent('storage', { key: 'tarvix_lang_v1' }));
    expect(redraws).toBe(2);
    window.dispatchEvent(new StorageEvent('storage', { key: 'other' }));
    expect(redraws).toBe(2);
  });
});

describe('the Russian pass after a redraw', () => {
  it('rewrites what the redraw added or changed, and the whole page when Russian comes back', () => {
    const list = document.getElementById('feedList') as HTMLElement;
    const meta = document.getElementById('auditMeta') as HTMLElement;
    walkRedrawn(document.body);
    expect(meta.textContent).toBe('Журнал аудита ещё не загружен.');
    const card = document.createElement('p');
    card.textContent = 'No bets yet.';
    // Two kinds of change for the observer: the new card arrives as an added node, while the next
    // line edits an existing text node in place and arrives as a character-data record.
    list.replaceChildren(card);
    (meta.firstChild as Text).data = 'Google Sheets: OFF';
    walkRedrawn(document.body);
    expect([card.textContent, meta.textContent]).toEqual([
      'Пока нет ставок.',
      'Google Sheets: ВЫКЛ',
    ]);
    localStorage.setItem('tarvix_lang_v1', 'en');
    card.textContent = 'Turnover';
    walkRedrawn(document.body);
    expect(card.textContent).toBe('Turnover');
    localStorage.setItem('tarvix_lang_v1', 'ru');
    // The English pass above dropped its records, so the change to the card is no longer noted.
    // Since the last pass was in English, this one walks the whole page and finds the card without
    // a record.
    walkRedrawn(document.body);
    expect(card.textContent).toBe('Оборот');
  });

  it('leaves a moved card as it was rewritten, and rewrites what changed inside it', () => {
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
    expect(list.textContent).toBe('ВыплаченаПринята');
    // This text gets a record of its own. The move that follows reports both cards as added again,
    // but they are remembered as rewritten and are skipped, so only the inner record brings
    // 'Оборот'.
    (second?.lastChild as HTMLElement).textContent = 'Turnover';
    list.replaceChildren(second as Node, first as Node);
    walkRedrawn(document.body);
    expect([second?.textContent, first?.textContent]).toEqual(['ПринятаОборот', 'Выплачена']);
  });
});
