/**
 * The coupon sheet's markup, built once into the page's `betSlip` element. Labels with a
 * dictionary key carry it (`data-i18n`), so a language switch rewrites them with the page.
 */
import { t } from '../i18n/lookup.js';
import { el } from '../utils/dom.js';
import { WALLET_PLACEHOLDER } from './texts.js';

/**
 * The nodes that stay reachable by reference once the sheet is built. Apart from `root`, which the
 * caller supplies, buildSheet creates them all. Fixed headings and field labels are left out,
 * since their dictionary keys are enough to rewrite them.
 */
export interface SheetElements {
  /**
   * The caller's own element; isSheetShown() in state.ts reads its `open` attribute to tell
   * whether the sheet is showing.
   */
  root: HTMLElement;
  /**
   * Has tabindex -1, so a script can move focus to it while the Tab key passes it by.
   */
  panel: HTMLElement;
  close: HTMLButtonElement;
  match: HTMLElement;
  meta: HTMLElement;
  outcome: HTMLElement;
  coef: HTMLElement;
  /** What the line did to the pick's odds since the visitor looked. */
  oddsNote: HTMLElement;
  /**
   * The capitals setting only steers on-screen keyboards. Lower-case text can still be typed or
   * pasted, so the value can't be assumed to be in capitals.
   */
  wallet: HTMLInputElement;
  /**
   * A number input gives '' as its value when the text isn't a number. The limits of 1500 to 30000
   * and the 0.01 step only mark the field invalid; they don't stop such a value being typed and
   * read. Steps count from the minimum, so 1500.01 fits and 1500.005 doesn't.
   */
  amount: HTMLInputElement;
  /**
   * A polite live region: a screen reader speaks the new payout once it is idle, without cutting
   * off what it is saying.
   */
  payout: HTMLElement;
  apiBadge: HTMLElement;
  statusPill: HTMLElement;
  flowHint: HTMLElement;
  /**
   * Wraps the code card, the locked terms, the transfer card and the two actions, so its one
   * `hidden` attribute shows or hides them together.
   */
  issuedBlock: HTMLElement;
  codeCard: HTMLElement;
  codeLabel: HTMLElement;
  /**
   * Has the timer role with live announcements turned off, otherwise a screen reader could speak
   * at every tick.
   */
  countdown: HTMLElement;
  resultLine: HTMLElement;
  transferCard: HTMLElement;
  /**
   * Built without text or a dictionary key, as `copyAddress` and `primary` are, so a switch that
   * goes by `data-i18n` won't fill or translate them; whoever sets their text must set it again.
   */
  projectWalletLabel: HTMLElement;
  copyAddress: HTMLButtonElement;
  projectQr: HTMLImageElement;
  copyCode: HTMLButtonElement;
  hash: HTMLElement;
  lockedMatch: HTMLElement;
  lockedOutcome: HTMLElement;
  lockedOdds: HTMLElement;
  lockedAmount: HTMLElement;
  lockedPayout: HTMLElement;
  lockedExpiry: HTMLElement;
  instructions: HTMLElement;
  projectWallet: HTMLElement;
  refresh: HTMLButtonElement;
  openCabinet: HTMLButtonElement;
  timeline: HTMLElement;
  primary: HTMLButtonElement;
}

/**
 * Uses one key for both the text shown now and the `data-i18n` mark, so the two can't drift apart.
 * keyed('dt', 'coupon-lock-label', 'coupon.odds') gives a `dt` marked coupon.odds that holds its
 * current translation. The tag's literal type is kept, so the result has that tag's element type.
 */
const keyed = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, key: string) =>
  el(tag, { className, dataset: { i18n: key } }, t(key));

/**
 * Pairs a term with its value inside a `div`, a grouping HTML allows directly within a `dl`. The
 * value is the caller's own node, so text later written to e.lockedOdds, for example, shows up
 * here.
 */
function lockItem(key: string, value: HTMLElement): HTMLElement {
  return el(
    'div',
    { className: 'coupon-lock-item' },
    keyed('dt', 'coupon-lock-label', key),
    el('dd', {}, value),
  );
}

/**
 * `id` must equal the id already set on `input`, because the label's `for` is what ties them
 * together: 'bsInput' here and on e.amount. If only one is changed, clicking the label no longer
 * focuses the input and the input loses its accessible name. The label doesn't use keyed(), which
 * has no way to set `for`. The suffix is hidden from screen readers, and without one no ticker is
 * made.
 */
