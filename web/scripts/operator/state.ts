/**
 * The console's one state record and its saved part, the device storage entry
 * "tarvix_operator_console_v3": the API base, the session token (a reload resumes the session),
 * the search, the status filter, the auto-refresh flag, the tab and the server that issued the
 * token (it is sent to no other). Passwords, the bootstrap key, accounts and bets are never saved.
 *
 * Reads never fail. A write the device refuses leaves the console running on the record in
 * memory: the older entry is removed so a reload cannot resume an older session, and the
 * listener given to `onStorageRefused` hears of it once a visit (the site's `keepOrTell`).
 */
import { keepOrTell } from '../modules/storage/unkept.js';
import { readEntry, removeEntry, UnkeptWriteError, writeEntry } from '../modules/storage/visit.js';
import type { Tone } from './labels.js';
import type {
  AuditItem,
  AuditMetaRecord,
  BootstrapRecord,
  FeedItem,
  FeedMeta,
  FeedStats,
  SessionRecord,
  UserRecord,
} from './records.js';
import type { Words } from './texts/words.js';

export const STORAGE_KEY = 'tarvix_operator_console_v3';

export interface ConsoleState {
  apiBase: string;
  sessionToken: string;
  /** The server that issued the token: the token goes to that server only. */
  sessionBase: string;
  query: string;
  status: string;
  autoRefresh: boolean;
  activeTab: string;
  loading: boolean;
  items: FeedItem[];
  auditItems: AuditItem[];
  stats: FeedStats | null;
  meta: FeedMeta | null;
  auditMeta: AuditMetaRecord | null;
  generatedAt: string;
  timer: ReturnType<typeof setInterval> | null;
  bootstrapInfo: BootstrapRecord | null;
  currentUser: UserRecord | null;
  sessionInfo: SessionRecord | null;
  users: UserRecord[];
  /** The cursor of the next older page of the bet feed; null when no older bet exists. */
  nextCursor: string | null;
  /** How many pages of the bet feed are on screen: a refresh reloads as many. */
  pages: number;
  /** Why the last load of the bet feed and the audit log failed; null after a good one. */
  feedFailure: Words | null;
  /** The status line's message, kept in both languages so a switch can show it again. */
  said: { text: Words; tone: Tone } | null;
}

export function createState(): ConsoleState {
  return {
    apiBase: '',
    sessionToken: '',
    sessionBase: '',
    query: '',
    status: '',
    autoRefresh: true,
    activeTab: 'control',
    loading: false,
    items: [],
    auditItems: [],
    stats: null,
    meta: null,
    auditMeta: null,
    generatedAt: '',
    timer: null,
    bootstrapInfo: null,
    currentUser: null,
    sessionInfo: null,
    users: [],
    nextCursor: null,
    pages: 1,
    feedFailure: null,
    said: null,
  };
}

/** The console's state: one per page. */
export const state: ConsoleState = createState();

type Saved = Pick<
  ConsoleState,
  'apiBase' | 'sessionToken' | 'sessionBase' | 'query' | 'status' | 'autoRefresh'
>;

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * What a start takes from the saved entry's text: the saved base (already normalised by the
 * caller's `normalize`) or else the detected one; the tab is never read back.
 */
export function readSaved(
  text: string | null,
  detectedBase: string,
  normalize: (value: unknown) => string,
): Saved {
  const fresh = {
    apiBase: detectedBase,
    sessionToken: '',
    sessionBase: '',
    query: '',
    status: '',
    autoRefresh: true,
  };
  let saved: unknown;
  try {
    saved = text ? JSON.parse(text) : {};
  } catch {
    return fresh; // a broken entry: the detected base and every other field as at first start
  }
  if (typeof saved !== 'object' || saved === null) saved = {};
  const entry = saved as Record<string, unknown>;
  const apiBase = normalize(entry.apiBase) || detectedBase;
  const sessionToken = asText(entry.sessionToken);
  return {
    apiBase,
    sessionToken,
    // An entry from before the token named its server: the token came from the saved base.
    sessionBase: normalize(entry.sessionBase) || (sessionToken ? apiBase : ''),
    query: asText(entry.query),
    status: asText(entry.status),
    autoRefresh: entry.autoRefresh !== false,
  };
}

/** The saved entry, field by field in its fixed order. */
export function savedEntry(from: ConsoleState) {
  return {
    apiBase: from.apiBase,
    sessionToken: from.sessionToken,
    query: from.query,
    status: from.status,
    autoRefresh: from.autoRefresh,
    activeTab: from.activeTab,
    sessionBase: from.sessionBase,
  };
}

/** The saved entry's text; null when there is none or the storage cannot be read. */
export function readStoredEntry(): string | null {
  return readEntry(STORAGE_KEY);
}

let refusedListener: () => void = () => {};

/** Who tells the operator, once a visit, that the device refused to keep the state. */
export function onStorageRefused(listener: () => void): void {
  refusedListener = listener;
}

/** Shows the console's notice of a refused write (the caller keeps it to once a visit). */
export function tellStorageRefused(): void {
  refusedListener();
}

function _write(from: ConsoleState): void {
  try {
    writeEntry(STORAGE_KEY, JSON.stringify(savedEntry(from)));
  } catch (error) {
    if (!(error instanceof UnkeptWriteError)) throw error;
    try {
      removeEntry(STORAGE_KEY); // an older token must not come back on reload
    } catch {
      // The device refuses that too: nothing more can be done about the entry.
    }
    throw error;
  }
}

/** Writes the saved entry whole; false when the device refused it. */
export function persistState(from: ConsoleState = state): boolean {
  return keepOrTell(() => _write(from), tellStorageRefused);
}

/** Drops the session: token, operator, session record and accounts; the cleared state is saved. */
export function clearSession(from: ConsoleState = state): void {
  from.sessionToken = '';
  from.sessionBase = '';
  from.currentUser = null;
  from.sessionInfo = null;
  from.users = [];
  persistState(from);
}

/** Forgets the loaded bet feed and audit log (the "Updated" time stays). */
export function clearFeedData(from: ConsoleState = state): void {
  from.items = [];
  from.auditItems = [];
  from.stats = null;
  from.meta = null;
  from.auditMeta = null;
  from.nextCursor = null;
  from.pages = 1;
}

/** The token for the current server: none when it was issued by another. */
export function tokenForBase(from: ConsoleState = state): string {
  return from.sessionBase === from.apiBase ? from.sessionToken : '';
}
