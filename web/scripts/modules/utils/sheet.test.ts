/*
 * Checks a bound sheet through its real DOM effects: the class, the hidden attribute,
 * document.activeElement and calls to a mock onClose. Before each test the page is built and the
 * opener gets the focus, so show() has something to remember and hide() something to return to.
 * The second group also shows the sheet first, then sends synthetic keys and pointer events
 * through it. Since the mock hides nothing, a close request is counted while the sheet stays
 * shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { el, replaceChildren } from './dom.js';
import { bindSheet } from './sheet.js';

function buildPage() {
  const opener = el('button', { id: 'opener' }, 'Open');
  const fallback = el('button', { id: 'fallback' }, 'Fallback');
  const first = el('input', { id: 'first' });
  const hiddenButton = el('button', { hidden: true }, 'Hidden');
  const disabled = el('button', { disabled: true }, 'Off');
  const last = el('button', { id: 'last' }, 'Last');
  // The inner button matches the focusable selector but is hidden through its parent. Standing
  // after `last`, it would become the end of the Tab ring if the visibility filter were dropped;
  // with the filter the ring is [first, last].
  const hiddenAtEnd = el('div', { hidden: true }, el('button', {}, 'Hidden too'));
  const panel = el('div', { className: 'panel' }, first, hiddenButton, disabled, last, hiddenAtEnd);
  const element = el('div', { id: 'sheet', className: 'sheet', hidden: true }, panel);
  replaceChildren(document.body, opener, fallback, element);
  const onClose = vi.fn();
  // No element has the id "missing", so the search for a fallback must pass over a null before it
  // reaches the button.
  const sheet = bindSheet(element, { onClose, fallbackFocus: ['missing', 'fallback'] });
  return { opener, fallback, first, last, panel, element, sheet, onClose };
}

/**
 * Dispatch is synchronous, so the returned event already tells whether a handler prevented it. It
 * must bubble to reach the listener on the sheet, and be cancelable, or defaultPrevented would
 * stay false.
 */
function press(target: Element, key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

let page: ReturnType<typeof buildPage>;
beforeEach(() => {
  page = buildPage();
  page.opener.focus();
});

describe('a sheet shown and hidden', () => {
  it('shows with the class "show", takes the focus in, and gives it back on hiding', () => {
    page.sheet.show();
    expect(page.element.classList.contains('show')).toBe(true);
    expect(page.element.hidden).toBe(false);
    expect(document.activeElement).toBe(page.first);
    page.sheet.hide();
    expect(page.element.classList.contains('show')).toBe(false);
    expect(page.element.hidden).toBe(true);
    expect(document.activeElement).toBe(page.opener);
  });

  it('keeps the first opener when shown again while open', () => {
    page.sheet.show();
    page.last.focus();
    // Returns early, so the opener is not replaced by `last`, which is itself hidden by the time
    // the focus is returned and would send it to the fallback.
    page.sheet.show();
    page.sheet.hide();
    expect(document.activeElement).toBe(page.opener);
  });

  it('locks the page scroll while any sheet is shown', () => {
    // hide() looks for `.sheet.show` before it unlocks the page, so this element needs the class
    // "sheet" to count as still open.
    const other = el('div', { className: 'sheet', hidden: true });
    document.body.append(other);
    const second = bindSheet(other, { onClose: () => {} });
    page.sheet.show();
    second.show();
    page.sheet.hide();
    expect(document.body.classList).toContain('has-open-sheet');
    second.hide();
    expect(document.body.classList).not.toContain('has-open-sheet');
  });

  it('gives the focus to the first visible fallback when nothing had it on opening', () => {
    // Blurring leaves document.body active: show() remembers it, and the return step turns it down
    // as an opener.
    page.opener.blur();
    page.sheet.show();
    page.sheet.hide();
    expect(document.activeElement).toBe(page.fallback);
  });

  it('gives the focus to the first visible fallback when the opener has gone from view', () => {
    page.sheet.show();
    page.opener.hidden = true;
    page.sheet.hide();
    expect(document.activeElement).toBe(page.fallback);
  });
});

describe('keys and presses inside a shown sheet', () => {
  beforeEach(() => page.sheet.show());

  it('wraps Tab from the last control to the first and Shift+Tab back, past hidden and disabled ones', () => {
    page.last.focus();
    expect(press(page.last, 'Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(page.first);
    expect(press(page.first, 'Tab', true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(page.last);
  });

  it('leaves Tab between inner controls to the browser', () => {
    expect(press(page.first, 'Tab').defaultPrevented).toBe(false);
  });

  it('closes on Escape without letting the key reach the page below', () => {
    const pageKeys = vi.fn();
    // Sits above the sheet on the bubbling path, so it hears the key unless the sheet stops it;
    // removed afterwards because the document outlives this test.
    document.addEventListener('keydown', pageKeys);
    press(page.first, 'Escape');
    document.removeEventListener('keydown', pageKeys);
    expect(page.onClose).toHaveBeenCalledTimes(1);
    expect(pageKeys).not.toHaveBeenCalled();
  });

  it('closes on a press of the backdrop, not of the panel', () => {
    page.panel.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    page.panel.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(page.onClose).not.toHaveBeenCalled();
    page.element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    page.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(page.onClose).toHaveBeenCalledTimes(1);
  });

  it('does not close on a keyboard press of a control inside', () => {
    page.last.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(page.onClose).not.toHaveBeenCalled();
  });

  it('does not close when a press that began in the panel ends on the backdrop', () => {
    page.panel.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // The target is the backdrop, but the pointerdown in the panel left the flag false, and
    // closing needs both.
    page.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(page.onClose).not.toHaveBeenCalled();
  });
});
