/**
 * The console's controls and what each starts. The account list, the bet feed and the audit
 * log take clicks once for the whole list and find the button under the click, since their
 * contents are redrawn.
 */

import { normalizeApiBase } from '../modules/utils/api-base.js';
import { handleChangeMyPassword, handleEndMySessions } from './account.js';
import { consoleDom } from './context.js';
import type { ConsoleDom } from './dom.js';
import {
  copyValue,
  loadMoreFeed,
  onSearchInput,
  onStatusFilterChange,
  syncAutoRefresh,
} from './feed-flow.js';
import { handleAddPayoutTx, handleMarkPaid } from './payout.js';
import {
  connectFlow,
  handleBootstrap,
  handleLogin,
  handleLogout,
  refreshCurrentView,
} from './session.js';
import { clearFeedData, persistState, state } from './state.js';
import { tell } from './status-line.js';
import { ACCESS } from './texts/access.js';
import {
  handleCreateUser,
  handleEndUserSessions,
  handleSetUserPassword,
  handleToggleUser,
} from './users.js';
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

const USER_ACTIONS: Readonly<Record<string, (button: HTMLButtonElement) => Promise<void>>> = {
  'toggle-user': handleToggleUser,
  'end-sessions': handleEndUserSessions,
  'set-password': handleSetUserPassword,
};

const FEED_ACTIONS: Readonly<Record<string, (button: HTMLButtonElement) => Promise<void>>> = {
  copy: (button) => copyValue(button.dataset.copyValue ?? ''),
  'mark-paid': handleMarkPaid,
  'add-payout-tx': handleAddPayoutTx,
};

/** Clicks on a redrawn list: the button under the click runs its action from the table. */
function _delegate(list: HTMLElement | null, actions: typeof FEED_ACTIONS): void {
  list?.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest<HTMLButtonElement>('button[data-action]');
    const action = button?.dataset.action ?? '';
    if (button && Object.hasOwn(actions, action)) void actions[action]?.(button);
  });
}

/** A statistic of a status opens the feed filtered to it. */
function _showStatus(button: HTMLButtonElement): Promise<void> {
  setActiveTab('feed');
  onStatusFilterChange(button.dataset.status ?? '');
  consoleDom()
    .tabButtons.find((tab) => tab.dataset.tab === 'feed')
    ?.focus();
  return Promise.resolve();
}

/**
 * Connect takes the field's base. Another server than the current one starts from nothing: what
 * was read from the old one (its state, its operator, its lists) is forgotten, while the token
 * stays with the server that issued it, for when the operator connects back to it.
 */
function _connect(dom: ConsoleDom): void {
  const base = normalizeApiBase(dom.apiBaseInput?.value);
  if (base !== state.apiBase) {
    Object.assign(state, { bootstrapInfo: null, currentUser: null, sessionInfo: null, users: [] });
    clearFeedData();
    state.feedFailure = null;
  }
  state.apiBase = base;
  persistState();
  void connectFlow();
}

export function bindEvents(dom: ConsoleDom): void {
  _onSubmit(dom.connectForm, () => _connect(dom));
  dom.refreshBtn?.addEventListener('click', () => void refreshCurrentView());
  dom.autoRefreshToggle?.addEventListener('change', () => {
    state.autoRefresh = Boolean(dom.autoRefreshToggle?.checked);
    persistState();
    syncAutoRefresh();
    tell(state.autoRefresh ? ACCESS.autoRefreshOn : ACCESS.autoRefreshOff, 'neutral');
  });
  dom.queryInput?.addEventListener('input', () => onSearchInput(dom.queryInput?.value ?? ''));
  dom.statusFilter?.addEventListener('change', () =>
    onStatusFilterChange(dom.statusFilter?.value ?? ''),
  );
  _onSubmit(dom.bootstrapSection, () => void handleBootstrap());
  _onSubmit(dom.loginSection, () => void handleLogin());
  dom.logoutBtn?.addEventListener('click', () => void handleLogout());
  dom.changePasswordBtn?.addEventListener('click', () => void handleChangeMyPassword());
  dom.endMySessionsBtn?.addEventListener('click', () => void handleEndMySessions());
  _onSubmit(dom.createUserForm, () => void handleCreateUser());
  dom.feedMoreBtn?.addEventListener('click', () => void loadMoreFeed(dom.feedMoreBtn));
  _bindTabs(dom);
  _delegate(dom.userList, USER_ACTIONS);
  _delegate(dom.feedList, FEED_ACTIONS);
  _delegate(dom.auditList, FEED_ACTIONS);
  _delegate(dom.statsGrid, { 'show-status': _showStatus });
}
