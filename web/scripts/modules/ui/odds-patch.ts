/**
 * In-place update of a card already on the page: its state marks and its odd cells follow the
 * new record, and a value that changed flashes for a moment. Cells are never added or removed;
 * a market that appears or disappears needs a new card.
 */
import { formatOutcomeLabel } from '../i18n.js';
import { isOddMissing, mapOddsByLabel } from '../match_record.js';
import { replaceCellPicks } from './card-actions.js';
import { cardContext, isCardImminent, isCardLive, isFavoriteMatch } from './card-facts.js';
import { FAVORITE_BUTTON_CLASS, markFavoriteButton } from './favorite-button.js';
import { cellLabelNode, cellValueNode, MISSING_ODD_TEXT, setCellPressable } from './odd-button.js';
import { ODDS_GROUP_CLASS, repairRovingStop } from './odds-group.js';

/** How long a changed odd keeps its change mark; the styles' flash fits inside it. */
export const ODD_CHANGE_MARK_MS = 900;
export const ODD_CHANGED_CLASS = 'odd-changed';

const markTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Restarts the flash even when the mark is still on from an earlier change. */
function flashChanged(value: HTMLElement): void {
  const pending = markTimers.get(value);
  if (pending !== undefined) clearTimeout(pending);
  value.classList.remove(ODD_CHANGED_CLASS);
  void value.offsetWidth; // a layout between removal and re-adding lets the animation start over
  value.classList.add(ODD_CHANGED_CLASS);
  markTimers.set(
    value,
    setTimeout(() => {
      value.classList.remove(ODD_CHANGED_CLASS);
      markTimers.delete(value);
    }, ODD_CHANGE_MARK_MS),
  );
}

function patchStateMarks(card: HTMLElement, match: MatchRecord, favoriteIds: readonly string[]) {
  const favorite = isFavoriteMatch(match, favoriteIds);
  const live = isCardLive(match);
  card.classList.toggle('favorited', favorite);
  card.classList.toggle('match-card--imminent', isCardImminent(match));
  card.classList.toggle('match-card--live', live);
  const star = card.querySelector<HTMLElement>(`.${FAVORITE_BUTTON_CLASS}`);
  if (star) markFavoriteButton(star, favorite);
}

/** Brings an open card's marks and odds up to date with the record, in place. */
export function patchCardOdds(
  card: HTMLElement,
  match: MatchRecord,
  favoriteIds: readonly string[],
): void {
  if (!card) return;
  patchStateMarks(card, match, favoriteIds);
  const odds = mapOddsByLabel(match);
  // Presses from now on open the new odds with the record's current texts, without vibrating.
  replaceCellPicks(card, { context: cardContext(match), odds, haptic: false });
  for (const cell of card.querySelectorAll<HTMLButtonElement>('[data-bet]')) {
    const label = cell.dataset.bet ?? '';
    const odd = odds.get(label) ?? '';
    const missing = isOddMissing(odd);
    const shown = missing ? MISSING_ODD_TEXT : odd;
    const labelNode = cellLabelNode(cell);
    if (labelNode) labelNode.textContent = formatOutcomeLabel(label);
    const value = cellValueNode(cell);
    if (value && value.textContent !== shown) {
      value.textContent = shown;
      flashChanged(value);
    }
    setCellPressable(cell, !missing);
  }
  // A cell that went inert can no longer hold the group's one tab stop.
  const group = card.querySelector(`.${ODDS_GROUP_CLASS}`);
  if (group) repairRovingStop(group);
}
