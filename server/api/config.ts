import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { FolderError, makeFolder } from '../folders.ts';
import { SettingError } from '../settings.ts';
import { portFromEnv } from '../static.ts';
import { DEFAULT_HASH_SLOTS } from './hash-slots.ts';

/** Cost of the password hash. The defaults are the floor for interactive logins; only tests lower them. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  feedFile: string;
  corsOrigins: string[];
  /** Bootstrap key; empty means that bootstrap is not possible. */
  adminViewKey: string;
  ownerLogin: string;
  sessionTtlMs: number;
  intentTtlMs: number;
  /** A transfer must arrive at least this long before the match starts. */
  safePrematchMs: number;
  scryptCost: ScryptCost;
  /** Password hashes that may run at once; past it a login is told to retry (LOGIN_BUSY). */
  passwordHashSlots: number;
  /** Code issues one address may ask for in a minute. */
  issueLimitPerMinute: number;
  /** Reads of a code or a wallet one address may ask for in a minute. */
  lookupLimitPerMinute: number;
  /** Log every request; otherwise only refusals, operator actions and errors. */
  requestLog: boolean;
  /** Time a client has to send a request's headers and body. */
  requestTimeoutMs: number;
}

export const DEFAULT_PORT = 8081;
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8080', 'http://127.0.0.1:8080'];
export const DEFAULT_SESSION_TTL_MS = 12 * 60 * 60 * 1000;
export const INTENT_TTL_MS = 15 * 60 * 1000;
export const SAFE_PREMATCH_MS = 60 * 1000;
export const BOOTSTRAP_KEY_FILE = 'admin-view-key.txt';
export const DATABASE_FILE = 'tarvix.sqlite';
/** Far above a visitor pressing the coupon's button; far below a script issuing in a loop. */
export const DEFAULT_ISSUE_LIMIT_PER_MINUTE = 20;
/**
 * Several coupons polling every 15 s and a cabinet or two stay far below it; sweeping the
 * 32^6 codes for wallets and picks at it takes an address thousands of years.
 */
export const DEFAULT_LOOKUP_LIMIT_PER_MINUTE = 120;
export const REQUEST_TIMEOUT_MS = 10_000;

type Env = Record<string, string | undefined>;

function isUnset(text: string | undefined): text is undefined {
  return text === undefined || text.trim() === '';
}

function readHours(text: string | undefined, fallbackMs: number): number {
  if (isUnset(text)) return fallbackMs;
  const hours = Number(text);
  if (!Number.isFinite(hours) || hours <= 0) {
    throw new SettingError(
      `ADMIN_SESSION_TTL_HOURS must be a number of hours above 0, got "${text}"`,
    );
  }
  return hours * 60 * 60 * 1000;
}

function readCount(name: string, text: string | undefined, fallback: number): number {
  if (isUnset(text)) return fallback;
  const count = /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(count) || count < 1) {
    throw new SettingError(`${name} must be a whole number from 1 up, got "${text}"`);
  }
  return count;
}

const SWITCHES: Record<string, boolean> = {
  '1': true,
  true: true,
  on: true,
  '0': false,
  false: false,
  off: false,
};

function readSwitch(name: string, text: string | undefined): boolean {
  if (isUnset(text)) return false;
  const value = SWITCHES[text.trim().toLowerCase()];
  if (value === undefined)
    throw new SettingError(`${name} must be 1 or 0 (on or off), got "${text}"`);
  return value;
}

function readList(text: string | undefined, fallback: string[]): string[] {
  if (text === undefined || text.trim() === '') return fallback;
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Settings of the server from its environment; the bootstrap key is resolved separately. */
export function readSettings(env: Env = process.env, cwd = process.cwd()): ServerSettings {
  const dataDir = resolve(cwd, env.DATA_DIR?.trim() || '.data');
  return {
    host: '127.0.0.1',
    port: portFromEnv(env.API_PORT, DEFAULT_PORT, 'API_PORT'),
    dataDir,
    feedFile: resolve(cwd, env.FEED_FILE?.trim() || 'dist/matches.json'),
    corsOrigins: readList(env.CORS_ORIGINS, DEFAULT_CORS_ORIGINS),
    adminViewKey: env.ADMIN_VIEW_KEY?.trim() ?? '',
    ownerLogin: env.ADMIN_OWNER_LOGIN?.trim() || 'admin',
    sessionTtlMs: readHours(env.ADMIN_SESSION_TTL_HOURS, DEFAULT_SESSION_TTL_MS),
    intentTtlMs: INTENT_TTL_MS,
    safePrematchMs: SAFE_PREMATCH_MS,
    scryptCost: DEFAULT_SCRYPT_COST,
    passwordHashSlots: DEFAULT_HASH_SLOTS,
    issueLimitPerMinute: readCount(
      'ISSUE_LIMIT_PER_MINUTE',
      env.ISSUE_LIMIT_PER_MINUTE,
      DEFAULT_ISSUE_LIMIT_PER_MINUTE,
    ),
    lookupLimitPerMinute: readCount(
      'LOOKUP_LIMIT_PER_MINUTE',
      env.LOOKUP_LIMIT_PER_MINUTE,
      DEFAULT_LOOKUP_LIMIT_PER_MINUTE,
    ),
    requestLog: readSwitch('REQUEST_LOG', env.REQUEST_LOG),
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  };
}

/** Makes the data folder (owner-only) or says in one line why DATA_DIR cannot be one. */
export function prepareDataDir(settings: Pick<ServerSettings, 'dataDir'>): void {
  try {
    makeFolder(settings.dataDir, 0o700);
  } catch (error) {
    if (error instanceof FolderError) throw new SettingError(`DATA_DIR ${error.message}`);
    throw error;
  }
}

/** What to tell the operator about the feed file at start: nothing while it can be read. */
export function feedFileWarning(file: string): string | null {
  try {
    if (statSync(file).isFile()) return null;
    return `FEED_FILE ${file} is not a file: the match list stays empty, so no code can be issued`;
  } catch {
    return `FEED_FILE ${file} does not exist yet: the match list is empty until it appears`;
  }
}

/**
 * Gives the bootstrap key: the configured one, else the key kept in the data folder, else a
 * new random key written there (owner-only). The key itself is never logged; `generatedFile`
 * tells the caller which file to point the operator at.
 */
export function resolveBootstrapKey(settings: ServerSettings): {
  key: string;
  generatedFile?: string;
} {
  if (settings.adminViewKey !== '') return { key: settings.adminViewKey };
  const file = join(settings.dataDir, BOOTSTRAP_KEY_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored !== '') {
      chmodSync(file, 0o600);
      return { key: stored, generatedFile: file };
    }
  }
  prepareDataDir(settings);
  const key = randomBytes(32).toString('base64url');
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  // The mode option only applies when the file is created: close an existing empty file too.
  chmodSync(file, 0o600);
  return { key, generatedFile: file };
}
