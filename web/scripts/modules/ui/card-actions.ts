/**
 * Presses on a card: one click listener per card (or per odd cell or strip built on its own)
 * reads what to do from the pressed element and the card's picks, kept beside the card. A card
 * of a thousand on the line thus costs one listener, not one per cell, and an in-place odds
 * update only replaces the picks: cells keep no action of their own.
 */

import { isOddMissing } from '../match_record.js';
import { vibrate } from '../utils/vibration.js';
import type { CardContext } from './card-facts.js';
import {
  callOpenBetSlip,
  callShareMatch,
  callToggleFavorite,
  ODD_VIBRATION_MS,
} from './entry-points.js';
import { MORE_TOGGLE_CLASS, toggleMoreMarkets } from './odds-group.js';

/** What the odd cells of one card open: the texts of the pick and each label's current odd. */
export interface CellPicks {
  context: CardContext;
  odds: ReadonlyMap<string, string>;
  /** Cells built with the card vibrate when pressed; cells an odds update rewrote do not. */
  haptic: boolean;
}

/** The one pick the total chip opens, as it stood when the card was built. */
export interface ChipPick {
  context: CardContext;
  label: string;
  odd: string;
}

interface CardPicks {
  /** The id the header's buttons pass; that of the record the card was built for. */
  id: string;
  cells: CellPicks;
  chip: ChipPick | null;
}

const PRESSABLE =
  '[data-bet], .market-chip--total, .market-more, .match-card__id, .share-btn, .favorite-btn';

const picksByRoot = new WeakMap<Element, CardPicks>();

/** Opens the coupon for one pick; `haptic` is off on the in-place update path. */
export function openPick(context: CardContext, label: string, odd: string, haptic: boolean): void {
  if (haptic) vibrate(ODD_VIBRATION_MS);
  callOpenBetSlip(context.id, context.pairing, label, odd, context.dateTime, context.league);
}

function pressCell(cell: HTMLButtonElement, cells: CellPicks): void {
  if (cell.disabled) return; // an inert "?" cell never opens the coupon
  const label = cell.dataset.bet ?? '';
  const odd = cells.odds.get(label) ?? '';
  if (!isOddMissing(odd)) openPick(cells.context, label, odd, cells.haptic);
}

function press(root: Element, control: Element, picks: CardPicks, event: Event): void {
  if (control instanceof HTMLButtonElement && control.dataset.bet !== undefined) {
    pressCell(control, picks.cells);
  } else if (control.classList.contains(MORE_TOGGLE_CLASS)) {
    toggleMoreMarkets(root, control);
  } else if (control.classList.contains('market-chip--total')) {
    const chip = picks.chip;
    if (chip && !(control as HTMLButtonElement).disabled) {
      openPick(chip.context, chip.label, chip.odd, true);
    }
  } else if (control.classList.contains('match-card__id')) {
    event.preventDefault(); // the short number shares the match instead of jumping to it
    callShareMatch(picks.id);
  } else if (control.classList.contains('share-btn')) {
    callShareMatch(picks.id);
  } else if (control.classList.contains('favorite-btn')) {
    callToggleFavorite(picks.id);
  }
}

function onPress(event: Event): void {
  const root = event.currentTarget as Element;
  const picks = picksByRoot.get(root);
  const control = (event.target as Element | null)?.closest?.(PRESSABLE);
  if (picks && control && root.contains(control)) press(root, control, picks, event);
}

/** Makes the presses inside `root` (a card, or a cell or strip of its own) open their picks. */
export function attachCardActions(
  root: HTMLElement,
  cells: CellPicks,
  chip: ChipPick | null = null,
): void {
  if (!picksByRoot.has(root)) root.addEventListener('click', onPress);
  picksByRoot.set(root, { id: cells.context.id, cells, chip });
}

/** Points the card's odd cells at new picks; the header and the chip stay as built. */
export function replaceCellPicks(card: HTMLElement, cells: CellPicks): void {
  const picks = picksByRoot.get(card);
  if (picks) picks.cells = cells;
  else attachCardActions(card, cells);
}
