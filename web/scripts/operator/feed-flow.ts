/**
 * Loading the bet feed and the audit log, the feed's later pages, the search pause, the status
 * filter, the auto-refresh timer and copying ids.
 *
 * A load the operator asked for (Connect, Refresh, sign-in, the search, the filter) says on the
 * status line that it runs and how it ended. The periodic refresh, and the reload after an
 * action, are quiet: the action's own message stays, and only a failure, or the first good
 * load after one, is told.
 *
 * Loads are not serialised and the last to finish decides what shows, with one exception: an
 * answer that arrives after the session or the server it was asked with has changed (logout, a
 * dropped or a new session, another server) is dropped, so a late answer cannot sign a
 * logged-out operator back in.
 */

import { isMixedContentBlocked } from '../modules/utils/api-base.js';
import { copyText } from '../modules/utils/clipboard.js';
import {
  type AdminUser,
  type AuditEvent,
  type AuditLog,
  type AuditMeta,
  type BetFeed,
  type BetFeedItem,
  type BetFeedMeta,
  type BetFeedStats,
  fieldsOf,
  recordsOf,
  type Untrusted,
} from '../modules/utils/wire.js';
import { withBusyButton } from './busy.js';
import { type FeedFilter, fetchFeedPageOp, fetchFeedPairOp } from './client.js';
import { access, consoleDom } from './context.js';
import { render } from './entry-points.js';
import { buildSuccessMessage } from './feed-view.js';
import { cleanText } from './format.js';
import type { FeedItem } from './records.js';
import { sameJson } from './same-json.js';
import { clearFeedData, persistState, state, tokenForBase } from './state.js';
import { reasonWords, tell, tellFailure } from './status-line.js';
import { ACCESS, SIGN_IN } from './texts/access.js';
import { FEED } from './texts/feed.js';
import { fill } from './texts/words.js';
import { loadUsers } from './users.js';
import { isSuperAdmin } from './users-view.js';

export const AUTO_REFRESH_MS = 20_000;
export const SEARCH_PAUSE_MS = 280;

/**
 * The records of an answer, or the list already held when the answer holds the same records:
 * an unchanged list is then not drawn again (the periodic refresh mostly brings the same).
 */
function _sameOrNew<T>(held: T[], fresh: T[]): T[] {
  return sameJson(fresh, held) ? held : fresh;
}

/** The cursor of the next older page; null when the server says there is none. */
function _cursorOf(page: Untrusted<BetFeed>): string | null {
  return typeof page.next_cursor === 'string' && page.next_cursor !== '' ? page.next_cursor : null;
}

/** The bets of a later page that the list does not hold yet. */
function _appendNew(held: FeedItem[], page: FeedItem[]): FeedItem[] {
  const seen = new Set(held.map((item) => cleanText(item.tx_id)).filter(Boolean));
  return held.concat(page.filter((item) => !seen.has(cleanText(item.tx_id))));
}

interface Loaded {
  feed: Untrusted<BetFeed>;
  audit: Untrusted<AuditLog>;
  items: FeedItem[];
  cursor: string | null;
}

/** The first page with the audit log, then as many later pages as are on screen. */
async function _fetchPages(filter: FeedFilter, pages: number): Promise<Loaded> {
  const { feed, audit } = await fetchFeedPairOp(access(), filter);
  let items = recordsOf<BetFeedItem>(feed.items);
  let cursor = _cursorOf(feed);
  for (let page = 1; page < pages && cursor; page += 1) {
    const next = await fetchFeedPageOp(access(), filter, cursor);
    items = _appendNew(items, recordsOf<BetFeedItem>(next.items));
    cursor = _cursorOf(next);
  }
  return { feed, audit, items, cursor };
}

function _take(loaded: Loaded): void {
  const { feed, audit } = loaded;
  state.items = _sameOrNew(state.items, loaded.items);
  state.auditItems = _sameOrNew(state.auditItems, recordsOf<AuditEvent>(audit.items));
  state.nextCursor = loaded.cursor;
  state.stats = fieldsOf<BetFeedStats>(feed.stats);
  state.meta = fieldsOf<BetFeedMeta>(feed.meta);
  state.auditMeta = fieldsOf<AuditMeta>(audit.meta);
  state.generatedAt = cleanText(feed.generated_at) || cleanText(audit.generated_at);
  state.feedFailure = null;
  const current = fieldsOf<AdminUser>(state.meta?.current_user);
  if (current) state.currentUser = current;
}

/**
 * Loads into the state; 'loaded', 'failed' (told on the status line) or 'stale' (the session
 * or the server changed meanwhile: the answer is dropped).
 */
