/**
 * A bet feed card: one incoming transfer and the bet it carries. A rejected transfer that named
 * no coupon at all (no code, no match) gets the compact card; every other bet the full one.
 */
import { getLocale } from '../modules/i18n/language.js';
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
import { formatDate, formatNumber } from './entry-points.js';
import { cleanText, formatBestDate, formatOddsIn } from './format.js';
import {
  canMarkPaid,
  labelMatchState,
  labelOutcome,
  labelStatus,
  resolveMatchStateTone,
  resolveStatusTone,
} from './labels.js';
import type { FeedItem } from './records.js';
import { CARD } from './texts/feed.js';
import { fill, JOINERS, say } from './texts/words.js';

/** Whether the transfer carried a code the server recognised, or at least a match. */
export function hasDecodedCoupon(item: FeedItem): boolean {
  const matchId = cleanText(item.match_id);
  return cleanText(item.intent_hash) !== '' || (matchId !== '' && matchId !== 'unknown');
}

function _isCouponlessRejection(item: FeedItem): boolean {
  return !hasDecodedCoupon(item) && item.status === 'rejected';
}

/** The noise of the feed: rejected transfers without any code or match. */
export function isCompactNoiseItem(item: FeedItem): boolean {
  const matchId = cleanText(item.match_id).toLowerCase();
  return (
    cleanText(item.status).toLowerCase() === 'rejected' &&
    cleanText(item.intent_hash) === '' &&
    (matchId === '' || matchId === 'unknown')
  );
}

/** The match as shown: its label, else its id; "?" when the bet names neither. */
export function matchName(label: unknown, matchId: unknown): string {
  return cleanText(label) || say(fill(CARD.match, { id: cleanText(matchId) || '?' }));
}

export function buildFeedTitle(item: FeedItem): string {
  return _isCouponlessRejection(item)
    ? say(CARD.noCoupon)
    : matchName(item.match_label, item.match_id);
}

/**
 * The odds as a number: the first candidate that holds odds, in the caller's order (a label
 * the server wrote as "7.62" counts as the number it shows); NaN when none does.
 */
export function oddsValue(...candidates: unknown[]): number {
  for (const candidate of candidates) {
    const number = Number(cleanText(candidate).replace(',', '.'));
    if (cleanText(candidate) !== '' && Number.isFinite(number) && number > 0) return number;
  }
  return Number.NaN;
}

/** Odds with two decimals in the console language's number format, as every number is. */
export function formatOdds(...candidates: unknown[]): string {
  return formatOddsIn(getLocale(), oddsValue(...candidates));
}

const valko = (amount: unknown) => say(fill(CARD.valko, { amount: formatNumber(amount) }));

/** "{pick} @ {odds}" with the first odds of the candidates; the odds left out when none has any. */
export function pickText(outcome: unknown, ...odds: unknown[]): string {
  const shown = formatOdds(...odds);
  const pick = labelOutcome(outcome);
  return say(shown === '-' ? pick : fill(CARD.pick, { pick, odds: shown }));
}

export function buildFeedSummary(item: FeedItem): string {
  if (_isCouponlessRejection(item)) {
    return [say(CARD.noCouponSummary), valko(item.amount_valko)].join(JOINERS.dash);
  }
  const match = matchName(item.match_label, item.match_id);
  const pick = pickText(item.outcome, item.odds_label, item.odds_fixed);
  return [match, pick, valko(item.amount_valko)].join(JOINERS.dash);
}

function _time(item: FeedItem): string {
  return formatBestDate(
    [item.display_timestamp, item.block_timestamp, item.created_at],
    formatDate,
  );
}

/** What a paid bet's payout was recorded as; the older field name stands in. */
export function paidAmount(item: FeedItem): unknown {
  return item.payout_amount_valko ?? item.payout_amount;
}

function _payoutButton(item: FeedItem, role: unknown, card: string): HTMLElement | null {
  if (!canMarkPaid(role)) return null;
  const addLater = item.status === 'paid' && cleanText(item.payout_tx_id) === '';
  if (item.status !== 'won' && !addLater) return null;
  return el(
    'button',
    {
      type: 'button',
      className: `operator-button operator-button--small${addLater ? '' : ' operator-button--primary'}`,
      attrs: {
        'data-action': addLater ? 'add-payout-tx' : 'mark-paid',
        'data-tx-id': cleanText(item.tx_id),
        'data-focus-key': `paid|${card}`,
      },
    },
    say(addLater ? CARD.addPayoutTx : CARD.markPaid),
  );
}

function _compactCard(item: FeedItem, card: string): HTMLElement {
  return cardFrame(
    'operator-item--compact',
    [
      badge(say(labelStatus(item.status)), resolveStatusTone(item.status)),
      badge(say(CARD.transfer), 'neutral'),
    ],
    buildFeedTitle(item),
    buildFeedSummary(item),
    actionRow([copyButton(say(CARD.tx), item.tx_id, 'tx', card)]),
    inlineLine(
      inlineValue(say(CARD.walletInline), cleanText(item.sender_wallet)),
      inlineValue(say(CARD.amountInline), valko(item.amount_valko)),
      inlineValue(say(CARD.timeInline), _time(item)),
    ),
    rejectionBlock(item.reject_reason),
  );
}

function _fullCard(item: FeedItem, role: unknown, card: string): HTMLElement {
  const paid = item.status === 'paid' && paidAmount(item) !== undefined;
  return cardFrame(
    `operator-item--${resolveStatusTone(item.status)}`,
    [
      badge(say(labelStatus(item.status)), resolveStatusTone(item.status)),
      badge(say(labelMatchState(item.match_state)), resolveMatchStateTone(item.match_state)),
    ],
    buildFeedTitle(item),
    buildFeedSummary(item),
    actionRow([
      copyButton(say(CARD.intent), item.intent_hash, 'intent', card),
      copyButton(say(CARD.tx), item.tx_id, 'tx', card),
      copyButton(say(CARD.payoutTx), item.payout_tx_id, 'payout', card),
      _payoutButton(item, role, card),
    ]),
    metaStrip(
      renderMeta(say(CARD.intent), cleanText(item.intent_hash)),
      renderMeta(say(CARD.wallet), cleanText(item.sender_wallet)),
      renderMeta(say(CARD.outcome), pickText(item.outcome, item.odds_label, item.odds_fixed)),
      renderMeta(say(CARD.amount), valko(item.amount_valko)),
      renderMeta(say(CARD.potentialPayout), valko(item.potential_payout_valko)),
      paid ? renderMeta(say(CARD.paidOut), valko(paidAmount(item))) : null,
      renderMeta(say(CARD.time), _time(item)),
    ),
    rejectionBlock(item.reject_reason),
  );
}

/** A bet's card; `role` is the signed-in operator's, which decides the payout button. */
export function renderFeedCard(item: FeedItem, role: unknown, index: number): HTMLElement {
  const card = cleanText(item.tx_id) || `#${index}`;
  return isCompactNoiseItem(item) ? _compactCard(item, card) : _fullCard(item, role, card);
}
