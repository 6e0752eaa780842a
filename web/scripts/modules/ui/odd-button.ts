/**
 * Odd cells: a pressable cell opens the coupon with its pick, an inert one shows "?". What a
 * press does is kept beside the cell, not in a listener, so an in-place odds update can change
 * it without rebuilding the cell.
 */
import { formatOutcomeLabel } from '../i18n.js';
import { el } from '../utils/dom.js';
import type { CardContext } from './card-facts.js';
import { cardContext } from './card-facts.js';
import { callOpenBetSlip, vibrate } from './entry-points.js';
import { feedText, isOddMissing } from './odds.js';

export const ODD_CELL_CLASS = 'odd-item';
export const INERT_ODD_CLASS = 'odd-item--na';
export const MISSING_ODD_TEXT = '?';

const cellActions = new WeakMap<HTMLElement, () => void>();

function pressCell(cell: HTMLElement): void {
  cellActions.get(cell)?.();
}

/** Opens the coupon for one pick; `haptic` is off on the in-place update path. */
export function openPick(context: CardContext, label: string, odd: string, haptic: boolean): void {
  if (haptic) vibrate();
  callOpenBetSlip(context.id, context.pairing, label, odd, context.dateTime, context.league);
}

/** Makes a cell pressable with `action`, or inert when `action` is null. */
export function setCellAction(cell: HTMLButtonElement, action: (() => void) | null): void {
  cell.classList.add(ODD_CELL_CLASS);
  cell.classList.toggle(INERT_ODD_CLASS, action === null);
  cell.disabled = action === null;
  if (action) cellActions.set(cell, action);
  else cellActions.delete(cell);
}

export function cellLabelNode(cell: Element): HTMLElement | null {
  return cell.querySelector<HTMLElement>('.odd-item__label');
}

export function cellValueNode(cell: Element): HTMLElement | null {
  return cell.querySelector<HTMLElement>('.odd-item__value');
}

/** One odd cell carrying its canonical label in `data-bet`. */
export function buildOddButton(
  label: string,
  oddText: unknown,
  match: MatchRecord,
  pairing: string,
  dateTime: string,
): HTMLButtonElement {
  const odd = feedText(oddText);
  const missing = isOddMissing(odd);
  const cell = el(
    'button',
    { type: 'button', dataset: { bet: label } },
    el('span', { className: 'odd-item__label' }, formatOutcomeLabel(label)),
    el('span', { className: 'odd-item__value' }, missing ? MISSING_ODD_TEXT : odd),
  );
  cell.addEventListener('click', () => pressCell(cell));
  const context = { ...cardContext(match), pairing, dateTime };
  setCellAction(cell, missing ? null : () => openPick(context, label, odd, true));
  return cell;
}
