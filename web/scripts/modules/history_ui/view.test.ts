/*
 * Checks the drawing functions against the markup that `buildCabinetSheet` really makes, with
 * hand-written models in place of a wallet, storage or server. Before each test the page is set to
 * Russian and a fresh sheet is built. A test then renders into it, after switching the language if
 * it needs to, and reads back texts, classes and child counts. The switch has to come before the
 * render call under test, because texts are picked while drawing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CabinetModel } from '../bet_slip/cabinet.js';
import { LANG_STORAGE_KEY } from '../i18n.js';
import { buildCabinetSheet, type CabinetElements } from './markup.js';
import { renderEmptyCabinet, renderFeed, renderStats } from './view.js';

/**
 * Sets the stored choice and the page's language attribute together, so the two cannot disagree
 * within a test. Nothing is redrawn by this: what is already on the sheet stays as it is until the
 * next render call.
 */
function useLanguage(lang: 'ru' | 'en'): void {
  localStorage.setItem(LANG_STORAGE_KEY, lang);
  document.documentElement.lang = lang;
}

/**
 * Overrides replace whole top-level members. To change one part of the rank, a test spreads
 * `model().rank` first, or the other rank members would be lost. The counters all differ, so a
 * card showing the wrong one fails; `lost` has no card and its 5 appears nowhere.
 */
function model(overrides: Partial<CabinetModel> = {}): CabinetModel {
  return {
    wallet: 'VALKO-1',
    mode: 'live',
    rank: {
      current: 'Strategist',
      accepted_count: 4,
      progress_percent: 37,
      next: { name: 'Imperator', remaining_valko: 1500 },
    },
    stats: {
      waiting_payment: 1,
      accepted: 2,
      rejected: 3,
      won: 4,
      lost: 5,
      turnover_valko: 1234.567,
      total_intents: 15,
    },
    feed: [],
    ...overrides,
  };
}

/**
 * One row per card, its parts in document order: label, value, hint. Comparing whole rows
 * therefore also checks the order of the cards and of the parts in them.
 */
const counters = (view: CabinetElements) =>
  [...view.stats.children].map((card) => [...card.children].map((part) => part.textContent));

let view: CabinetElements;
beforeEach(() => {
  useLanguage('ru');
  // A plain div is enough here, since the builder does not need a dialog. Replacing the body's
  // children removes the previous test's sheet, whose ids would otherwise occur twice.
  const sheet = document.createElement('div');
  document.body.replaceChildren(sheet);
  view = buildCabinetSheet(sheet);
});

describe('renderStats', () => {
  it('shows the source, the rank with the way to the next one, and six counter cards', () => {
    renderStats(view, model());
    expect(view.modeBadge.textContent).toBe('Статусы из системы');
    expect(view.modeBadge.classList).toContain('coupon-badge--live');
    expect(view.rankTitle.textContent).toBe('Профи');
    expect(view.rankHint.textContent).toBe('До уровня Мастер осталось 1\u00a0500 VALKO оборота.');
    expect(view.rankProgress.value).toBe(37);
    expect(counters(view)).toEqual([
      ['Купоны', '15', 'Выпущенные коды'],
      ['Ожидание', '1', 'Ожидает перевод'],
      ['Приняты', '2', 'Подтверждены системой'],
      ['Отклонены', '3', 'Не прошли проверку'],
      ['Выиграли', '4', 'Рассчитаны как выигрыш'],
      ['Оборот', '1\u00a0234,57 VLK', 'Учтённый объём'],
    ]);
  });

  it('speaks English on an English page', () => {
    useLanguage('en');
    renderStats(view, model({ mode: 'local' }));
    expect(view.modeBadge.textContent).toBe('History on this device');
    expect(view.modeBadge.classList).toContain('coupon-badge--local');
    expect(view.rankHint.textContent).toBe('1,500 VALKO turnover left to Master.');
    expect(counters(view)).toEqual([
      ['Coupons', '15', 'Issued codes'],
      ['Waiting', '1', 'Waiting for transfer'],
      ['Accepted', '2', 'Confirmed by system'],
      ['Rejected', '3', 'Did not pass validation'],
      ['Won', '4', 'Settled as wins'],
      ['Turnover', '1,234.57 VLK', 'Counted volume'],
    ]);
    // Draws over the local cabinet from above, so the badge text has to change back to the live
    // one. Only `next` differs in the rank.
    renderStats(view, model({ rank: { ...model().rank, next: null } }));
    expect(view.modeBadge.textContent).toBe('System statuses');
    expect(view.rankHint.textContent).toBe('Maximum cabinet level reached.');
  });

  it('shows the top-rank hint without a next rank, and 0 for missing counters', () => {
    const top = { current: 'Мастер', accepted_count: 9, progress_percent: 100, next: null };
    // Five of the six shown counters are absent, which the type forbids, hence the cast. The
    // turnover still gets its unit and reads 0 VLK.
    const stats = { won: 2 } as unknown as CabinetModel['stats'];
    renderStats(view, model({ rank: top, stats }));
    expect(view.rankTitle.textContent).toBe('Мастер');
    expect(view.rankHint.textContent).toBe('Максимальный уровень кабинета уже достигнут.');
    expect(counters(view).map(([, value]) => value)).toEqual(['0', '0', '0', '0', '2', '0 VLK']);
  });

  it.each([
    ['no rank name', { current: undefined as unknown as string }, 'Начинающий игрок'],
    ['a name outside the table', { current: 'Legend' }, 'Начинающий игрок'],
  ])('shows the first rank for %s', (_, rank, shown) => {
    // The case's rank is spread last and replaces only `current`, even when its value is
    // undefined. `translateRank` turns undefined down by type and Legend by table lookup; both end
    // at the first rank.
    renderStats(view, model({ rank: { ...model().rank, ...rank } }));
    expect(view.rankTitle.textContent).toBe(shown);
  });
});

