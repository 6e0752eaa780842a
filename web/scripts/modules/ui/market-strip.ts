/** The row of chips under a card's time row: live badge, total, double chance, outside link. */
import {
  DOUBLE_CHANCE_LABELS,
  isOddMissing,
  overTotalLabel,
  textOf,
  totalLine,
} from '../match_record.js';
import { el } from '../utils/dom.js';
import { attachCardActions, type ChipPick } from './card-actions.js';
import { type CardContext, cardContext } from './card-facts.js';
import { type CardTexts, cardTexts } from './card-texts.js';
import { buildOutsideLink } from './external-link.js';
import { MORE_TOGGLE_CLASS } from './odds-group.js';

export interface MarketStripOptions {
  live: boolean;
  externalUrl: string;
  hasTotal: boolean;
  hasDoubleChance: boolean;
  pairing: string;
  dateTime: string;
  /** The card's folded markets: the element the toggle opens and how many odds it holds. */
  moreMarkets?: { controls: string; count: number };
}

/** The inert double-chance chip ("1X • 12 • X2"). */
const DOUBLE_CHANCE_CHIP = DOUBLE_CHANCE_LABELS.join(' • ');

const NO_PICKS: ReadonlyMap<string, string> = new Map();

function liveBadge(): HTMLElement {
  return el(
    'span',
    { className: 'live-badge' },
    el('span', { className: 'live-badge__dot' }),
    'LIVE',
  );
}

/**
 * The total chip opens the over-total pick, as the over-total cell does: this is that pick, or
 * null when the over odd is missing and the chip stays inert.
 */
export function totalChipPick(match: MatchRecord, context: CardContext): ChipPick | null {
  const odd = textOf(match, 'total_over');
  if (isOddMissing(odd)) return null;
  return { context, label: overTotalLabel(totalLine(match)), odd };
}

function totalChip(match: MatchRecord, texts: CardTexts): HTMLElement {
  return el(
    'button',
    {
      type: 'button',
      className: 'market-chip market-chip--total',
      disabled: isOddMissing(textOf(match, 'total_over')),
    },
    `${texts.total} ${totalLine(match)}`,
  );
}

/**
 * Opens and closes the card's further markets. Its name says what it does, its text how many
 * odds are folded ("+2"); the open state is the pressed-open state assistive technology reads.
 */
function moreMarketsToggle(controls: string, count: number, texts: CardTexts): HTMLElement {
  return el(
    'button',
    {
      type: 'button',
      className: MORE_TOGGLE_CLASS,
      attrs: { 'aria-expanded': 'false', 'aria-controls': controls },
    },
    el('span', { className: 'visually-hidden' }, `${texts.moreMarkets} `),
    `+${count}`,
  );
}

/** The strip without press actions (its card's listener serves them), or null when empty. */
export function buildMarketStripElement(
  match: MatchRecord,
  options: MarketStripOptions,
  texts: CardTexts = cardTexts(),
): HTMLElement | null {
  const items: HTMLElement[] = [];
  if (options.live) items.push(liveBadge());
  if (options.hasTotal) items.push(totalChip(match, texts));
  if (options.hasDoubleChance) {
    items.push(el('span', { className: 'market-chip market-chip--double' }, DOUBLE_CHANCE_CHIP));
  }
  if (options.externalUrl) {
    const text = options.live ? texts.liveCenter : texts.openMatch;
    items.push(buildOutsideLink(options.externalUrl, text));
  }
  if (options.moreMarkets) {
    const { controls, count } = options.moreMarkets;
    items.push(moreMarketsToggle(controls, count, texts));
  }
  return items.length > 0 ? el('div', { className: 'market-strip' }, ...items) : null;
}

/** The strip on its own, its total chip opening the over-total pick; null when empty. */
export function buildMatchMarketStrip(
  match: MatchRecord,
  options: MarketStripOptions,
): HTMLElement | null {
  const strip = buildMarketStripElement(match, options);
  if (strip && options.hasTotal) {
    const context = { ...cardContext(match), pairing: options.pairing, dateTime: options.dateTime };
    attachCardActions(
      strip,
      { context, odds: NO_PICKS, haptic: true },
      totalChipPick(match, context),
    );
  }
  return strip;
}
