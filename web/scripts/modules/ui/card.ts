/**
 * The open match card: header with short number, share and favourite; time row with countdown
 * and imminent badge; market strip; teams; odds by market. A card is built whole for one render
 * and never ticks: its countdown and badges are those of the moment it was built.
 */
import { t } from '../i18n.js';
import {
  cardTeams,
  DOUBLE_CHANCE_LABELS,
  getMatchSport,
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
  type CardContext,
  cardContext,
  IMMINENT_WINDOW_MINUTES,
  isCardLive,
  isFavoriteMatch,
  shortMatchId,
} from './card-facts.js';
import { type CardTexts, cardTexts } from './card-texts.js';
import { getExternalMatchUrl } from './external-link.js';
import { buildFavoriteButton } from './favorite-button.js';
import { icon } from './icons.js';
import { buildMarketStripElement, totalChipPick } from './market-strip.js';
import { buildOddCell } from './odd-button.js';
import { MORE_MARKETS_CLASS, ODDS_GROUP_CLASS, setRovingStop } from './odds-group.js';
import { buildResultCard } from './result-card.js';

/** Tooltip of the share button; English in both languages, like the favourite button's. */
const SHARE_TITLE = 'Share';
/** Cells of the total market, the one market folded behind the card's toggle. */
const TOTAL_CELLS = 2;

/**
 * The short number is a link to the card's own anchor that shares the match when pressed, so it
 * is exposed as the button it acts as. Each control is named with the match it acts on.
 */
function cardHeader(context: CardContext, favorite: boolean, texts: CardTexts): HTMLElement {
  const { id, pairing } = context;
  const number = `#${shortMatchId(id)}`;
  return el(
    'div',
    { className: 'match-card__header' },
    el(
      'a',
      {
        className: 'match-card__id',
        href: `#match-${id}`,
        title: `ID: ${id}`,
        attrs: { role: 'button', 'aria-label': texts.copyLinkName(number, pairing) },
      },
      number,
    ),
    el(
      'div',
      { className: 'match-card__actions' },
      el(
        'button',
        {
          type: 'button',
          className: 'share-btn',
          title: SHARE_TITLE,
          attrs: { 'aria-label': texts.shareName(pairing) },
        },
        icon('link'),
      ),
      buildFavoriteButton(favorite, texts.favoriteName(pairing)),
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

/** The card's heading: who plays. */
function teamsRow(home: string, away: string): HTMLElement {
  return el(
    'h4',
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
  pairing: string;
  /** Element id of the further markets, which stay folded until the card's toggle opens them. */
  moreId: string;
}

function oddsBlock(
  match: MatchRecord,
  odds: ReadonlyMap<string, string>,
  plan: OddsBlockPlan,
): HTMLElement {
  const { texts } = plan;
  const cells: HTMLButtonElement[] = [];
  const cell = (label: string) => {
    const built = buildOddCell(label, odds.get(label) ?? '', texts.outcome(label));
    cells.push(built);
    return built;
  };
  // One group per card, named with the match, so each odd is heard with the match it is for.
  const block = el(
    'div',
    {
      className: ODDS_GROUP_CLASS,
      attrs: { role: 'group', 'aria-label': texts.oddsGroupName(plan.pairing) },
    },
    oddsTitle(texts.mainMarkets),
    oddsRow(...MAIN_LABELS.map(cell)),
  );
  if (plan.hasDoubleChance) {
    block.append(oddsTitle(texts.doubleChance), oddsRow(...DOUBLE_CHANCE_LABELS.map(cell)));
  }
  if (plan.hasTotal) {
    const line = totalLine(match);
    block.append(
      el(
        'div',
        { className: MORE_MARKETS_CLASS, id: plan.moreId, hidden: true },
        oddsTitle(`${texts.total} (${line})`, true),
        oddsRow(
          cell(overTotalLabel(line)),
          cell(underTotalLabel(line)),
          el('span', { className: 'odd-spacer' }),
        ),
      ),
    );
  }
  setRovingStop(cells);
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
  const moreId = `markets-${context.id}`;
  const card = el(
    'article',
    {
      className: cardClassName(favorite, live, imminent),
      id: `match-${context.id}`,
      attrs: { 'aria-label': context.pairing },
    },
    cardHeader(context, favorite, texts),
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
        moreMarkets: hasTotal ? { controls: moreId, count: TOTAL_CELLS } : undefined,
      },
      texts,
    ),
    teamsRow(home, away),
    oddsBlock(match, odds, { hasDoubleChance, hasTotal, texts, pairing: context.pairing, moreId }),
  );
  const chip = hasTotal ? totalChipPick(match, context) : null;
  attachCardActions(card, { context, odds, haptic: true }, chip);
  return card;
}
