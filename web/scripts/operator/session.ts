/**
 * Connecting to the server, the first administrator, login, logout and the session check. Every
 * flow ends in one status message; typed fields keep their text after a failure, and passwords
 * and the bootstrap key are emptied only after success. The token lives in the state and the
 * saved entry only: it is never shown, logged or put into an address, and it goes only to the
 * server that issued it.
 *
 * The session ends when the operator logs out or the server says it is over (its 401 with a
 * session code). A server that cannot be reached, a refusal of another kind or a mistyped base
 * keeps it: once the server answers again, Refresh carries on.
 */
import {
  type AdminUser,
  fieldsOf,
  type SessionOpened,
  type Untrusted,
} from '../modules/utils/wire.js';
import { withBusyButton } from './busy.js';
import { bootstrapOp, fetchBootstrapStateOp, loadMeOp, loginOp, logoutOp } from './client.js';
import { access, consoleDom } from './context.js';
import { render } from './entry-points.js';
import { fetchFeed } from './feed-flow.js';
import { cleanText } from './format.js';
import { syncInputs } from './inputs.js';
import { labelRole } from './labels.js';
import type { SessionRecord } from './records.js';
import { clearFeedData, clearSession, persistState, state, tokenForBase } from './state.js';
import { reasonWords, tell, tellFailure } from './status-line.js';
import { ACCESS, SIGN_IN } from './texts/access.js';
import { fill } from './texts/words.js';

/** The session record as kept in memory: its end, never its token. */
function _sessionRecord(given: unknown): SessionRecord | null {
  const session = fieldsOf<SessionOpened['session']>(given);
  if (!session) return null;
  const { token: _token, ...rest } = session;
  return rest;
}

/** Signs in with the session a bootstrap or login answer carries. */
function _takeSession(answer: Untrusted<SessionOpened>): void {
  const session = fieldsOf<SessionOpened['session']>(answer.session);
  state.sessionToken = cleanText(session?.token);
  state.sessionBase = state.apiBase;
  state.currentUser = fieldsOf<AdminUser>(answer.user);
  state.sessionInfo = _sessionRecord(answer.session);
  persistState();
}

/** The lists cannot be brought up to date: they say so instead of looking empty. */
function _markNotLoaded(error: unknown): void {
  clearFeedData();
  state.feedFailure = reasonWords(error);
}

/** Reads the bootstrap state; true when the server answered it. */
export async function fetchBootstrapState(): Promise<boolean> {
  if (!state.apiBase) return false;
  try {
    state.bootstrapInfo = await fetchBootstrapStateOp(access());
    syncInputs(consoleDom(), state);
    return true;
  } catch (error) {
    // What was read from this server before stays on screen; the session stays with it.
    _markNotLoaded(error);
    tellFailure(error, ACCESS.readStateFailed);
    render();
    return false;
  }
}

/** Checks the held token; true when the server still knows the session. */
export async function loadMe(): Promise<boolean> {
  const token = tokenForBase(state);
  if (!state.apiBase || !token) {
    state.currentUser = null;
    state.sessionInfo = null;
    return false;
  }
  try {
    const answer = await loadMeOp(access());
    if (tokenForBase(state) !== token) return false; // signed out or in anew meanwhile
    state.currentUser = fieldsOf<AdminUser>(answer.user);
    state.sessionInfo = _sessionRecord(answer.session);
    persistState();
    return true;
  } catch (error) {
    if (tokenForBase(state) !== token) return false;
    _markNotLoaded(error);
    tellFailure(error, ACCESS.checkSessionFailed);
    return false;
  }
}

async function _checkAccess(): Promise<void> {
  if (!(await fetchBootstrapState())) return;
  if (tokenForBase(state)) {
    if (await loadMe()) await fetchFeed();
    else render();
    return;
  }
  tell(fill(ACCESS.connected, { base: state.apiBase }), 'good');
  render();
}

