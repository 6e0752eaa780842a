/**
 * Odd cells: a pressable cell opens the coupon with its pick, an inert one shows "?". A cell
 * holds no listener of its own inside a card: the card's one listener reads the pick from the
 * cell's label, so an in-place odds update can change it without rebuilding the cell.
 */
import { formatOutcomeLabel } from '../i18n.js';
import { isOddMissing, readText } from '../match_record.js';
import { el } from '../utils/dom.js';
import { attachCardActions } from './card-actions.js';
import { cardContext } from './card-facts.js';

export const ODD_CELL_CLASS = 'odd-item';
export const INERT_ODD_CLASS = 'odd-item--na';
export const MISSING_ODD_TEXT = '?';

const PRESSABLE_CELL = ODD_CELL_CLASS;
const INERT_CELL = `${ODD_CELL_CLASS} ${INERT_ODD_CLASS}`;

/** Makes a cell pressable, or inert ("?", no press) when its odd is missing. */
export function setCellPressable(cell: HTMLButtonElement, pressable: boolean): void {
  const className = pressable ? PRESSABLE_CELL : INERT_CELL;
  if (cell.className !== className) cell.className = className;
  cell.disabled = !pressable;
}

export function cellLabelNode(cell: Element): HTMLElement | null {
  return cell.querySelector<HTMLElement>('.odd-item__label');
}

export function cellValueNode(cell: Element): HTMLElement | null {
  return cell.querySelector<HTMLElement>('.odd-item__value');
}

/** A cell carrying its canonical label in `data-bet`; what a press opens is its card's affair. */
export function buildOddCell(
  label: string,
  odd: string,
  shownLabel: string = formatOutcomeLabel(label),
): HTMLButtonElement {
  const missing = isOddMissing(odd);
  return el(
    'button',
    {
      type: 'button',
      className: missing ? INERT_CELL : PRESSABLE_CELL,
      disabled: missing,
      attrs: { 'data-bet': label },
    },
    el('span', { className: 'odd-item__label' }, shownLabel),
    el('span', { className: 'odd-item__value' }, missing ? MISSING_ODD_TEXT : odd),
  );
}

/** One odd cell on its own, opening the coupon with its pick when pressed. */
export function buildOddButton(
  label: string,
  oddText: unknown,
  match: MatchRecord,
  pairing: string,
  dateTime: string,
): HTMLButtonElement {
  const odd = readText(oddText);
  const cell = buildOddCell(label, odd);
  const context = { ...cardContext(match), pairing, dateTime };
  attachCardActions(cell, { context, odds: new Map([[label, odd]]), haptic: true });
  return cell;
}
