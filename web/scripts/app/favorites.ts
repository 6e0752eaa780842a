/** The favourite toggle: the favourites list, the details the finished-match notice needs, and the line. */
import { currentSportFilter } from '../modules/filters.js';
import { t } from '../modules/i18n.js';
import { matchIdOf, olderNamesFirst, textOf } from '../modules/match_record.js';
import { showToast } from '../modules/notifications.js';
import {
  type FavoriteDetail,
  getFavDetails,
  getFavorites,
  keepOrTell,
  saveFavDetails,
  saveFavorites,
} from '../modules/storage.js';
import { FAVORITE_BUTTON_CLASS, markFavoriteButton } from '../modules/ui/favorite-button.js';
import { focusAfterRemoval, lineCardIds } from './focus.js';
import { getAllMatches, runPipeline } from './pipeline.js';

/** What the finished-match notice will need to know of a match once it has a score. */
export function favoriteDetail(match: MatchRecord): FavoriteDetail {
  const [home, away] = olderNamesFirst(match);
  return {
    home: home || t('common.team1'),
    away: away || t('common.team2'),
    time: textOf(match, 'match_time') || undefined,
  };
}

function rememberDetails(match: MatchRecord): void {
  const details = getFavDetails();
  details[matchIdOf(match)] = favoriteDetail(match);
  saveFavDetails(details);
}

/** Sets a card's favourite marks as a fresh card would carry them. */
function markCard(card: HTMLElement, favorite: boolean): void {
  card.classList.toggle('favorited', favorite);
  const star = card.querySelector<HTMLElement>(`.${FAVORITE_BUTTON_CLASS}`);
  if (star) markFavoriteButton(star, favorite);
}

/**
 * Outside the favourites tab a toggle changes no list, only the card's marks: mark that card in
 * place, so the visitor keeps the leagues loaded so far and the scroll position. In the tab the
 * card leaves the line; focus that was in it goes on to the next card rather than to nowhere.
 */
function redrawAfterToggle(matchId: string, favorite: boolean): void {
  const card = document.getElementById(`match-${matchId}`);
  if (currentSportFilter !== 'favs' && card) {
    markCard(card, favorite);
    return;
  }
  const hadFocus = card?.contains(document.activeElement) ?? false;
  const before = hadFocus ? lineCardIds() : [];
  runPipeline();
  if (hadFocus) focusAfterRemoval(before, matchId);
}

/** Adds the match to the favourites or takes it out, tells the visitor and redraws. */
export function toggleFavorite(matchId: string): void {
  const id = String(matchId);
  const favorites = getFavorites();
  const match = getAllMatches().find((record) => matchIdOf(record) === id);
  const wasFavorite = favorites.includes(id);
  // Taking a match out keeps its details: its finished-match notice can still come.
  const next = wasFavorite ? favorites.filter((fav) => fav !== id) : [...favorites, id];
  showToast(t(wasFavorite ? 'common.removeFavorite' : 'common.addFavorite'));
  // A device that refuses the writes keeps the change for the visit; the notice follows the toast.
  const writes = [() => saveFavorites(next)];
  if (!wasFavorite && match) writes.push(() => rememberDetails(match));
  keepOrTell(writes, showToast);
  redrawAfterToggle(id, !wasFavorite);
}
