import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { AdminRole } from '../../web/scripts/modules/vocabulary/roles.ts';
import { indexMissingBets, SEARCH_SCHEMA } from './bet-search.ts';

export type Db = Database.Database;

export interface IntentRow {
  intent_hash: string;
  match_id: string;
  match_label: string;
  league: string;
  match_time: string;
  outcome: string;
  sender_wallet: string;
  odds_fixed: number;
  created_at: string;
  expires_at: string;
  /** The transfer that used the code up; null while the code waits. */
  bet_tx_id: string | null;
}

export interface BetRow {
  tx_id: string;
  intent_hash: string;
  match_id: string;
  match_label: string;
  league: string;
  outcome: string;
  odds_fixed: number;
  amount_valko: number;
  potential_payout_valko: number;
  sender_wallet: string;
  status: string;
  reject_reason: string;
  payout_tx_id: string;
  payout_amount: number;
  created_at: string;
  block_timestamp: string;
  settled_at: string;
}

export interface UserRow {
  id: number;
  login: string;
  email: string;
  password_hash: string;
  /** Written only from the site's list of roles. */
  role: AdminRole;
  is_active: number;
  created_at: string;
  last_login_at: string | null;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS intents (
  intent_hash   TEXT PRIMARY KEY,
  match_id      TEXT NOT NULL,
  match_label   TEXT NOT NULL DEFAULT '',
  league        TEXT NOT NULL DEFAULT '',
  match_time    TEXT NOT NULL DEFAULT '',
  outcome       TEXT NOT NULL,
  sender_wallet TEXT NOT NULL,
  odds_fixed    REAL NOT NULL,
  created_at    TEXT NOT NULL,
  expires_at    TEXT NOT NULL,
  bet_tx_id     TEXT
);
CREATE INDEX IF NOT EXISTS intents_wallet ON intents (sender_wallet, created_at);

CREATE TABLE IF NOT EXISTS bets (
  tx_id                  TEXT PRIMARY KEY,
  intent_hash            TEXT NOT NULL DEFAULT '',
  match_id               TEXT NOT NULL,
  match_label            TEXT NOT NULL DEFAULT '',
  league                 TEXT NOT NULL DEFAULT '',
  outcome                TEXT NOT NULL DEFAULT '',
  odds_fixed             REAL NOT NULL DEFAULT 0,
  amount_valko           REAL NOT NULL,
  potential_payout_valko REAL NOT NULL DEFAULT 0,
  sender_wallet          TEXT NOT NULL,
  status                 TEXT NOT NULL,
  reject_reason          TEXT NOT NULL DEFAULT '',
  payout_tx_id           TEXT NOT NULL DEFAULT '',
  payout_amount          REAL NOT NULL DEFAULT 0,
  created_at             TEXT NOT NULL,
  block_timestamp        TEXT NOT NULL,
  settled_at             TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS bets_match ON bets (match_id, status);
CREATE INDEX IF NOT EXISTS bets_wallet ON bets (sender_wallet, created_at);
CREATE INDEX IF NOT EXISTS bets_intent ON bets (intent_hash);
-- The operator feed lists the newest bets first, of one status when asked.
CREATE INDEX IF NOT EXISTS bets_status ON bets (status);
-- One payout transfer pays one bet; ids are compared without case, as explorers print them.
CREATE INDEX IF NOT EXISTS bets_payout_tx ON bets (payout_tx_id COLLATE NOCASE)
  WHERE payout_tx_id <> '';

CREATE TABLE IF NOT EXISTS match_results (
  match_id   TEXT PRIMARY KEY,
  score      TEXT NOT NULL,
  settled_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS admin_users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  login         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email         TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  role          TEXT NOT NULL,
  is_active     INTEGER NOT NULL DEFAULT 1,
  created_at    TEXT NOT NULL,
  last_login_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS admin_users_email ON admin_users (email COLLATE NOCASE)
  WHERE email <> '';

CREATE TABLE IF NOT EXISTS admin_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES admin_users (id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  ended_at   TEXT
);
CREATE INDEX IF NOT EXISTS admin_sessions_user ON admin_sessions (user_id);

CREATE TABLE IF NOT EXISTS audit_log (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  event_type  TEXT NOT NULL,
  status      TEXT NOT NULL DEFAULT '',
  tx_id       TEXT NOT NULL DEFAULT '',
  intent_hash TEXT NOT NULL DEFAULT '',
  match_id    TEXT NOT NULL DEFAULT '',
  payload     TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
`;

const OWNER_ONLY = 0o600;

/**
 * The database holds operator accounts and stakes: its file is made owner-only before SQLite
 * opens it (SQLite gives its -wal and -shm files the main file's mode), and files left by an
 * earlier start with a wider mode are tightened.
 */
function closeToOthers(file: string): void {
  closeSync(openSync(file, 'a', OWNER_ONLY));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      chmodSync(path, OWNER_ONLY);
    } catch (error) {
      // A side file that is not there is created later with the main file's mode.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/**
 * Opens (and creates where missing) the database. WAL lets the running server and the
 * transfer and settle commands use one file at the same time; the busy timeout makes a
 * writer wait for the other instead of failing at once.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    closeToOthers(file);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.exec(SEARCH_SCHEMA);
  indexMissingBets(db);
  return db;
}
