/**
 * The cabinet sheet's behaviour: binding, opening, closing, clearing and rendering. Loaded on the
 * first use of the cabinet by the module's face, which publishes the page entry points.
 *
 * Rendering takes the wallet from the sheet's field (or the stored wallet), asks the coupon's
 * module for the Cabinet model and draws it; a model that cannot be built shows the empty cabinet
 * with the load-failure text. The server's answers never reach the page as markup.
 */
import {
  type CabinetModel,
  type Dialog,
  getCabinetData,
  INTENT_UPDATED_EVENT,
  makeDialog,
  normalizeWallet,
  readWallet,
  storeWallet,
  syncWalletInput,
  takeWalletFromField,
} from '../bet_slip/cabinet.js';
import { applyTranslations, LANGUAGE_CHANGED_EVENT, t } from '../i18n.js';
import { tryWrite } from '../notifications/device-writes.js';
import { showToast } from '../notifications.js';
import { clearIntentRecords } from '../storage.js';
import { buildCabinetSheet, type CabinetElements } from './markup.js';
import { cabinetText } from './texts.js';
import { renderEmptyCabinet, renderFeed, renderLoading, renderStats } from './view.js';

export const HISTORY_MODAL_ID = 'historyModal';
/** The coupon's wallet field: there only once the coupon has been opened. */
const COUPON_WALLET_FIELD_ID = 'bsWalletInput';
/** Where the focus goes on closing when the control that opened the cabinet is gone from view. */
const FOCUS_FALLBACKS = ['headerCabinetBtn', 'mobileCabinetBtn', 'heroCabinetBtn'];

let bound: { elements: CabinetElements; dialog: Dialog } | null = null;
// Each rendering counts; an older one that finishes late does not overwrite a newer one.
let renderRun = 0;

/**
 * Stores the wallet and hands it to the coupon (`syncWalletInput`). A coupon never opened has no
 * field and reads the stored wallet when it opens: its code is not fetched for that.
 */
function _passToCoupon(wallet: string): void {
  if (document.getElementById(COUPON_WALLET_FIELD_ID)) syncWalletInput(wallet);
  else storeWallet(wallet);
}

/** The coupon still open below, else the first cabinet button in view. */
function _focusFallback(): HTMLElement | null {
  const sheetBelow = document.querySelector<HTMLElement>('.sheet[open] > .sheet-panel');
  if (sheetBelow) return sheetBelow;
  for (const id of FOCUS_FALLBACKS) {
    const button = document.getElementById(id);
    if (button && button.getClientRects().length > 0) return button;
  }
  return null;
}

function _bind(sheetElement: HTMLDialogElement): NonNullable<typeof bound> {
  const elements = buildCabinetSheet(sheetElement);
  const { panel, closeButton } = elements;
  const dialog = makeDialog(sheetElement, panel, closeButton, () => {}, _focusFallback);
  applyTranslations(sheetElement);
  elements.refreshButton.addEventListener('click', () => void openHistory());
  elements.clearButton.addEventListener('click', () => void clearHistory());
  // An edit does not reload the cabinet: Enter and the refresh button do.
  elements.walletInput.addEventListener('input', () =>
    takeWalletFromField(elements.walletInput, 'cabinet'),
  );
  elements.walletInput.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void openHistory();
    }
  });
  window.addEventListener(INTENT_UPDATED_EVENT, () => {
    if (dialog.isOpen()) void openHistory();
  });
  window.addEventListener(LANGUAGE_CHANGED_EVENT, () => {
    if (dialog.isOpen()) void renderCabinet();
  });
  return { elements, dialog };
}

/** Binds the sheet once per page; false when the page has no cabinet sheet. */
export function initHistoryUI(): boolean {
  if (bound) return true;
  const sheetElement = document.getElementById(HISTORY_MODAL_ID);
  if (!(sheetElement instanceof HTMLDialogElement)) return false;
  bound = _bind(sheetElement);
  return true;
}

/** Shows the sheet and loads the cabinet of the wallet in its field (or the stored one). */
export async function openHistory(): Promise<void> {
  if (!initHistoryUI() || !bound) return;
  const { elements, dialog } = bound;
  if (!elements.walletInput.value) elements.walletInput.value = readWallet();
  if (!dialog.isOpen()) {
    dialog.open();
    elements.walletInput.focus();
  }
  await renderCabinet();
}

export function closeHistory(): void {
  bound?.dialog.close();
}

/** After the visitor confirms, removes every coupon record of this device, of every wallet. */
export async function clearHistory(): Promise<void> {
  const question = `${t('cabinet.clear')}?`;
  if (!window.confirm(question)) return;
  // A storage that refuses even the removal holds it for the visit and says so once.
  tryWrite(clearIntentRecords);
  showToast(`${t('cabinet.clear')}.`);
  await renderCabinet();
}

function _applySheetTexts(elements: CabinetElements): void {
  elements.closeButton.setAttribute('aria-label', cabinetText('close'));
  elements.statsRegion.setAttribute('aria-label', cabinetText('counters'));
  elements.feedRegion.setAttribute('aria-label', cabinetText('feed'));
}

function _draw(elements: CabinetElements, model: CabinetModel): void {
  renderStats(elements, model);
  renderFeed(elements, model.feed);
}

/** Draws the cabinet of the field's wallet, or the stored one, or the prompt without any. */
export async function renderCabinet(): Promise<void> {
  if (!bound) return;
  const { elements } = bound;
  const run = ++renderRun;
  _applySheetTexts(elements);
  const wallet = normalizeWallet(elements.walletInput.value || readWallet());
  if (!wallet) {
    renderEmptyCabinet(elements, cabinetText('prompt'));
    return;
  }
  _passToCoupon(wallet);
  elements.walletInput.value = wallet;
  renderLoading(elements);
  try {
    const model = await getCabinetData(wallet);
    if (run === renderRun) _draw(elements, model);
  } catch (error) {
    console.warn('[cabinet] the cabinet could not be built', error);
    if (run === renderRun) renderEmptyCabinet(elements, cabinetText('loadFailure'));
  }
}
