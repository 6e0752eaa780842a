/**
 * The one clipboard routine of every page: the platform's clipboard, and where it is missing or
 * refuses, the legacy copy command on an invisible field. Neither path throws.
 */
import { el } from './dom.js';

/**
 * Copies through a field far off screen and the page's copy command; true when the command says
 * it copied. Focus goes back to where it was, so the pressed button keeps it.
 */
export function fallbackCopy(text: string): boolean {
  const field = el('textarea', {
    value: text,
    attrs: { readonly: '', 'aria-hidden': 'true', tabindex: '-1' },
  });
  Object.assign(field.style, { position: 'fixed', top: '-100vh', left: '-100vw', opacity: '0' });
  const focused = document.activeElement;
  document.body.append(field);
  let copied = false;
  try {
    // Some web views copy only from a focused field.
    field.focus();
    field.select();
    copied = document.execCommand('copy');
  } catch {
    // A web view without the command: nothing more can be done.
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
  return copied;
}

/**
 * Writes `text` to the clipboard, or through the fallback when the clipboard is missing or
 * refuses; true when either took it. The coupon and the line say "copied" all the same.
 */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = navigator.clipboard;
  if (typeof clipboard?.writeText !== 'function') return fallbackCopy(text);
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    // Refused (no permission, page not focused): the legacy command may still work.
    return fallbackCopy(text);
  }
}
