/** The super admin's management of operator accounts: list, create, enable and disable. */
import { withBusyButton } from './busy.js';
import { createUserOp, loadUsersOp, normalizeErrorMessage, setUserActiveOp } from './client.js';
import { access, consoleDom, recordsOf } from './context.js';
import { render, renderStatus } from './entry-points.js';
import { state } from './state.js';
import { isSuperAdmin } from './users-view.js';

/** Reads the accounts for the super admin; for anyone else empties them and redraws. */
export async function loadUsers(): Promise<void> {
  // No request is sent for other roles, and accounts left from an earlier super admin session
  // disappear from the screen.
  if (!isSuperAdmin(state)) {
    state.users = [];
    render();
    return;
  }
  // Remembered before the wait, so that an answer arriving after a logout or a new login is not
  // stored under the wrong session.
  const token = state.sessionToken;
  try {
    const answer = await loadUsersOp(access());
    if (state.sessionToken !== token) return; // the session changed meanwhile: a stale answer
    // Success does not redraw here; `handleCreateUser` and `handleToggleUser` call `render` after
    // this returns.
    state.users = recordsOf(answer.users);
  } catch (error) {
    renderStatus(normalizeErrorMessage(error), 'bad');
  }
}

export async function handleCreateUser(): Promise<void> {
  const dom = consoleDom();
  if (!isSuperAdmin(state)) {
    renderStatus('Only the super admin can create users.', 'warn');
    return;
  }
  const login = dom.newUserLoginInput?.value.trim() ?? '';
  const email = dom.newUserEmailInput?.value.trim() ?? '';
  // Unlike login and email, the password is not trimmed: spaces may be part of it.
  const password = dom.newUserPasswordInput?.value ?? '';
  const role = dom.newUserRoleInput?.value || 'operator';
  // Email is optional; a card without one reads "No email assigned".
  if (!login || !password) {
    renderStatus('Login and password are required for a new user.', 'warn');
    return;
  }
  await withBusyButton(dom.createUserBtn, async () => {
    try {
      await createUserOp(access(), { login, email, password, role });
      // Reached only once the server accepted the account. A failed request jumps to the catch, so
      // the typed text stays for another try.
      for (const input of [
        dom.newUserLoginInput,
        dom.newUserEmailInput,
        dom.newUserPasswordInput,
      ]) {
        if (input) input.value = '';
      }
      if (dom.newUserRoleInput) dom.newUserRoleInput.value = 'operator';
      renderStatus('User created.', 'good');
      // `loadUsers` reports its own failure, which then replaces "User created." in the status
      // line.
      await loadUsers();
    } catch (error) {
      renderStatus(normalizeErrorMessage(error), 'bad');
    }
  });
  render();
}

export async function handleToggleUser(button: HTMLButtonElement): Promise<void> {
  const id = button.dataset.userId ?? '';
  if (!id) return;
  // Taken from the button as drawn, not looked up in `state.users`: the operator gets what the
  // label said, "false" for Disable.
  const next = button.dataset.nextActive === 'true';
  await withBusyButton(button, async () => {
    try {
      await setUserActiveOp(access(), id, next);
      renderStatus('User updated.', 'good');
      await loadUsers();
    } catch (error) {
      renderStatus(normalizeErrorMessage(error), 'bad');
    }
  });
  render();
}
