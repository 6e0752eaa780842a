/**
 * Connecting to the server, the first administrator, login, logout and the session check. Every
 * flow ends in one status message; typed fields keep their text after a failure, and passwords
 * and the bootstrap key are emptied only after success. The token lives in the state and the
 * saved entry only: it is never shown, logged or put into an address.
 */
import { withBusyButton } from './busy.js';
import {
  bootstrapOp,
  fetchBootstrapStateOp,
  loadMeOp,
  loginOp,
  logoutOp,
  normalizeErrorMessage,
} from './client.js';
import { access, consoleDom } from './context.js';
import { render, renderStatus } from './entry-points.js';
import { fetchFeed } from './feed-flow.js';
import { cleanText, isRecord } from './format.js';
import { syncInputs } from './inputs.js';
import { labelRole } from './labels.js';
import { clearFeedData, clearSession, persistState, state } from './state.js';

/** The session record as kept in memory: its end, never its token. */
function _sessionRecord(session: unknown): Record<string, unknown> | null {
  if (!isRecord(session)) return null;
  const { token: _token, ...rest } = session;
  return rest;
}

/** Signs in with the session a bootstrap or login answer carries. */
function _takeSession(answer: Record<string, unknown>): void {
  const session = isRecord(answer.session) ? answer.session : {};
  state.sessionToken = cleanText(session.token);
  state.currentUser = isRecord(answer.user) ? answer.user : null;
  state.sessionInfo = _sessionRecord(answer.session);
  persistState();
}

/** Reads the bootstrap state; a failure drops the session and the loaded data. */
export async function fetchBootstrapState(): Promise<void> {
  if (!state.apiBase) return;
  try {
    state.bootstrapInfo = await fetchBootstrapStateOp(access());
    syncInputs(consoleDom(), state);
  } catch (error) {
    state.bootstrapInfo = null;
    clearSession();
    clearFeedData();
    renderStatus(normalizeErrorMessage(error), 'bad');
    render();
  }
}

/** Checks the held token; true when the server still knows the session. */
export async function loadMe(): Promise<boolean> {
  if (!state.apiBase || !state.sessionToken) {
    clearSession();
    return false;
  }
  const token = state.sessionToken;
  try {
    const answer = await loadMeOp(access());
    if (state.sessionToken !== token) return false; // signed out or in anew meanwhile
    state.currentUser = isRecord(answer.user) ? answer.user : null;
    state.sessionInfo = _sessionRecord(answer.session);
    persistState();
    return true;
  } catch (error) {
    if (state.sessionToken !== token) return false;
    clearSession();
    renderStatus(normalizeErrorMessage(error), 'warn');
    return false;
  }
}

async function _checkAccess(): Promise<void> {
  await fetchBootstrapState();
  if (state.sessionToken && (await loadMe())) {
    await fetchFeed();
    return;
  }
  render();
}

export async function connectFlow(): Promise<void> {
  if (!state.apiBase) {
    renderStatus('Set API base first.', 'warn');
    render();
    return;
  }
  renderStatus('Checking operator access...', 'neutral');
  await _checkAccess();
}

export async function refreshCurrentView(): Promise<void> {
  if (!state.apiBase) {
    renderStatus('Set API base first.', 'warn');
    return;
  }
  await _checkAccess();
}

/** After signing in, the keyboard goes to the tab bar, since the form it was in is hidden now. */
function _focusActiveTab(): void {
  const tab = consoleDom().tabButtons.find(
    (button) => button.getAttribute('aria-selected') === 'true',
  );
  tab?.focus();
}

/**
 * Opens a session with `request` while `button` shows it is busy: takes the session, runs
 * `opened` (clearing secrets from the form, the status line), then loads the feed. A failure
 * at any step is the status line's; a session that opened hands the keyboard to the tab bar.
 */
async function _openSession(
  button: HTMLButtonElement | null,
  request: () => Promise<Record<string, unknown>>,
  opened: () => Promise<void>,
): Promise<void> {
  let signedIn = false;
  await withBusyButton(button, async () => {
    try {
      _takeSession(await request());
      await opened();
      signedIn = true;
      await fetchFeed();
    } catch (error) {
      renderStatus(normalizeErrorMessage(error), 'bad');
    }
  });
  render();
  if (signedIn && state.currentUser) _focusActiveTab();
}

export async function handleBootstrap(): Promise<void> {
  const dom = consoleDom();
  if (!state.apiBase) {
    renderStatus('Set API base first.', 'warn');
    return;
  }
  const email = dom.ownerEmailInput?.value.trim() ?? '';
  const login = dom.ownerLoginInput?.value.trim() ?? '';
  const password = dom.bootstrapPasswordInput?.value ?? '';
  const bootstrapKey = dom.bootstrapKeyInput?.value.trim() ?? '';
  if (!email || !login || !password || !bootstrapKey) {
    renderStatus('Administrator email, login, password and bootstrap key are required.', 'warn');
    return;
  }
  await _openSession(
    dom.bootstrapBtn,
    () => bootstrapOp(access(), { email, login, password, bootstrapKey }),
    async () => {
      if (dom.bootstrapPasswordInput) dom.bootstrapPasswordInput.value = '';
      if (dom.bootstrapKeyInput) dom.bootstrapKeyInput.value = '';
      await fetchBootstrapState();
      renderStatus('Administrator account created. Session is active.', 'good');
    },
  );
}

export async function handleLogin(): Promise<void> {
  const dom = consoleDom();
  if (!state.apiBase) {
    renderStatus('Set API base first.', 'warn');
    return;
  }
  const identity = dom.identityInput?.value.trim() ?? '';
  const password = dom.passwordInput?.value ?? '';
  if (!identity || !password) {
    renderStatus('Login/email and password are required.', 'warn');
    return;
  }
  await _openSession(
    dom.loginBtn,
    () => loginOp(access(), identity, password),
    async () => {
      if (dom.passwordInput) dom.passwordInput.value = '';
      renderStatus(`Session active: ${labelRole(state.currentUser?.role)}.`, 'good');
    },
  );
}

export async function handleLogout(): Promise<void> {
  const dom = consoleDom();
  if (!state.apiBase || !state.sessionToken) {
    clearSession();
    render();
    return;
  }
  await withBusyButton(dom.logoutBtn, async () => {
    try {
      await logoutOp(access());
    } catch {
      // Logging out never fails for the operator: the session is dropped here whatever happened.
    }
  });
  clearSession();
  renderStatus('Session closed.', 'neutral');
  render();
  dom.identityInput?.focus();
}
