/**
 * Puts the state back into the console's fields, at start, at every redraw and after each read of
 * the bootstrap state. A field the operator is typing in keeps what is typed: the API base field
 * while it has focus, the search field whenever its text already stands for the search.
 */
import type { ConsoleDom } from './dom.js';
import type { ConsoleState } from './state.js';

function _setUnlessFocused(input: HTMLInputElement | null, value: string): void {
  if (input && document.activeElement !== input && input.value !== value) input.value = value;
}

export function syncInputs(dom: ConsoleDom, state: ConsoleState): void {
  _setUnlessFocused(dom.apiBaseInput, state.apiBase);
  // The search is stored trimmed; the blank the operator has just typed between two words stays.
  if (dom.queryInput && dom.queryInput.value.trim() !== state.query)
    dom.queryInput.value = state.query;
  if (dom.statusFilter && dom.statusFilter.value !== state.status)
    dom.statusFilter.value = state.status;
  if (dom.autoRefreshToggle) dom.autoRefreshToggle.checked = state.autoRefresh;
  const info = state.bootstrapInfo;
  const hint = info?.owner_email_hint;
  if (dom.ownerEmailInput && typeof hint === 'string' && hint)
    dom.ownerEmailInput.placeholder = hint;
  const owner = info?.owner_login;
  if (
    dom.ownerLoginInput &&
    dom.ownerLoginInput.value === '' &&
    typeof owner === 'string' &&
    owner
  ) {
    dom.ownerLoginInput.value = owner;
  }
}
