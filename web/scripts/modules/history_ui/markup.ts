/**
 * The cabinet sheet's inner markup, built once into the page's empty `historyModal` on first use.
 * Texts of the page dictionary carry its markers, so a language switch rewrites them with the
 * rest of the page; the sheet's own texts are written at each rendering.
 */
import { WALLET_PLACEHOLDER } from '../bet_slip/cabinet.js';
import { el } from '../utils/dom.js';
import type { CabinetView } from './view.js';

/**
 * The view part holds what the render functions write into. The members added here are what
 * cabinet.ts needs besides: the wallet input and buttons it listens to, the panel it gives to the
 * dialog, and the two regions it labels.
 */
export interface CabinetElements extends CabinetView {
  sheet: HTMLElement;
  panel: HTMLElement;
  walletInput: HTMLInputElement;
  closeButton: HTMLButtonElement;
  refreshButton: HTMLButtonElement;
  clearButton: HTMLButtonElement;
  statsRegion: HTMLElement;
  feedRegion: HTMLElement;
}

/**
 * Gives a piece of element properties to spread into an `el` call. The element starts without
 * text, and `applyTranslations` in cabinet.ts fills it by this marker after the sheet is built.
 */
function _i18n(key: string): { dataset: Record<string, string> } {
  return { dataset: { i18n: key } };
}

function _header(): [HTMLElement, HTMLButtonElement] {
  // The face is only a sign, so the spoken name comes from the `aria-label` that cabinet.ts sets
  // when it renders.
  const close = el(
    'button',
    { type: 'button', id: 'historyCloseBtn', className: 'sheet-close' },
    '×',
  );
  // The heading's id is the one `buildCabinetSheet` names in the sheet's `aria-labelledby`; change
  // both together.
  const header = el(
    'div',
    { className: 'sheet-header' },
    el('h2', { id: 'historyTitle', className: 'sheet-title', ..._i18n('cabinet.title') }),
    close,
  );
  return [header, close];
}

function _walletField(): [HTMLElement, HTMLInputElement] {
  // The attributes only steer the on-screen keyboard and browser help. Capitals in the value
  // itself come from cabinet.ts, which rewrites the field on input.
  const input = el('input', {
    id: 'cabinetWalletInput',
    className: 'coupon-input cabinet-wallet-input',
    type: 'text',
    attrs: {
      placeholder: WALLET_PLACEHOLDER,
      autocomplete: 'off',
      autocapitalize: 'characters',
      spellcheck: 'false',
      enterkeyhint: 'go',
    },
  });
  // The label wraps the input, so the caption names it without a `for` attribute.
  const field = el(
    'label',
    { className: 'coupon-field' },
    el('span', { className: 'coupon-field-label', ..._i18n('cabinet.wallet') }),
    input,
  );
  return [field, input];
}

function _toolbarButton(id: string, key: string, tone: string): HTMLButtonElement {
  return el('button', {
    type: 'button',
    id,
    className: `btn ${tone} cabinet-action`,
    ..._i18n(key),
  });
}

/**
 * Only places elements the caller has already created. The counters and the feed are left out of
 * its type because they sit in regions of their own.
 */
function _summary(view: Omit<CabinetView, 'stats' | 'list'>): HTMLElement {
  return el(
    'div',
    { className: 'cabinet-summary' },
    el(
      'div',
      { className: 'cabinet-source' },
      el('span', { className: 'coupon-field-label', ..._i18n('cabinet.source') }),
      view.modeBadge,
    ),
    el(
      'div',
      { className: 'cabinet-rank' },
      el('span', { className: 'coupon-field-label', ..._i18n('cabinet.rank') }),
      view.rankTitle,
      view.rankProgress,
      view.rankHint,
    ),
  );
}

/** Fills `sheet` with the cabinet's markup and gives its elements. */
export function buildCabinetSheet(sheet: HTMLElement): CabinetElements {
  const [header, closeButton] = _header();
  const [walletField, walletInput] = _walletField();
  const refreshButton = _toolbarButton('cabinetRefreshBtn', 'cabinet.refresh', 'btn-primary');
  const clearButton = _toolbarButton('cabinetClearBtn', 'cabinet.clear', 'btn-ghost');
  // Created before the panel because the same nodes are used twice: `_summary` places them and the
  // returned object hands them to the renderer. The progress bar runs from 0 to 100, and the rank
  // title and hint together give its name.
  const parts = {
    modeBadge: el('span', { id: 'cabinetModeBadge', className: 'coupon-badge' }),
    rankTitle: el('strong', { id: 'cabinetRankTitle', className: 'cabinet-rank-title' }),
    rankHint: el('p', { id: 'cabinetRankHint', className: 'cabinet-rank-hint' }),
    rankProgress: el('progress', {
      className: 'rank-progress',
      attrs: { max: '100', value: '0', 'aria-labelledby': 'cabinetRankTitle cabinetRankHint' },
    }),
  };
  const stats = el('ul', { id: 'cabinetStats', className: 'cabinet-counters' });
  const list = el('div', { id: 'historyList', className: 'cabinet-feed' });
  const statsRegion = el('section', { className: 'cabinet-section cabinet-stats-region' }, stats);
  const feedRegion = el('section', { className: 'cabinet-section cabinet-feed-region' }, list);
  // The panel can take focus from script but stays out of the Tab order. It must remain a direct
  // child of the sheet, since cabinet.ts searches for `.sheet[open] > .sheet-panel`.
  const panel = el(
    'div',
    { className: 'sheet-panel history-panel', attrs: { tabindex: '-1' } },
    header,
    el(
      'div',
      { className: 'cabinet-section cabinet-lookup' },
      walletField,
      el('div', { className: 'cabinet-toolbar' }, refreshButton, clearButton),
    ),
    el('div', { className: 'cabinet-section cabinet-summary-region' }, _summary(parts)),
    statsRegion,
    feedRegion,
  );
  // Drops whatever the sheet held. A second call would leave listeners and references on detached
  // elements, so cabinet.ts calls this once per page.
  sheet.replaceChildren(panel);
  sheet.setAttribute('aria-labelledby', 'historyTitle');
  return {
    sheet,
    panel,
    walletInput,
    closeButton,
    refreshButton,
    clearButton,
    statsRegion,
    feedRegion,
    ...parts,
    stats,
    list,
  };
}
