/**
 * What a card shows about a match, worked out once per build: names, pairing, short number,
 * date-time text and the live and imminent states. Pure apart from the clock the match-clock
 * operations read.
 */
import { cardPairing, isFlaggedLive, matchIdOf, textOf } from '../match_record.js';
import { formatMatchDate, formatMatchTime, isMatchImminent, isMatchLive } from '../utils.js';

/** Minutes before the start within which a card is marked imminent. */
export const IMMINENT_WINDOW_MINUTES = 15;

/** The plain texts a card hands to the coupon with every pick. */
export interface CardContext {
  id: string;
  pairing: string;
  dateTime: string;
  league: string;
}

/** "#042190" for "bc_69042190": the provider prefix goes, the last six characters stay. */
export function shortMatchId(id: string): string {
  return id.replace(/^[A-Za-z]+_/, '').slice(-6);
}

export function cardDateTimeText(match: MatchRecord): string {
  return `${formatMatchDate(match)} ${formatMatchTime(match)}`.trim();
}

/** Any true-like `is_live` counts on a card, as does a start less than two hours ago. */
export function isCardLive(match: MatchRecord): boolean {
  return isFlaggedLive(match) || isMatchLive(match);
}

export function isCardImminent(match: MatchRecord): boolean {
  return !isCardLive(match) && isMatchImminent(match, IMMINENT_WINDOW_MINUTES);
}

/** Tooltip of the favourite button: the same English words in both languages. */
export function favoriteButtonTitle(favorite: boolean): string {
  return favorite ? 'Unfavorite' : 'Favorite';
}

export function isFavoriteMatch(match: MatchRecord, favoriteIds: readonly string[]): boolean {
  const id = matchIdOf(match);
  return (favoriteIds ?? []).some((favorite) => String(favorite) === id);
}

export function cardContext(match: MatchRecord): CardContext {
  return {
    id: matchIdOf(match),
    pairing: cardPairing(match),
    dateTime: cardDateTimeText(match),
    league: textOf(match, 'league'),
  };
}