async function _reload(): Promise<'loaded' | 'failed' | 'stale'> {
  const token = tokenForBase(state);
  const base = state.apiBase;
  const stale = () => tokenForBase(state) !== token || state.apiBase !== base;
  try {
    const loaded = await _fetchPages({ query: state.query, status: state.status }, state.pages);
    if (stale()) return 'stale';
    _take(loaded);
    if (isSuperAdmin(state)) await loadUsers();
    else state.users = [];
    return 'loaded';
  } catch (error) {
    if (stale()) return 'stale';
    clearFeedData();
    state.feedFailure = reasonWords(error);
    tellFailure(error, FEED.loadFailed);
    return 'failed';
  }
}

/** Whether a load may be asked for now; says why not when it may not. */
function _mayLoad(): boolean {
  if (!state.apiBase) {
    tell(ACCESS.setApiBaseFirst, 'warn');
    render();
    return false;
  }
  if (!tokenForBase(state)) {
    tell(SIGN_IN.logInFirst, 'warn');
    render();
    return false;
  }
  if (isMixedContentBlocked(location.protocol, state.apiBase)) {
    tell(ACCESS.mixedContent, 'bad');
    return false;
  }
  return true;
}

async function _load(announce: boolean): Promise<void> {
  const recovering = state.feedFailure !== null;
  state.loading = true;
  if (announce) tell(FEED.loadingData, 'neutral');
  render();
  try {
    const outcome = await _reload();
    if (outcome === 'loaded' && (announce || recovering)) tell(buildSuccessMessage(state), 'good');
  } finally {
    state.loading = false;
    render();
  }
}

/** Loads the bet feed and the audit log, saying so on the status line, then redraws. */
export async function fetchFeed(): Promise<void> {
  if (_mayLoad()) await _load(true);
}

/** Brings the lists up to date without a message of its own unless it fails (or recovers). */
export async function refreshFeedQuietly(): Promise<void> {
  if (state.currentUser && _mayLoad()) await _load(false);
}

/** The next older page of the bet feed, added below the list. */
export async function loadMoreFeed(button: HTMLButtonElement | null): Promise<void> {
  const cursor = state.nextCursor;
  if (!cursor || !state.currentUser) return;
  const token = tokenForBase(state);
  const filter = { query: state.query, status: state.status };
  const hadFocus = button !== null && document.activeElement === button;
  await withBusyButton(button, async () => {
    try {
      const page = await fetchFeedPageOp(access(), filter, cursor);
      // A reload meanwhile drew the list afresh: this page belongs to the older one.
      if (tokenForBase(state) !== token || state.nextCursor !== cursor) return;
      state.items = _appendNew(state.items, recordsOf<BetFeedItem>(page.items));
      state.nextCursor = _cursorOf(page);
      state.pages += 1;
    } catch (error) {
      tellFailure(error, FEED.moreFailed);
    }
  });
  render();
  // The last page hides the button: the keyboard goes on to the list it filled.
  if (hadFocus && button?.hidden) consoleDom().feedList?.focus({ preventScroll: true });
}

function _tick(): void {
  if (!state.loading && state.currentUser) void refreshFeedQuietly();
}

/** Starts the periodic refresh while auto refresh is on; stops it otherwise. */
export function syncAutoRefresh(): void {
  if (state.timer !== null) clearInterval(state.timer);
  state.timer = state.autoRefresh ? setInterval(_tick, AUTO_REFRESH_MS) : null;
}

let searchPause: ReturnType<typeof setTimeout> | null = null;

/** A new search or filter starts the list again from its newest page. */
function _restartList(): void {
  state.pages = 1;
  state.nextCursor = null;
}

/** Each keystroke stores the search at once; the load waits for a pause in typing. */
export function onSearchInput(text: string): void {
  state.query = text.trim();
  persistState();
  if (searchPause !== null) clearTimeout(searchPause);
  searchPause = setTimeout(() => {
    searchPause = null;
    _restartList();
    if (state.currentUser) void fetchFeed();
  }, SEARCH_PAUSE_MS);
}

export function onStatusFilterChange(value: string): void {
  state.status = value;
  persistState();
  _restartList();
  if (state.currentUser) void fetchFeed();
}

/** Copies a value to the clipboard, with the page's legacy copy command as fallback. */
export async function copyValue(value: string): Promise<void> {
  if (!value) return;
  if (await copyText(value)) tell(fill(FEED.copied, { value }), 'good');
  else tell(FEED.copyFailed, 'warn');
}