export async function connectFlow(): Promise<void> {
  if (!state.apiBase) {
    tell(ACCESS.setApiBaseFirst, 'warn');
    render();
    return;
  }
  tell(ACCESS.checking, 'neutral');
  await _checkAccess();
}

export async function refreshCurrentView(): Promise<void> {
  if (!state.apiBase) {
    tell(ACCESS.setApiBaseFirst, 'warn');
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
  request: () => Promise<Untrusted<SessionOpened>>,
  opened: () => Promise<void>,
  failed: typeof SIGN_IN.loginFailed,
): Promise<void> {
  let signedIn = false;
  const hadFocus = document.activeElement;
  await withBusyButton(button, async () => {
    try {
      _takeSession(await request());
      await opened();
      signedIn = true;
      await fetchFeed();
    } catch (error) {
      tellFailure(error, failed);
    }
  });
  render();
  if (signedIn && state.currentUser) _focusActiveTab();
  else _focusBack(hadFocus);
}

/**
 * After a failure the keyboard stays in the form: a browser takes it from the button while the
 * button is disabled, so it goes back to where it was.
 */
function _focusBack(element: Element | null): void {
  const lost = document.activeElement === null || document.activeElement === document.body;
  if (lost && element instanceof HTMLElement && element.isConnected) element.focus();
}

export async function handleBootstrap(): Promise<void> {
  const dom = consoleDom();
  if (!state.apiBase) {
    tell(ACCESS.setApiBaseFirst, 'warn');
    return;
  }
  const email = dom.ownerEmailInput?.value.trim() ?? '';
  const login = dom.ownerLoginInput?.value.trim() ?? '';
  const password = dom.bootstrapPasswordInput?.value ?? '';
  const bootstrapKey = dom.bootstrapKeyInput?.value.trim() ?? '';
  if (!email || !login || !password || !bootstrapKey) {
    tell(SIGN_IN.bootstrapFieldsRequired, 'warn');
    return;
  }
  await _openSession(
    dom.bootstrapBtn,
    () => bootstrapOp(access(), { email, login, password, bootstrapKey }),
    async () => {
      if (dom.bootstrapPasswordInput) dom.bootstrapPasswordInput.value = '';
      if (dom.bootstrapKeyInput) dom.bootstrapKeyInput.value = '';
      await fetchBootstrapState();
      tell(SIGN_IN.bootstrapDone, 'good');
    },
    SIGN_IN.bootstrapFailed,
  );
}

export async function handleLogin(): Promise<void> {
  const dom = consoleDom();
  if (!state.apiBase) {
    tell(ACCESS.setApiBaseFirst, 'warn');
    return;
  }
  const identity = dom.identityInput?.value.trim() ?? '';
  const password = dom.passwordInput?.value ?? '';
  if (!identity || !password) {
    tell(SIGN_IN.loginFieldsRequired, 'warn');
    return;
  }
  await _openSession(
    dom.loginBtn,
    () => loginOp(access(), identity, password),
    async () => {
      if (dom.passwordInput) dom.passwordInput.value = '';
      tell(fill(SIGN_IN.sessionActive, { role: labelRole(state.currentUser?.role) }), 'good');
    },
    SIGN_IN.loginFailed,
  );
}

/** Drops the session here and shows the login, its identity field ready for the keyboard. */
export function signedOut(): void {
  clearSession();
  render();
  consoleDom().identityInput?.focus();
}

export async function handleLogout(): Promise<void> {
  const dom = consoleDom();
  if (!state.sessionBase || !state.sessionToken) {
    clearSession();
    render();
    return;
  }
  // The session ends on the server that issued it, whichever server is chosen now.
  const issuer = { apiBase: state.sessionBase, token: state.sessionToken };
  await withBusyButton(dom.logoutBtn, async () => {
    try {
      await logoutOp(issuer);
    } catch {
      // Logging out never fails for the operator: the session is dropped here whatever happened.
    }
  });
  tell(SIGN_IN.sessionClosed, 'neutral');
  signedOut();
}