describe('renderFeed', () => {
  it('draws one card per item in order, toned by status, its texts as plain text', () => {
    // Written as markup, this title would create an image element. The checks below expect the
    // whole string back as text and no `img` in the list.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    // The first five statuses have a tone class of their own. The last two, `paid` and
    // `awaiting_payment`, keep the bare card class.
    const items = [
      'accepted',
      'rejected',
      'expired',
      'won',
      'lost',
      'paid',
      'awaiting_payment',
    ].map((status) => ({
      title: `${status} ${hostile}`,
      subtitle: 'П1 @ 2',
      meta: status,
      status,
    }));
    renderFeed(view, items);
    const cards = [...view.list.querySelectorAll('li')];
    expect(cards.map((card) => card.className)).toEqual([
      'cabinet-record cabinet-record--accepted',
      'cabinet-record cabinet-record--rejected',
      'cabinet-record cabinet-record--expired',
      'cabinet-record cabinet-record--won',
      'cabinet-record cabinet-record--lost',
      'cabinet-record',
      'cabinet-record',
    ]);
    expect(cards[0]?.firstElementChild?.textContent).toBe(`accepted ${hostile}`);
    expect(view.list.querySelector('img')).toBeNull();
  });

  it.each([
    ['ru', 'После первого купона здесь появятся коды, статусы и результаты расчёта.'],
    ['en', 'Issued codes, statuses and settlement will appear here after the first coupon.'],
  ] as const)(
    'shows the preview with the %s empty-feed text when there are no items',
    (lang, text) => {
      useLanguage(lang);
      renderFeed(view, []);
      expect(view.list.querySelector('.cabinet-preview-message')?.textContent).toBe(text);
    },
  );
});

describe('renderEmptyCabinet', () => {
  it('shows the local badge, the first rank, its hint, no counters and the preview', () => {
    // Fills the sheet first, so that the empty cabinet has six cards, a live badge and a rank to
    // replace. On a fresh sheet the check for no counters would pass without any clearing.
    renderStats(view, model());
    useLanguage('en');
    renderEmptyCabinet(view, 'Enter a VALKO wallet to open issued codes and bet statuses.');
    expect(view.modeBadge.textContent).toBe('History on this device');
    expect(view.rankTitle.textContent).toBe('Beginner');
    expect(view.rankHint.textContent).toBe('The cabinet will fill after the first issued code.');
    expect(view.stats.children).toHaveLength(0);
    const preview = view.list.querySelector('.cabinet-preview');
    expect(preview?.querySelector('strong')?.textContent).toBe(
      'The cabinet appears after the first coupon.',
    );
    // A row's label and value are separate elements, and `textContent` joins them without a space:
    // Code and waiting for transfer become one string.
    expect(
      [...(preview?.querySelectorAll('.cabinet-preview-row') ?? [])].map((row) => row.textContent),
    ).toEqual([
      'Codewaiting for transfer',
      'Acceptanceafter transfer validation',
      'Settlementwin, loss or rejected',
    ]);
    // The message is the caller's: cabinet.ts passes the prompt when there is no wallet and the
    // failure text when the model cannot be built.
    expect(preview?.textContent).toContain(
      'Enter a VALKO wallet to open issued codes and bet statuses.',
    );
  });
});
