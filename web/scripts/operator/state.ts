/**
 * The console's one state record and its saved part, the device storage entry
 * "tarvix_operator_console_v3": the API base, the session token (a reload resumes the session),
 * the search, the status filter, the auto-refresh flag and the tab. Passwords, the bootstrap key,
 * accounts and bets are never saved.
 *
 * Reads never fail. A write the device refuses leaves the console running on the record in
 * memory: the older entry is removed so a reload cannot resume an older session, and the
 * listener given to `onStorageRefused` hears of it once a visit (the site's `keepOrTell`).
 */
import { keepOrTell } from '../modules/storage/unkept.js';
import { readEntry, removeEntry, UnkeptWriteError, writeEntry } from '../modules/storage/visit.js';
import type { Body } from './client.js';

export const STORAGE_KEY = 'tarvix_operator_console_v3';

export interface ConsoleState {
  apiBase: string;
  sessionToken: string;
  query: string;
  status: string;
  autoRefresh: boolean;
  activeTab: string;
  loading: boolean;
  items: Body[];
  auditItems: Body[];
  stats: Body | null;
  meta: Body | null;
  auditMeta: Body | null;
  generatedAt: string;
  timer: ReturnType<typeof setInterval> | null;
  bootstrapInfo: Body | null;
  currentUser: Body | null;
  sessionInfo: Body | null;
  users: Body[];
}

export function createState(): ConsoleState {
  return {
    apiBase: '',
    sessionToken: '',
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
  };
}

/** The console's state: one per page. */
export const state: ConsoleState = createState();

type Saved = Pick<ConsoleState, 'apiBase' | 'sessionToken' | 'query' | 'status' | 'autoRefresh'>;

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
  return {
    apiBase: normalize(entry.apiBase) || detectedBase,
    sessionToken: asText(entry.sessionToken),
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
}
