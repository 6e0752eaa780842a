// The sheet's own part of the dialog. What the platform does for a modal <dialog> (Tab kept
// inside, the inert page, Escape) is shown in the browser tests.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { el, replaceChildren } from '../utils/dom.js';
import { type Dialog, makeDialog } from './dialog.js';

/**
 * Assigned anew before every test, so no listener, opener or open state passes from one case to
 * the next.
 */
let opener: HTMLButtonElement;
let standIn: HTMLButtonElement;
let root: HTMLDialogElement;
let panel: HTMLElement;
let closeButton: HTMLButtonElement;
let onClose: ReturnType<typeof vi.fn<() => void>>;
let sheet: Dialog;

/** A sheet like the coupon's: the dialog, its focusable panel, a close button and a field. */
function buildSheet(id: string): {
  root: HTMLDialogElement;
  panel: HTMLElement;
  close: HTMLButtonElement;
} {
  const close = el('button', { type: 'button' }, '×');
  // The tabindex lets a script focus the panel; a plain div would ignore `focus()`, and opening
  // could not move the focus inside.
  const sheetPanel = el(
    'div',
    { className: 'sheet-panel', attrs: { tabindex: '-1' } },
    close,
    el('input', { type: 'text' }),
  );
  return { root: el('dialog', { id, className: 'sheet' }, sheetPanel), panel: sheetPanel, close };
}

/**
 * The sheet notes on pointerdown whether the press began on the backdrop and decides on click, so
 * both events are sent, and both must bubble to reach the dialog's listeners.
 */
const press = (from: Element, to: Element) => {
  from.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  to.dispatchEvent(new MouseEvent('click', { bubbles: true }));
};
const pageStill = () => document.body.classList.contains('sheet-open');

beforeEach(() => {
  opener = el('button', {}, 'П1 2.10');
  standIn = el('button', {}, 'Cabinet');
  ({ root, panel, close: closeButton } = buildSheet('betSlip'));
  replaceChildren(document.body, el('main', {}, opener, standIn), root);
  onClose = vi.fn<() => void>();
  sheet = makeDialog(root, panel, closeButton, onClose, () => standIn);
});

describe('a sheet', () => {
  it('opens as a modal dialog, the focus on its panel, the page behind held still', () => {
    // `open()` gets no argument here, so the sheet takes the focused element as its opener.
    opener.focus();
    sheet.open();
    expect([sheet.isOpen(), document.activeElement === panel, pageStill()]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it.each([
    ['its close button', () => closeButton.click()],
    ['a press on its backdrop', () => press(root, root)],
    ['the platform (Escape)', () => root.close()],
  ])('closes by %s, and the focus goes back to what opened it', (_way, closeIt) => {
    sheet.open(opener);
    closeIt();
    // These checks run straight after closing, so they need the test page to fire the dialog's
    // `close` event synchronously; a browser queues it.
    expect([sheet.isOpen(), document.activeElement === opener, pageStill()]).toEqual([
      false,
      true,
      false,
    ]);
    // All the clean-up hangs on that one `close` event, which is why every way of closing reports
    // exactly once.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open when a press began or ended in the panel', () => {
    sheet.open(opener);
    press(panel, root); // a text selection dragged out onto the backdrop
    press(root, panel);
    // Neither end is the backdrop here. In the two presses before, one end is: closing needs both
    // the pointerdown and the click to target the dialog itself.
    press(panel.querySelector('input') as HTMLElement, panel);
    expect(sheet.isOpen()).toBe(true);
  });

  it.each([
    ['left the page', () => opener.remove()],
    ['is hidden now', () => (opener.getClientRects = () => [] as unknown as DOMRectList)],
  ])('gives the focus to its stand-in when the opener %s', (_how, loseOpener) => {
    sheet.open(opener);
    loseOpener();
    sheet.close();
    expect(document.activeElement).toBe(standIn);
  });

  it('gives the focus to its stand-in when nothing had it as it opened', () => {
    // After the blur the body is the active element, which the sheet does not accept as an opener.
    (document.activeElement as HTMLElement | null)?.blur();
    sheet.open();
    sheet.close();
    expect(document.activeElement).toBe(standIn);
  });

  it('keeps the opener of its first opening, and the focus inside, when opened again', () => {
    sheet.open(opener);
    const field = panel.querySelector('input') as HTMLInputElement;
    field.focus();
    // The dialog is already open, so `standIn` is not recorded as opener, and the focus stays on
    // the field because the panel contains it.
    sheet.open(standIn);
    expect(document.activeElement).toBe(field);
    sheet.close();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps the page still while another sheet lies open under it', () => {
    const below = buildSheet('historyModal');
    document.body.append(below.root);
    const under = makeDialog(below.root, below.panel, below.close);
    under.open(opener);
    sheet.open(below.close);
    sheet.close();
    // The lower sheet still matches `.sheet[open]`, so the body class survives the first close; it
    // goes only once no sheet is open.
    expect([pageStill(), document.activeElement === below.close]).toEqual([true, true]);
    under.close();
    expect(pageStill()).toBe(false);
  });
});
