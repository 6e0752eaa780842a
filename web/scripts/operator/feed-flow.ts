/**
 * Loading the bet feed and the audit log, the search pause, the status filter, the auto-refresh
 * timer, copying ids and marking won bets paid.
 *
 * Loads are not serialised and the last to finish decides what shows, with one exception: an
 * answer that arrives after the session it was asked with has ended (logout, a dropped or a new
 * session) is dropped, so a late answer cannot sign a logged-out operator back in.
 */
import { copyText } from '../modules/utils/clipboard.js';
import { isMixedContentBlocked } from './api-base.js';
import { keepingListFocus, withBusyButton } from './busy.js';
import { fetchFeedPairOp, isSessionFailure, markPaidOp, normalizeErrorMessage } from './client.js';
import { access, consoleDom, recordsOf } from './context.js';
import { render, renderStatus } from './entry-points.js';
import { buildSuccessMessage } from './feed-view.js';
import { cleanText, isRecord } from './format.js';
import { sameJson } from './same-json.js';
import { clearFeedData, clearSession, persistState, state } from './state.js';
import { loadUsers } from './users.js';
import { isSuperAdmin } from './users-view.js';

export const AUTO_REFRESH_MS = 20_000;
export const SEARCH_PAUSE_MS = 280;
export const MIXED_CONTENT_MESSAGE =
  'An HTTPS page cannot read a local HTTP API. Open the operator page locally or use an HTTPS API.';
export const PAYOUT_PROMPT = 'Enter payout TX ID. Leave empty if the transfer will be added later.';

/**
 * The records of an answer, or the list already held when the answer holds the same records:
 * an unchanged list is then not drawn again (the periodic refresh mostly brings the same).
 */
function _sameOrNew(held: Record<string, unknown>[], answer: unknown): Record<string, unknown>[] {
  const fresh = recordsOf(answer);
  return sameJson(fresh, held) ? held : fresh;
}

function _takeAnswers(feed: Record<string, unknown>, audit: Record<string, unknown>): void {
  state.items = _sameOrNew(state.items, feed.items);
  state.auditItems = _sameOrNew(state.auditItems, audit.items);
  state.stats = isRecord(feed.stats) ? feed.stats : null;
  state.meta = isRecord(feed.meta) ? feed.meta : null;
  state.auditMeta = isRecord(audit.meta) ? audit.meta : null;
  state.generatedAt = cleanText(feed.generated_at) || cleanText(audit.generated_at);
  const current = state.meta?.current_user;
  if (isRecord(current)) state.currentUser = current;
}

/** Loads the bet feed and the audit log, then redraws. */
export async function fetchFeed(): Promise<void> {
  if (!state.apiBase) {
    renderStatus('Set API base first.', 'warn');
    render();
    return;
  }
  if (!state.sessionToken) {
    renderStatus('Log in first.', 'warn');
    render();
    return;
  }
  if (isMixedContentBlocked(location.protocol, state.apiBase)) {
    renderStatus(MIXED_CONTENT_MESSAGE, 'bad');
    return;
  }
  const token = state.sessionToken;
  state.loading = true;
  renderStatus('Loading operator data...', 'neutral');
  render();
  try {
    const { feed, audit } = await fetchFeedPairOp(access(), {
      query: state.query,
      status: state.status,
    });
    if (state.sessionToken !== token) return;
    _takeAnswers(feed, audit);
    if (isSuperAdmin(state)) await loadUsers();
    else state.users = [];
    renderStatus(buildSuccessMessage(state), 'good');
  } catch (error) {
    if (state.sessionToken !== token) return;
    const message = normalizeErrorMessage(error);
    if (isSessionFailure(message)) clearSession();
    clearFeedData();
    renderStatus(message, 'bad');
  } finally {
    state.loading = false;
    render();
  }
}

function _tick(): void {
  if (!state.loading && state.currentUser) void fetchFeed();
}

/** Starts the periodic refresh while auto refresh is on; stops it otherwise. */
export function syncAutoRefresh(): void {
  if (state.timer !== null) clearInterval(state.timer);
  state.timer = state.autoRefresh ? setInterval(_tick, AUTO_REFRESH_MS) : null;
}

let searchPause: ReturnType<typeof setTimeout> | null = null;

/** Each keystroke stores the search at once; the load waits for a pause in typing. */
export function onSearchInput(text: string): void {
  state.query = text.trim();
  persistState();
  if (searchPause !== null) clearTimeout(searchPause);
  searchPause = setTimeout(() => {
    searchPause = null;
    if (state.currentUser) void fetchFeed();
  }, SEARCH_PAUSE_MS);
}

export function onStatusFilterChange(value: string): void {
  state.status = value;
  persistState();
  if (state.currentUser) void fetchFeed();
}

/** Copies a value to the clipboard, with the page's legacy copy command as fallback. */
export async function copyValue(value: string): Promise<void> {
  if (!value) return;
  if (await copyText(value)) renderStatus(`Copied: ${value}`, 'good');
  else renderStatus('Failed to copy value to clipboard.', 'warn');
}

/**
 * Marks a won bet paid with the payout transfer id the operator gives. An empty answer, and a
 * cancelled dialog with it, records the payout without an id: the prompt invites leaving it empty
 * when the transfer will be added later, and the server takes the id by a later call.
 */
export async function handleMarkPaid(button: HTMLButtonElement): Promise<void> {
  const txId = button.dataset.txId ?? '';
  const amount = Number(button.dataset.payout);
  if (!txId) return;
  if (!state.apiBase || !state.sessionToken) {
    renderStatus('Log in first to mark payouts.', 'warn');
    return;
  }
  const answer = window.prompt(PAYOUT_PROMPT, '') ?? '';
  await keepingListFocus(button, consoleDom().feedList, () =>
    withBusyButton(button, async () => {
      try {
        await markPaidOp(access(), txId, answer, amount);
        renderStatus(`Bet ${txId} marked as paid.`, 'good');
        await fetchFeed();
      } catch (error) {
        renderStatus(normalizeErrorMessage(error), 'bad');
      }
    }),
  );
}
