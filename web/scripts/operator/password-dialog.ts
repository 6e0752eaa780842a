/**
 * The password dialog: the new password, and the current one when the operator changes their
 * own. The typed passwords leave the page's fields as soon as the dialog closes; they are
 * handed to the caller and kept nowhere else.
 */
import { consoleDom } from './context.js';
import { askInDialog } from './dialog.js';
import { setHidden } from './dom.js';
import { ACCOUNT } from './texts/access.js';
import type { Words } from './texts/words.js';

export interface PasswordRequest {
  /** Whether the current password is asked for too (the operator's own account). */
  withCurrent: boolean;
  title: Words;
  text: Words;
  confirm: Words;
}

/** The passwords typed, or null when the operator cancelled. */
export async function askPasswords(
  request: PasswordRequest,
): Promise<{ current: string; fresh: string } | null> {
  const dom = consoleDom();
  const current = dom.currentPasswordInput;
  const fresh = dom.newPasswordInput;
  setHidden(dom.currentPasswordField, !request.withCurrent);
  const confirmed = await askInDialog(dom.passwordDialog, {
    ...request,
    check: () => {
      if (request.withCurrent && !current?.value) return ACCOUNT.passwordsRequired;
      return fresh?.value ? null : ACCOUNT.newPasswordRequired;
    },
  });
  const typed = { current: current?.value ?? '', fresh: fresh?.value ?? '' };
  if (current) current.value = '';
  if (fresh) fresh.value = '';
  return confirmed ? typed : null;
}
