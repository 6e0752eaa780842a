/**
 * The super admin's management of operator accounts: list, create, enable and disable, end an
 * account's sessions and set its password. A failed action reloads the accounts it acted on
 * and says why; the keyboard stays on the list as after any action in it.
 */

import { type AdminUser, recordsOf } from '../modules/utils/wire.js';
import { keepingListFocus, withBusyButton } from './busy.js';
import {
  createUserOp,
  endUserSessionsOp,
  loadUsersOp,
  setUserActiveOp,
  setUserPasswordOp,
} from './client.js';
import { access, consoleDom } from './context.js';
import { render } from './entry-points.js';
import { cleanText, toNumber } from './format.js';
import { askPasswords } from './password-dialog.js';
import { state, tokenForBase } from './state.js';
import { tell, tellFailure } from './status-line.js';
import { ACCOUNT, USERS } from './texts/access.js';
import { counted, fill, type Words } from './texts/words.js';
import { isSuperAdmin } from './users-view.js';

/** Reads the accounts for the super admin; for anyone else empties them and redraws. */
export async function loadUsers(): Promise<void> {
  if (!isSuperAdmin(state)) {
    state.users = [];
    render();
    return;
  }
  const token = tokenForBase(state);
  try {
    const answer = await loadUsersOp(access());
    if (tokenForBase(state) !== token) return; // the session changed meanwhile: a stale answer
    state.users = recordsOf<AdminUser>(answer.users);
  } catch (error) {
    if (tokenForBase(state) === token) tellFailure(error, USERS.loadFailed);
  }
}

export async function handleCreateUser(): Promise<void> {
  const dom = consoleDom();
  if (!isSuperAdmin(state)) {
    tell(USERS.onlySuperAdmin, 'warn');
    return;
  }
  const login = dom.newUserLoginInput?.value.trim() ?? '';
  const email = dom.newUserEmailInput?.value.trim() ?? '';
  const password = dom.newUserPasswordInput?.value ?? '';
  const role = dom.newUserRoleInput?.value || 'operator';
  if (!login || !password) {
    tell(USERS.fieldsRequired, 'warn');
    return;
  }
  await withBusyButton(dom.createUserBtn, async () => {
    try {
      await createUserOp(access(), { login, email, password, role });
      for (const input of [
        dom.newUserLoginInput,
        dom.newUserEmailInput,
        dom.newUserPasswordInput,
      ]) {
        if (input) input.value = '';
      }
      if (dom.newUserRoleInput) dom.newUserRoleInput.value = 'operator';
      tell(fill(USERS.created, { login }), 'good');
    } catch (error) {
      tellFailure(error, USERS.createFailed);
    }
    await loadUsers();
  });
  render();
}

const _loginOf = (id: string) =>
  cleanText(state.users.find((user) => cleanText(user.id) === id)?.login) || `#${id}`;

/**
 * Runs an action on the account of the pressed button: the button busy, the outcome told, the
 * accounts reloaded and redrawn, the keyboard kept on the list.
 */
async function _onAccount(
  button: HTMLButtonElement,
  run: (id: string, login: string) => Promise<Words>,
  failed: (login: string) => Words,
): Promise<void> {
  const id = button.dataset.userId ?? '';
  if (!id) return;
  const login = _loginOf(id);
  await keepingListFocus(button, consoleDom().userList, async () => {
    await withBusyButton(button, async () => {
      try {
        tell(await run(id, login), 'good');
      } catch (error) {
        tellFailure(error, failed(login));
      }
      await loadUsers();
    });
    render();
  });
}

export function handleToggleUser(button: HTMLButtonElement): Promise<void> {
  const next = button.dataset.nextActive === 'true';
  return _onAccount(
    button,
    async (id, login) => {
      await setUserActiveOp(access(), id, next);
      return fill(next ? USERS.enabled : USERS.disabled, { login });
    },
    (login) => fill(USERS.toggleFailed, { login }),
  );
}

export function handleEndUserSessions(button: HTMLButtonElement): Promise<void> {
  return _onAccount(
    button,
    async (id, login) => {
      const answer = await endUserSessionsOp(access(), id);
      return fill(counted(toNumber(answer.ended) || 0, ...ACCOUNT.userSessionsEnded), { login });
    },
    () => ACCOUNT.endSessionsFailed,
  );
}

export async function handleSetUserPassword(button: HTMLButtonElement): Promise<void> {
  const id = button.dataset.userId ?? '';
  if (!id) return;
  const login = _loginOf(id);
  const typed = await askPasswords({
    withCurrent: false,
    title: fill(ACCOUNT.userPasswordTitle, { login }),
    text: ACCOUNT.userPasswordText,
    confirm: ACCOUNT.userPasswordConfirm,
  });
  if (!typed) return;
  await _onAccount(
    button,
    async (accountId) => {
      await setUserPasswordOp(access(), accountId, typed.fresh);
      return fill(ACCOUNT.userPasswordSet, { login });
    },
    () => fill(ACCOUNT.setPasswordFailed, { login }),
  );
}
