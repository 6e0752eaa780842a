/**
 * The signed-in operator's own account: changing the password (the account's other sessions
 * end) and ending every session of the account, this one too, which signs the console out.
 */
import type { SessionsEnded, Untrusted } from '../modules/utils/wire.js';
import { withBusyButton } from './busy.js';
import { changeMyPasswordOp, endMySessionsOp } from './client.js';
import { access, consoleDom } from './context.js';
import { askInDialog } from './dialog.js';
import { toNumber } from './format.js';
import { askPasswords } from './password-dialog.js';
import { signedOut } from './session.js';
import { tell, tellFailure } from './status-line.js';
import { ACCOUNT } from './texts/access.js';
import { counted } from './texts/words.js';

/**
 * A NaN or other falsy reading of the server's count becomes 0, so `counted` still gets a number
 * to pick its form by.
 */
const _ended = (answer: Untrusted<SessionsEnded>) => toNumber(answer.ended) || 0;

export async function handleChangeMyPassword(): Promise<void> {
  const typed = await askPasswords({
    withCurrent: true,
    title: ACCOUNT.myPasswordTitle,
    text: ACCOUNT.myPasswordText,
    confirm: ACCOUNT.myPasswordConfirm,
  });
  // A dismissed dialog ends the flow before the button is disabled or any request is sent.
  if (!typed) return;
  await withBusyButton(consoleDom().changePasswordBtn, async () => {
    // The catch sits inside the busy wrapper, so a failure is told on the status line and the
    // click handler's promise still resolves.
    try {
      const answer = await changeMyPasswordOp(access(), typed.current, typed.fresh);
      tell(counted(_ended(answer), ...ACCOUNT.passwordChanged), 'good');
    } catch (error) {
      tellFailure(error, ACCOUNT.passwordChangeFailed);
    }
  });
}

export async function handleEndMySessions(): Promise<void> {
  const dom = consoleDom();
  const confirmed = await askInDialog(dom.confirmDialog, {
    title: ACCOUNT.endMineTitle,
    text: ACCOUNT.endMineText,
    confirm: ACCOUNT.endMineConfirm,
  });
  if (!confirmed) return;
  // Set only after the server has answered and the result is told. A failed request leaves it
  // false, and the console stays signed in.
  let ended = false;
  await withBusyButton(dom.endMySessionsBtn, async () => {
    try {
      const answer = await endMySessionsOp(access());
      tell(counted(_ended(answer), ...ACCOUNT.mySessionsEnded), 'neutral');
      ended = true;
    } catch (error) {
      tellFailure(error, ACCOUNT.endSessionsFailed);
    }
  });
  // Runs after `withBusyButton` has finished, so the button is enabled again before the console
  // signs out.
  if (ended) signedOut();
}
