/**
 * Keyboard use of the line. A card's odd cells are one group with a single tab stop (the roving
 * stop); the arrow keys, Home and End walk the group, so a card costs a handful of Tab presses
 * instead of one per cell. One keydown listener on the line serves every card in it.
 *
 *   moveInGrid([[true, false, true]], { row: 0, col: 0 }, 'ArrowRight') // { row: 0, col: 2 }
 */

export const ODDS_GROUP_CLASS = 'odds-block';
/** The card's further markets, folded until its toggle opens them, and that toggle. */
export const MORE_MARKETS_CLASS = 'odds-more';
export const MORE_TOGGLE_CLASS = 'market-more';
const CELL_SELECTOR = '[data-bet]';
const ROW_SELECTOR = '.odds-row';
/** The card's short number: a link that shares, so it answers Space as a button does. */
const SHARE_LINK_CLASS = 'match-card__id';

export interface CellPosition {
  row: number;
  col: number;
}

/** The enabled cell of `cells` nearest to `col`; the left one on a tie. */
function nearestEnabled(cells: readonly boolean[], col: number): number {
  let best = -1;
  for (let i = 0; i < cells.length; i += 1) {
    if (cells[i] && (best < 0 || Math.abs(i - col) < Math.abs(best - col))) best = i;
  }
  return best;
}

function verticalMove(rows: readonly (readonly boolean[])[], at: CellPosition, step: 1 | -1) {
  for (let row = at.row + step; row >= 0 && row < rows.length; row += step) {
    const col = nearestEnabled(rows[row] ?? [], at.col);
    if (col >= 0) return { row, col };
  }
  return null;
}

function readingOrder(rows: readonly (readonly boolean[])[]): (CellPosition & { on: boolean })[] {
  return rows.flatMap((cells, row) => cells.map((on, col) => ({ row, col, on })));
}

/**
 * Where a key moves within a grid of cells (true: can take focus), or null when it does not
 * move. Left and right follow reading order across rows; up and down keep the column, or the
 * nearest enabled cell of the next row that has one. No move wraps around.
 */
export function moveInGrid(
  rows: readonly (readonly boolean[])[],
  at: CellPosition,
  key: string,
): CellPosition | null {
  if (key === 'ArrowDown') return verticalMove(rows, at, 1);
  if (key === 'ArrowUp') return verticalMove(rows, at, -1);
  const order = readingOrder(rows);
  const enabled = order.filter((cell) => cell.on);
  const index = order.findIndex((cell) => cell.row === at.row && cell.col === at.col);
  let found: CellPosition | undefined;
  if (key === 'Home') found = enabled[0];
  else if (key === 'End') found = enabled[enabled.length - 1];
  else if (key === 'ArrowRight') found = order.slice(index + 1).find((cell) => cell.on);
  else if (key === 'ArrowLeft')
    found = order
      .slice(0, index)
      .reverse()
      .find((cell) => cell.on);
  return found ? { row: found.row, col: found.col } : null;
}

/** A cell that can take focus: pressable, and not folded away with the further markets. */
function isCellEnabled(cell: HTMLButtonElement): boolean {
  return !cell.disabled && !cell.closest('[hidden]');
}

/** Gives the group's tab stop to `stop`, or to its first enabled cell when none is named. */
export function setRovingStop(cells: readonly HTMLButtonElement[], stop?: HTMLButtonElement) {
  const chosen = stop ?? cells.find(isCellEnabled);
  for (const cell of cells) cell.tabIndex = cell === chosen ? 0 : -1;
}

/** After cells changed state: keeps the stop where it is while that cell can still take focus. */
export function repairRovingStop(group: Element): void {
  const cells = Array.from(group.querySelectorAll<HTMLButtonElement>(CELL_SELECTOR));
  const current = cells.find((cell) => cell.tabIndex === 0 && isCellEnabled(cell));
  setRovingStop(cells, current);
}

/** The rows on show: the arrow keys never walk into folded markets. */
function cellRows(group: Element): HTMLButtonElement[][] {
  return Array.from(group.querySelectorAll(ROW_SELECTOR))
    .filter((row) => !row.closest('[hidden]'))
    .map((row) => Array.from(row.querySelectorAll<HTMLButtonElement>(CELL_SELECTOR)));
}

/**
 * Opens or closes the further markets of `card` that `toggle` controls. The group's tab stop
 * may have to move: onto an opened cell when none showed could take it, off a folded one.
 */
export function toggleMoreMarkets(card: Element, toggle: Element): void {
  const open = toggle.getAttribute('aria-expanded') !== 'true';
  toggle.setAttribute('aria-expanded', String(open));
  const section = card.querySelector<HTMLElement>(`.${MORE_MARKETS_CLASS}`);
  if (section) section.hidden = !open;
  const group = card.querySelector(`.${ODDS_GROUP_CLASS}`);
  if (group) repairRovingStop(group);
}

function moveFocusInGroup(cell: HTMLButtonElement, group: Element, key: string): boolean {
  const rows = cellRows(group);
  const row = rows.findIndex((cells) => cells.includes(cell));
  if (row < 0) return false;
  const target = moveInGrid(
    rows.map((cells) => cells.map(isCellEnabled)),
    { row, col: rows[row]?.indexOf(cell) ?? 0 },
    key,
  );
  const next = target ? rows[target.row]?.[target.col] : undefined;
  if (!next) return false;
  setRovingStop(rows.flat(), next);
  next.focus();
  return true;
}

function onLineKeydown(event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target as Element | null;
  if (!(target instanceof HTMLElement)) return;
  if (event.key === ' ' && target.classList.contains(SHARE_LINK_CLASS)) {
    event.preventDefault(); // Space would scroll the page; it presses the control instead
    target.click();
    return;
  }
  const group = target.matches(CELL_SELECTOR) ? target.closest(`.${ODDS_GROUP_CLASS}`) : null;
  if (group && moveFocusInGroup(target as HTMLButtonElement, group, event.key)) {
    event.preventDefault();
  }
}

const keyedLines = new WeakSet<Element>();

/** Makes the odds groups and share links inside `line` answer the keyboard; once per element. */
export function installLineKeys(line: HTMLElement): void {
  if (keyedLines.has(line)) return;
  keyedLines.add(line);
  line.addEventListener('keydown', onLineKeydown);
}
