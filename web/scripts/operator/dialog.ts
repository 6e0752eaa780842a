/**
 * The console's dialogs: the page's own modal `<dialog>` elements in place of the browser's
 * prompt. A dialog is asked with a title, a line and the words of its confirm button; it
 * resolves true when the operator confirms and the fields pass their check, false when the
 * operator cancels (the Cancel button or Escape), and the caller sends nothing then. The keyboard
 * goes back to the control that opened it.
 *
 * The parts are found by their marks: `data-dialog-title`, `data-dialog-text`,
 * `data-dialog-error`, `data-dialog-confirm` and `data-dialog-cancel`.
 */
import { setText } from '../modules/utils/dom.js';
import { type ConsoleDom, setHidden } from './dom.js';
import { render } from './entry-points.js';
import { ACCOUNT } from './texts/access.js';
import { PAYOUT } from './texts/feed.js';
import { say, type Words } from './texts/words.js';

/** What each dialog's title says before it is first asked: a heading is never empty. */
const RESTING_TITLES = [
  ['payoutDialog', PAYOUT.dialogTitle],
  ['passwordDialog', ACCOUNT.myPasswordTitle],
  ['confirmDialog', ACCOUNT.endMineTitle],
] as const;

export interface DialogRequest {
  title: Words;
  text: Words;
  confirm: Words;
  /** Checks the fields when the operator confirms; words keep the dialog open and say why. */
  check?: () => Words | null;
}

function _part(dialog: HTMLDialogElement, mark: string): HTMLElement | null {
  return dialog.querySelector<HTMLElement>(`[data-dialog-${mark}]`);
}

function _showError(dialog: HTMLDialogElement, why: Words | null): void {
  const line = _part(dialog, 'error');
  setText(line, why ? say(why) : '');
  setHidden(line, why === null);
}

/** Writes the dialog's words, then redraws, so that the dialog speaks the page's language. */
function _say(dialog: HTMLDialogElement, request: DialogRequest, why: Words | null): void {
  setText(_part(dialog, 'title'), say(request.title));
  setText(_part(dialog, 'text'), say(request.text));
  setText(_part(dialog, 'confirm'), say(request.confirm));
  _showError(dialog, why);
  render();
}

/** The first field of the dialog that is shown, for the keyboard. */
function _firstField(dialog: HTMLDialogElement): HTMLElement | null {
  const fields = dialog.querySelectorAll<HTMLInputElement>('input');
  return Array.from(fields).find((field) => !field.closest('[hidden]')) ?? null;
}

/** Writes each dialog's resting title; the next redraw puts it in the page's language. */
export function nameDialogs(dom: Pick<ConsoleDom, (typeof RESTING_TITLES)[number][0]>): void {
  for (const [name, title] of RESTING_TITLES) {
    const dialog = dom[name];
    if (dialog) setText(_part(dialog, 'title'), say(title));
  }
}

/** Opens the dialog; true once confirmed with fields that pass, false when cancelled. */
export function askInDialog(
  dialog: HTMLDialogElement | null,
  request: DialogRequest,
): Promise<boolean> {
  if (!dialog || dialog.open) return Promise.resolve(false);
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  _say(dialog, request, null);
  const listening = new AbortController();
  const { signal } = listening;
  return new Promise<boolean>((resolve) => {
    let confirmed = false;
    dialog.querySelector('form')?.addEventListener(
      'submit',
      (event) => {
        event.preventDefault();
        const why = request.check?.() ?? null;
        _say(dialog, request, why);
        if (why) return;
        confirmed = true;
        dialog.close();
      },
      { signal },
    );
    _part(dialog, 'cancel')?.addEventListener('click', () => dialog.close(), { signal });
    dialog.addEventListener(
      'close',
      () => {
        listening.abort();
        if (opener?.isConnected) opener.focus();
        resolve(confirmed);
      },
      { signal },
    );
    dialog.showModal();
    _firstField(dialog)?.focus();
  });
}
