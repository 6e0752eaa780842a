/**
 * The odd the coupon holds: its cell on the line carries `aria-pressed="true"` (and the selected
 * look the styles give it) for as long as the coupon holds that pick, through redrawn lines and
 * in-place odds updates. One cell at most is marked; every other cell carries no mark.
 *
 *   holdPick('oddsapi_1', 'П1'); // the coupon opened this pick
 *   markHeldCell(card, 'oddsapi_1'); // a card placed on the line
 */
let held: { matchId: string; label: string } | null = null;
let markedCell: HTMLElement | null = null;

function mark(cell: HTMLElement | null): void {
  if (cell === markedCell) return;
  markedCell?.removeAttribute('aria-pressed');
  markedCell = cell;
  cell?.setAttribute('aria-pressed', 'true');
}

function cellOf(card: ParentNode, label: string): HTMLElement | null {
  return card.querySelector<HTMLElement>(`[data-bet="${CSS.escape(label)}"]`);
}

/** Marks the cell of the pick the coupon now holds, wherever its card stands. */
export function holdPick(matchId: string, label: string): void {
  held = { matchId, label };
  const card = document.getElementById(`match-${matchId}`);
  mark(card ? cellOf(card, label) : null);
}

/** A card being placed on the line: its cell of the held pick gets the mark. */
export function markHeldCell(card: HTMLElement, matchId: string): void {
  if (!held || held.matchId !== matchId) return;
  const cell = cellOf(card, held.label);
  if (cell) mark(cell);
}

/** Sent page-wide when a new all-matches list is on screen while the coupon holds a pick. */
export const LINE_REPLACED_EVENT = 'tarvix:line-replaced';

/** Tells the coupon that the line it took its pick from was replaced; nothing while none is held. */
export function announceNewLine(): void {
  if (held) window.dispatchEvent(new Event(LINE_REPLACED_EVENT));
}
