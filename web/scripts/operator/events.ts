/**
 * The console's controls and what each starts. The account list, the bet feed and the audit
 * log take clicks once for the whole list and find the button under the click, since their
 * contents are redrawn.
 */
import { normalizeApiBase } from './api-base.js';
import { consoleDom } from './context.js';
import type { ConsoleDom } from './dom.js';
import { renderStatus } from './entry-points.js';
import {
  copyValue,
  handleMarkPaid,
  onSearchInput,
  onStatusFilterChange,
  syncAutoRefresh,
} from './feed-flow.js';
import {
  connectFlow,
  handleBootstrap,
  handleLogin,
  handleLogout,
  refreshCurrentView,
} from './session.js';
import { persistState, state } from './state.js';
import { handleCreateUser, handleToggleUser } from './users.js';
import { offeredTabs, resolveTab, syncWorkspace, tabForKey } from './workspace.js';

/** Chooses a tab (the first offered when this one is not), saving the choice unless told not to. */
export function setActiveTab(tab: string, persist = true): void {
  // The resolved tab is stored, not the one asked for, so the saved choice and the drawn workspace
  // agree even when the requested tab is not offered.
  state.activeTab = resolveTab(state, tab);
  if (persist) persistState();
  syncWorkspace(consoleDom(), state);
}

/**
 * Listening for submit rather than for a click lets Enter in a field start the same flow as the
 * button. A missing form is skipped.
 */
function _onSubmit(form: HTMLFormElement | null, run: () => void): void {
  form?.addEventListener('submit', (event) => {
    // Without this the browser would send the form itself and load a new page, losing the
    // console's state.
    event.preventDefault();
    run();
  });
}

/**
 * Climbs from the clicked element, so a click on something inside the button still finds it. The
 * result is null when no enclosing button carries this action.
 */
function _buttonUnder(event: Event, action: string): HTMLButtonElement | null {
  const target = event.target instanceof Element ? event.target : null;
  return target?.closest<HTMLButtonElement>(`button[data-action="${action}"]`) ?? null;
}

function _bindTabs(dom: ConsoleDom): void {
  dom.tabBar?.addEventListener('click', (event) => {
    const button =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-tab]') : null;
    if (button) setActiveTab(button.dataset.tab || 'control');
  });
  dom.tabBar?.addEventListener('keydown', (event) => {
    // A null answer means the key does not move between tabs, so its normal browser behaviour is
    // kept.
    const next = tabForKey(event.key, offeredTabs(state), state.activeTab);
    if (next === null) return;
    event.preventDefault();
    setActiveTab(next);
    // Focus follows the choice, so the next arrow key starts from the tab just opened.
    dom.tabButtons.find((button) => button.dataset.tab === next)?.focus();
  });
}

function _bindLists(dom: ConsoleDom): void {
  dom.userList?.addEventListener('click', (event) => {
    const button = _buttonUnder(event, 'toggle-user');
    if (button) void handleToggleUser(button);
  });
  for (const list of [dom.feedList, dom.auditList]) {
    list?.addEventListener('click', (event) => {
      const copy = _buttonUnder(event, 'copy');
      // A missing value becomes an empty string, which copyValue ignores.
      if (copy) void copyValue(copy.dataset.copyValue ?? '');
      const paid = _buttonUnder(event, 'mark-paid');
      if (paid) void handleMarkPaid(paid);
    });
  }
}

/**
 * Call this once per page: each call adds new listeners, so a second one would make every control
 * run twice.
 */
export function bindEvents(dom: ConsoleDom): void {
  _onSubmit(dom.connectForm, () => {
    // The field's text becomes the server address only here, and before connectFlow, because
    // operations read the address from the state.
    state.apiBase = normalizeApiBase(dom.apiBaseInput?.value);
    persistState();
    void connectFlow();
  });
  dom.refreshBtn?.addEventListener('click', () => void refreshCurrentView());
  dom.autoRefreshToggle?.addEventListener('change', () => {
    // The state must change first, since syncAutoRefresh reads it to start or stop the timer.
    state.autoRefresh = Boolean(dom.autoRefreshToggle?.checked);
    persistState();
    syncAutoRefresh();
    renderStatus(state.autoRefresh ? 'Auto refresh enabled.' : 'Auto refresh disabled.', 'neutral');
  });
  dom.queryInput?.addEventListener('input', () => onSearchInput(dom.queryInput?.value ?? ''));
  dom.statusFilter?.addEventListener('change', () =>
    onStatusFilterChange(dom.statusFilter?.value ?? ''),
  );
  _onSubmit(dom.bootstrapSection, () => void handleBootstrap());
  _onSubmit(dom.loginSection, () => void handleLogin());
  dom.logoutBtn?.addEventListener('click', () => void handleLogout());
  _onSubmit(dom.createUserForm, () => void handleCreateUser());
  _bindTabs(dom);
  _bindLists(dom);
}
