/**
 * What a card shows about a match, worked out once per build: names, pairing, short number,
 * date-time text and the live and imminent states. Pure apart from the clock the match-clock
 * operations read.
 */
import { formatMatchDate, formatMatchTime, isMatchImminent, isMatchLive } from '../utils.js';
import { feedText } from './odds.js';

/** Minutes before the start within which a card is marked imminent. */
export const IMMINENT_WINDOW_MINUTES = 15;

/** The plain texts a card hands to the coupon with every pick. */
export interface CardContext {
  id: string;
  pairing: string;
  dateTime: string;
  league: string;
}

export function matchId(match: MatchRecord): string {
  return feedText(match.id);
}

export function teamNames(match: MatchRecord): [string, string] {
  const home = feedText(match.team1) || feedText(match.home_team);
  const away = feedText(match.team2) || feedText(match.away_team);
  return [home, away];
}

/** The two names as the coupon and the card's control names read them: "Home vs Away". */
export function pairingText(match: MatchRecord): string {
  const [home, away] = teamNames(match);
  return `${home} vs ${away}`;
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
  return Boolean(match.is_live) || isMatchLive(match);
}

export function isCardImminent(match: MatchRecord): boolean {
  return !isCardLive(match) && isMatchImminent(match, IMMINENT_WINDOW_MINUTES);
}

/** Tooltip of the favourite button: the same English words in both languages. */
export function favoriteButtonTitle(favorite: boolean): string {
  return favorite ? 'Unfavorite' : 'Favorite';
}

export function isFavoriteMatch(match: MatchRecord, favoriteIds: readonly string[]): boolean {
  const id = matchId(match);
  return (favoriteIds ?? []).some((favorite) => String(favorite) === id);
}

export function cardContext(match: MatchRecord): CardContext {
  return {
    id: matchId(match),
    pairing: pairingText(match),
    dateTime: cardDateTimeText(match),
    league: feedText(match.league),
  };
}
