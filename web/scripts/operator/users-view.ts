/** The super admin's list of operator accounts, one card per account in the server's order. */
import { el } from '../modules/utils/dom.js';
import { badge, emptyNote, metaStrip, renderMeta } from './card-parts.js';
import type { Body } from './client.js';
import type { ConsoleDom } from './dom.js';
import { redrawList } from './dom.js';
import { formatDate } from './entry-points.js';
import { cleanText } from './format.js';
import { labelRole } from './labels.js';
import { listContext } from './list-context.js';
import type { ConsoleState } from './state.js';

/**
 * Compares the role exactly. With nobody signed in, `currentUser` is null and the answer is false.
 */
export function isSuperAdmin(state: ConsoleState): boolean {
  return state.currentUser?.role === 'super_admin';
}

/**
 * The button carries its whole order in data attributes, which `handleToggleUser` reads back.
 * `data-next-active` is the state to ask for, not the present one: an active account gets "false"
 * and the label Disable.
 */
function _toggleButton(user: Body, id: string): HTMLElement | null {
  if (user.role === 'super_admin') return null; // the one super admin is never switched off
  // Only the boolean true counts as active, the same test as in `renderUserCard`, so badge and
  // button agree.
  const active = user.is_active === true;
  return el(
    'button',
    {
      type: 'button',
      className: `operator-button operator-button--small${active ? ' operator-button--danger' : ''}`,
      attrs: {
        'data-action': 'toggle-user',
        'data-user-id': id,
        'data-next-active': String(!active),
        'data-focus-key': `toggle|${id}`,
      },
    },
    active ? 'Disable' : 'Enable',
  );
}

/**
 * Builds one card from an untyped server record, with a fallback text for an empty login, email or
 * id.
 */
export function renderUserCard(user: Body): HTMLElement {
  const id = cleanText(user.id);
  const active = user.is_active === true;
  return el(
    'article',
    { className: 'operator-item operator-user' },
    el(
      'div',
      { className: 'operator-item__badges' },
      badge(active ? 'Active' : 'Disabled', active ? 'good' : 'bad'),
      badge(labelRole(user.role), 'neutral'),
    ),
    el(
      'h3',
      undefined,
      cleanText(user.login) || 'Unknown',
      ' ',
      el('span', { className: 'operator-user__id' }, `#${id || '-'}`),
    ),
    el('p', undefined, cleanText(user.email) || 'No email assigned'),
    _toggleButton(user, id),
    metaStrip(
      renderMeta('Created', formatDate(user.created_at)),
      renderMeta('Last login', formatDate(user.last_login_at)),
      renderMeta('User ID', id),
    ),
  );
}

export function renderUsers(dom: ConsoleDom, state: ConsoleState): void {
  // The array itself is one of the compared inputs, so `state.users` should be replaced, as
  // `loadUsers` and `clearSession` do, not changed in place.
  redrawList(dom.userList, [state.users, ...listContext(state)], () => {
    // Other roles get an empty list rather than the note inviting them to create an operator.
    if (!isSuperAdmin(state)) return [];
    return state.users.length
      ? state.users.map(renderUserCard)
      : [emptyNote('No additional operators yet.', 'Create the first assigned operator here.')];
  });
}