function field(id: string, key: string, input: HTMLInputElement, suffix?: string): HTMLElement {
  return el(
    'div',
    { className: 'coupon-field' },
    el(
      'label',
      { className: 'coupon-field-label', attrs: { for: id }, dataset: { i18n: key } },
      t(key),
    ),
    el(
      'div',
      { className: 'coupon-field-row' },
      input,
      suffix
        ? el('span', { className: 'coupon-ticker', attrs: { 'aria-hidden': 'true' } }, suffix)
        : null,
    ),
  );
}

/**
 * Starts empty and carries no dictionary key, so it suits values written later rather than fixed
 * labels.
 */
function span(id: string, className: string): HTMLElement {
  return el('span', { id, className });
}

/** Builds the sheet into `root` and gives its elements. */
export function buildSheet(root: HTMLElement): SheetElements {
  // The parts are created before the layout so that one reference serves both the tree below and
  // the returned object. Property names must therefore match SheetElements, and an entry added
  // here stays off the page until it is also placed in one of the blocks below.
  const e = {
    close: el(
      'button',
      { type: 'button', className: 'sheet-close', attrs: { 'aria-label': '×' } },
      '×',
    ),
    match: el('h3', { id: 'bsMatch', className: 'coupon-match' }),
    meta: span('bsMeta', 'coupon-meta'),
    outcome: span('bsOutcome', 'coupon-outcome'),
    coef: span('bsCoef', 'coupon-coef'),
    oddsNote: el('p', {
      id: 'bsOddsNote',
      className: 'coupon-odds-note',
      hidden: true,
      attrs: { role: 'status' },
    }),
    wallet: el('input', {
      id: 'bsWalletInput',
      className: 'coupon-input',
      type: 'text',
      attrs: {
        placeholder: WALLET_PLACEHOLDER,
        autocomplete: 'off',
        autocapitalize: 'characters',
        spellcheck: 'false',
        inputmode: 'text',
      },
    }),
    amount: el('input', {
      id: 'bsInput',
      className: 'coupon-input',
      type: 'number',
      attrs: { min: '1500', max: '30000', step: '0.01', placeholder: '1500', inputmode: 'decimal' },
    }),
    payout: el('p', {
      id: 'bsPayout',
      className: 'coupon-payout-line',
      attrs: { 'aria-live': 'polite' },
    }),
    apiBadge: span('bsApiBadge', 'coupon-badge'),
    statusPill: span('bsStatusPill', 'coupon-status'),
    flowHint: el('p', { id: 'bsFlowHint', className: 'coupon-hint' }),
    countdown: el('span', {
      id: 'bsIntentCountdown',
      className: 'coupon-countdown',
      attrs: { role: 'timer', 'aria-live': 'off' },
    }),
    copyCode: el(
      'button',
      {
        type: 'button',
        className: 'btn btn-ghost coupon-copy',
        dataset: { i18n: 'coupon.copyCode' },
      },
      t('coupon.copyCode'),
    ),
    hash: el('code', { id: 'bsIntentHash', className: 'coupon-hash' }),
    codeLabel: el('p', { className: 'coupon-card-label' }),
    resultLine: el('p', { id: 'bsResultLine', className: 'coupon-result' }),
    projectWalletLabel: el('span', { className: 'coupon-address-label' }),
    copyAddress: el('button', { type: 'button', className: 'btn btn-ghost coupon-copy-address' }),
    projectQr: el('img', {
      className: 'coupon-qr',
      attrs: { width: '160', height: '160', loading: 'lazy', decoding: 'async' },
    }),
    lockedMatch: span('bsLockedMatch', 'coupon-lock-value'),
    lockedOutcome: span('bsLockedOutcome', 'coupon-lock-value'),
    lockedOdds: span('bsLockedOdds', 'coupon-lock-value'),
    lockedAmount: span('bsLockedAmount', 'coupon-lock-value'),
    lockedPayout: span('bsLockedPayout', 'coupon-lock-value'),
    lockedExpiry: span('bsLockedExpiry', 'coupon-lock-value'),
    instructions: el('p', { id: 'bsTransferInstructions', className: 'coupon-instructions' }),
    projectWallet: el('code', { id: 'bsProjectWallet', className: 'coupon-project-wallet' }),
    refresh: el(
      'button',
      { type: 'button', className: 'btn btn-ghost', dataset: { i18n: 'coupon.refreshStatus' } },
      t('coupon.refreshStatus'),
    ),
    openCabinet: el(
      'button',
      { type: 'button', className: 'btn btn-ghost', dataset: { i18n: 'coupon.openCabinet' } },
      t('coupon.openCabinet'),
    ),
    timeline: el('ol', { id: 'bsTimeline', className: 'coupon-timeline' }),
    primary: el('button', {
      id: 'bsPrimaryAction',
      type: 'button',
      className: 'btn btn-primary coupon-primary',
    }),
  };
  // The rail chip and the rail tip are made empty and aren't returned, so their ids are the only
  // handle on them; renaming either breaks any lookup by id.
  const transferCard = el(
    'section',
    { className: 'coupon-card coupon-card--transfer' },
    keyed('p', 'coupon-card-label', 'coupon.nextStep'),
    e.instructions,
    el(
      'div',
      { className: 'coupon-address' },
      el(
        'div',
        { className: 'coupon-address-text' },
        e.projectWalletLabel,
        e.projectWallet,
        e.copyAddress,
      ),
      e.projectQr,
    ),
    el('p', { id: 'bsTransferRailChip', className: 'coupon-rail-chip' }),
    el('p', { id: 'bsTransferRailTip', className: 'coupon-rail-tip' }),
  );
  // Held in a constant, like the transfer card, because it is both placed in the issued block and
  // returned for separate handling.
  const codeCard = el(
    'section',
    { className: 'coupon-card coupon-card--code' },
    el('div', { className: 'coupon-card-head' }, e.codeLabel, e.countdown),
    e.hash,
    e.resultLine,
    e.copyCode,
  );
  // Hidden from the start, so a new sheet shows the form and the timeline without blank locked
  // terms. The timeline sits outside this block and stays visible either way.
  const issuedBlock = el(
    'div',
    { id: 'bsIssuedBlock', className: 'coupon-issued', hidden: true },
    codeCard,
    el(
      'section',
      { className: 'coupon-card' },
      keyed('h4', 'coupon-card-title', 'coupon.lockTitle'),
      el(
        'dl',
        { className: 'coupon-lock' },
        lockItem('coupon.event', e.lockedMatch),
        lockItem('coupon.outcome', e.lockedOutcome),
        lockItem('coupon.odds', e.lockedOdds),
        lockItem('coupon.amountFixed', e.lockedAmount),
        lockItem('coupon.payoutFixed', e.lockedPayout),
        lockItem('coupon.expires', e.lockedExpiry),
      ),
    ),
    transferCard,
    el('div', { className: 'coupon-actions' }, e.refresh, e.openCabinet),
  );
  // The form comes before the tracking part in the document, so Tab reaches the inputs and the
  // primary button before the issued code's buttons.
  const panel = el(
    'div',
    {
      className: 'sheet-panel bet-slip-panel',
      attrs: { tabindex: '-1' },
    },
    el(
      'div',
      { className: 'sheet-header' },
      el(
        'h2',
        { id: 'bsTitle', className: 'sheet-title', dataset: { i18n: 'coupon.title' } },
        t('coupon.title'),
      ),
      e.close,
    ),
    el(
      'div',
      { className: 'coupon-form' },
      el(
        'div',
        { className: 'coupon-pick' },
        e.match,
        el('p', { className: 'coupon-meta-line' }, e.meta),
        el('p', { className: 'coupon-pick-line' }, e.outcome, e.coef),
        e.oddsNote,
      ),
      el('div', { className: 'coupon-status-row' }, e.apiBadge, e.statusPill),
      e.flowHint,
      field('bsWalletInput', 'coupon.wallet', e.wallet),
      field('bsInput', 'coupon.amount', e.amount, 'VLK'),
      el(
        'div',
        { className: 'coupon-payout' },
        el(
          'p',
          { className: 'coupon-payout-labels' },
          keyed('span', '', 'coupon.expected'),
          ' ',
          keyed('span', '', 'coupon.payout'),
        ),
        e.payout,
        keyed('p', 'coupon-window', 'coupon.window'),
      ),
      e.primary,
    ),
    el(
      'div',
      { className: 'coupon-track' },
      issuedBlock,
      el(
        'section',
        { className: 'coupon-timeline-block' },
        keyed('h4', 'coupon-card-title', 'coupon.timeline'),
        e.timeline,
      ),
    ),
  );
  // Attaches the finished tree in one step and drops whatever `root` held. A second call would
  // therefore leave the elements returned by the first one detached from the page.
  root.replaceChildren(panel);
  // Points at the heading's id inside the panel, so the dialog's accessible name follows the
  // translated title. The two strings must stay equal.
  root.setAttribute('aria-labelledby', 'bsTitle');
  return { root, panel, issuedBlock, codeCard, transferCard, ...e };
}
