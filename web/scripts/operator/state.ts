/**
 * The console's one state record and its saved part, the device storage entry
 * "tarvix_operator_console_v3": the API base, the session token (a reload resumes the session),
 * the search, the status filter, the auto-refresh flag and the tab. Passwords, the bootstrap key,
 * accounts and bets are never saved.
 *
 * Reads never fail. A write the storage refuses leaves the console running on the record in
 * memory: the stale entry is removed so a reload cannot resume an older session, and the
 * listener given to `onStorageRefused` hears of it once.
 */
import type { Body } from './client.js';

export const STORAGE_KEY = 'tarvix_operator_console_v3';

export type Tab = 'control' | 'users' | 'feed' | 'audit';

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

/** The saved entry's text; null when the storage cannot be read. */
export function readStoredEntry(): string | null {
  try {
    return localStorage.getItem(STORAGE_KEY);
  } catch {
    return null; // unreadable storage: a first start
  }
}

let refusedListener: () => void = () => {};
let refusalTold = false;

/** Who tells the operator, once per visit, that the device refused to keep the state. */
export function onStorageRefused(listener: () => void): void {
  refusedListener = listener;
}

/** Tells the listener of a refused write, the first time only. */
export function reportStorageRefused(): void {
  if (refusalTold) return;
  refusalTold = true;
  refusedListener();
}

/** Writes the saved entry whole; false when the storage refused it. */
export function persistState(from: ConsoleState = state): boolean {
  try {
    localStorage.setItem(STORAGE_KEY, JSON.stringify(savedEntry(from)));
    return true;
  } catch {
    try {
      localStorage.removeItem(STORAGE_KEY); // an older token must not come back on reload
    } catch {
      // Nothing more to do: the storage is gone altogether.
    }
    reportStorageRefused();
    return false;
  }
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
