/**
 * Keeping Tab inside a modal dialog (the mobile menu, the coupon and cabinet sheets): Tab from
 * the last control goes to the first, Shift+Tab from the first to the last, and a focus that
 * strayed outside comes back in.
 */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls in `container` that can take focus now, in page order. */
export function focusableIn(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) => !node.closest('[hidden]') && node.getClientRects().length > 0,
  );
}

/** Handles one Tab keydown for the dialog `container`; other moves are left to the browser. */
export function trapTab(event: KeyboardEvent, container: HTMLElement): void {
  const controls = focusableIn(container);
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) {
    // Nothing to move to: the focus stays on the dialog itself.
    event.preventDefault();
    container.focus();
    return;
  }
  const active = document.activeElement;
  const outside = !container.contains(active);
  if (event.shiftKey && (active === first || active === container || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}
