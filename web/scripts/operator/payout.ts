/**
 * Paying won bets. "Mark paid" opens the payout dialog: the amount, prefilled with the bet's
 * potential payout, and the payout transfer id, which may be left empty when the transfer is
 * made later; a paid bet without an id then offers to add it. Cancelling sends nothing.
 *
 * Whatever the server answers, the feed is reloaded quietly afterwards, so the card shows the
 * bet as it now stands (paid by another operator meanwhile, say) while the status line keeps the
 * action's own message: what was recorded, or why nothing was.
 */
import { getLanguage, localeOf } from '../modules/i18n/language.js';
import { type BetFeedItem, fieldsOf } from '../modules/utils/wire.js';
import { keepingListFocus, withBusyButton } from './busy.js';
import { markPaidOp, type Payout } from './client.js';
import { access, consoleDom } from './context.js';
import { askInDialog } from './dialog.js';
import { setHidden } from './dom.js';
import { formatNumber } from './entry-points.js';
import { paidAmount, pickText } from './feed-cards.js';
import { refreshFeedQuietly } from './feed-flow.js';
import { cleanText, toNumber } from './format.js';
import type { FeedItem } from './records.js';
import { state, tokenForBase } from './state.js';
import { tell, tellFailure } from './status-line.js';
import { PAYOUT } from './texts/feed.js';
import { fill, type Words } from './texts/words.js';

/** An amount as typed: "15 240,5" in Russian, "15,240.5" in English; NaN for anything else. */
export function parseAmount(text: string, lang = getLanguage()): number {
  let plain = text.replace(/[\s\u00a0\u202f]/g, '');
  plain = lang === 'ru' ? plain.replace(',', '.') : plain.replace(/,/g, '');
  return /^\d+(\.\d+)?$/.test(plain) ? Number(plain) : Number.NaN;
}

/** An amount as the field shows it for editing: the language's decimal mark, no grouping. */
export function editableAmount(value: number, lang = getLanguage()): string {
  if (!Number.isFinite(value) || value <= 0) return '';
  return new Intl.NumberFormat(localeOf(lang), {
    useGrouping: false,
    maximumFractionDigits: 8,
  }).format(value);
}

function _bet(txId: string): FeedItem {
  return state.items.find((item) => cleanText(item.tx_id) === txId) ?? { tx_id: txId };
}

function _betLine(bet: FeedItem): Words {
  const match = cleanText(bet.match_label) || cleanText(bet.match_id) || cleanText(bet.tx_id);
  return fill(PAYOUT.betLine, {
    match,
    pick: pickText(bet.outcome, bet.odds_label, bet.odds_fixed),
  });
}

function _mayPay(txId: string): boolean {
  if (!txId) return false;
  if (state.apiBase && tokenForBase(state)) return true;
  tell(PAYOUT.logInFirst, 'warn');
  return false;
}

/** Sends the payout while its button shows it is busy, tells the outcome, reloads the feed. */
async function _send(
  button: HTMLButtonElement,
  txId: string,
  payout: Payout,
  told: (item: FeedItem) => Words,
  failed: Words,
): Promise<void> {
  await keepingListFocus(button, consoleDom().feedList, () =>
    withBusyButton(button, async () => {
      try {
        const answer = await markPaidOp(access(), txId, payout);
        tell(told(fieldsOf<BetFeedItem>(answer.item) ?? {}), 'good');
      } catch (error) {
        tellFailure(error, failed);
      }
      await refreshFeedQuietly();
    }),
  );
}

export async function handleMarkPaid(button: HTMLButtonElement): Promise<void> {
  const txId = button.dataset.txId ?? '';
  if (!_mayPay(txId)) return;
  const dom = consoleDom();
  const bet = _bet(txId);
  const potential = toNumber(bet.potential_payout_valko);
  const amountField = dom.payoutAmountInput;
  const idField = dom.payoutTxInput;
  if (amountField) amountField.value = editableAmount(potential);
  if (idField) idField.value = '';
  setHidden(dom.payoutAmountField, false);
  setHidden(dom.payoutTxHint, false);
  const amountOf = () => parseAmount(amountField?.value ?? '');
  const confirmed = await askInDialog(dom.payoutDialog, {
    title: fill(PAYOUT.title, { tx: txId }),
    text: fill(PAYOUT.markText, { bet: _betLine(bet), payout: formatNumber(potential) }),
    confirm: PAYOUT.confirm,
    check: () => {
      const amount = amountOf();
      const fits = Number.isFinite(amount) && amount > 0 && !(potential > 0 && amount > potential);
      return fits ? null : fill(PAYOUT.badAmount, { max: formatNumber(potential) });
    },
  });
  if (!confirmed) return;
  const payout = { payoutTxId: idField?.value.trim() ?? '', amount: amountOf() };
  await _send(
    button,
    txId,
    payout,
    (item) =>
      fill(payout.payoutTxId ? PAYOUT.marked : PAYOUT.markedLater, {
        tx: txId,
        amount: formatNumber(paidAmount(item) ?? payout.amount),
      }),
    fill(PAYOUT.markFailed, { tx: txId }),
  );
}

/** Adds the payout transfer id to a bet that was paid without one. */
export async function handleAddPayoutTx(button: HTMLButtonElement): Promise<void> {
  const txId = button.dataset.txId ?? '';
  if (!_mayPay(txId)) return;
  const dom = consoleDom();
  const idField = dom.payoutTxInput;
  if (idField) idField.value = '';
  setHidden(dom.payoutAmountField, true);
  setHidden(dom.payoutTxHint, true);
  const confirmed = await askInDialog(dom.payoutDialog, {
    title: fill(PAYOUT.addTitle, { tx: txId }),
    text: PAYOUT.addText,
    confirm: PAYOUT.addConfirm,
    check: () => (idField?.value.trim() ? null : PAYOUT.txRequired),
  });
  if (!confirmed) return;
  const payout = { payoutTxId: idField?.value.trim() ?? '' };
  await _send(
    button,
    txId,
    payout,
    () => fill(PAYOUT.added, { tx: txId }),
    fill(PAYOUT.addFailed, { tx: txId }),
  );
}
