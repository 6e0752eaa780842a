/** The super admin's list of operator accounts, one card per account in the server's order. */
import { el } from '../modules/utils/dom.js';
import { actionRow, badge, emptyNote, metaStrip, renderMeta } from './card-parts.js';
import type { ConsoleDom } from './dom.js';
import { redrawList } from './dom.js';
import { formatDate } from './entry-points.js';
import { cleanText } from './format.js';
import { labelRole } from './labels.js';
import { listContext } from './list-context.js';
import type { UserRecord } from './records.js';
import type { ConsoleState } from './state.js';
import { USERS } from './texts/access.js';
import { say, type Words } from './texts/words.js';

/**
 * With nobody signed in the role is `undefined`, so the answer is false. `loadUsers` and
 * `handleCreateUser` use the same check before they call the server.
 */
export function isSuperAdmin(state: ConsoleState): boolean {
  return state.currentUser?.role === 'super_admin';
}

/**
 * The focus key joins action and id, as in "toggle-user|7", so that the same button can be found
 * again and given back the keyboard after the list is rebuilt.
 */
function _userButton(action: string, id: string, label: Words, danger = false): HTMLElement {
  return el(
    'button',
    {
      type: 'button',
      className: `operator-button operator-button--small${danger ? ' operator-button--danger' : ''}`,
      attrs: { 'data-action': action, 'data-user-id': id, 'data-focus-key': `${action}|${id}` },
    },
    say(label),
  );
}

/** The super admin's hand on an account; the one super admin is never switched off here. */
function _userActions(user: UserRecord, id: string): HTMLElement | null {
  if (user.role === 'super_admin') return null;
  const active = user.is_active === true;
  const toggle = _userButton('toggle-user', id, active ? USERS.disable : USERS.enable, active);
  // This holds the state to switch to, not the present one: an active account carries "false".
  // `handleToggleUser` compares it with the string "true".
  toggle.dataset.nextActive = String(!active);
  return actionRow([
    toggle,
    _userButton('end-sessions', id, USERS.endSessions),
    _userButton('set-password', id, USERS.setPassword),
  ]);
}

export function renderUserCard(user: UserRecord): HTMLElement {
  // Cleaned once, so the heading, the buttons and the details agree on the id. An empty one shows
  // as "#-", and `_onAccount` does nothing for a button without an id.
  const id = cleanText(user.id);
  // Anything but a literal `true`, a missing field included, counts as disabled.
  const active = user.is_active === true;
  return el(
    'article',
    { className: 'operator-item operator-user' },
    el(
      'div',
      { className: 'operator-item__badges' },
      badge(say(active ? USERS.active : USERS.inactive), active ? 'good' : 'bad'),
      badge(say(labelRole(user.role)), 'neutral'),
    ),
    el(
      'h3',
      undefined,
      cleanText(user.login) || say(USERS.unknown),
      ' ',
      el('span', { className: 'operator-user__id' }, `#${id || '-'}`),
    ),
    el('p', undefined, cleanText(user.email) || say(USERS.noEmail)),
    _userActions(user, id),
    metaStrip(
      renderMeta(say(USERS.createdAt), formatDate(user.created_at)),
      renderMeta(say(USERS.lastLogin), formatDate(user.last_login_at)),
      renderMeta(say(USERS.userId), id),
    ),
  );
}

export function renderUsers(dom: ConsoleDom, state: ConsoleState): void {
  // The accounts array is itself an input, so a reload that assigns a new array to `state.users`
  // draws the list again.
  redrawList(dom.userList, [state.users, ...listContext(state)], () => {
    // Anyone else gets an empty list without the "no accounts" note, which would tell them
    // something about the accounts.
    if (!isSuperAdmin(state)) return [];
    return state.users.length
      ? state.users.map(renderUserCard)
      : [emptyNote(say(USERS.none), say(USERS.noneLine))];
  });
}
