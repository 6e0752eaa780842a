/**
 * A bet feed card: one incoming transfer and the bet it carries. A rejected transfer that named
 * no coupon at all (no code, no match) gets the compact card; every other bet the full one.
 */
import { el } from '../modules/utils/dom.js';
import {
  actionRow,
  badge,
  cardFrame,
  copyButton,
  inlineLine,
  inlineValue,
  metaStrip,
  rejectionBlock,
  renderMeta,
} from './card-parts.js';
import type { Body } from './client.js';
import { formatDate, formatNumber } from './entry-points.js';
import { cleanText, formatBestDate, toNumber } from './format.js';
import {
  canMarkPaid,
  labelMatchState,
  labelOutcome,
  labelStatus,
  resolveMatchStateTone,
  resolveStatusTone,
} from './labels.js';

/** Whether the transfer carried a code the server recognised, or at least a match. */
export function hasDecodedCoupon(item: Body): boolean {
  // The literal "unknown" counts as no match. With an empty intent_hash, match_id "42" gives true,
  // while "unknown" or an empty id gives false.
  const matchId = cleanText(item.match_id);
  return cleanText(item.intent_hash) !== '' || (matchId !== '' && matchId !== 'unknown');
}

function _isCouponlessRejection(item: Body): boolean {
  return !hasDecodedCoupon(item) && item.status === 'rejected';
}

/** The noise of the feed: rejected transfers without any code or match. */
export function isCompactNoiseItem(item: Body): boolean {
  // Lower-casing makes "Unknown" and "REJECTED" count the same as their lower-case forms.
  const matchId = cleanText(item.match_id).toLowerCase();
  return (
    cleanText(item.status).toLowerCase() === 'rejected' &&
    cleanText(item.intent_hash) === '' &&
    (matchId === '' || matchId === 'unknown')
  );
}

function _matchName(item: Body): string {
  // Falls back in two steps: a blank label with match_id "42" gives "Match #42", and with no id
  // either it gives "Match #?".
  return cleanText(item.match_label) || `Match #${cleanText(item.match_id) || '?'}`;
}

export function buildFeedTitle(item: Body): string {
  return _isCouponlessRejection(item) ? 'Transfer without valid coupon' : _matchName(item);
}

function _odds(item: Body): string {
  // A label sent by the server wins over the number, so odds are formatted here only when there is
  // no label.
  return cleanText(item.odds_label) || formatNumber(item.odds_fixed);
}

export function buildFeedSummary(item: Body): string {
  const amount = formatNumber(item.amount_valko);
  if (_isCouponlessRejection(item)) {
    return `Incoming transfer without a valid coupon - ${amount} VALKO`;
  }
  return `${_matchName(item)} - ${labelOutcome(item.outcome)} @ ${_odds(item)} - ${amount} VALKO`;
}

function _time(item: Body): string {
  // The order of the candidates matters: the display time is offered first, then the block time,
  // then the creation time. The formatDate passed on is the entry point's wrapper, so a replaced
  // date format applies here too.
  return formatBestDate(
    [item.display_timestamp, item.block_timestamp, item.created_at],
    formatDate,
  );
}

/**
 * The button carries in its attributes what the click needs: events.ts finds it by data-action,
 * and handleMarkPaid reads the transfer id and the payout from it. The caller gets null when the
 * bet is not won or the role may not pay.
 */
function _markPaidButton(item: Body, role: unknown, card: string): HTMLElement | null {
  if (item.status !== 'won' || !canMarkPaid(role)) return null;
  // An amount that is not a finite number is written as "0", so handleMarkPaid, which turns the
  // attribute back into a number, does not read NaN from it.
  const payout = toNumber(item.potential_payout_valko);
  // The focus key, such as "paid|tx-1", ends in the card's id. Once the bet is paid this button is
  // gone, and refocusIn uses that ending to move the keyboard to another control of the same card.
  return el(
    'button',
    {
      type: 'button',
      className: 'operator-button operator-button--primary operator-button--small',
      attrs: {
        'data-action': 'mark-paid',
        'data-tx-id': cleanText(item.tx_id),
        'data-payout': String(Number.isFinite(payout) ? payout : 0),
        'data-focus-key': `paid|${card}`,
      },
    },
    'Mark paid',
  );
}

function _compactCard(item: Body, card: string): HTMLElement {
  // There is no match badge and no payout button here: a rejected transfer is never "won", so
  // _markPaidButton would give nothing. One inline line replaces the strip of details.
  return cardFrame(
    'operator-item--compact',
    [badge(labelStatus(item.status), resolveStatusTone(item.status)), badge('Transfer', 'neutral')],
    buildFeedTitle(item),
    buildFeedSummary(item),
    actionRow([copyButton('TX', item.tx_id, 'tx', card)]),
    inlineLine(
      inlineValue('Wallet:', cleanText(item.sender_wallet)),
      inlineValue('Amount:', `${formatNumber(item.amount_valko)} VALKO`),
      inlineValue('Time:', _time(item)),
    ),
    rejectionBlock(item.reject_reason),
  );
}

function _fullCard(item: Body, role: unknown, card: string): HTMLElement {
  // The same status tone picks both the card's class and its first badge, so the two cannot
  // disagree.
  return cardFrame(
    `operator-item--${resolveStatusTone(item.status)}`,
    [
      badge(labelStatus(item.status), resolveStatusTone(item.status)),
      badge(labelMatchState(item.match_state), resolveMatchStateTone(item.match_state)),
    ],
    buildFeedTitle(item),
    buildFeedSummary(item),
    actionRow([
      copyButton('Intent', item.intent_hash, 'intent', card),
      copyButton('TX', item.tx_id, 'tx', card),
      copyButton('Payout TX', item.payout_tx_id, 'payout', card),
      _markPaidButton(item, role, card),
    ]),
    metaStrip(
      renderMeta('Intent', cleanText(item.intent_hash)),
      renderMeta('Wallet', cleanText(item.sender_wallet)),
      renderMeta('Outcome', `${labelOutcome(item.outcome)} @ ${_odds(item)}`),
      renderMeta('Amount', `${formatNumber(item.amount_valko)} VALKO`),
      renderMeta('Potential payout', `${formatNumber(item.potential_payout_valko)} VALKO`),
      renderMeta('Time', _time(item)),
    ),
    rejectionBlock(item.reject_reason),
  );
}

/** A bet's card; `role` is the signed-in operator's, which decides the payout button. */
export function renderFeedCard(item: Body, role: unknown, index: number): HTMLElement {
  // This id goes into the focus key of the card's controls. A transfer without a tx_id is named by
  // its position, for example "#3", so its key follows the place in the list rather than the
  // record.
  const card = cleanText(item.tx_id) || `#${index}`;
  return isCompactNoiseItem(item) ? _compactCard(item, card) : _fullCard(item, role, card);
}
