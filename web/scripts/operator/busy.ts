/** Buttons disabled while their request is under way, and the keyboard kept where it was. */
import { refocusIn } from './dom.js';

/** Runs the flow with the button disabled, enabling it again whatever happens. */
export async function withBusyButton(
  button: HTMLButtonElement | null | undefined,
  run: () => Promise<void>,
): Promise<void> {
  if (button) button.disabled = true;
  try {
    await run();
  } finally {
    if (button) button.disabled = false;
  }
}

/**
 * A flow started from a button inside a redrawn list: when that button had the keyboard, the
 * keyboard comes back to it (or to its card, or the list) once the flow has redrawn the list,
 * since a disabled and then replaced button would leave it on the page's body.
 */
export async function keepingListFocus(
  button: HTMLElement,
  list: HTMLElement | null,
  run: () => Promise<void>,
): Promise<void> {
  const hadFocus = document.activeElement === button;
  const key = button.dataset.focusKey ?? '';
  await run();
  const lost = document.activeElement === null || document.activeElement === document.body;
  if (hadFocus && list && lost) refocusIn(list, key);
}
