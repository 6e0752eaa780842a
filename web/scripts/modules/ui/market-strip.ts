/** The row of chips under a card's time row: live badge, total, double chance, outside link. */
import { t } from '../i18n.js';
import { el } from '../utils/dom.js';
import { cardContext } from './card-facts.js';
import { buildOutsideLink } from './external-link.js';
import { openPick } from './odd-button.js';
import { DOUBLE_CHANCE_CHIP, feedText, isOddMissing, overTotalLabel, totalLine } from './odds.js';

export interface MarketStripOptions {
  live: boolean;
  externalUrl: string;
  hasTotal: boolean;
  hasDoubleChance: boolean;
  pairing: string;
  dateTime: string;
}

function liveBadge(): HTMLElement {
  return el(
    'span',
    { className: 'live-badge' },
    el('span', { className: 'live-badge__dot' }),
    'LIVE',
  );
}

/** The total chip opens the over-total pick, as the over-total cell does; a missing odd leaves it inert. */
function totalChip(match: MatchRecord, pairing: string, dateTime: string): HTMLElement {
  const line = totalLine(match);
  const odd = feedText(match.total_over);
  const chip = el(
    'button',
    { type: 'button', className: 'market-chip market-chip--total' },
    `${t('common.total')} ${line}`,
  );
  if (isOddMissing(odd)) {
    chip.disabled = true;
    return chip;
  }
  const context = { ...cardContext(match), pairing, dateTime };
  chip.addEventListener('click', () => openPick(context, overTotalLabel(line), odd, true));
  return chip;
}

/** The strip, or null when it would be empty. */
export function buildMatchMarketStrip(
  match: MatchRecord,
  options: MarketStripOptions,
): HTMLElement | null {
  const items: HTMLElement[] = [];
  if (options.live) items.push(liveBadge());
  if (options.hasTotal) items.push(totalChip(match, options.pairing, options.dateTime));
  if (options.hasDoubleChance) {
    items.push(el('span', { className: 'market-chip market-chip--double' }, DOUBLE_CHANCE_CHIP));
  }
  if (options.externalUrl) {
    const text = options.live ? t('common.liveCenter') : t('common.openMatch');
    items.push(buildOutsideLink(options.externalUrl, text));
  }
  return items.length > 0 ? el('div', { className: 'market-strip' }, ...items) : null;
}
