/**
 * The open match card: header with short number, share and favourite; time row with countdown
 * and imminent badge; market strip; teams; odds by market. A card is built whole for one render
 * and never ticks: its countdown and badges are those of the moment it was built.
 */
import { getMatchSport } from '../filters.js';
import { t } from '../i18n.js';
import {
  cardTeams,
  DOUBLE_CHANCE_LABELS,
  hasDoubleChanceMarket,
  hasScore,
  hasTotalMarket,
  MAIN_LABELS,
  mapOddsByLabel,
  overTotalLabel,
  totalLine,
  underTotalLabel,
} from '../match_record.js';
import { el } from '../utils/dom.js';
import { getCountdownText, isMatchImminent } from '../utils.js';
import { attachCardActions } from './card-actions.js';
import {
  cardContext,
  favoriteButtonTitle,
  IMMINENT_WINDOW_MINUTES,
  isCardLive,
  isFavoriteMatch,
  shortMatchId,
} from './card-facts.js';
import { type CardTexts, cardTexts } from './card-texts.js';
import { getExternalMatchUrl } from './external-link.js';
import { buildMarketStripElement, totalChipPick } from './market-strip.js';
import { buildOddCell } from './odd-button.js';
import { buildResultCard } from './result-card.js';

/** Tooltip of the share button; English in both languages, like the favourite button's. */
const SHARE_TITLE = 'Share';

function cardHeader(id: string, favorite: boolean): HTMLElement {
  return el(
    'div',
    { className: 'match-card__header' },
    el(
      'a',
      { className: 'match-card__id', href: `#match-${id}`, title: `ID: ${id}` },
      `#${shortMatchId(id)}`,
    ),
    el(
      'div',
      { className: 'match-card__actions' },
      el('button', { type: 'button', className: 'share-btn', title: SHARE_TITLE }, '🔗'),
      el(
        'button',
        {
          type: 'button',
          className: favorite ? 'favorite-btn active' : 'favorite-btn',
          title: favoriteButtonTitle(favorite),
        },
        '★',
      ),
    ),
  );
}

function timeRow(match: MatchRecord, dateTime: string, live: boolean, imminent: boolean) {
  const countdown = live ? '' : getCountdownText(match);
  return el(
    'div',
    { className: 'match-card__time' },
    el('span', { className: 'match-card__datetime' }, dateTime),
    countdown &&
      el(
        'span',
        { className: imminent ? 'countdown countdown--imminent' : 'countdown' },
        countdown,
      ),
    imminent && el('span', { className: 'imminent-badge' }, t('status.imminent')),
  );
}

function teamsRow(home: string, away: string): HTMLElement {
  return el(
    'div',
    { className: 'match-card__teams' },
    el('span', { className: 'match-card__team' }, home),
    el('span', { className: 'match-card__vs' }, '—'),
    el('span', { className: 'match-card__team' }, away),
  );
}

function oddsRow(...cells: HTMLElement[]): HTMLElement {
  return el('div', { className: 'odds-row' }, ...cells);
}

function oddsTitle(text: string, highlighted = false): HTMLElement {
  const className = highlighted ? 'odds-title odds-title--highlight' : 'odds-title';
  return el('div', { className }, text);
}

interface OddsBlockPlan {
  hasDoubleChance: boolean;
  hasTotal: boolean;
  texts: CardTexts;
}

function oddsBlock(
  match: MatchRecord,
  odds: ReadonlyMap<string, string>,
  plan: OddsBlockPlan,
): HTMLElement {
  const { texts } = plan;
  const cell = (label: string) => buildOddCell(label, odds.get(label) ?? '', texts.outcome(label));
  const block = el(
    'div',
    { className: 'odds-block' },
    oddsTitle(texts.mainMarkets),
    oddsRow(...MAIN_LABELS.map(cell)),
  );
  if (plan.hasDoubleChance) {
    block.append(oddsTitle(texts.doubleChance), oddsRow(...DOUBLE_CHANCE_LABELS.map(cell)));
  }
  if (plan.hasTotal) {
    const line = totalLine(match);
    block.append(
      oddsTitle(`${texts.total} (${line})`, true),
      oddsRow(
        cell(overTotalLabel(line)),
        cell(underTotalLabel(line)),
        el('span', { className: 'odd-spacer' }),
      ),
    );
  }
  return block;
}

function cardClassName(favorite: boolean, live: boolean, imminent: boolean): string {
  const marks = ['match-card'];
  if (favorite) marks.push('favorited');
  if (imminent) marks.push('match-card--imminent');
  if (live) marks.push('match-card--live');
  return marks.join(' ');
}

/** A new card for the record: a result card when it has a score, an open card otherwise. */
export function createMatchCard(match: MatchRecord, favoriteIds: readonly string[]): HTMLElement {
  const favorite = isFavoriteMatch(match, favoriteIds);
  if (hasScore(match)) return buildResultCard(match, favorite);
  const context = cardContext(match);
  const [home, away] = cardTeams(match);
  const live = isCardLive(match);
  const imminent = !live && isMatchImminent(match, IMMINENT_WINDOW_MINUTES);
  const texts = cardTexts();
  const hasTotal = hasTotalMarket(match);
  const hasDoubleChance = getMatchSport(match) === 'football' && hasDoubleChanceMarket(match);
  const odds = mapOddsByLabel(match);
  const card = el(
    'article',
    { className: cardClassName(favorite, live, imminent), id: `match-${context.id}` },
    cardHeader(context.id, favorite),
    timeRow(match, context.dateTime, live, imminent),
    buildMarketStripElement(
      match,
      {
        live,
        externalUrl: getExternalMatchUrl(match),
        hasTotal,
        hasDoubleChance,
        pairing: context.pairing,
        dateTime: context.dateTime,
      },
      texts,
    ),
    teamsRow(home, away),
    oddsBlock(match, odds, { hasDoubleChance, hasTotal, texts }),
  );
  const chip = hasTotal ? totalChipPick(match, context) : null;
  attachCardActions(card, { context, odds, haptic: true }, chip);
  return card;
}
