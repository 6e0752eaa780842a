/**
 * A sheet as a real dialog: the element covers the page as its backdrop and holds the panel.
 * While shown it carries the class "show", takes the focus in, keeps Tab and Shift+Tab inside,
 * closes on Escape and on a press of the backdrop, and on closing gives the focus back to what
 * had it when the sheet opened (or, when that has gone from view, to the first visible fallback).
 *
 *   const sheet = bindSheet(element, { onClose: closeHistory, fallbackFocus: ['headerCabinetBtn'] });
 *   sheet.show(); ... sheet.hide();
 */

export const SHEET_SHOWN_CLASS = 'show';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface SheetOptions {
  /** What Escape and the backdrop do: the owner's own close operation. */
  onClose: () => void;
  /** Ids tried in order when the element that opened the sheet is no longer visible. */
  fallbackFocus?: readonly string[];
  /** The element focused on opening; the first focusable one when absent. */
  initialFocus?: () => HTMLElement | null;
}

export interface Sheet {
  readonly element: HTMLElement;
  isShown(): boolean;
  show(): void;
  hide(): void;
}

export function isShownSheet(element: Element | null | undefined): boolean {
  return element?.classList.contains(SHEET_SHOWN_CLASS) ?? false;
}

/** Wires `element` as a dialog sheet once; showing and hiding go through the returned handle. */
export function bindSheet(element: HTMLElement, options: SheetOptions): Sheet {
  let opener: HTMLElement | null = null;
  element.addEventListener('keydown', (event) => _onKeydown(element, event, options.onClose));
  // A press that starts and ends on the backdrop itself closes; a drag out of the panel does not.
  let pressedBackdrop = false;
  element.addEventListener('pointerdown', (event) => {
    pressedBackdrop = event.target === element;
  });
  element.addEventListener('click', (event) => {
    if (event.target === element && pressedBackdrop) options.onClose();
    pressedBackdrop = false;
  });
  return {
    element,
    isShown: () => isShownSheet(element),
    show() {
      if (isShownSheet(element)) return;
      opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      element.hidden = false;
      element.classList.add(SHEET_SHOWN_CLASS);
      document.body.classList.add('has-open-sheet');
      (options.initialFocus?.() ?? _focusables(element)[0] ?? element).focus();
    },
    hide() {
      if (!isShownSheet(element)) return;
      element.classList.remove(SHEET_SHOWN_CLASS);
      element.hidden = true;
      if (!document.querySelector(`.sheet.${SHEET_SHOWN_CLASS}`))
        document.body.classList.remove('has-open-sheet');
      _returnFocus(opener, options.fallbackFocus ?? []);
      opener = null;
    },
  };
}

function _onKeydown(element: HTMLElement, event: KeyboardEvent, close: () => void): void {
  if (event.key === 'Escape') {
    // Only the sheet on top closes: one below keeps its own state.
    event.stopPropagation();
    event.preventDefault();
    close();
  } else if (event.key === 'Tab') {
    _keepTabInside(element, event);
  }
}

// Keys reach this only from inside the sheet: Tab leaves the browser's order only at the ends.
function _keepTabInside(element: HTMLElement, event: KeyboardEvent): void {
  const focusables = _focusables(element);
  const first = focusables[0];
  const last = focusables[focusables.length - 1];
  const active = document.activeElement;
  if (!first || !last) event.preventDefault();
  else if (event.shiftKey && (active === first || active === element)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function _focusables(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(_isVisible);
}

function _isVisible(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[hidden]')) return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

function _returnFocus(opener: HTMLElement | null, fallbacks: readonly string[]): void {
  const target =
    opener && opener !== document.body && _isVisible(opener)
      ? opener
      : fallbacks
          .map((id) => document.getElementById(id))
          .find((found) => found && _isVisible(found));
  target?.focus();
}
