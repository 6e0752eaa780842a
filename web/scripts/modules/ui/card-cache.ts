/**
 * Cards kept across renders, by match id, so that a keystroke, a tab or a sort mostly moves
 * built cards instead of building new ones. A kept card serves again as it stands while the
 * inputs that shaped it are unchanged: the record, the language, the favourite state and the
 * minute of the clock. A newer record of the same match, or a favourite toggled since, that
 * leaves everything but the odds and the state marks as they were is patched into the kept card
 * (`patchCardOdds`, which marks the odds that moved); anything else gets a new card.
 */
import {
  cardTeams,
  getMatchSport,
  hasDoubleChanceMarket,
  hasScore,
  hasTotalMarket,
  matchIdOf,
  textOf,
  totalLine,
} from '../match_record.js';
import { getCountdownText } from '../utils.js';
import { createMatchCard } from './card.js';
import { cardDateTimeText, isCardImminent, isCardLive } from './card-facts.js';
import { getExternalMatchUrl } from './external-link.js';
import { markHeldCell } from './held-pick.js';
import { patchCardOdds } from './odds-patch.js';

/** Cards off the line kept beyond those on it; the least recently used go first. */
export const KEPT_CARDS_OFF_LINE = 1500;
const MS_PER_MINUTE = 60_000;

/** What the card shows of the moment it is placed: the language, the minute. */
export interface CardMoment {
  lang: string;
  minute: number;
}

interface KeptCard {
  card: HTMLElement;
  record: MatchRecord;
  favorite: boolean;
  lang: string;
  minute: number;
  /** Everything the card shows that an odds patch cannot change. */
  shape: string;
}

const kept = new Map<string, KeptCard>();

export function cardMoment(lang: string, now = Date.now()): CardMoment {
  return { lang, minute: Math.floor(now / MS_PER_MINUTE) };
}

/**
 * What an odds patch leaves as built: names, times and clock texts, the markets offered and
 * their lines, the outside link. The total chip keeps the over odd it was built with, so that
 * odd counts here too. A result card has no odds to patch: all of it counts.
 */
export function cardShape(match: MatchRecord, favorite: boolean, lang: string): string {
  if (hasScore(match)) return JSON.stringify(['result', lang, favorite, match]);
  const live = isCardLive(match);
  const total = hasTotalMarket(match);
  return JSON.stringify([
    lang,
    matchIdOf(match),
    cardTeams(match),
    cardDateTimeText(match),
    textOf(match, 'league'),
    live,
    isCardImminent(match),
    live ? '' : getCountdownText(match),
    getMatchSport(match) === 'football' && hasDoubleChanceMarket(match),
    total ? [totalLine(match), textOf(match, 'total_over')] : null,
    getExternalMatchUrl(match),
  ]);
}

function remember(id: string, entry: KeptCard): HTMLElement {
  kept.delete(id); // put last: the most recently used
  kept.set(id, entry);
  return entry.card;
}

/** The card for `match` at this moment: the kept one, patched where it must be, or a new one. */
export function cardFor(
  match: MatchRecord,
  favoriteIds: readonly string[],
  favorite: boolean,
  moment: CardMoment,
): HTMLElement {
  const card = keptOrNewCard(match, favoriteIds, favorite, moment);
  markHeldCell(card, matchIdOf(match));
  return card;
}

function keptOrNewCard(
  match: MatchRecord,
  favoriteIds: readonly string[],
  favorite: boolean,
  moment: CardMoment,
): HTMLElement {
  const id = matchIdOf(match);
  const found = kept.get(id);
  const { lang, minute } = moment;
  if (
    found?.record === match &&
    found.favorite === favorite &&
    found.lang === lang &&
    found.minute === minute
  ) {
    return remember(id, found);
  }
  const shape = cardShape(match, favorite, lang);
  if (found && found.shape === shape) {
    if (found.record !== match || found.favorite !== favorite) {
      patchCardOdds(found.card, match, favoriteIds);
    }
    return remember(id, { ...found, record: match, favorite, minute });
  }
  const card = createMatchCard(match, favoriteIds);
  return remember(id, { card, record: match, favorite, lang, minute, shape });
}

/** Lets go of the least recently used cards off the line beyond `KEPT_CARDS_OFF_LINE`. */
export function trimKeptCards(onLine: number): void {
  let excess = kept.size - onLine - KEPT_CARDS_OFF_LINE;
  for (const [id, entry] of kept) {
    if (excess <= 0) return;
    if (entry.card.isConnected) continue;
    kept.delete(id);
    excess -= 1;
  }
}

/** Forgets every kept card. */
export function clearKeptCards(): void {
  kept.clear();
}
